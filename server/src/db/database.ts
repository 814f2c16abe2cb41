// The one SQLite file of the service; schema changes are numbered steps kept in user_version.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'service.sqlite';

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE releases (
    id INTEGER PRIMARY KEY,
    vno REAL NOT NULL UNIQUE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    force TEXT NOT NULL CHECK (force IN ('0', '1')),
    file_key TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );
  CREATE TABLE jobs (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done', 'failed')),
    fields TEXT NOT NULL,
    logo_key TEXT NOT NULL,
    package_key TEXT,
    msg TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX jobs_queue ON jobs (state, created_at);
  CREATE INDEX jobs_age ON jobs (created_at);
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_checks INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
  CREATE INDEX sms_sends_client ON sms_sends (client, sent_at);
  `,
  `
  ALTER TABLE jobs ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX jobs_client ON jobs (client, state, created_at);
  `,
  `
  ALTER TABLE jobs ADD COLUMN lease_until INTEGER;
  `,
  `
  CREATE TABLE link_lookups (
    id INTEGER PRIMARY KEY,
    client TEXT NOT NULL,
    looked_at INTEGER NOT NULL
  );
  CREATE INDEX link_lookups_client ON link_lookups (client, looked_at);
  `,
  `
  CREATE TABLE app_keys (
    package_name TEXT PRIMARY KEY,
    secret_hash BLOB NOT NULL,
    certificate BLOB,
    sealed_key BLOB,
    created_at INTEGER NOT NULL
  );
  `,
];

/**
 * How long the service waits for another process's write lock. A wait blocks the whole event loop,
 * so it is short: a write that cannot have the lock by then fails as busy (the service is the only
 * writer in normal use; the release tool holds the lock for milliseconds).
 */
export const SERVICE_BUSY_TIMEOUT_MS = 100;

/** Opens (creating if needed) the service database under dataDir, in WAL mode, schema up to date. */
export function openDatabase(dataDir: string, busyTimeoutMs = SERVICE_BUSY_TIMEOUT_MS): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  // Opening and migrating happen before anything is served, so they may wait longer.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  return db;
}

/** A write that did not get the database lock in time (SQLITE_BUSY and its variants, SQLITE_LOCKED). */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

function migrate(db: Db): void {
  const step = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let i = version; i < MIGRATIONS.length; i++) db.exec(MIGRATIONS[i]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  step.immediate();
}
