// Where verification codes and the record of sends are kept: the SQLite file, or PostgreSQL for
// several instances. The limits are checked against these rows, never against process memory.
import type { Db } from '../db/database.js';

export interface StoredCode {
  salt: Buffer;
  hash: Buffer;
  expiresAt: number;
  failedChecks: number;
}

/** Sends at most one per number per interval, and a number of them per client per window. */
export interface SendLimits {
  perPhoneIntervalMs: number;
  perClientWindowMs: number;
  perClientLimit: number;
}

export interface SmsCodeTable {
  /** Records a send unless the number or the client is at its limit; check and record are one step. */
  reserveSend(phone: string, client: string, time: number, limits: SendLimits): Promise<number | undefined>;
  dropSend(id: number): Promise<void>;
  saveCode(phone: string, code: Omit<StoredCode, 'failedChecks'>): Promise<void>;
  loadCode(phone: string): Promise<StoredCode | undefined>;
  /** Removes the code; with hash, only that code (true when it was still there: it is used once). */
  dropCode(phone: string, hash?: Buffer): Promise<boolean>;
  countFailure(phone: string): Promise<void>;
  prune(sendsUpTo: number, codesUpTo: number): Promise<void>;
}

export function createSqliteSmsCodeTable(db: Db): SmsCodeTable {
  const lastForPhone = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_sends WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
  );
  const countForClient = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND sent_at > ?',
  );
  const recordSend = db.prepare('INSERT INTO sms_sends (phone, client, sent_at) VALUES (?, ?, ?)');
  const dropSend = db.prepare('DELETE FROM sms_sends WHERE id = ?');
  const saveCode = db.prepare(
    `INSERT INTO sms_codes (phone, salt, hash, expires_at, failed_checks) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
       expires_at = excluded.expires_at, failed_checks = 0`,
  );
  const loadCode = db.prepare<
    [string],
    { salt: Buffer; hash: Buffer; expires_at: number; failed_checks: number }
  >('SELECT salt, hash, expires_at, failed_checks FROM sms_codes WHERE phone = ?');
  const dropCode = db.prepare('DELETE FROM sms_codes WHERE phone = ?');
  const dropThisCode = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND hash = ?');
  const countFailure = db.prepare('UPDATE sms_codes SET failed_checks = failed_checks + 1 WHERE phone = ?');
  const pruneSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?');
  const pruneCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?');

  // Under the write lock, so two requests at once cannot both pass.
  const reserve = db.transaction(
    (phone: string, client: string, time: number, limits: SendLimits): number | undefined => {
      const last = lastForPhone.get(phone);
      if (last !== undefined && time - last.sent_at < limits.perPhoneIntervalMs) return undefined;
      if (countForClient.get(client, time - limits.perClientWindowMs)!.n >= limits.perClientLimit)
        return undefined;
      return Number(recordSend.run(phone, client, time).lastInsertRowid);
    },
  );

  return {
    async reserveSend(phone, client, time, limits) {
      return reserve.immediate(phone, client, time, limits);
    },
    async dropSend(id) {
      dropSend.run(id);
    },
    async saveCode(phone, code) {
      saveCode.run(phone, code.salt, code.hash, code.expiresAt);
    },
    async loadCode(phone) {
      const row = loadCode.get(phone);
      return row === undefined
        ? undefined
        : { salt: row.salt, hash: row.hash, expiresAt: row.expires_at, failedChecks: row.failed_checks };
    },
    async dropCode(phone, hash) {
      return (hash === undefined ? dropCode.run(phone) : dropThisCode.run(phone, hash)).changes === 1;
    },
    async countFailure(phone) {
      countFailure.run(phone);
    },
    async prune(sendsUpTo, codesUpTo) {
      pruneSends.run(sendsUpTo);
      pruneCodes.run(codesUpTo);
    },
  };
}
