// Package names and their owners' keys: the table in the SQLite file (PostgreSQL: postgresAppKeyTable.ts).
import type { Db } from '../db/database.js';

export interface AppKeyRow {
  packageName: string;
  secretHash: Buffer;
  /** Both null until the name's first build makes its key. */
  certificate: Buffer | null;
  sealedKey: Buffer | null;
}

export interface AppKeyTable {
  find(packageName: string): Promise<AppKeyRow | undefined>;
  /** Records a new owner; false when the name has one already. */
  claim(packageName: string, secretHash: Buffer, now: number): Promise<boolean>;
  /** Takes back a claim whose build was never queued (only the claim with this secret). */
  unclaim(packageName: string, secretHash: Buffer): Promise<void>;
  /** Stores the name's key unless another build stored one first; the stored one wins. */
  storeKeyOnce(packageName: string, certificate: Buffer, sealedKey: Buffer): Promise<void>;
  /** Any one row with a key, for the start-up check of the key-encryption secret. */
  anyWithKey(): Promise<AppKeyRow | undefined>;
}

interface SqlRow {
  package_name: string;
  secret_hash: Buffer;
  certificate: Buffer | null;
  sealed_key: Buffer | null;
}

export const APP_KEY_COLUMNS = 'package_name, secret_hash, certificate, sealed_key';

export function toAppKeyRow(row: SqlRow): AppKeyRow {
  return {
    packageName: row.package_name,
    secretHash: Buffer.from(row.secret_hash),
    certificate: row.certificate === null ? null : Buffer.from(row.certificate),
    sealedKey: row.sealed_key === null ? null : Buffer.from(row.sealed_key),
  };
}

export function createSqliteAppKeyTable(db: Db): AppKeyTable {
  const find = db.prepare<[string], SqlRow>(`SELECT ${APP_KEY_COLUMNS} FROM app_keys WHERE package_name = ?`);
  const claim = db.prepare(
    'INSERT INTO app_keys (package_name, secret_hash, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const unclaim = db.prepare('DELETE FROM app_keys WHERE package_name = ? AND secret_hash = ?');
  const store = db.prepare(
    'UPDATE app_keys SET certificate = ?, sealed_key = ? WHERE package_name = ? AND sealed_key IS NULL',
  );
  const any = db.prepare<[], SqlRow>(
    `SELECT ${APP_KEY_COLUMNS} FROM app_keys WHERE sealed_key IS NOT NULL LIMIT 1`,
  );
  const one = (row: SqlRow | undefined) => (row === undefined ? undefined : toAppKeyRow(row));
  return {
    find: async (packageName) => one(find.get(packageName)),
    claim: async (packageName, secretHash, now) => claim.run(packageName, secretHash, now).changes === 1,
    async unclaim(packageName, secretHash) {
      unclaim.run(packageName, secretHash);
    },
    async storeKeyOnce(packageName, certificate, sealedKey) {
      store.run(certificate, sealedKey, packageName);
    },
    anyWithKey: async () => one(any.get()),
  };
}
