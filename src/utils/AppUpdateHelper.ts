import { type AppUpdateInfo } from '@/bean/AppUpdateInfo';
import { type AppNavigator } from '@/navigation/AppNavigator';

import { realText } from './realText';

/** What the upgrade dialog offers. */
export interface AppUpgradeInfo {
  title: string;
  contents: string[];
  /** Address of the new package; empty or absent: the phone's app market instead. */
  apkDownloadUrl?: string;
  force: boolean;
}

/** Shows the upgrade dialog once `pending` has delivered its data. */
export type UpgradeDialog = (context: AppNavigator, pending: Promise<AppUpgradeInfo>) => void;

let upgradeDialog: UpgradeDialog | undefined;

/** The app registers the dialog it draws; helpers know no controls. */
export function setUpgradeDialog(show: UpgradeDialog): void {
  upgradeDialog = show;
}

/** The upgrade dialog appears this long after the update check has answered. */
export const UPGRADE_DIALOG_DELAY_MS = 1000;

export const AppUpdateHelper = {
  /** Shows the upgrade dialog for `info` over the screen of `context`; returns at once. */
  update(context: AppNavigator, info: AppUpdateInfo): void {
    if (upgradeDialog === undefined) throw new Error('No upgrade dialog registered');
    upgradeDialog(context, AppUpdateHelper._checkAppInfo(info));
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
