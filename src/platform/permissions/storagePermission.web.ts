import { type PermissionService } from './permission.types';

export * from './permission.types';

/** Downloads need no permission in a browser. */
export const storagePermission: PermissionService = {
  status: async () => 'granted',
  request: async () => 'granted',
};
