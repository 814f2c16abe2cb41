// The APK builder the service loads, once its Debian tools are found. Each build is signed with
// the key it is given (the app's own, see keys/).
import { BuildError, type PackageBuilder } from '../build/builder.js';
import { createBuilderWith } from './apkBuilder.js';
import { locateTools, MissingToolsError } from './debianTools.js';

export async function createApkBuilder(): Promise<PackageBuilder> {
  try {
    return createBuilderWith(locateTools(['aapt', 'zipalign', 'apksigner', 'frameworkRes', 'java']));
  } catch (error) {
    if (error instanceof MissingToolsError) throw new BuildError('tools', error.message);
    throw error;
  }
}
