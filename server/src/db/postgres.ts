// The service database on PostgreSQL (DATABASE_URL): one pool, schema changes as numbered steps.
import pg from 'pg';
import { isDatabaseUnavailable } from './unavailable.js';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;

/** Times are kept as milliseconds in BIGINT columns; they fit a JavaScript number. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE releases (
    id SERIAL PRIMARY KEY,
    vno DOUBLE PRECISION NOT NULL UNIQUE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    force TEXT NOT NULL CHECK (force IN ('0', '1')),
    file_key TEXT NOT NULL,
    published_at BIGINT NOT NULL
  );
  CREATE TABLE jobs (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done', 'failed')),
    fields JSONB NOT NULL,
    logo_key TEXT NOT NULL,
    client TEXT NOT NULL,
    package_key TEXT,
    msg TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX jobs_age ON jobs (created_at);
  CREATE INDEX jobs_client ON jobs (client, created_at);
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    salt BYTEA NOT NULL,
    hash BYTEA NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_checks INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sms_sends (
    id BIGSERIAL PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at BIGINT NOT NULL
  );
  CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
  CREATE INDEX sms_sends_client ON sms_sends (client, sent_at);
  `,
  `
  CREATE TABLE link_lookups (
    id BIGSERIAL PRIMARY KEY,
    client TEXT NOT NULL,
    looked_at BIGINT NOT NULL
  );
  CREATE INDEX link_lookups_client ON link_lookups (client, looked_at);
  `,
  `
  CREATE TABLE app_keys (
    package_name TEXT PRIMARY KEY,
    secret_hash BYTEA NOT NULL,
    certificate BYTEA,
    sealed_key BYTEA,
    created_at BIGINT NOT NULL
  );
  `,
];

/**
 * A server that cannot be reached (stopped, link cut) must fail a request within seconds, so it can
 * answer "busy" instead of hanging: connecting and each statement are bounded.
 */
export const CONNECT_TIMEOUT_MS = 5000;
export const QUERY_TIMEOUT_MS = 10_000;
/** Statements that wait for another instance's start-up (schema changes) may wait longer. */
export const LOCK_WAIT_TIMEOUT_MS = 120_000;

/** A statement that may wait up to LOCK_WAIT_TIMEOUT_MS (pg reads the time-out per query; its types do not list it). */
export function lockWait(text: string, values: unknown[]): pg.QueryConfig {
  return { text, values, query_timeout: LOCK_WAIT_TIMEOUT_MS } as pg.QueryConfig;
}

/** Any number for the advisory lock that keeps two starting instances from migrating at once. */
const MIGRATION_LOCK = 7_204_911;

/** Connects to url and brings the schema up to date; several instances may start at once. */
export async function openPostgres(url: string, maxConnections = 10): Promise<PgPool> {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
  });
  // An idle connection that breaks (database restarted) is dropped by the pool; without a
  // listener the error would end the process.
  pool.on('error', () => {});
  try {
    await transaction(pool, async (client) => {
      await client.query(lockWait('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]));
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
      const version = rows[0]?.version ?? 0;
      for (let i = version; i < MIGRATIONS.length; i++) await client.query(MIGRATIONS[i]);
      if (rows.length === 0)
        await client.query('INSERT INTO schema_version VALUES ($1)', [MIGRATIONS.length]);
      else await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    });
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/**
 * Runs work inside BEGIN … COMMIT on one connection; rolls back when it throws. A connection that
 * broke on the way is closed, not handed back to the pool for the next request to fail on.
 */
export async function transaction<T>(pool: PgPool, work: (client: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // The server rolls back by itself when the connection goes.
    if (isDatabaseUnavailable(error)) broken = error as Error;
    else
      await client.query('ROLLBACK').catch((rollbackError: unknown) => {
        broken = rollbackError as Error;
      });
    throw error;
  } finally {
    client.release(broken);
  }
}
