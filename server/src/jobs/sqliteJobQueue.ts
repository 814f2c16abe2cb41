// The job queue as a table of the service database.
import type { Db } from '../db/database.js';
import { JOB_COLUMNS, jobFromRow, type JobRow } from './jobRow.js';
import { DEFAULT_BUILD_LEASE_SECONDS } from './jobTimes.js';
import { earlierRunPackageKeys } from './workerPool.js';
import {
  PER_HOUR_WINDOW_MS,
  type AddResult,
  type Job,
  type JobQueue,
  type JobStatus,
  type NewJob,
  type ClientLimits,
} from './jobQueue.js';

type SqliteJobRow = JobRow<string>;
const toJob = (row: SqliteJobRow): Job => jobFromRow(row, JSON.parse(row.fields));

/** Statuses kept in memory: every poll of a build would otherwise read the database. */
const MAX_CACHED_STATUSES = 10_000;

/**
 * The queue owns its table: every change to a job goes through it, which keeps the status cache
 * right. (Two processes sharing one queue table would need the cache removed.)
 */
export function createSqliteJobQueue(
  db: Db,
  now: () => number = Date.now,
  leaseMs = DEFAULT_BUILD_LEASE_SECONDS * 1000,
): JobQueue {
  const statusCache = new Map<string, JobStatus>();
  const tokenOfJob = new Map<string, string>();
  const cache = (tokenHash: string, status: JobStatus): void => {
    if (statusCache.size >= MAX_CACHED_STATUSES) {
      statusCache.clear();
      tokenOfJob.clear();
    }
    statusCache.set(tokenHash, status);
    tokenOfJob.set(status.id, tokenHash);
  };
  const update = (id: string, change: Partial<JobStatus>): void => {
    const tokenHash = tokenOfJob.get(id);
    const status = tokenHash === undefined ? undefined : statusCache.get(tokenHash);
    if (status !== undefined) Object.assign(status, change);
  };
  const forget = (id: string): void => {
    const tokenHash = tokenOfJob.get(id);
    if (tokenHash !== undefined) statusCache.delete(tokenHash);
    tokenOfJob.delete(id);
  };

  const insert = db.prepare(
    `INSERT INTO jobs (id, token_hash, state, fields, logo_key, client, attempts, created_at, updated_at)
     VALUES (@id, @tokenHash, 'queued', @fields, @logoKey, @client, 0, @now, @now)`,
  );
  const clientCounts = db.prepare<[number, string], { inFlight: number; perHour: number }>(
    `SELECT COUNT(*) FILTER (WHERE state IN ('queued', 'running')) AS inFlight,
            COUNT(*) FILTER (WHERE created_at > ?) AS perHour
     FROM jobs WHERE client = ?`,
  );
  // Counted and inserted under the write lock, so parallel requests cannot all pass the limits.
  const addWithinLimits = db.transaction((job: NewJob, limits: ClientLimits, time: number): AddResult => {
    const counts = clientCounts.get(time - PER_HOUR_WINDOW_MS, job.client)!;
    if (counts.inFlight >= limits.inFlight) return { added: false, limit: 'inFlight' };
    if (counts.perHour >= limits.perHour) return { added: false, limit: 'perHour' };
    insert.run({
      id: job.id,
      tokenHash: job.tokenHash,
      fields: JSON.stringify(job.request),
      logoKey: job.logoKey,
      client: job.client,
      now: time,
    });
    return { added: true };
  });
  // One statement, so two workers can never take the same job. The next job is the oldest of the
  // waiting client that had the fewest builds taken in the last hour (the oldest waiting client among
  // equals), so one client's pile of queued jobs cannot hold back everyone else's.
  // A running job whose lease has passed waits like a queued one.
  const waitingJob = `(state = 'queued' OR (state = 'running' AND lease_until < @now))`;
  const claim = db.prepare<{ now: number; since: number; leaseUntil: number }, SqliteJobRow>(
    `WITH waiting AS (
       SELECT client, MIN(created_at) AS oldest, MIN(rowid) AS first_row FROM jobs
       WHERE ${waitingJob} GROUP BY client
     ), served AS (
       SELECT client, COUNT(*) AS n FROM jobs
       WHERE state <> 'queued' AND created_at > @since AND client IN (SELECT client FROM waiting)
       GROUP BY client
     ), next_client AS (
       SELECT w.client FROM waiting w LEFT JOIN served s ON s.client = w.client
       ORDER BY COALESCE(s.n, 0), w.oldest, w.first_row LIMIT 1
     )
     UPDATE jobs SET state = 'running', attempts = attempts + 1, lease_until = @leaseUntil, updated_at = @now
     WHERE id = (
       SELECT id FROM jobs WHERE ${waitingJob} AND client = (SELECT client FROM next_client)
       ORDER BY created_at, rowid LIMIT 1)
     RETURNING ${JOB_COLUMNS}`,
  );
  // Only the run that holds the job: one whose lease passed and was taken again changes nothing.
  const heldBy = `id = @id AND attempts = @attempts AND state = 'running'`;
  const renew = db.prepare(`UPDATE jobs SET lease_until = @leaseUntil WHERE ${heldBy}`);
  const finish = db.prepare(
    `UPDATE jobs SET state = 'done', package_key = @packageKey, updated_at = @now WHERE ${heldBy}`,
  );
  const fail = db.prepare(`UPDATE jobs SET state = 'failed', msg = @msg, updated_at = @now WHERE ${heldBy}`);
  const requeue = db.prepare(`UPDATE jobs SET state = 'queued', updated_at = @now WHERE ${heldBy}`);
  const byToken = db.prepare<[string], SqliteJobRow>(`SELECT ${JOB_COLUMNS} FROM jobs WHERE token_hash = ?`);
  const statusByToken = db.prepare<[string], JobStatus>(
    'SELECT id, state, msg, created_at AS createdAt FROM jobs WHERE token_hash = ?',
  );
  const resume = db.prepare(`UPDATE jobs SET state = 'queued', updated_at = ? WHERE state = 'running'`);
  const fileKeys = db
    .prepare<[], string>(
      'SELECT logo_key FROM jobs UNION SELECT package_key FROM jobs WHERE package_key IS NOT NULL',
    )
    .pluck();
  const unfinished = db.prepare<[], { id: string; attempts: number }>(
    "SELECT id, attempts FROM jobs WHERE state IN ('queued', 'running') AND attempts > 0",
  );
  const old = db.prepare<[number], SqliteJobRow>(
    `DELETE FROM jobs WHERE created_at <= ? RETURNING ${JOB_COLUMNS}`,
  );

  return {
    async add(job, limits) {
      return addWithinLimits.immediate(job, limits, now());
    },
    async claim() {
      const time = now();
      const row = claim.get({ now: time, since: time - PER_HOUR_WINDOW_MS, leaseUntil: time + leaseMs });
      if (row === undefined) return undefined;
      update(row.id, { state: 'running' });
      return toJob(row);
    },
    async renew({ id, attempts }) {
      return renew.run({ id, attempts, leaseUntil: now() + leaseMs }).changes === 1;
    },
    async finish({ id, attempts }, packageKey) {
      const changed = finish.run({ id, attempts, packageKey, now: now() }).changes === 1;
      if (changed) update(id, { state: 'done' });
      return changed;
    },
    async fail({ id, attempts }, msg) {
      const changed = fail.run({ id, attempts, msg, now: now() }).changes === 1;
      if (changed) update(id, { state: 'failed', msg });
      return changed;
    },
    async requeue({ id, attempts }) {
      const changed = requeue.run({ id, attempts, now: now() }).changes === 1;
      if (changed) update(id, { state: 'queued' });
      return changed;
    },
    async findByToken(tokenHash) {
      const row = byToken.get(tokenHash);
      return row === undefined ? undefined : toJob(row);
    },
    async statusByToken(tokenHash) {
      const cached = statusCache.get(tokenHash);
      if (cached !== undefined) return { ...cached };
      const row = statusByToken.get(tokenHash);
      if (row !== undefined) cache(tokenHash, { ...row });
      return row;
    },
    async resumeInterrupted() {
      const resumed = resume.run(now()).changes;
      for (const status of statusCache.values()) if (status.state === 'running') status.state = 'queued';
      return resumed;
    },
    async fileKeys() {
      const keys = new Set(fileKeys.all());
      for (const job of unfinished.all())
        for (const key of earlierRunPackageKeys(job.id, job.attempts)) keys.add(key);
      return keys;
    },
    async removeCreatedUpTo(time) {
      const removed = old.all(time).map(toJob);
      for (const job of removed) forget(job.id);
      return removed;
    },
  };
}
