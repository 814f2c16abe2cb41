// The job queue as a table of the service database.
import type { BuildFields } from '../build/builder.js';
import type { Db } from '../db/database.js';
import type { Job, JobQueue, JobState } from './jobQueue.js';

interface JobRow {
  id: string;
  state: JobState;
  fields: string;
  logo_key: string;
  package_key: string | null;
  msg: string | null;
  attempts: number;
  created_at: number;
}

const COLUMNS = 'id, state, fields, logo_key, package_key, msg, attempts, created_at';

function toJob(row: JobRow): Job {
  return {
    id: row.id,
    state: row.state,
    fields: JSON.parse(row.fields) as BuildFields,
    logoKey: row.logo_key,
    packageKey: row.package_key,
    msg: row.msg,
    attempts: row.attempts,
    createdAt: row.created_at,
  };
}

export function createSqliteJobQueue(db: Db, now: () => number = Date.now): JobQueue {
  const insert = db.prepare(
    `INSERT INTO jobs (id, token_hash, state, fields, logo_key, attempts, created_at, updated_at)
     VALUES (@id, @tokenHash, 'queued', @fields, @logoKey, 0, @now, @now)`,
  );
  // One statement, so two workers can never take the same job.
  const claim = db.prepare<[number], JobRow>(
    `UPDATE jobs SET state = 'running', attempts = attempts + 1, updated_at = ?
     WHERE id = (SELECT id FROM jobs WHERE state = 'queued' ORDER BY created_at, rowid LIMIT 1)
     RETURNING ${COLUMNS}`,
  );
  const finish = db.prepare(
    `UPDATE jobs SET state = 'done', package_key = ?, updated_at = ? WHERE id = ? AND state = 'running'`,
  );
  const fail = db.prepare(
    `UPDATE jobs SET state = 'failed', msg = ?, updated_at = ? WHERE id = ? AND state = 'running'`,
  );
  const byToken = db.prepare<[string], JobRow>(`SELECT ${COLUMNS} FROM jobs WHERE token_hash = ?`);
  const resume = db.prepare(`UPDATE jobs SET state = 'queued', updated_at = ? WHERE state = 'running'`);
  const old = db.prepare<[number], JobRow>(`DELETE FROM jobs WHERE created_at <= ? RETURNING ${COLUMNS}`);

  return {
    async add(job) {
      insert.run({
        id: job.id,
        tokenHash: job.tokenHash,
        fields: JSON.stringify(job.fields),
        logoKey: job.logoKey,
        now: now(),
      });
    },
    async claim() {
      const row = claim.get(now());
      return row === undefined ? undefined : toJob(row);
    },
    async finish(id, packageKey) {
      return finish.run(packageKey, now(), id).changes === 1;
    },
    async fail(id, msg) {
      return fail.run(msg, now(), id).changes === 1;
    },
    async findByToken(tokenHash) {
      const row = byToken.get(tokenHash);
      return row === undefined ? undefined : toJob(row);
    },
    async resumeInterrupted() {
      return resume.run(now()).changes;
    },
    async removeCreatedUpTo(time) {
      return old.all(time).map(toJob);
    },
  };
}
