import { type AppUpdateInfo } from '@/bean/AppUpdateInfo';
import { showAppUpgradeDialog, type AppUpgradeInfo } from '@/controls/AppUpgradeDialog';
import { type AppNavigator } from '@/router/AppNavigator';

import { realText } from './realText';

/** The upgrade dialog appears this long after the update check has answered. */
export const UPGRADE_DIALOG_DELAY_MS = 1000;

export const AppUpdateHelper = {
  /** Shows the upgrade dialog for `info` over the screen of `context`; returns at once. */
  update(context: AppNavigator, info: AppUpdateInfo): void {
    showAppUpgradeDialog(context, AppUpdateHelper._checkAppInfo(info));
  },

  /** The dialog's data, delivered after the delay. The record's own title is not shown. */
  _checkAppInfo(info: AppUpdateInfo): Promise<AppUpgradeInfo> {
    const data: AppUpgradeInfo = {
      title: `新版本V${info.version === undefined ? '' : realText(info.version)}`,
      contents: [info.content ?? ''],
      apkDownloadUrl: info.path,
      force: info.force === '1',
    };
    return new Promise((resolve) => setTimeout(() => resolve(data), UPGRADE_DIALOG_DELAY_MS));
  },
};
