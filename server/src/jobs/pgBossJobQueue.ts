// The job queue on PostgreSQL for several instances: pg-boss hands out the jobs (SKIP LOCKED, a
// lease per run renewed by heartbeats, bounded retries), the jobs table keeps what clients see.
import { PgBoss, type Db as PgBossDb } from 'pg-boss';
import { listenForever, type Listener } from '../db/listener.js';
import { lockWait, transaction, type PgClient, type PgPool } from '../db/postgres.js';
import { PER_HOUR_WINDOW_MS, type Job, type JobQueue, type JobStatus, type Run } from './jobQueue.js';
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
  /** How long a run's lease lasts unless renewed; then its job is handed to another worker. */
  leaseSeconds: number;
  /** The builds' time limit: a run older than this plus two leases is taken away even if renewed. */
  timeLimitSeconds: number;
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

type PgJobRow = JobRow<unknown>;
const toJob = (row: PgJobRow): Job => jobFromRow(row, row.fields);

/** pg-boss runs its statements through our pool, or through one connection inside a transaction. */
const executor = (db: PgPool | PgClient): PgBossDb => ({
  executeSql: (text, values) => db.query(text, values),
});

export async function createPgBossJobQueue(options: PgBossJobQueueOptions): Promise<PgBossJobQueue> {
  const { pool, leaseSeconds } = options;
  const now = options.now ?? Date.now;
  const sweepSeconds = Math.min(60, Math.max(1, Math.floor(leaseSeconds / 4)));
  const queueSettings = {
    // One more run than attempts allowed: that run records the job as interrupted too often.
    retryLimit: MAX_ATTEMPTS,
    retryDelay: 0,
    // The worker pool ends a build at its time limit; this only catches a pool that failed to.
    expireInSeconds: options.timeLimitSeconds + 2 * leaseSeconds,
    retentionSeconds: Math.ceil(options.lifetimeMs / 1000),
  };
  // Set on each job as well: a queue made by an earlier start keeps the heartbeat it was made with.
  const jobSettings = { ...queueSettings, heartbeatSeconds: leaseSeconds };
  const boss = new PgBoss({
    db: executor(pool),
    schedule: false,
    // Expired leases are found by the monitor pass of this sweep: it runs a few times per lease.
    superviseIntervalSeconds: sweepSeconds,
    monitorIntervalSeconds: sweepSeconds,
  });
  boss.on('error', (error) => options.onError?.(error));
  // Instances starting together on a new database would race to make pg-boss's schema and the queue.
  const setup = await pool.connect();
  try {
    await setup.query(lockWait('SELECT pg_advisory_lock($1)', [SETUP_LOCK]));
    await boss.start();
    if ((await boss.getQueue(BUILD_QUEUE)) === null) await boss.createQueue(BUILD_QUEUE, jobSettings);
    // Settings of an earlier start (another lease) give way to this one's.
    else await boss.updateQueue(BUILD_QUEUE, queueSettings);
  } finally {
    await setup.query('SELECT pg_advisory_unlock($1)', [SETUP_LOCK]).catch(() => {});
    setup.release();
  }

  /** pg-boss's attempt of each run this process holds, by job and run number. */
  const runs = new Map<string, { run: Run; retryCount: number }>();
  const keyOf = (run: Run): string => `${run.id}:${run.attempts}`;
  /** The run's attempt as pg-boss counts it: settling or renewing it leaves a newer attempt alone. */
  const attemptOf = (run: Run): { id: string; retryCount: number } | undefined => {
    const held = runs.get(keyOf(run));
    return held === undefined ? undefined : { id: run.id, retryCount: held.retryCount };
  };
  let listener: Listener | undefined;

  // The run is kept until its result is stored: a write tried again after an outage still renews
  // and settles only its own attempt.
  const end = async (run: Run, set: string, values: unknown[]): Promise<boolean> => {
    const attempt = attemptOf(run);
    const ended = await transaction(pool, async (client) => {
      const changed = await client.query(
        `UPDATE jobs SET ${set}, updated_at = $2 WHERE id = $1 AND state = 'running' AND attempts = $3`,
        [run.id, now(), run.attempts, ...values],
      );
      if (changed.rowCount === 1)
        await boss.complete(BUILD_QUEUE, attempt ?? run.id, {}, { db: executor(client) });
      return changed.rowCount === 1;
    });
    runs.delete(keyOf(run));
    return ended;
  };

  /** This process's run back to the queue at once; pg-boss counts it as a failed try. */
  const requeue = async (run: Run): Promise<boolean> => {
    const attempt = attemptOf(run);
    if (attempt === undefined) return false;
    const back = await transaction(pool, async (client) => {
      const changed = await client.query(
        `UPDATE jobs SET state = 'queued', updated_at = $2 WHERE id = $1 AND state = 'running' AND attempts = $3`,
        [run.id, now(), run.attempts],
      );
      if (changed.rowCount === 1) await boss.fail(BUILD_QUEUE, attempt, {}, { db: executor(client) });
      return changed.rowCount === 1;
    });
    runs.delete(keyOf(run));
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
          [job.id, job.tokenHash, JSON.stringify(job.request), job.logoKey, job.client, time],
        );
        // Fair across clients: a client's n-th build of the hour waits behind every client's
        // earlier ones (pg-boss takes the highest priority first, then the oldest).
        const priority = -counts.perHour;
        await boss.send(BUILD_QUEUE, {}, { id: job.id, priority, ...jobSettings, db: executor(client) });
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
          const job = toJob(rows[0]);
          runs.set(keyOf(job), { run: { id: job.id, attempts: job.attempts }, retryCount: taken.retryCount });
          return job;
        }
        // Removed as expired, or recorded by a run whose lease had run out: nothing left to do.
        await boss.complete(BUILD_QUEUE, taken);
      }
    },

    async renew(run) {
      const attempt = attemptOf(run);
      if (attempt === undefined) return false;
      const { affected } = await boss.touch(BUILD_QUEUE, attempt);
      return affected === 1;
    },
    finish: (run, packageKey) => end(run, `state = 'done', package_key = $4`, [packageKey]),
    fail: (run, msg) => end(run, `state = 'failed', msg = $4`, [msg]),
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
      for (const { run } of [...runs.values()]) await requeue(run);
      runs.clear();
      await boss.stop({ graceful: false, close: false });
    },
  };
}
