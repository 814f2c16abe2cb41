// An app's own signing key: RSA 2048 with a self-signed certificate that outlives any app it signs.
import { createPrivateKey, generateKeyPair, randomBytes, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import forge from 'node-forge';

export interface SigningKey {
  /** PKCS#8, DER. */
  privateKey: Buffer;
  /** X.509, DER. */
  certificate: Buffer;
}

const generateRsa = promisify(generateKeyPair);

/** Stores want a certificate valid well past 2033; 30 years outlast any app. */
export const CERTIFICATE_YEARS = 30;

const derBytes = (der: Buffer): string => der.toString('binary');
const toBuffer = (bytes: forge.Bytes): Buffer => Buffer.from(bytes, 'binary');

/** The key in forge's form, for certificates and PKCS#12; it never leaves memory. */
export function forgePrivateKey(key: SigningKey): forge.pki.rsa.PrivateKey {
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(derBytes(key.privateKey)));
}

export function forgeCertificate(key: SigningKey): forge.pki.Certificate {
  return forge.pki.certificateFromAsn1(forge.asn1.fromDer(derBytes(key.certificate)));
}

export async function makeSigningKey(packageName: string, now = new Date()): Promise<SigningKey> {
  // Off the event loop: a 2048-bit prime search takes a noticeable fraction of a second.
  const { privateKey } = await generateRsa('rsa', { modulusLength: 2048 });
  const pkcs8 = (privateKey as KeyObject).export({ format: 'der', type: 'pkcs8' });
  const signer = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(derBytes(pkcs8)));

  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.setRsaPublicKey(signer.n, signer.e);
  // Positive and of a fixed length: the top bit is cleared.
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  cert.serialNumber = serial.toString('hex');
  cert.validity.notBefore = new Date(now.getTime() - 60_000);
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + CERTIFICATE_YEARS);
  cert.validity.notAfter = notAfter;
  const name = [{ shortName: 'CN', value: packageName }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.sign(signer, forge.md.sha256.create());
  return {
    privateKey: pkcs8,
    certificate: toBuffer(forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes()),
  };
}

/** Node's form of the key (to check that a stored key and its certificate belong together). */
export const privateKeyObject = (key: SigningKey): KeyObject =>
  createPrivateKey({ key: key.privateKey, format: 'der', type: 'pkcs8' });
