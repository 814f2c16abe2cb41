import Constants from 'expo-constants';

import { type PackageInfo } from './packageInfo.types';

// A web build has no installed package: it reports the Android version code it was built with.
export const packageInfo: PackageInfo = {
  async buildNumber() {
    const versionCode = Constants.expoConfig?.android?.versionCode;
    if (versionCode === undefined) throw new Error('the app config has no android.versionCode');
    return String(versionCode);
  },
};
