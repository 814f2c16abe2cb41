import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { DownloadTasks, percentOf } from './downloadTasks';
import { type DownloadService, DownloadTaskStatus, type EnqueueOptions } from './downloadService.types';
import { debugLog } from '@/platform/debugLog';

export * from './downloadService.types';
export { PortRegistry, ReceivePort, type PortSubscription, type SendPort } from './messagePorts';

const APK_MIME = 'application/vnd.android.package-archive';
// Android counts storage as low below 5 % of the volume, at most 500 MB.
const LOW_STORAGE_SHARE = 0.05;
const LOW_STORAGE_MAX_BYTES = 500 * 1024 * 1024;

const mimeOf = (fileName: string) =>
  fileName.toLowerCase().endsWith('.apk') ? APK_MIME : 'application/octet-stream';

// Loaded on first use: the module reaches for its native side as soon as it is imported.
const blobUtil = async () => (await import('react-native-blob-util')).default;

async function storageIsLow(): Promise<boolean> {
  const [free, total] = await Promise.all([
    FileSystem.getFreeDiskStorageAsync(),
    FileSystem.getTotalDiskCapacityAsync(),
  ]);
  return free < Math.min(total * LOW_STORAGE_SHARE, LOW_STORAGE_MAX_BYTES);
}

const tasks = new DownloadTasks();
let initialized: Promise<void> | undefined;

/** Android's download manager through react-native-blob-util; iOS downloads in the app's session. */
export const downloadService: DownloadService = {
  initialize() {
    // The download manager needs no set-up; the promise keeps the start-up order explicit.
    initialized ??= Promise.resolve();
    return initialized;
  },

  registerCallback(callback) {
    tasks.registerCallback(callback);
  },

  async enqueue(options: EnqueueOptions) {
    if (options.requiresStorageNotLow && (await storageIsLow())) throw new Error('storage is low');
    const ReactNativeBlobUtil = await blobUtil();
    const path = `${options.savedDir}/${options.fileName}`;
    // The download manager never replaces a file: beside an older package of the same name it saves
    // "name-1.apk", and the answer would still name the old one. So the old one goes first.
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
    const id = tasks.start(path);
    // Opening from the notification is the download manager's own affair; with no notification
    // shown there is nothing to open it from.
    const request = ReactNativeBlobUtil.config({
      path,
      overwrite: true,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: options.showNotification,
        title: options.fileName,
        mime: mimeOf(options.fileName),
        mediaScannable: false,
        path,
      },
    }).fetch('GET', options.url);
    request.progress({ interval: 250 }, (received, total) =>
      tasks.update(id, DownloadTaskStatus.running, percentOf(Number(received), Number(total))),
    );
    request.then(
      (response) => tasks.update(id, DownloadTaskStatus.complete, 100, response.path() || path),
      (error: unknown) => {
        debugLog('download', error);
        tasks.update(id, DownloadTaskStatus.failed, 0);
      },
    );
    return id;
  },

  async open(taskId) {
    const path = tasks.finishedPath(taskId);
    if (path === undefined || Platform.OS !== 'android') return false;
    const ReactNativeBlobUtil = await blobUtil();
    return (await ReactNativeBlobUtil.android.actionViewIntent(path, mimeOf(path))) === true;
  },
};
