import Constants from 'expo-constants';

import { type PackageInfo } from './packageInfo.types';

export * from './packageInfo.types';

// A web build has no installed package: it reports the Android version code it was built with.
export const packageInfo: PackageInfo = {
  async buildNumber() {
    // The web manifest has no android section; app.config.js copies the version code to "extra".
    const versionCode: unknown = Constants.expoConfig?.extra?.androidVersionCode;
    if (typeof versionCode !== 'number') throw new Error('the app config has no android.versionCode');
    return String(versionCode);
  },
};
