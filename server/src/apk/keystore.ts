// The signing key: made once, on first start, with a random password kept beside it readable by
// the owner only. The password reaches keytool and apksigner through that file, never the command line.
import { randomBytes } from 'node:crypto';
import { access, chmod, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { runTool } from './runTool.js';

export interface Keystore {
  path: string;
  passwordFile: string;
  alias: string;
}

export const KEY_ALIAS = 'webapp';

export const defaultKeystorePath = (dataDir: string): string => path.join(dataDir, 'signing', 'release.p12');
export const passwordFileOf = (keystorePath: string): string => `${keystorePath}.password`;

const exists = (file: string): Promise<boolean> =>
  access(file).then(
    () => true,
    () => false,
  );

export async function ensureKeystore(keytool: string, keystorePath: string): Promise<Keystore> {
  const keystore = { path: keystorePath, passwordFile: passwordFileOf(keystorePath), alias: KEY_ALIAS };
  if (await exists(keystorePath)) {
    if (!(await exists(keystore.passwordFile))) {
      throw new Error(`the keystore ${keystorePath} has no password file beside it`);
    }
    return keystore;
  }
  const dir = path.dirname(keystorePath);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const tmp = `${keystorePath}.${process.pid}.${randomBytes(4).toString('hex')}`;
  const tmpPassword = `${tmp}.password`;
  try {
    await writeFile(tmpPassword, randomBytes(24).toString('base64url'), { mode: 0o600 });
    await runTool(keytool, [
      '-genkeypair',
      '-keystore',
      tmp,
      '-storetype',
      'PKCS12',
      '-storepass:file',
      tmpPassword,
      '-alias',
      KEY_ALIAS,
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '10000',
      '-dname',
      'CN=Web App, O=Vantor build service',
    ]);
    await chmod(tmp, 0o600);
    // the password lands first: a keystore is never without it
    await rename(tmpPassword, keystore.passwordFile);
    await rename(tmp, keystorePath);
  } finally {
    await rm(tmp, { force: true });
    await rm(tmpPassword, { force: true });
  }
  return keystore;
}
