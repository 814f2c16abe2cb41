// The checks on a submitted build form; each refusal says in Chinese what to fix.
import { FIELD_NAMES, SWITCH_FIELDS, type BuildFields, type FieldName } from '../schemas/buildForm.js';
import type { BuildRequest } from './buildRequest.js';

// The same patterns as the app's form; the form lets only digits through for the version code.
const VERSION_NAME = /^([1-9]\d|[1-9])(.([1-9]\d|\d)){2}$/;
const VERSION_CODE = /^[1-9]\d*$/;
/** Android's largest versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;
const COLOUR = /^#[0-9a-f]{6}$/;
const UNPRINTABLE = /[\p{Cc}\uFFFE\uFFFF]/u;
const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
/** Android's package parser refuses longer names (the name is a directory name, with room kept for the system). */
export const MAX_PACKAGE_NAME_LENGTH = 223;

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null'
  ).split(' '),
);

export function isValidPackageName(name: string): boolean {
  const segments = name.split('.');
  return segments.length >= 2 && segments.every((s) => PACKAGE_SEGMENT.test(s) && !JAVA_KEYWORDS.has(s));
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && text === text.trim()
    );
  } catch {
    return false;
  }
}

const BOOLEAN_LABELS: Record<(typeof SWITCH_FIELDS)[number], string> = {
  show_progress: '网页加载进度条',
  show_topbar: '顶部栏',
  screen_orientation: '横屏',
};

export type FormCheck = { ok: true; request: BuildRequest } | { ok: false; msg: string };

/** The request a checked form stands for. */
export function requestOf(fields: BuildFields): BuildRequest {
  return {
    appName: fields.appname,
    packageName: fields.package_name,
    versionName: fields.version,
    versionCode: Number(fields.version_count),
    hostUrl: fields.host_url,
    showProgress: fields.show_progress === 'true',
    topBar: {
      shown: fields.show_topbar === 'true',
      textColor: fields.topbarTextColor,
      backgroundColor: fields.topbarBGColor,
    },
    landscape: fields.screen_orientation === 'true',
  };
}

/** Checks the text fields of a build; the first problem found is the answer. */
export function checkBuildFields(raw: Partial<Record<FieldName, string>>): FormCheck {
  const missing = FIELD_NAMES.find((name) => raw[name] === undefined || raw[name] === '');
  if (missing !== undefined) return { ok: false, msg: `缺少字段 ${missing} (missing field)` };
  const f = raw as Record<FieldName, string>;

  // Control characters and U+FFFE/U+FFFF have no place in a name, an address or a version, and
  // break the tools that write them into the package.
  const unprintable = FIELD_NAMES.find((name) => UNPRINTABLE.test(f[name]));
  if (unprintable !== undefined) {
    return {
      ok: false,
      msg: `字段 ${unprintable} 不能含控制字符或非字符 (control character in ${unprintable})`,
    };
  }

  if (f.systype !== '1')
    return { ok: false, msg: '只支持生成安卓应用,systype 必须为 1 (only Android builds)' };
  if (f.package_name.length > MAX_PACKAGE_NAME_LENGTH) {
    return {
      ok: false,
      msg: `包名不能超过 ${MAX_PACKAGE_NAME_LENGTH} 个字符 (package name over ${MAX_PACKAGE_NAME_LENGTH} characters)`,
    };
  }
  if (!isValidPackageName(f.package_name)) {
    return {
      ok: false,
      msg: '包名格式错误,至少两段,每段以字母开头,只含字母、数字和下划线,不能是 Java 关键字,例如:com.example.app (bad package name)',
    };
  }
  if (!VERSION_NAME.test(f.version))
    return { ok: false, msg: '版本名格式错误,例如:1.0.0 (bad version name)' };
  if (!VERSION_CODE.test(f.version_count) || Number(f.version_count) > MAX_VERSION_CODE) {
    return { ok: false, msg: '版本号格式错误,例如:1 (bad version code)' };
  }
  if (!isWebAddress(f.host_url)) {
    return { ok: false, msg: '网址格式错误,必须是 http:// 或 https:// 开头的网址 (bad web address)' };
  }
  for (const name of ['topbarTextColor', 'topbarBGColor'] as const) {
    if (!COLOUR.test(f[name])) {
      return {
        ok: false,
        msg: `${name} 颜色格式错误,应为 # 加六位小写十六进制数字,例如:#009966 (bad colour)`,
      };
    }
  }
  for (const name of SWITCH_FIELDS) {
    if (f[name] !== 'true' && f[name] !== 'false') {
      return { ok: false, msg: `${BOOLEAN_LABELS[name]} (${name}) 只能是 true 或 false (bad switch value)` };
    }
  }
  return { ok: true, request: requestOf(f as BuildFields) };
}
