import { asJsonObject, optionalText } from '@/bean/jsonFields';

const KEYS = [
  'algorithm',
  'beforeTime',
  'afterTime',
  'md5',
  'sha1',
  'sha256',
  'publicExponent',
  'serialNumber',
  'issuerCN',
  'issuerCompany',
  'issuerCountryCode',
  'subjectCN',
  'subjectCompany',
  'subjectCountryCode',
] as const;

type CertificateKey = (typeof KEYS)[number];

/** The first signing certificate of an app, every value already rendered as text by the device. */
export class AppCertificateInfo implements Partial<Record<CertificateKey, string>> {
  algorithm?: string;
  /** Start of validity. */
  beforeTime?: string;
  /** End of validity. */
  afterTime?: string;
  md5?: string;
  sha1?: string;
  sha256?: string;
  /** The public key as text. */
  publicExponent?: string;
  serialNumber?: string;
  issuerCN?: string;
  issuerCompany?: string;
  issuerCountryCode?: string;
  subjectCN?: string;
  subjectCompany?: string;
  subjectCountryCode?: string;

  static fromJson(value: unknown): AppCertificateInfo {
    const json = asJsonObject(value, 'certificate');
    const info = new AppCertificateInfo();
    for (const key of KEYS) info[key] = optionalText(json, key);
    return info;
  }
}
