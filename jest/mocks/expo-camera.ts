// expo-camera with the camera permission of a phone that has not been asked yet and whose user
// allows it when asked; the rest is the library as jest-expo loads it.
import type * as ExpoCamera from 'expo-camera';

const actual: typeof ExpoCamera = jest.requireActual('expo-camera');

type PermissionResponse = Awaited<ReturnType<typeof actual.Camera.getCameraPermissionsAsync>>;

const answer = (status: 'granted' | 'undetermined'): PermissionResponse =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as PermissionResponse;

let permission = answer('undetermined');

export const Camera = {
  ...actual.Camera,
  getCameraPermissionsAsync: jest.fn(async () => permission),
  requestCameraPermissionsAsync: jest.fn(async () => (permission = answer('granted'))),
};
export const CameraView = actual.CameraView;
export const scanFromURLAsync = actual.scanFromURLAsync;
