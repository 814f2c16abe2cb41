// Signing with apksigner (v1, v2 and v3; no v4 .idsig file) and checking the result.
import { type Keystore } from './keystore.js';
import { runTool } from './runTool.js';

const SCHEMES = ['v1', 'v2', 'v3'] as const;

export async function signApk(
  apksigner: string,
  keystore: Keystore,
  input: string,
  output: string,
  signal?: AbortSignal,
): Promise<void> {
  await runTool(
    apksigner,
    [
      'sign',
      '--ks',
      keystore.path,
      '--ks-pass',
      `file:${keystore.passwordFile}`,
      '--ks-key-alias',
      keystore.alias,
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
    { signal },
  );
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
