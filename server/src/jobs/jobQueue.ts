// The build jobs: queued → running → done or failed.
import type { BuildRequest } from '../builds/buildRequest.js';

export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface Job {
  id: string;
  state: JobState;
  request: BuildRequest;
  logoKey: string;
  packageKey: string | null;
  msg: string | null;
  /** How many times a worker has taken the job; more than one means earlier runs were interrupted. */
  attempts: number;
  createdAt: number;
}

/** One run of a job, told apart from the job's earlier and later runs by its attempt number. */
export type Run = Pick<Job, 'id' | 'attempts'>;

/** What the status address shows; read on every poll, so it leaves the build request alone. */
export type JobStatus = Pick<Job, 'id' | 'state' | 'msg' | 'createdAt'>;

export interface NewJob {
  id: string;
  tokenHash: string;
  request: BuildRequest;
  logoKey: string;
  /** Who sent it (the client address): limits and the queue's fairness are per client. */
  client: string;
}

/** Builds one client may have: queued or running at once, and sent within the last hour. */
export interface ClientLimits {
  inFlight: number;
  perHour: number;
}

export const PER_HOUR_WINDOW_MS = 3600_000;

/** Unless the settings say otherwise (BUILD_LIMIT_IN_FLIGHT, BUILD_LIMIT_PER_HOUR). */
export const DEFAULT_CLIENT_LIMITS: ClientLimits = { inFlight: 5, perHour: 60 };

export type AddResult = { added: true } | { added: false; limit: keyof ClientLimits };

export interface JobQueue {
  /** Queues the job unless its client is at a limit; the check and the insert are one step. */
  add(job: NewJob, limits: ClientLimits): Promise<AddResult>;
  /**
   * Marks a queued job running and returns it as a new run holding a lease, or undefined when none
   * waits. A running job whose lease was not renewed in time is taken again like a queued one (its
   * worker is presumed dead). Fair across clients: the oldest job of the client with the fewest
   * builds taken in the last hour goes first.
   */
  claim(): Promise<Job | undefined>;
  /** Extends the run's lease; false when the run no longer holds its job (taken again, or ended). */
  renew(run: Run): Promise<boolean>;
  /** Running → done; false when the run no longer holds its job (taken again, expired, ended). */
  finish(run: Run, packageKey: string): Promise<boolean>;
  /** Running → failed with a message for the user; false when the run no longer holds its job. */
  fail(run: Run, msg: string): Promise<boolean>;
  /**
   * Running → queued again, for a run that could not go on here (a full disk); the run counts as an
   * interrupted one. False when the run no longer holds its job.
   */
  requeue(run: Run): Promise<boolean>;
  findByToken(tokenHash: string): Promise<Job | undefined>;
  statusByToken(tokenHash: string): Promise<JobStatus | undefined>;
  /** Puts the jobs left running by an earlier process back in the queue; returns how many. */
  resumeInterrupted(): Promise<number>;
  /** Every file key a job names (logos and packages), so files no job names can be found. */
  fileKeys(): Promise<Set<string>>;
  /** Deletes the jobs created at or before the given time and returns them, so their files can go too. */
  removeCreatedUpTo(time: number): Promise<Job[]>;
}
