/*
 * Saves encoded image bytes to the phone's media library by way of a temporary cache file, which
 * is deleted again whether or not the asset could be created.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { Asset } from 'expo-media-library';

import { bytesToBase64 } from '@/platform/base64';

import { type GallerySaver } from './gallerySaver.types';

export * from './gallerySaver.types';

export const gallerySaver: GallerySaver = {
  async saveImage(bytes, fileName) {
    // Encoding the name keeps a slash in it from being read as a folder.
    const uri = `${FileSystem.cacheDirectory}${encodeURIComponent(fileName)}`;
    await FileSystem.writeAsStringAsync(uri, bytesToBase64(bytes), {
      encoding: FileSystem.EncodingType.Base64,
    });
    try {
      const asset = await Asset.create(uri);
      return await asset.getUri();
    } finally {
      await FileSystem.deleteAsync(uri, { idempotent: true });
    }
  },
};
