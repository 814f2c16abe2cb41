// Test helper: a build service that answers from a list and a download service driven by the test.
import { type DownloadCallback, type EnqueueOptions } from '@/platform/download/downloadService';

import { type BuildingServices } from '../AppBuildingController';

export const EXTERNAL_DIR = '/storage/emulated/0/Android/data/com.quelm.vantor/files';
export const TEMP_DIR = '/var/mobile/Caches';

export type Answer = unknown | Error | (() => Promise<unknown>);

/** A build service that gives `answers` in turn (the last one for ever) and a download service. */
export function fakeServices(answers: Answer[], isAndroid = true) {
  const queue = [...answers];
  const requests: string[] = [];
  const enqueued: EnqueueOptions[] = [];
  let callback: DownloadCallback | undefined;
  const services: BuildingServices = {
    requestAppBuildState: async (url) => {
      requests.push(url);
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      if (answer instanceof Error) throw answer;
      return { data: typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer };
    },
    downloads: {
      registerCallback: (next) => (callback = next),
      enqueue: async (options) => {
        enqueued.push(options);
        return 'ignored-id';
      },
      open: jest.fn(async () => true),
    },
    directories: {
      externalStorageDirectory: async () => EXTERNAL_DIR,
      temporaryDirectory: async () => TEMP_DIR,
    },
    isAndroid,
  };
  /** The download service reporting a task, as it does from its own context. */
  const report = async (status: number, progress = 50) => {
    callback?.('task-7', status, progress);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { services, requests, enqueued, report };
}
