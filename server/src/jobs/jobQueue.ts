// The build jobs: queued → running → done or failed.
import type { BuildFields } from '../build/builder.js';

export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface Job {
  id: string;
  state: JobState;
  fields: BuildFields;
  logoKey: string;
  packageKey: string | null;
  msg: string | null;
  /** How many times a worker has taken the job; more than one means earlier runs were interrupted. */
  attempts: number;
  createdAt: number;
}

/** What the status address shows; read on every poll, so it leaves the form fields alone. */
export type JobStatus = Pick<Job, 'id' | 'state' | 'msg' | 'createdAt'>;

export interface NewJob {
  id: string;
  tokenHash: string;
  fields: BuildFields;
  logoKey: string;
}

export interface JobQueue {
  add(job: NewJob): Promise<void>;
  /** Takes the oldest queued job and marks it running, or undefined when none waits. */
  claim(): Promise<Job | undefined>;
  /** Running → done; false when the job is no longer there (expired meanwhile). */
  finish(id: string, packageKey: string): Promise<boolean>;
  /** Running → failed with a message for the user; false when the job is gone. */
  fail(id: string, msg: string): Promise<boolean>;
  findByToken(tokenHash: string): Promise<Job | undefined>;
  statusByToken(tokenHash: string): Promise<JobStatus | undefined>;
  /** Puts the jobs left running by an earlier process back in the queue; returns how many. */
  resumeInterrupted(): Promise<number>;
  /** Every file key a job names (logos and packages), so files no job names can be found. */
  fileKeys(): Promise<Set<string>>;
  /** Deletes the jobs created at or before the given time and returns them, so their files can go too. */
  removeCreatedUpTo(time: number): Promise<Job[]>;
}
