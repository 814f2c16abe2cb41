import { type StorageDirectories } from './storageDirectories.types';

export * from './storageDirectories.types';

export const storageDirectories: StorageDirectories = {
  externalStorageDirectory: () => Promise.reject(new Error('no external storage in a browser')),
  // The browser saves downloads into its own downloads folder, under the file name given.
  temporaryDirectory: () => Promise.resolve('Downloads'),
};
