/*
 * Reads or asks for media library access through expo-media-library. Both calls pass true for
 * write-only access, so the status describes the same permission that the request asks for.
 */
import * as MediaLibrary from 'expo-media-library';

import { type PermissionService } from './permission.types';
import { fromExpoPermission } from './expoPermission';

export * from './permission.types';

/** Writing pictures into the gallery. */
export const storagePermission: PermissionService = {
  status: async () => fromExpoPermission(await MediaLibrary.getPermissionsAsync(true)),
  request: async () => fromExpoPermission(await MediaLibrary.requestPermissionsAsync(true)),
};
