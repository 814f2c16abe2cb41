/*
 * Reads the build version through expo-application and rejects when it is null or empty, so
 * callers never receive a blank build number.
 */
import * as Application from 'expo-application';

import { type PackageInfo } from './packageInfo.types';

export * from './packageInfo.types';

export const packageInfo: PackageInfo = {
  async buildNumber() {
    const build = Application.nativeBuildVersion;
    if (build === null || build === '') throw new Error('the platform reports no build number');
    return build;
  },
};
