/*
 * Answers camera permission questions in the browser. The status comes from the Permissions API
 * without prompting, while a request opens the camera for a moment, since getUserMedia is what
 * makes the browser ask.
 */
import { type PermissionService, type PermissionStatus } from './permission.types';

export * from './permission.types';

// A browser cannot be asked again once the user blocked the camera, so "denied" there is permanent.
async function queryCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const result = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (result.state === 'granted') return 'granted';
    if (result.state === 'denied') return 'permanentlyDenied';
    return 'undetermined';
  } catch {
    // Some browsers reject a query for the name 'camera'; the state is then unknown, and only a
    // request can settle it.
    return 'undetermined';
  }
}

export const cameraPermission: PermissionService = {
  status: queryCamera,
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      // The stream was opened just for the prompt; unless its tracks are stopped the camera would
      // stay on.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // Only a refusal counts as 'denied'. Other failures, such as NotFoundError on a device
      // without a camera, become 'restricted'.
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
    }
  },
};
