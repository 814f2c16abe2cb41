// SMS verification codes: rate-limited sending, salted hashes with an expiry, single use.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db/database.js';
import type { SmsProvider } from './smsProvider.js';

const scryptAsync = promisify(scrypt) as (code: string, salt: Buffer, length: number) => Promise<Buffer>;

export const PHONE_PATTERN = '^1[0-9]{10}$';
export const CODE_LIFETIME_MS = 5 * 60_000;
export const PER_PHONE_INTERVAL_MS = 60_000;
export const PER_CLIENT_WINDOW_MS = 60 * 60_000;
export const PER_CLIENT_LIMIT = 10;
/** Wrong guesses allowed before a code is thrown away (six digits are few). */
export const MAX_FAILED_CHECKS = 5;

export type SendResult = 'sent' | 'rate-limited';

export interface VerificationCodes {
  /** Sends a fresh code to phone unless the number or the client asked too often. */
  send(phone: string, client: string): Promise<SendResult>;
  /** True once for the right, unexpired code; the code is then used up. */
  check(phone: string, code: string): Promise<boolean>;
  /** Forgets send records too old to count for any limit. */
  prune(): void;
}

export function smsText(code: string): string {
  return `【Vantor】您的验证码是 ${code},5 分钟内有效,请勿告诉他人。`;
}

export function createVerificationCodes(
  db: Db,
  provider: SmsProvider,
  now: () => number = Date.now,
): VerificationCodes {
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
  const countFailure = db.prepare('UPDATE sms_codes SET failed_checks = failed_checks + 1 WHERE phone = ?');
  const pruneSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?');
  const pruneCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?');

  // Checked and recorded in one transaction, so two requests at once cannot both pass.
  const reserve = db.transaction((phone: string, client: string, time: number): number | undefined => {
    const last = lastForPhone.get(phone);
    if (last !== undefined && time - last.sent_at < PER_PHONE_INTERVAL_MS) return undefined;
    if (countForClient.get(client, time - PER_CLIENT_WINDOW_MS)!.n >= PER_CLIENT_LIMIT) return undefined;
    return Number(recordSend.run(phone, client, time).lastInsertRowid);
  });

  return {
    async send(phone, client) {
      const time = now();
      const sendId = reserve.immediate(phone, client, time);
      if (sendId === undefined) return 'rate-limited';
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      try {
        const hash = await scryptAsync(code, salt, 32);
        saveCode.run(phone, salt, hash, time + CODE_LIFETIME_MS);
        await provider.send(phone, smsText(code));
      } catch (error) {
        // Nothing was sent: the code is void and the attempt does not count against the limits.
        dropCode.run(phone);
        dropSend.run(sendId);
        throw error;
      }
      return 'sent';
    },

    async check(phone, code) {
      const stored = loadCode.get(phone);
      if (stored === undefined) return false;
      if (stored.expires_at <= now() || stored.failed_checks >= MAX_FAILED_CHECKS) {
        dropCode.run(phone);
        return false;
      }
      const hash = await scryptAsync(code, stored.salt, 32);
      if (!timingSafeEqual(hash, stored.hash)) {
        countFailure.run(phone);
        return false;
      }
      dropCode.run(phone);
      return true;
    },

    prune() {
      const time = now();
      pruneSends.run(time - Math.max(PER_CLIENT_WINDOW_MS, PER_PHONE_INTERVAL_MS));
      pruneCodes.run(time);
    },
  };
}
