// A row of the jobs table as both databases return it, and the job it stands for.
import type { BuildFields } from '../builds/builder.js';
import type { Job, JobState } from './jobQueue.js';

/** `fields` comes as JSON text from SQLite and as an object from PostgreSQL's jsonb. */
export interface JobRow<Fields> {
  id: string;
  state: JobState;
  fields: Fields;
  logo_key: string;
  package_key: string | null;
  msg: string | null;
  attempts: number;
  created_at: number;
}

export const JOB_COLUMNS = 'id, state, fields, logo_key, package_key, msg, attempts, created_at';

export function jobFromRow(row: JobRow<unknown>, fields: BuildFields): Job {
  return {
    id: row.id,
    state: row.state,
    fields,
    logoKey: row.logo_key,
    packageKey: row.package_key,
    msg: row.msg,
    attempts: row.attempts,
    createdAt: row.created_at,
  };
}
