import * as Crypto from 'expo-crypto';

import { fillInChunks } from './fillInChunks';
import { type SecureRandom } from './secureRandom.types';

export * from './secureRandom.types';

// expo-crypto documents 1024 bytes as the most one call may ask for.
const MAX_PER_CALL = 1024;

export const secureRandom: SecureRandom = {
  bytes(count) {
    // A fresh array per call rather than a view into a larger one: the native side writes from offset 0.
    return fillInChunks(new Uint8Array(count), MAX_PER_CALL, (part) =>
      part.set(Crypto.getRandomValues(new Uint8Array(part.length))),
    );
  },
};
