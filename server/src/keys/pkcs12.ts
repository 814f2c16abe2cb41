// A signing key and its certificate as a PKCS#12 file: AES-256 and PBKDF2-SHA-256 for the key,
// which Java's keytool and apksigner read.
import forge from 'node-forge';
import { forgeCertificate, forgePrivateKey, type SigningKey } from './signingKey.js';

export const KEY_ALIAS = 'app';

/** Printable ASCII only: PKCS#12 tools disagree on how they encode other characters of a password. */
export const PKCS12_PASSWORD_PATTERN = '^[\\x20-\\x7e]{6,128}$';

export function toPkcs12(key: SigningKey, password: string, iterations = 10_000): Buffer {
  const asn1 = forge.pkcs12.toPkcs12Asn1(forgePrivateKey(key), [forgeCertificate(key)], password, {
    algorithm: 'aes256',
    count: iterations,
    saltSize: 16,
    friendlyName: KEY_ALIAS,
    prfAlgorithm: 'sha256',
  } as Parameters<typeof forge.pkcs12.toPkcs12Asn1>[3]);
  return Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary');
}
