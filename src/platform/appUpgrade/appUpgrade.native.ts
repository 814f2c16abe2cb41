import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { type AppUpgrade } from './appUpgrade.types';

export * from './appUpgrade.types';

const APK_MIME = 'application/vnd.android.package-archive';
const PROGRESS_INTERVAL_MS = 100;

export const appUpgrade: AppUpgrade = {
  async download(url, fileName, onProgress) {
    const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${fileName}`;
    const response = await ReactNativeBlobUtil.config({ path, overwrite: true })
      .fetch('GET', url)
      .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => {
        if (total > 0) onProgress(Math.min(1, received / total));
      });
    const status = response.info().status;
    if (status < 200 || status > 299) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw new Error(`package download failed with HTTP ${status}`);
    }
    onProgress(1);
    return path;
  },

  async install(location) {
    await ReactNativeBlobUtil.android.actionViewIntent(location, APK_MIME);
  },

  async openAppMarket() {
    await Linking.openURL(`market://details?id=${Application.applicationId ?? ''}`);
  },

  async openAppStore() {
    // No store identifier is known to the app: the App Store opens on its front page.
    await Linking.openURL('itms-apps://apps.apple.com/');
  },
};
