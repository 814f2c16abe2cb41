// Stands in for the package builder on machines without Android's packaging tools.
import { BuildError, type AppBuilder } from './builder.js';

export const TOOLS_MISSING_MSG =
  '服务器未安装安卓打包工具(aapt、zipalign、apksigner),暂时无法生成安装包 (the Android packaging tools are not installed)';

/** A builder that fails every job with the given reason. */
export function createUnavailableBuilder(msg: string = TOOLS_MISSING_MSG): AppBuilder {
  return {
    async build() {
      throw new BuildError('tools', msg);
    },
  };
}
