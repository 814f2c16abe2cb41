// Works the job queue with a fixed number of concurrent builds inside this process.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { BuildError, type AppBuilder } from '../builds/builder.js';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import type { FileStore } from '../files/fileStore.js';
import { isDiskFull, isStorageFull } from '../files/storageFull.js';
import type { Job, JobQueue, Run } from './jobQueue.js';

/** A job taken this many times was interrupted each time (a crash, a restart); it is not tried again. */
export const MAX_ATTEMPTS = 3;

export const INTERRUPTED_MSG = '编译多次中断,请重新提交 (the build was interrupted too often)';
export const INTERNAL_BUILD_MSG = '编译失败:服务器内部错误 (internal build error)';
export const TIME_LIMIT_MSG = '编译超时,请重新提交 (the build took too long)';

/** Why a run was stopped before its build ended. */
type StopReason = 'time limit' | 'lease lost' | 'service stopping';

/** Longest pause between tries of a result that could not be recorded because the database was busy. */
const MAX_BUSY_PAUSE_MS = 2000;
/** How long a pool whose disk was full takes no jobs, so that others, or freed space, can have them. */
export const STORAGE_FULL_PAUSE_MS = 30_000;

export interface PoolLogger {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface WorkerPoolOptions {
  queue: JobQueue;
  files: FileStore;
  builder: AppBuilder;
  /** Scratch space; each job gets its own directory below it. */
  workRoot: string;
  size: number;
  log: PoolLogger;
  /** How often idle workers look at the queue by themselves (jobs are normally announced). */
  pollMs?: number;
  /** How long a run's lease lasts; it is renewed three times per lease while the run goes on. */
  leaseMs: number;
  /** A build running longer than this is stopped, its tools killed, and fails. */
  timeLimitMs: number;
  storageFullPauseMs?: number;
}

type Outcome = { apkPath: string } | { msg: string } | { storageFull: true };

export const PACKAGE_PREFIX = 'packages';

/** Each run stores its own package: a run whose result is refused removes only its own file. */
export function packageKeyOf(jobId: string, attempt: number): string {
  return `${PACKAGE_PREFIX}/${jobId}-${attempt}.apk`;
}

/** Packages the unfinished runs of a job may have stored: the next run can record one of them. */
export function earlierRunPackageKeys(jobId: string, attempts: number): string[] {
  return Array.from({ length: attempts }, (_, i) => packageKeyOf(jobId, i + 1));
}

export class WorkerPool {
  private active = 0;
  private stopped = false;
  /** Set when closing gave up waiting: results that come later are not recorded. */
  private abandoned = false;
  private timer: NodeJS.Timeout | undefined;
  /** No jobs are taken before this time (the disk was full). */
  private pausedUntil = 0;
  private readonly idle = new Set<() => void>();
  /** The runs under way, stopped when closing gives up on them. */
  private readonly runs = new Set<AbortController>();

  constructor(private readonly options: WorkerPoolOptions) {}

  /** Puts interrupted jobs back in the queue and starts working it. */
  async start(): Promise<void> {
    const resumed = await this.options.queue.resumeInterrupted();
    if (resumed > 0) this.options.log.info({ resumed }, 'resumed interrupted builds');
    this.timer = setInterval(() => this.notify(), this.options.pollMs ?? 5000);
    this.timer.unref();
    this.notify();
  }

  /** Tells the pool that a job may be waiting. */
  notify(): void {
    if (this.stopped || this.active >= this.options.size || Date.now() < this.pausedUntil) return;
    this.active++;
    void this.runWorker();
  }

  /**
   * Stops taking jobs and waits up to graceMs for the running builds. A build still running after
   * that keeps its "running" row and is resumed by the next start.
   */
  async stop(graceMs: number): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    if (this.active === 0) return;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timeout);
        this.idle.delete(done);
        resolve();
      };
      const timeout = setTimeout(() => {
        this.abandoned = true;
        for (const run of this.runs) run.abort('service stopping' satisfies StopReason);
        done();
      }, graceMs);
      this.idle.add(done);
    });
  }

  private async runWorker(): Promise<void> {
    try {
      for (;;) {
        if (this.stopped || Date.now() < this.pausedUntil) break;
        const job = await this.options.queue.claim();
        if (job === undefined) break;
        // Another job may be waiting behind this one: let a free worker look.
        this.notify();
        await this.work(job);
      }
    } catch (error) {
      // A busy or unreachable database is retried by the next announcement or the periodic look.
      if (isDatabaseUnavailable(error))
        this.options.log.warn(
          { reason: (error as Error).message },
          'database unavailable: the queue is looked at again later',
        );
      else if (!this.stopped) this.options.log.error({ err: error }, 'build worker failed');
    } finally {
      this.active--;
      if (this.active === 0) for (const done of [...this.idle]) done();
    }
  }

  private async work(job: Job): Promise<void> {
    const { queue, files, builder, log } = this.options;
    const run: Run = { id: job.id, attempts: job.attempts };
    if (job.attempts > MAX_ATTEMPTS) {
      if (await this.whileBusy(job, () => queue.renew(run))) await files.remove(job.logoKey);
      await this.whileBusy(job, () => queue.fail(run, INTERRUPTED_MSG));
      return;
    }
    const stored = job.attempts > 1 ? await this.packageOfEarlierRun(job) : undefined;
    if (stored !== undefined) {
      const ok = await this.whileBusy(job, () => queue.finish(run, stored));
      log.info({ job: job.id, ok }, 'build finished by an earlier run');
      return;
    }
    // Scratch space of this run alone: a run that lost its lease never clears a newer run's files.
    const jobRoot = path.join(this.options.workRoot, `${job.id}-${job.attempts}`);
    const workDir = path.join(jobRoot, 'build');
    const logoPath = path.join(jobRoot, 'logo');
    const stop = new AbortController();
    this.runs.add(stop);
    const lease = this.keepLease(run, stop);
    const limit = setTimeout(() => stop.abort('time limit' satisfies StopReason), this.options.timeLimitMs);
    let outcome: Outcome | undefined;
    try {
      await fsp.rm(jobRoot, { recursive: true, force: true });
      await fsp.mkdir(workDir, { recursive: true });
      await files.copyTo(job.logoKey, logoPath);
      const building = builder.build({
        jobId: job.id,
        request: job.request,
        logoPath,
        workDir,
        signal: stop.signal,
      });
      const { apkPath } = await untilStopped(building, stop.signal);
      if (path.relative(workDir, apkPath).startsWith('..'))
        throw new Error(`package outside workDir: ${apkPath}`);
      outcome = { apkPath };
    } catch (error) {
      if (stop.signal.aborted) {
        const reason = stop.signal.reason as StopReason;
        log.warn({ job: job.id, attempt: job.attempts, reason }, 'build stopped');
        if (reason === 'time limit') outcome = { msg: TIME_LIMIT_MSG };
      } else if (isStorageFull(error) || (await isDiskFull(this.options.workRoot))) {
        log.warn({ job: job.id, err: error }, 'disk full during the build');
        outcome = { storageFull: true };
      } else if (error instanceof BuildError) {
        log.info({ job: job.id, step: error.step, err: error.cause }, 'build failed');
        outcome = { msg: error.message };
      } else {
        log.error({ job: job.id, err: error }, 'build crashed');
        outcome = { msg: INTERNAL_BUILD_MSG };
      }
    } finally {
      clearTimeout(limit);
    }
    try {
      // Past the grace time the store may be closed; the row stays "running" and the next start redoes it.
      // A run that lost its lease records nothing: a newer run has the job.
      if (this.abandoned || outcome === undefined) return;
      const ok = await this.record(job, outcome, jobRoot);
      log.info({ job: job.id, ok }, 'build finished');
    } finally {
      lease.stop();
      this.runs.delete(stop);
      await fsp.rm(jobRoot, { recursive: true, force: true });
    }
  }

  /**
   * Renews the run's lease three times per lease. A renewal refused means a newer run has the job:
   * this one is stopped. A renewal that fails (the database away) proves nothing and is tried again.
   */
  private keepLease(run: Run, stop: AbortController): { stop(): void } {
    const { queue, log, leaseMs } = this.options;
    const timer = setInterval(() => {
      queue.renew(run).then(
        (held) => {
          if (!held && !stop.signal.aborted) stop.abort('lease lost' satisfies StopReason);
        },
        (error: unknown) => log.warn({ job: run.id, err: error }, 'renewing the build lease failed'),
      );
    }, leaseMs / 3);
    timer.unref();
    return { stop: () => clearInterval(timer) };
  }

  /**
   * Stores the package, removes the logo and the scratch space, then marks the job done or failed: a
   * client that sees the job's end never finds its logo or its scratch files still there. The logo
   * goes only while this run surely holds the job (its lease just renewed): a run whose lease passed
   * leaves it to the newer run.
   */
  private async record(job: Job, outcome: Outcome, jobRoot: string): Promise<boolean> {
    const { queue, files, log } = this.options;
    const run: Run = { id: job.id, attempts: job.attempts };
    if ('storageFull' in outcome) return this.putBack(job);
    const packageKey = packageKeyOf(job.id, job.attempts);
    let msg = 'msg' in outcome ? outcome.msg : undefined;
    if ('apkPath' in outcome) {
      try {
        await files.put(packageKey, outcome.apkPath, { move: true });
      } catch (error) {
        await files.remove(packageKey);
        if (isStorageFull(error)) {
          log.warn({ job: job.id, err: error }, 'disk full while storing the package');
          return this.putBack(job);
        }
        log.error({ job: job.id, err: error }, 'storing the package failed');
        msg = INTERNAL_BUILD_MSG;
      }
    }
    if (!(await this.whileBusy(job, () => queue.renew(run)))) {
      log.warn({ job: job.id, attempt: job.attempts }, 'result refused: a newer run has the job');
      await files.remove(packageKey);
      return false;
    }
    await files.remove(job.logoKey);
    await fsp.rm(jobRoot, { recursive: true, force: true });
    if (msg !== undefined) {
      const failMsg = msg;
      await this.whileBusy(job, () => queue.fail(run, failMsg));
      return false;
    }
    if (!(await this.whileBusy(job, () => queue.finish(run, packageKey)))) await files.remove(packageKey);
    return true;
  }

  /**
   * A run that met a full disk is not the build's fault: the job goes back in the queue (the run counts
   * as interrupted, so a disk that stays full ends it after a few runs) and this pool rests a while.
   */
  private async putBack(job: Job): Promise<false> {
    const pauseMs = this.options.storageFullPauseMs ?? STORAGE_FULL_PAUSE_MS;
    this.pausedUntil = Date.now() + pauseMs;
    setTimeout(() => this.notify(), pauseMs).unref();
    const back = await this.whileBusy(job, () => this.options.queue.requeue(job));
    this.options.log.warn({ job: job.id, back, pauseMs }, 'build put back in the queue');
    return false;
  }

  /**
   * A run stores its package before it removes the logo, so a job taken again without its logo was
   * ended by a run that died before recording it: that run's package is the result.
   */
  private async packageOfEarlierRun(job: Job): Promise<string | undefined> {
    const { files } = this.options;
    const exists = async (key: string): Promise<boolean> => {
      const file = await files.open(key);
      file?.stream.destroy();
      return file !== undefined;
    };
    if (await exists(job.logoKey)) return undefined;
    for (const key of earlierRunPackageKeys(job.id, job.attempts - 1).reverse())
      if (await exists(key)) return key;
    return undefined;
  }

  /**
   * Tries a result again while the database is busy, unreachable or out of space, so a build is never
   * left running; it is stored within a couple of seconds of the database coming back.
   */
  private async whileBusy<T>(job: Job, step: () => Promise<T>): Promise<T> {
    for (let pause = 50; ; pause = Math.min(pause * 2, MAX_BUSY_PAUSE_MS)) {
      try {
        return await step();
      } catch (error) {
        if (!(isDatabaseUnavailable(error) || isStorageFull(error)) || this.abandoned) throw error;
        this.options.log.warn(
          { job: job.id, pause, reason: (error as Error).message },
          'database unavailable: recording the build result later',
        );
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** The work's result, or a rejection with the signal's reason as soon as the signal is aborted. */
function untilStopped<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  work.catch(() => undefined);
  if (signal.aborted) return Promise.reject(new Error(String(signal.reason)));
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(new Error(String(signal.reason)));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
