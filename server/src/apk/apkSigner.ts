// Signing with apksigner (v1, v2 and v3; no v4 .idsig file) and checking the result.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { KEY_ALIAS, toPkcs12 } from '../keys/pkcs12.js';
import type { SigningKey } from '../keys/signingKey.js';
import { runTool } from './runTool.js';

const SCHEMES = ['v1', 'v2', 'v3'] as const;

const PASSWORD_VARIABLE = 'APK_KEYSTORE_PASSWORD';

/**
 * apksigner reads keys from a keystore file only: the key goes into a PKCS#12 in the build's own
 * scratch directory under a one-time password that reaches apksigner through its environment, and
 * the file is removed right after.
 */
export async function signApk(
  apksigner: string,
  key: SigningKey,
  input: string,
  output: string,
  scratchDir: string,
  signal?: AbortSignal,
): Promise<void> {
  const password = randomBytes(32).toString('base64url');
  const keystore = path.join(scratchDir, `signing-${randomBytes(8).toString('hex')}.p12`);
  // A random password of 256 bits needs no slow key derivation.
  await writeFile(keystore, toPkcs12(key, password, 1000), { flag: 'wx', mode: 0o600 });
  try {
    await runTool(
      apksigner,
      [
        'sign',
        '--ks',
        keystore,
        '--ks-type',
        'PKCS12',
        '--ks-pass',
        `env:${PASSWORD_VARIABLE}`,
        '--ks-key-alias',
        KEY_ALIAS,
        '--v1-signing-enabled',
        'true',
        '--v2-signing-enabled',
        'true',
        '--v3-signing-enabled',
        'true',
        '--v4-signing-enabled',
        'false',
        '--out',
        output,
        input,
      ],
      { env: { ...process.env, [PASSWORD_VARIABLE]: password }, signal },
    );
  } finally {
    await rm(keystore, { force: true });
  }
}

/** Schemes that `apksigner verify --verbose` reports as verified, e.g. { v1: true, v2: true, ... }. */
export function verifiedSchemes(report: string): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const m of report.matchAll(/^Verified using (v\d) scheme[^:]*: (true|false)$/gm))
    out[m[1]] = m[2] === 'true';
  return out;
}

/** Throws unless apksigner verifies the package with every scheme we sign with. */
export async function verifyApk(apksigner: string, apk: string, signal?: AbortSignal): Promise<string> {
  const { stdout } = await runTool(apksigner, ['verify', '--verbose', apk], { signal });
  const schemes = verifiedSchemes(stdout);
  const missing = SCHEMES.filter((s) => !schemes[s]);
  if (missing.length > 0) throw new Error(`not verified with scheme ${missing.join(', ')}`);
  return stdout;
}
