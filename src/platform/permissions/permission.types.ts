export type PermissionStatus = 'undetermined' | 'denied' | 'granted' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  status(): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  request(): Promise<PermissionStatus>;
}
