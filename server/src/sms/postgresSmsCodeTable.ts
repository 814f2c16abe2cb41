// Verification codes and sends in PostgreSQL: the limits hold across every instance.
import { transaction, type PgPool } from '../db/postgres.js';
import type { SmsCodeTable } from './smsCodeTable.js';

/** First key of the advisory locks that order the sends to one number and from one client. */
const SEND_LOCK = 7_204_913;

export function createPostgresSmsCodeTable(pool: PgPool): SmsCodeTable {
  return {
    // Gives the new row's id, or undefined when a limit refuses the send. The locks last until the
    // transaction ends, so no other send to this number or from this client can slip between the
    // count and the insert.
    async reserveSend(phone, client, time, limits) {
      return transaction(pool, async (db) => {
        // Both locks, always in this order: sends to the number and sends from the client wait for
        // each other on every instance.
        await db.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [SEND_LOCK, `phone:${phone}`]);
        // The prefixes keep a phone and a client with equal text apart. Two values with the same
        // hash merely wait for each other.
        await db.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [SEND_LOCK, `client:${client}`]);
        // Runs after both locks, or it could miss the row of the send it waited for. The bounds
        // are exclusive: at time 160,000 with a 60,000 ms interval, a send at 100,000 is no longer
        // recent.
        const { rows } = await db.query<{ recent: boolean; n: number }>(
          `SELECT EXISTS (SELECT 1 FROM sms_sends WHERE phone = $1 AND sent_at > $3) AS recent,
                  (SELECT COUNT(*) FROM sms_sends WHERE client = $2 AND sent_at > $4) AS n`,
          [phone, client, time - limits.perPhoneIntervalMs, time - limits.perClientWindowMs],
        );
        // A refusal writes nothing, so repeated attempts do not prolong the wait.
        if (rows[0].recent || rows[0].n >= limits.perClientLimit) return undefined;
        const inserted = await db.query<{ id: number }>(
          'INSERT INTO sms_sends (phone, client, sent_at) VALUES ($1, $2, $3) RETURNING id',
          [phone, client, time],
        );
        return inserted.rows[0].id;
      });
    },
    async dropSend(id) {
      await pool.query('DELETE FROM sms_sends WHERE id = $1', [id]);
    },
    // A number has one code at most: a new one replaces the old and starts again with no failed
    // checks.
    async saveCode(phone, code) {
      await pool.query(
        `INSERT INTO sms_codes (phone, salt, hash, expires_at, failed_checks) VALUES ($1, $2, $3, $4, 0)
         ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
           expires_at = excluded.expires_at, failed_checks = 0`,
        [phone, code.salt, code.hash, code.expiresAt],
      );
    },
    async loadCode(phone) {
      const { rows } = await pool.query<{
        salt: Buffer;
        hash: Buffer;
        expires_at: number;
        failed_checks: number;
      }>('SELECT salt, hash, expires_at, failed_checks FROM sms_codes WHERE phone = $1', [phone]);
      const row = rows[0];
      return row === undefined
        ? undefined
        : { salt: row.salt, hash: row.hash, expiresAt: row.expires_at, failedChecks: row.failed_checks };
    },
    // With a hash, a newer code saved meanwhile survives, and of several callers racing to use the
    // same code only one sees a deleted row and gets true.
    async dropCode(phone, hash) {
      const result =
        hash === undefined
          ? await pool.query('DELETE FROM sms_codes WHERE phone = $1', [phone])
          : await pool.query('DELETE FROM sms_codes WHERE phone = $1 AND hash = $2', [phone, hash]);
      return result.rowCount === 1;
    },
    // Adding inside the statement keeps wrong guesses made at the same moment on different
    // instances from overwriting each other's count.
    async countFailure(phone) {
      await pool.query('UPDATE sms_codes SET failed_checks = failed_checks + 1 WHERE phone = $1', [phone]);
    },
    // The inclusive bounds complement the exclusive ones in reserveSend, so a row exactly at the
    // limit's edge can go without changing a count.
    async prune(sendsUpTo, codesUpTo) {
      await pool.query('DELETE FROM sms_sends WHERE sent_at <= $1', [sendsUpTo]);
      await pool.query('DELETE FROM sms_codes WHERE expires_at <= $1', [codesUpTo]);
    },
  };
}
