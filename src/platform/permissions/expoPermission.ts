import { type PermissionStatus } from './permission.types';

interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** Expo's answer as our status: a refusal that cannot be asked again is permanent. */
export function fromExpoPermission(response: ExpoPermissionResponse): PermissionStatus {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}
