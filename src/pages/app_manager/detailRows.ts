/*
 * Turns an app record and its certificate into labelled rows for display. Both builders use a
 * fixed order and keep a row whose value is missing, so the number of rows does not depend on the
 * data.
 */
import { format } from 'date-fns/format';

import { type AppCertificateInfo } from '@/vantor_plugin/AppCertificateInfo';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';

/** One row of a detail tab; an absent value shows as empty and copies nothing. */
export interface DetailRow {
  label: string;
  value?: string;
}

/** Milliseconds since the epoch in the device's local time. */
export function formatTime(ms: number | undefined): string | undefined {
  // Tests for undefined and not for a falsy value, because 0 is a valid time: in Asia/Shanghai it
  // reads 1970/01/01 08:00:00. NaN would make format throw a RangeError.
  return ms === undefined ? undefined : format(new Date(ms), 'yyyy/MM/dd HH:mm:ss');
}

export function overviewRows(info: AppsInfo): DetailRow[] {
  return [
    { label: '应用名称', value: info.appLabel },
    { label: '包名', value: info.pkgName },
    { label: '是否系统应用', value: info.isSystem === true ? '是' : '否' },
    { label: '版本名', value: info.versionName },
    { label: '版本号', value: info.versionCode },
    { label: '首次安装时间', value: formatTime(info.firstInstanceTime) },
    { label: '最后更新时间', value: formatTime(info.lastUpdateTime) },
  ];
}

export const PUBLIC_KEY_LABEL = '应用签名证书公钥';

/**
 * The order here is the order of the rows. The keyof type makes a misspelled field a compile
 * error.
 */
const CERTIFICATE_LABELS: [string, keyof AppCertificateInfo][] = [
  ['证书加密算法', 'algorithm'],
  ['生效时间', 'beforeTime'],
  ['过期时间', 'afterTime'],
  ['证书MD5值', 'md5'],
  ['证书SHA1值', 'sha1'],
  ['证书SHA256值', 'sha256'],
  [PUBLIC_KEY_LABEL, 'publicExponent'],
  ['序列号', 'serialNumber'],
  ['发行人', 'issuerCN'],
  ['发行组织机构', 'issuerCompany'],
  ['发行国家代码', 'issuerCountryCode'],
  ['主体名称', 'subjectCN'],
  ['主体机构', 'subjectCompany'],
  ['主体国家代码', 'subjectCountryCode'],
];

export function certificateRows(certificate: AppCertificateInfo): DetailRow[] {
  // The cast changes the type only; the field's value is passed on unconverted.
  return CERTIFICATE_LABELS.map(([label, key]) => ({ label, value: certificate[key] as string | undefined }));
}
