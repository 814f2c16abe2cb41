import { optionalBool, optionalInteger, optionalText, readFields } from '@/bean/jsonFields';

const FIELDS = {
  appLabel: optionalText,
  firstInstanceTime: optionalInteger,
  lastUpdateTime: optionalInteger,
  versionName: optionalText,
  versionCode: optionalText,
  pkgName: optionalText,
  apkDir: optionalText,
  isSystem: optionalBool,
};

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
    return Object.assign(new AppsInfo(), readFields(value, 'app', FIELDS));
  }
}
