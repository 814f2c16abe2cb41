// A row of the jobs table as both databases return it, and the job it stands for.
import { checkBuildFields } from '../builds/buildForm.js';
import type { BuildRequest } from '../builds/buildRequest.js';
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

/**
 * The build request a row keeps. Rows queued by an earlier version of the service hold the form's
 * fields as they arrived instead: those go through the form's checks again, which they passed then.
 */
export function storedRequest(jobId: string, stored: unknown): BuildRequest {
  if (typeof stored !== 'object' || stored === null || !('package_name' in stored))
    return stored as BuildRequest;
  const checked = checkBuildFields(stored as Record<string, string>);
  if (!checked.ok) throw new Error(`job ${jobId}: its stored form fields are refused: ${checked.msg}`);
  return checked.request;
}

export function jobFromRow(row: JobRow<unknown>, stored: unknown): Job {
  return {
    id: row.id,
    state: row.state,
    request: storedRequest(row.id, stored),
    logoKey: row.logo_key,
    packageKey: row.package_key,
    msg: row.msg,
    attempts: row.attempts,
    createdAt: row.created_at,
  };
}
