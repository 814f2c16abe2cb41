import { MethodChannel } from '@/platform/channels';

import { AppCertificateInfo } from './AppCertificateInfo';
import { AppsInfo } from './AppsInfo';

export const APP_INFO_CHANNEL = 'com.quelm.vantor.appmanager';

const channel = new MethodChannel(APP_INFO_CHANNEL);

function expectText(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new TypeError(`${method} answered ${typeof value}, not text`);
  return value;
}

/** The app side of the app-info channel. Catches nothing: any failure fails the whole call. */
export const VantorPlugin = {
  /** Every installed app with its icon, in the device's order; delivered only once every icon is in. */
  get apps(): Promise<AppsInfo[]> {
    return (async () => {
      const text = expectText(await channel.invokeMethod('getApps'), 'getApps');
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('getApps did not answer a JSON array');
      const infos = decoded.map((element) => AppsInfo.fromJson(element));
      const pkgNames = infos.map((info) => info.pkgName);
      // One icon request at a time: the device renders each icon on request.
      for (let i = 0; i < infos.length; i++) {
        infos[i].icon = await VantorPlugin.appIcon(pkgNames[i]);
      }
      return infos;
    })();
  },

  async appIcon(pkgName: string | undefined): Promise<Uint8Array | undefined> {
    const answer = await channel.invokeMethod('getAppIcon', pkgName ?? null);
    if (answer === null) return undefined;
    if (!(answer instanceof Uint8Array)) throw new TypeError('getAppIcon did not answer bytes');
    return answer;
  },

  async getAppCertificate(pkgName: string | undefined): Promise<AppCertificateInfo> {
    const answer = await channel.invokeMethod('getAppCertificateInfo', pkgName ?? null);
    return AppCertificateInfo.fromJson(JSON.parse(expectText(answer, 'getAppCertificateInfo')));
  },
};
