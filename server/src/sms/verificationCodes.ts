// SMS verification codes: rate-limited sending, salted hashes with an expiry, single use.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { SendLimits, SmsCodeTable } from './smsCodeTable.js';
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
  /** Forgets send records too old to count for any limit, and expired codes. */
  prune(): Promise<void>;
}

export function smsText(code: string): string {
  return `【Vantor】您的验证码是 ${code},5 分钟内有效,请勿告诉他人。`;
}

const LIMITS: SendLimits = {
  perPhoneIntervalMs: PER_PHONE_INTERVAL_MS,
  perClientWindowMs: PER_CLIENT_WINDOW_MS,
  perClientLimit: PER_CLIENT_LIMIT,
};

export function createVerificationCodes(
  table: SmsCodeTable,
  provider: SmsProvider,
  now: () => number = Date.now,
): VerificationCodes {
  return {
    async send(phone, client) {
      const time = now();
      const sendId = await table.reserveSend(phone, client, time, LIMITS);
      if (sendId === undefined) return 'rate-limited';
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      try {
        const hash = await scryptAsync(code, salt, 32);
        await table.saveCode(phone, { salt, hash, expiresAt: time + CODE_LIFETIME_MS });
        await provider.send(phone, smsText(code));
      } catch (error) {
        // Nothing was sent: the code is void and the attempt does not count against the limits.
        await table.dropCode(phone);
        await table.dropSend(sendId);
        throw error;
      }
      return 'sent';
    },

    async check(phone, code) {
      const stored = await table.loadCode(phone);
      if (stored === undefined) return false;
      if (stored.expiresAt <= now() || stored.failedChecks >= MAX_FAILED_CHECKS) {
        await table.dropCode(phone);
        return false;
      }
      const hash = await scryptAsync(code, stored.salt, 32);
      if (!timingSafeEqual(hash, stored.hash)) {
        await table.countFailure(phone);
        return false;
      }
      // Two checks of the same code at once (on two instances): only the one that removes it passes.
      return table.dropCode(phone, stored.hash);
    },

    async prune() {
      const time = now();
      await table.prune(time - Math.max(PER_CLIENT_WINDOW_MS, PER_PHONE_INTERVAL_MS), time);
    },
  };
}
