// A process that only builds: it works the PostgreSQL job queue with the shared file store and
// serves nothing. Any number of them may run beside the API instances.
import type { PackageBuilder } from './builds/builder.js';
import type { ServiceConfig } from './config.js';
import { openPostgres } from './db/postgres.js';
import { createDiskFileStore } from './files/diskFileStore.js';
import { createBuildPool } from './jobs/buildPool.js';
import { JOB_LIFETIME_MS } from './jobs/jobTimes.js';
import type { JsonLogger } from './jobs/jsonLogger.js';
import { createPgBossJobQueue } from './jobs/pgBossJobQueue.js';
import { createAppKeys } from './keys/appKeys.js';
import { createPostgresAppKeyTable } from './keys/postgresAppKeyTable.js';
import { signingWithAppKeys } from './builds/signingBuilder.js';

export type BuildWorkerConfig = Pick<
  ServiceConfig,
  'dataDir' | 'fileStoreDir' | 'buildWorkers' | 'buildLeaseSeconds' | 'buildTimeLimitSeconds'
> & { databaseUrl: string; keySecret: Buffer };

export interface BuildWorker {
  /** Stops taking jobs, waits up to graceMs for running builds, gives the rest back to the queue. */
  stop(graceMs: number): Promise<void>;
}

export async function startBuildWorker(
  config: BuildWorkerConfig,
  builder: PackageBuilder,
  log: JsonLogger,
): Promise<BuildWorker> {
  // Each build holds a connection only for a statement at a time.
  const db = await openPostgres(config.databaseUrl, Math.min(10, config.buildWorkers + 2));
  const queue = await createPgBossJobQueue({
    pool: db,
    url: config.databaseUrl,
    leaseSeconds: config.buildLeaseSeconds,
    timeLimitSeconds: config.buildTimeLimitSeconds,
    lifetimeMs: JOB_LIFETIME_MS,
    onError: (error) => log.error({ err: error }, 'job queue error'),
  });
  const keys = createAppKeys(createPostgresAppKeyTable(db), config.keySecret);
  await keys.checkSecret();
  // Scratch space is this process's own.
  const pool = await createBuildPool({
    dataDir: config.dataDir,
    clearScratch: true,
    queue,
    files: createDiskFileStore(config.fileStoreDir),
    builder: signingWithAppKeys(keys, builder),
    size: config.buildWorkers,
    log,
    leaseMs: config.buildLeaseSeconds * 1000,
    timeLimitMs: config.buildTimeLimitSeconds * 1000,
  });
  await pool.start();
  await queue.watch(() => pool.notify());

  return {
    async stop(graceMs) {
      await pool.stop(graceMs);
      await queue.close();
      await db.end();
    },
  };
}
