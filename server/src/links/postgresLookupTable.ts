// Link lookups per client in PostgreSQL: the limit holds across every instance.
import { transaction, type PgPool } from '../db/postgres.js';
import type { LookupTable } from './lookupTable.js';

/** First key of the advisory locks that order one client's lookups. */
const LOOKUP_LOCK = 7_204_915;

export function createPostgresLookupTable(pool: PgPool): LookupTable {
  return {
    async reserve(client, time, limit) {
      return transaction(pool, async (db) => {
        await db.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOOKUP_LOCK, client]);
        const { rows } = await db.query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM link_lookups WHERE client = $1 AND looked_at > $2',
          [client, time - limit.windowMs],
        );
        if (rows[0].n >= limit.perClient) return false;
        await db.query('INSERT INTO link_lookups (client, looked_at) VALUES ($1, $2)', [client, time]);
        return true;
      });
    },
    async prune(upTo) {
      await pool.query('DELETE FROM link_lookups WHERE looked_at <= $1', [upTo]);
    },
  };
}
