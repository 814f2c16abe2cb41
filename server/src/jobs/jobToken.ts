// The status address carries a random token; only its hash is stored, so the database alone opens no build.
import { hash, randomBytes } from 'node:crypto';

export const JOB_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$';

export function newJobToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashJobToken(token) };
}

export function hashJobToken(token: string): string {
  // One call, no hash object: every status poll hashes its token.
  return hash('sha256', token, 'hex');
}
