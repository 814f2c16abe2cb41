/*
 * Checks the decoding of the two record classes from plain objects, with no channel involved. Each
 * group starts from one fully filled sample and changes a single key at a time, so a failure
 * points at that key. Together the cases fix the contract: an absent value leaves its field
 * undefined, a value of the wrong type fails the whole record.
 */
import { AppCertificateInfo } from './AppCertificateInfo';
import { AppsInfo } from './AppsInfo';

/**
 * The 0 and the false are useful here: a reader that tested for truthiness would drop them as
 * absent.
 */
const GOOD_APP = {
  appLabel: '计算器',
  firstInstanceTime: 0,
  lastUpdateTime: 1_615_079_141_000,
  versionName: '1.2.3',
  versionCode: '123',
  pkgName: 'com.example.calc',
  apkDir: '/data/app/com.example.calc/base.apk',
  isSystem: false,
};

describe('AppsInfo.fromJson', () => {
  it('reads every key', () => {
    // Spreading yields a plain object of the instance's own fields; toEqual skips undefined ones,
    // so the unset icon does not count as a difference.
    expect({ ...AppsInfo.fromJson(GOOD_APP) }).toEqual(GOOD_APP);
  });

  it.each([
    ['apkDir missing', { ...GOOD_APP, apkDir: undefined }, 'apkDir'],
    ['versionName null', { ...GOOD_APP, versionName: null }, 'versionName'],
    ['isSystem missing', { ...GOOD_APP, isSystem: undefined }, 'isSystem'],
  ])('leaves a field absent when %s', (_case, json, key) => {
    const info = AppsInfo.fromJson(json) as unknown as Record<string, unknown>;
    expect(info[key]).toBeUndefined();
    // One absent field must not stop the others from being read.
    expect(info.pkgName).toBe(GOOD_APP.pkgName);
  });

  it.each([
    ['versionCode as a number', { versionCode: 123 }],
    ['firstInstanceTime as a string', { firstInstanceTime: '0' }],
    ['lastUpdateTime as a fraction', { lastUpdateTime: 1.5 }],
    ['isSystem as a string', { isSystem: 'false' }],
    ['appLabel as a number', { appLabel: 7 }],
    ['pkgName as an array', { pkgName: ['a'] }],
  ])('fails on %s', (_case, patch) => {
    expect(() => AppsInfo.fromJson({ ...GOOD_APP, ...patch })).toThrow(TypeError);
  });

  // typeof gives 'object' for both an array and null, so these two need checks of their own.
  it.each([
    ['a string', 'x'],
    ['an array', []],
    ['null', null],
  ])('fails on %s instead of an object', (_c, v) => {
    expect(() => AppsInfo.fromJson(v)).toThrow(TypeError);
  });
});

describe('AppCertificateInfo.fromJson', () => {
  const GOOD_CERT = {
    algorithm: 'SHA256withRSA',
    beforeTime: '2020-01-01 00:00:00',
    afterTime: '2050-01-01 00:00:00',
    md5: 'AA:BB',
    sha1: 'CC:DD',
    sha256: 'EE:FF',
    publicExponent: 'ABCDEF',
    serialNumber: '1F',
    issuerCN: 'Android',
    issuerCompany: 'Android',
    issuerCountryCode: 'US',
    subjectCN: 'Android',
    subjectCompany: 'Android',
    subjectCountryCode: 'US',
  };

  it('reads the 14 keys', () => {
    expect({ ...AppCertificateInfo.fromJson(GOOD_CERT) }).toEqual(GOOD_CERT);
  });

  it('leaves sha1 absent when the key is missing', () => {
    // Removes the key itself, whereas the app cases above keep the key with an undefined value.
    const { sha1: _drop, ...rest } = GOOD_CERT;
    const info = AppCertificateInfo.fromJson(rest);
    expect(info.sha1).toBeUndefined();
    expect(info.sha256).toBe('EE:FF');
  });

  it('fails when a value is not text', () => {
    // A number is refused, not converted to the text '31'.
    expect(() => AppCertificateInfo.fromJson({ ...GOOD_CERT, serialNumber: 31 })).toThrow(TypeError);
  });
});
