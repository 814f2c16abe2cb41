// The APK builder the service loads: checks its Debian tools, makes the signing key on first start.
import { type AppBuilder, BuildError } from '../build/builder.js';
import { createBuilderWith } from './apkBuilder.js';
import { locateTools, MissingToolsError } from './debianTools.js';
import { defaultKeystorePath, ensureKeystore } from './keystore.js';

export async function createApkBuilder(opts: {
  dataDir: string;
  keystorePath?: string;
}): Promise<AppBuilder> {
  let tools;
  try {
    tools = locateTools(['aapt', 'zipalign', 'apksigner', 'frameworkRes', 'java', 'keytool']);
  } catch (error) {
    if (error instanceof MissingToolsError) throw new BuildError('tools', error.message);
    throw error;
  }
  let keystore;
  try {
    keystore = await ensureKeystore(tools.keytool, opts.keystorePath ?? defaultKeystorePath(opts.dataDir));
  } catch (error) {
    throw new BuildError('keystore', `the signing key could not be prepared: ${(error as Error).message}`);
  }
  return createBuilderWith(tools, keystore);
}
