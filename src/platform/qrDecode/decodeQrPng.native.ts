/*
 * Decodes a QR picture held in memory by way of a temporary cache file, because the scanner takes
 * an address and not bytes.
 */
import { scanFromURLAsync } from 'expo-camera';
import * as FileSystem from 'expo-file-system/legacy';

import { bytesToBase64 } from '@/platform/base64';

import { type DecodeQrPng } from './decodeQrPng.types';

export * from './decodeQrPng.types';

export const decodeQrPng: DecodeQrPng = async (png) => {
  const uri = `${FileSystem.cacheDirectory}qr-check-${Date.now()}.png`;
  await FileSystem.writeAsStringAsync(uri, bytesToBase64(png), { encoding: FileSystem.EncodingType.Base64 });
  try {
    // An empty result leaves `code` undefined, which becomes the "none found" answer.
    const [code] = await scanFromURLAsync(uri, ['qr']);
    return code?.data;
  } finally {
    // Runs after a failed scan too, so pictures do not pile up in the cache; `idempotent` keeps an
    // already missing file from raising an error.
    await FileSystem.deleteAsync(uri, { idempotent: true });
  }
};
