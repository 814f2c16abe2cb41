import { optionalText, readFields } from '@/bean/jsonFields';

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

const TEXT_FIELDS = Object.fromEntries(KEYS.map((key) => [key, optionalText])) as Record<
  CertificateKey,
  typeof optionalText
>;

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
    return Object.assign(new AppCertificateInfo(), readFields(value, 'certificate', TEXT_FIELDS));
  }
}
