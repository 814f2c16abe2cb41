// expo-crypto over Node's crypto: real random bytes and real digests.
import { createHash, getRandomValues as nodeRandomValues, randomUUID as nodeRandomUUID } from 'node:crypto';

import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  type CryptoDigestOptions,
} from 'expo-crypto/build/Crypto.types';

export { CryptoDigestAlgorithm, CryptoEncoding };

/** The library's limit on one request for random bytes. */
const MAX_RANDOM_BYTES = 1024;

/**
 * Zero gives an empty array and 1024 is still allowed; 1025, -1 and 1.5 throw.
 */
export const getRandomBytes = jest.fn((byteCount: number): Uint8Array => {
  if (!Number.isInteger(byteCount) || byteCount < 0 || byteCount > MAX_RANDOM_BYTES) {
    throw new TypeError(`expo-crypto: getRandomBytes(${byteCount}) is outside 0…${MAX_RANDOM_BYTES}`);
  }
  return nodeRandomValues(new Uint8Array(byteCount));
});
/**
 * Goes through the mock above, so a bad count rejects the promise instead of throwing, and each
 * call is recorded on both mocks.
 */
export const getRandomBytesAsync = jest.fn(async (byteCount: number) => getRandomBytes(byteCount));
/**
 * Fills the caller's array in place and returns that same array. The 1024-byte limit does not
 * apply here.
 */
export const getRandomValues = jest.fn(
  <T extends ArrayBufferView>(typedArray: T): T =>
    nodeRandomValues(typedArray as unknown as Uint8Array) as unknown as T,
);
export const randomUUID = jest.fn(() => nodeRandomUUID());

const NODE_HASHES: Partial<Record<CryptoDigestAlgorithm, string>> = {
  [CryptoDigestAlgorithm.SHA1]: 'sha1',
  [CryptoDigestAlgorithm.SHA256]: 'sha256',
  [CryptoDigestAlgorithm.SHA384]: 'sha384',
  [CryptoDigestAlgorithm.SHA512]: 'sha512',
  [CryptoDigestAlgorithm.MD5]: 'md5',
};

/**
 * An algorithm absent from the table throws; both callers are async, so their callers see a
 * rejected promise.
 */
function nodeHash(algorithm: CryptoDigestAlgorithm): string {
  const name = NODE_HASHES[algorithm];
  if (name === undefined) throw new Error(`expo-crypto: ${algorithm} is not available on this platform`);
  return name;
}

/**
 * The digest is hexadecimal unless base64 is asked for.
 */
export const digestStringAsync = jest.fn(
  async (algorithm: CryptoDigestAlgorithm, data: string, options?: CryptoDigestOptions) =>
    createHash(nodeHash(algorithm))
      .update(data, 'utf8')
      .digest(options?.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex'),
);
export const digest = jest.fn(async (algorithm: CryptoDigestAlgorithm, data: BufferSource) => {
  // A view may cover only part of its buffer, so its offset and length are kept.
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  const hash = createHash(nodeHash(algorithm)).update(bytes).digest();
  // A Node Buffer can lie inside a larger shared one. The slice copies out just the digest, 32
  // bytes for SHA-256.
  return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
});
