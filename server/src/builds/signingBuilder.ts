// The builder the queue runs: it looks up the app's own key and hands it to the package builder.
import { setTimeout as sleep } from 'node:timers/promises';
import { BuildError, type AppBuilder, type PackageBuilder } from './builder.js';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import type { AppKeys } from '../keys/appKeys.js';
import { UnsealError } from '../keys/keyEncryption.js';
import type { SigningKey } from '../keys/signingKey.js';

/** How long a build waits for a database that is locked by another process or away before it fails. */
const BUSY_WAIT_MS = 30_000;

export function signingWithAppKeys(keys: AppKeys, builder: PackageBuilder): AppBuilder {
  const keyOf = async (packageName: string, signal?: AbortSignal): Promise<SigningKey> => {
    const end = Date.now() + BUSY_WAIT_MS;
    for (let pause = 50; ; pause = Math.min(pause * 2, 2000)) {
      try {
        return await keys.signingKey(packageName);
      } catch (error) {
        if (error instanceof UnsealError)
          throw new BuildError(
            'signing',
            '签名密钥无法解密,请联系服务管理员 (the signing key cannot be opened)',
          );
        if (!isDatabaseUnavailable(error) || Date.now() > end) throw error;
      }
      // A stopped run (time limit, lease lost) stops waiting.
      await sleep(pause, undefined, { signal });
    }
  };
  return {
    async build(input) {
      return builder.build({ ...input, signingKey: await keyOf(input.request.packageName, input.signal) });
    },
  };
}
