// The record of link lookups per client, in the service database so that the limit holds across
// every instance: the SQLite file here, PostgreSQL in postgresLookupTable.ts.
import type { Db } from '../db/database.js';

export interface LookupLimit {
  windowMs: number;
  perClient: number;
}

export interface LookupTable {
  /** Records a lookup unless the client is at its limit; check and record are one step. */
  reserve(client: string, time: number, limit: LookupLimit): Promise<boolean>;
  /** Forgets lookups at or before `upTo`. */
  prune(upTo: number): Promise<void>;
}

export function createSqliteLookupTable(db: Db): LookupTable {
  const count = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM link_lookups WHERE client = ? AND looked_at > ?',
  );
  const record = db.prepare('INSERT INTO link_lookups (client, looked_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM link_lookups WHERE looked_at <= ?');
  // Under the write lock, so two requests at once cannot both pass.
  const reserve = db.transaction((client: string, time: number, limit: LookupLimit): boolean => {
    if (count.get(client, time - limit.windowMs)!.n >= limit.perClient) return false;
    record.run(client, time);
    return true;
  });
  return {
    async reserve(client, time, limit) {
      return reserve.immediate(client, time, limit);
    },
    async prune(upTo) {
      prune.run(upTo);
    },
  };
}
