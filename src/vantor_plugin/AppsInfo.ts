import { asJsonObject, optionalBool, optionalInteger, optionalText } from '@/bean/jsonFields';

/** One installed app as the app-info channel reports it; every field may be absent. */
export class AppsInfo {
  appLabel?: string;
  /** Milliseconds since 1970-01-01 UTC. */
  firstInstanceTime?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  lastUpdateTime?: number;
  versionName?: string;
  /** Sent as a JSON string, not a number. */
  versionCode?: string;
  pkgName?: string;
  /** Path of the installed package file. */
  apkDir?: string;
  isSystem?: boolean;
  /** Encoded launcher icon; filled in after decoding. */
  icon?: Uint8Array;

  static fromJson(value: unknown): AppsInfo {
    const json = asJsonObject(value, 'app');
    const info = new AppsInfo();
    info.appLabel = optionalText(json, 'appLabel');
    info.firstInstanceTime = optionalInteger(json, 'firstInstanceTime');
    info.lastUpdateTime = optionalInteger(json, 'lastUpdateTime');
    info.versionName = optionalText(json, 'versionName');
    info.versionCode = optionalText(json, 'versionCode');
    info.pkgName = optionalText(json, 'pkgName');
    info.apkDir = optionalText(json, 'apkDir');
    info.isSystem = optionalBool(json, 'isSystem');
    return info;
  }
}
