// The job queue on PostgreSQL for several instances: pg-boss hands out the jobs (SKIP LOCKED, a
// lease per run, bounded retries), the jobs table keeps what clients see.
import PgBoss from 'pg-boss';
import type { BuildFields } from '../build/builder.js';
import { listenForever, type Listener } from '../db/listener.js';
import { lockWait, transaction, type PgClient, type PgPool } from '../db/postgres.js';
import { PER_HOUR_WINDOW_MS, type Job, type JobQueue, type JobStatus } from './jobQueue.js';
import { JOB_COLUMNS, jobFromRow, type JobRow } from './jobRow.js';
import { earlierRunPackageKeys, MAX_ATTEMPTS } from './workerPool.js';

export const BUILD_QUEUE = 'builds';
/** Channel on which every added job is announced to the workers of all instances. */
const ADDED_CHANNEL = 'build_jobs_added';
const SETUP_LOCK = 7_204_914;
/** First key of the advisory locks that order one client's adds. */
const CLIENT_LOCK = 7_204_912;

export interface PgBossJobQueueOptions {
  pool: PgPool;
  /** The database address, for the one connection that listens for added jobs. */
  url: string;
  /** How long a run may take before its job is handed to another worker (the worker is presumed dead). */
  leaseSeconds: number;
  /** Jobs never taken within this time are dropped by pg-boss. */
  lifetimeMs: number;
  now?: () => number;
  onError?: (error: unknown) => void;
}

export interface PgBossJobQueue extends JobQueue {
  /** Calls listener whenever any instance adds a job. */
  watch(listener: () => void): Promise<void>;
  /** Gives the jobs this process still runs back to the queue, then stops. */
  close(): Promise<void>;
}

type PgJobRow = JobRow<BuildFields>;
const toJob = (row: PgJobRow): Job => jobFromRow(row, row.fields);

/** pg-boss runs its statements through our pool, or through one connection inside a transaction. */
const executor = (db: PgPool | PgClient): PgBoss.Db => ({
  executeSql: (text, values) => db.query(text, values),
});

export async function createPgBossJobQueue(options: PgBossJobQueueOptions): Promise<PgBossJobQueue> {
  const { pool, leaseSeconds } = options;
  const now = options.now ?? Date.now;
  const queueSettings = {
    // One more run than attempts allowed: that run records the job as interrupted too often.
    retryLimit: MAX_ATTEMPTS,
    retryDelay: 0,
    expireInSeconds: leaseSeconds,
    retentionMinutes: Math.ceil(options.lifetimeMs / 60_000),
  };
  const boss = new PgBoss({
    db: executor(pool),
    schedule: false,
    // Expired leases are found by this sweep: it runs a few times per lease.
    maintenanceIntervalSeconds: Math.min(60, Math.max(1, Math.floor(leaseSeconds / 4))),
  });
  boss.on('error', (error) => options.onError?.(error));
  // Instances starting together on a new database would race to make pg-boss's schema and the queue.
  const setup = await pool.connect();
  try {
    await setup.query(lockWait('SELECT pg_advisory_lock($1)', [SETUP_LOCK]));
    await boss.start();
    if ((await boss.getQueue(BUILD_QUEUE)) === null)
      await boss.createQueue(BUILD_QUEUE, { name: BUILD_QUEUE, ...queueSettings });
    // Settings of an earlier start (another lease) give way to this one's.
    else await boss.updateQueue(BUILD_QUEUE, { name: BUILD_QUEUE, ...queueSettings });
  } finally {
    await setup.query('SELECT pg_advisory_unlock($1)', [SETUP_LOCK]).catch(() => {});
    setup.release();
  }

  /** Attempt number of each job this process runs: a result is recorded only for the latest run. */
  const leases = new Map<string, number>();
  let listener: Listener | undefined;

  // The lease is kept until the result is stored: a result tried again after an outage is still
  // refused when a newer run has the job.
  const end = async (id: string, set: string, values: unknown[]): Promise<boolean> => {
    const attempt = leases.get(id);
    const ended = await transaction(pool, async (client) => {
      const changed = await client.query(
        `UPDATE jobs SET ${set}, updated_at = $2 WHERE id = $1 AND state = 'running'
           AND ($3::int IS NULL OR attempts = $3)`,
        [id, now(), attempt ?? null, ...values],
      );
      if (changed.rowCount === 1) await boss.complete(BUILD_QUEUE, id, {}, { db: executor(client) });
      return changed.rowCount === 1;
    });
    leases.delete(id);
    return ended;
  };

  /** This process's run back to the queue at once; pg-boss counts it as a failed try. */
  const requeue = async (id: string): Promise<boolean> => {
    const attempt = leases.get(id);
    if (attempt === undefined) return false;
    const back = await transaction(pool, async (client) => {
      const changed = await client.query(
        `UPDATE jobs SET state = 'queued', updated_at = $2 WHERE id = $1 AND state = 'running' AND attempts = $3`,
        [id, now(), attempt],
      );
      if (changed.rowCount === 1) await boss.fail(BUILD_QUEUE, id, {}, { db: executor(client) });
      return changed.rowCount === 1;
    });
    leases.delete(id);
    return back;
  };

  return {
    async add(job, limits) {
      const time = now();
      return transaction(pool, async (client) => {
        // One client's adds wait for each other, on every instance, so parallel requests cannot all
        // pass the limits.
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [CLIENT_LOCK, job.client]);
        const { rows } = await client.query<{ inFlight: number; perHour: number }>(
          `SELECT COUNT(*) FILTER (WHERE state IN ('queued', 'running')) AS "inFlight",
                  COUNT(*) FILTER (WHERE created_at > $2) AS "perHour"
           FROM jobs WHERE client = $1`,
          [job.client, time - PER_HOUR_WINDOW_MS],
        );
        const [counts] = rows;
        if (counts.inFlight >= limits.inFlight) return { added: false, limit: 'inFlight' } as const;
        if (counts.perHour >= limits.perHour) return { added: false, limit: 'perHour' } as const;
        await client.query(
          `INSERT INTO jobs (id, token_hash, state, fields, logo_key, client, attempts, created_at, updated_at)
           VALUES ($1, $2, 'queued', $3, $4, $5, 0, $6, $6)`,
          [job.id, job.tokenHash, JSON.stringify(job.fields), job.logoKey, job.client, time],
        );
        // Fair across clients: a client's n-th build of the hour waits behind every client's
        // earlier ones (pg-boss takes the highest priority first, then the oldest).
        const priority = -counts.perHour;
        await boss.send(BUILD_QUEUE, {}, { id: job.id, priority, ...queueSettings, db: executor(client) });
        await client.query(`NOTIFY ${ADDED_CHANNEL}`);
        return { added: true } as const;
      });
    },

    async claim() {
      for (;;) {
        const [taken] = await boss.fetch(BUILD_QUEUE, { batchSize: 1 });
        if (taken === undefined) return undefined;
        const { rows } = await pool.query<PgJobRow>(
          `UPDATE jobs SET state = 'running', attempts = attempts + 1, updated_at = $2
           WHERE id = $1 AND state IN ('queued', 'running') RETURNING ${JOB_COLUMNS}`,
          [taken.id, now()],
        );
        if (rows.length === 1) {
          leases.set(taken.id, rows[0].attempts);
          return toJob(rows[0]);
        }
        // Removed as expired, or recorded by a run whose lease had run out: nothing left to do.
        await boss.complete(BUILD_QUEUE, taken.id);
      }
    },

    finish: (id, packageKey) => end(id, `state = 'done', package_key = $4`, [packageKey]),
    fail: (id, msg) => end(id, `state = 'failed', msg = $4`, [msg]),
    requeue,

    async findByToken(tokenHash) {
      const { rows } = await pool.query<PgJobRow>(`SELECT ${JOB_COLUMNS} FROM jobs WHERE token_hash = $1`, [
        tokenHash,
      ]);
      return rows.length === 0 ? undefined : toJob(rows[0]);
    },

    async statusByToken(tokenHash) {
      const { rows } = await pool.query<JobStatus>(
        'SELECT id, state, msg, created_at AS "createdAt" FROM jobs WHERE token_hash = $1',
        [tokenHash],
      );
      return rows[0];
    },

    // Runs of a worker that died are taken again once their lease is over, by any instance: a start
    // must not take back the runs of workers that are alive.
    async resumeInterrupted() {
      return 0;
    },

    async fileKeys() {
      const { rows } = await pool.query<{ key: string }>(
        'SELECT logo_key AS key FROM jobs UNION SELECT package_key FROM jobs WHERE package_key IS NOT NULL',
      );
      const keys = new Set(rows.map((row) => row.key));
      const unfinished = await pool.query<{ id: string; attempts: number }>(
        "SELECT id, attempts FROM jobs WHERE state IN ('queued', 'running') AND attempts > 0",
      );
      for (const job of unfinished.rows)
        for (const key of earlierRunPackageKeys(job.id, job.attempts)) keys.add(key);
      return keys;
    },

    async removeCreatedUpTo(time) {
      const { rows } = await pool.query<PgJobRow>(
        `DELETE FROM jobs WHERE created_at <= $1 RETURNING ${JOB_COLUMNS}`,
        [time],
      );
      if (rows.length > 0)
        await boss.deleteJob(
          BUILD_QUEUE,
          rows.map((row) => row.id),
        );
      return rows.map(toJob);
    },

    async watch(onAdded) {
      listener = await listenForever(options.url, ADDED_CHANNEL, onAdded, (error) =>
        options.onError?.(error),
      );
    },

    async close() {
      await listener?.close();
      // Runs still going when the process stops: back to the queue now, not after their lease.
      for (const id of [...leases.keys()]) await requeue(id);
      leases.clear();
      await boss.stop({ graceful: false, close: false });
    },
  };
}
