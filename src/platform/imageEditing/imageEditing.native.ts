/*
 * Edits pictures on phones through the image manipulator, which works on files while callers pass
 * and receive bytes. editImage writes the input to the cache, renders the queued operations, takes
 * the result back as base64 and removes both files.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes, bytesToBase64 } from '@/platform/base64';

import { manipulate, saveOptions, scaledPng } from './manipulate';
import { type ImageEditing } from './imageEditing.types';

export * from './imageEditing.types';

/**
 * Keeps input names apart when two edits start within the same millisecond.
 */
let nextFile = 0;

export const imageEditing: ImageEditing = {
  scaledPng,

  async editImage(image, operations, output) {
    // The manipulator reads from a file, so the bytes go through the cache directory.
    const input = `${FileSystem.cacheDirectory}edit-${Date.now()}-${nextFile++}`;
    await FileSystem.writeAsStringAsync(input, bytesToBase64(image), {
      encoding: FileSystem.EncodingType.Base64,
    });
    const context = manipulate(input, operations);
    try {
      const rendered = await context.renderAsync();
      try {
        const result = await rendered.saveAsync(saveOptions(output, true));
        // Only the base64 copy is used, so the saved file is removed first, before the check below
        // can throw.
        await FileSystem.deleteAsync(result.uri, { idempotent: true });
        if (result.base64 === undefined) throw new Error('image manipulator returned no data');
        return base64ToBytes(result.base64);
      } finally {
        rendered.release();
      }
    } finally {
      context.release();
      await FileSystem.deleteAsync(input, { idempotent: true });
    }
  },

  async readImage(uri) {
    return base64ToBytes(
      await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
    );
  },
};
