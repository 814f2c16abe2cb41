// The build queue and its worker pool as app.jobs; jobs and their files go after JOB_LIFETIME_MS.
import path from 'node:path';
import fp from 'fastify-plugin';
import type { AppBuilder } from '../builds/builder.js';
import { LOGO_PREFIX } from '../builds/logoUpload.js';
import { UPLOAD_DIR } from '../files/dataDir.js';
import { INCOMPLETE_WRITE_GRACE_MS, removeLeftovers } from '../files/leftovers.js';
import { createBuildPool, workRootOf } from '../jobs/buildPool.js';
import type { JobQueue } from '../jobs/jobQueue.js';
import { JOB_LIFETIME_MS } from '../jobs/jobTimes.js';
import { createSqliteJobQueue } from '../jobs/sqliteJobQueue.js';
import { PACKAGE_PREFIX, type WorkerPool } from '../jobs/workerPool.js';
import { RELEASE_PREFIX } from '../releases/releases.js';

declare module 'fastify' {
  interface FastifyInstance {
    jobs: { queue: JobQueue; pool: WorkerPool; isExpired(createdAt: number): boolean };
  }
}

const SWEEP_EVERY_MS = 3600_000;

export interface JobsPluginOptions {
  dataDir: string;
  builder: AppBuilder;
  workers: number;
  queue?: JobQueue;
  /** How long a build's lease lasts unless renewed, and the builds' time limit. */
  leaseMs: number;
  timeLimitMs: number;
  now: () => number;
  /** How long closing waits for running builds before leaving them to the next start. */
  shutdownGraceMs: number;
  /** How long the pool takes no job after a build met a full disk. */
  storageFullPauseMs?: number;
}

export const jobsPlugin = fp<JobsPluginOptions>(
  async (app, opts) => {
    const queue = opts.queue ?? app.postgres?.jobs ?? createSqliteJobQueue(app.db, opts.now, opts.leaseMs);
    const pool = await createBuildPool({
      dataDir: opts.dataDir,
      queue,
      files: app.files,
      builder: opts.builder,
      size: opts.workers,
      log: app.log,
      leaseMs: opts.leaseMs,
      timeLimitMs: opts.timeLimitMs,
      storageFullPauseMs: opts.storageFullPauseMs,
    });
    const isExpired = (createdAt: number): boolean => opts.now() - createdAt >= JOB_LIFETIME_MS;
    app.decorate('jobs', { queue, pool, isExpired });

    const sweep = async (): Promise<void> => {
      const removed = await queue.removeCreatedUpTo(opts.now() - JOB_LIFETIME_MS);
      for (const job of removed) {
        await app.files.remove(job.logoKey);
        if (job.packageKey !== null) await app.files.remove(job.packageKey);
      }
      if (removed.length > 0) app.log.info({ removed: removed.length }, 'expired builds removed');
    };
    const timer = setInterval(() => {
      sweep().catch((error: unknown) => app.log.error({ err: error }, 'removing expired builds failed'));
    }, SWEEP_EVERY_MS).unref();

    // Before the pool starts and before anything is listening, so no upload or build is under way.
    const sharedStoreGraceMs = app.postgres === null ? 0 : INCOMPLETE_WRITE_GRACE_MS;
    const removeCrashLeftovers = async (): Promise<void> => {
      const jobKeys = await queue.fileKeys();
      const removed = await removeLeftovers({
        files: app.files,
        scratchDirs: [path.join(opts.dataDir, UPLOAD_DIR), workRootOf(opts.dataDir)],
        owned: [
          // A shared store is written by other instances meanwhile: their newest files may not have rows yet.
          { prefix: LOGO_PREFIX, keys: jobKeys, graceMs: sharedStoreGraceMs },
          { prefix: PACKAGE_PREFIX, keys: jobKeys, graceMs: sharedStoreGraceMs },
          // The release tool stores the package before its row, possibly right now.
          { prefix: RELEASE_PREFIX, keys: await app.releases.fileKeys(), graceMs: INCOMPLETE_WRITE_GRACE_MS },
        ],
        // File times are the real clock's.
        now: Date.now(),
      });
      if (removed.scratch + removed.stored > 0)
        app.log.info(removed, 'removed what an earlier run left behind');
    };

    app.addHook('onReady', async () => {
      await removeCrashLeftovers();
      await sweep();
      await pool.start();
      // Jobs added by other instances wake this pool at once.
      if (opts.workers > 0) await app.postgres?.jobs.watch(() => pool.notify());
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await pool.stop(opts.shutdownGraceMs);
    });
  },
  { name: 'jobs', dependencies: ['database', 'files', 'postgres', 'releases'] },
);
