import { fillInChunks } from './fillInChunks';
import { type SecureRandom } from './secureRandom.types';

export * from './secureRandom.types';

// Web Crypto refuses more than 65536 bytes per call.
const MAX_PER_CALL = 65536;

export const secureRandom: SecureRandom = {
  bytes(count) {
    return fillInChunks(new Uint8Array(count), MAX_PER_CALL, (part) => crypto.getRandomValues(part));
  },
};
