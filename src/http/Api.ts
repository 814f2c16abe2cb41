import { Platform } from 'react-native';

import { AppUpdateInfo } from '@/bean/AppUpdateInfo';
import { BaseBean } from '@/bean/BaseBean';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { packageInfo } from '@/platform/packageInfo/packageInfo';
import { serviceBaseUrl } from '@/platform/serviceUrl';
import { AppUpdateHelper } from '@/utils/AppUpdateHelper';

import { HttpClient, type HttpResponse } from './HttpClient';

const TIMEOUT_MS = 5000;

/** The form field and answer key of a package name's secret. */
export const APP_SECRET_FIELD = 'app_secret';
const MAX_REDIRECTS = 5;

/** The one client of the build-and-update service. Nothing here catches or retries. */
export class Api {
  private static _instance: Api | undefined;

  private constructor(readonly http: HttpClient) {}

  static get instance(): Api {
    Api._instance ??= Api._intermal();
    return Api._instance;
  }

  private static _intermal(): Api {
    return new Api(
      new HttpClient({
        baseUrl: serviceBaseUrl(),
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        headers: { 'user-agent': `platform:${Platform.OS === 'ios' ? 'ios' : 'android'}` },
        maxRedirects: MAX_REDIRECTS,
      }),
    );
  }

  /** The newest release above this build, if any ("code" "200" with the record, "304" without). */
  async requestAppUpdateInfo(): Promise<BaseBean<AppUpdateInfo>> {
    const vno = await packageInfo.buildNumber();
    const response = await this.http.post('api/appup/up', { query: { vno } });
    return BaseBean.fromJson(response.data, AppUpdateInfo.fromJson);
  }

  /**
   * The update check: offers the newer release over the screen of `context` when the service has one.
   * Ends when the answer is in, not when the dialog shows.
   */
  async appUpdateInfo(context: AppNavigator): Promise<void> {
    const bean = await this.requestAppUpdateInfo();
    if (bean.code === '200' && bean.data !== undefined) AppUpdateHelper.update(context, bean.data);
  }

  /**
   * Submits a build; the caller reads the answer's numeric "code" and "data"."url". A rebuild of a
   * package name carries the secret that the name's first build returned ("data"."app_secret"), as
   * one more field after the logo.
   */
  requestAppBuild(
    logo: string,
    appName: string,
    version: string,
    versionCount: string,
    hostUrl: string,
    packageName: string,
    showProgress: string,
    showTopBar: string,
    topBarTextColor: string,
    topBarBGColor: string,
    screenOrientation: string,
    appSecret?: string,
  ): Promise<HttpResponse> {
    const fields = [
      ['appname', appName],
      ['version', version],
      ['version_count', versionCount],
      ['host_url', hostUrl],
      ['package_name', packageName],
      ['show_progress', showProgress],
      ['show_topbar', showTopBar],
      ['topbarTextColor', topBarTextColor],
      ['topbarBGColor', topBarBGColor],
      ['screen_orientation', screenOrientation],
      ['systype', '1'],
    ] as const;
    return this.http.post('api/cpl/newmake', {
      form: {
        fields,
        file: {
          field: 'logo',
          path: logo,
          fileName: logo.slice(logo.lastIndexOf('/') + 1),
          contentType: 'application/octet-stream',
        },
        after: appSecret === undefined ? [] : [[APP_SECRET_FIELD, appSecret]],
      },
    });
  }

  /** The state of a build at the status address that `requestAppBuild` returned. */
  requestAppBuildState(url: string): Promise<HttpResponse> {
    return this.http.post(url);
  }

  /** Asks the service to send an SMS verification code to `phone`. */
  async sendVeri(phone: string): Promise<BaseBean> {
    const response = await this.http.post('user/u/sendVeri', { query: { phone } });
    return BaseBean.fromJson(response.data);
  }
}
