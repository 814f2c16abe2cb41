// The secret that makes a client the owner of a package name: random, handed out once, stored
// as a hash only.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const APP_SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newAppSecret(): { secret: string; hash: Buffer } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: hashAppSecret(secret) };
}

export function hashAppSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Compared as fixed-length hashes, so the time taken says nothing about the stored secret. */
export function secretMatches(storedHash: Buffer, secret: string | undefined): boolean {
  if (secret === undefined || !APP_SECRET_PATTERN.test(secret)) return false;
  return timingSafeEqual(storedHash, hashAppSecret(secret));
}
