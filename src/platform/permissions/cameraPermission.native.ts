/*
 * Reads or asks for the camera permission through expo-camera; fromExpoPermission translates both
 * answers, so a refusal that can still be asked again stays 'denied'.
 */
import { Camera } from 'expo-camera';

import { type PermissionService } from './permission.types';
import { fromExpoPermission } from './expoPermission';

export * from './permission.types';

export const cameraPermission: PermissionService = {
  status: async () => fromExpoPermission(await Camera.getCameraPermissionsAsync()),
  request: async () => fromExpoPermission(await Camera.requestCameraPermissionsAsync()),
};
