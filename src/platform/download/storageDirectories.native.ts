/*
 * Looks up the app's storage directories through react-native-blob-util, which is loaded when a
 * directory is asked for and not when this module is imported.
 */
import { type StorageDirectories } from './storageDirectories.types';

export * from './storageDirectories.types';

const blobUtil = async () => (await import('react-native-blob-util')).default;

export const storageDirectories: StorageDirectories = {
  async externalStorageDirectory() {
    return (await blobUtil()).android.getSDCardApplicationDir();
  },
  // iOS keeps temporary downloads in the caches directory.
  async temporaryDirectory() {
    return (await blobUtil()).fs.dirs.CacheDir;
  },
};
