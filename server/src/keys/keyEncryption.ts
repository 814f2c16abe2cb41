// The key-encryption secret: every app's private key is stored sealed under it (AES-256-GCM), so
// a copy of the database alone opens no key.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

export const KEY_SECRET_BYTES = 32;
/** On one machine, made at the first start beside the database, readable by the service's user only. */
export const KEY_SECRET_FILE = 'key-encryption.secret';

export const KEY_SECRET_REQUIRED_MSG =
  'KEY_ENCRYPTION_SECRET is required with DATABASE_URL: every instance and worker must open the same app signing keys (make one with `openssl rand -base64 32` and set it on all of them)';

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** 32 bytes written as base64 (44 characters) or hex (64); undefined for anything else. */
export function parseKeySecret(text: string): Buffer | undefined {
  const value = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(value)) return Buffer.from(value, 'hex');
  if (/^[A-Za-z0-9+/_-]{43}=?$/.test(value)) {
    const bytes = Buffer.from(value.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
    if (bytes.length === KEY_SECRET_BYTES) return bytes;
  }
  return undefined;
}

/**
 * The configured secret, or on one machine the one in DATA_DIR (made when absent). A file that is
 * not a secret stops the start rather than being replaced: the keys sealed under it would be lost.
 */
export async function loadKeySecret(opts: {
  configured: Buffer | null;
  dataDir: string;
  fileStoreDir: string;
}): Promise<Buffer> {
  if (opts.configured !== null) return opts.configured;
  const file = path.join(opts.dataDir, KEY_SECRET_FILE);
  // A backup of the file store would carry the secret beside the packages.
  if (!path.relative(path.resolve(opts.fileStoreDir), path.resolve(file)).startsWith('..'))
    throw new Error(
      `${file} would lie inside FILE_STORE_DIR: set KEY_ENCRYPTION_SECRET, or keep the file store apart`,
    );
  await fsp.mkdir(opts.dataDir, { recursive: true });
  const fresh = randomBytes(KEY_SECRET_BYTES).toString('base64');
  try {
    // wx: two processes starting at once never overwrite each other's secret
    await fsp.writeFile(file, `${fresh}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = parseKeySecret(await fsp.readFile(file, 'utf8'));
  if (secret === undefined) throw new Error(`${file} does not hold a key-encryption secret`);
  return secret;
}

/** The sealed form binds the context (the package name), so a row's key cannot be moved to another row. */
export function seal(secret: Buffer, plain: Buffer, context: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', secret, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.of(VERSION), iv, cipher.getAuthTag(), body]);
}

export class UnsealError extends Error {}

export function unseal(secret: Buffer, sealed: Buffer, context: string): Buffer {
  if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== VERSION)
    throw new UnsealError('not a sealed key');
  const iv = sealed.subarray(1, 1 + IV_BYTES);
  const tag = sealed.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', secret, iv);
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(sealed.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]);
  } catch {
    throw new UnsealError('the key-encryption secret does not open this key');
  }
}
