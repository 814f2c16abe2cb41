// The builder the queue runs: it looks up the app's own key and hands it to the package builder.
import { BuildError, type AppBuilder, type PackageBuilder } from '../build/builder.js';
import type { AppKeys } from './appKeys.js';
import { UnsealError } from './keyEncryption.js';

export function signingWithAppKeys(keys: AppKeys, builder: PackageBuilder): AppBuilder {
  return {
    async build(input) {
      let signingKey;
      try {
        signingKey = await keys.signingKey(input.fields.package_name);
      } catch (error) {
        if (error instanceof UnsealError)
          throw new BuildError('signing', '签名密钥无法解密,请联系服务管理员 (the signing key cannot be opened)');
        throw error;
      }
      return builder.build({ ...input, signingKey });
    },
  };
}
