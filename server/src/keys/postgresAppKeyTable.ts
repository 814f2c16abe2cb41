// Package names and their owners' keys in PostgreSQL, shared by every instance and worker.
import type { PgPool } from '../db/postgres.js';
import { APP_KEY_COLUMNS, toAppKeyRow, type AppKeyTable } from './appKeyTable.js';

export function createPostgresAppKeyTable(pool: PgPool): AppKeyTable {
  const one = async (sql: string, values: unknown[]) => {
    const { rows } = await pool.query(sql, values);
    return rows.length === 0 ? undefined : toAppKeyRow(rows[0]);
  };
  return {
    find: (packageName) =>
      one(`SELECT ${APP_KEY_COLUMNS} FROM app_keys WHERE package_name = $1`, [packageName]),
    async claim(packageName, secretHash, now) {
      const { rowCount } = await pool.query(
        `INSERT INTO app_keys (package_name, secret_hash, created_at) VALUES ($1, $2, $3)
         ON CONFLICT (package_name) DO NOTHING`,
        [packageName, secretHash, now],
      );
      return rowCount === 1;
    },
    async unclaim(packageName, secretHash) {
      await pool.query('DELETE FROM app_keys WHERE package_name = $1 AND secret_hash = $2', [
        packageName,
        secretHash,
      ]);
    },
    async storeKeyOnce(packageName, certificate, sealedKey) {
      await pool.query(
        'UPDATE app_keys SET certificate = $1, sealed_key = $2 WHERE package_name = $3 AND sealed_key IS NULL',
        [certificate, sealedKey, packageName],
      );
    },
    anyWithKey: () => one(`SELECT ${APP_KEY_COLUMNS} FROM app_keys WHERE sealed_key IS NOT NULL LIMIT 1`, []),
  };
}
