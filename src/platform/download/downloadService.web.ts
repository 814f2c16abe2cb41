/*
 * Downloads a file in the page and passes the bytes to the gallery saver under the requested name.
 * `enqueue` creates the task, starts the fetch and returns the id without waiting, while progress
 * and the final state go through the shared task list to the registered callback.
 */
import { gallerySaver } from '@/platform/gallery/gallerySaver';

import { DownloadTasks, percentOf } from './downloadTasks';
import { type DownloadService, DownloadTaskStatus, type EnqueueOptions } from './downloadService.types';
import { debugLog } from '@/platform/debugLog';

export * from './downloadService.types';
export { PortRegistry, ReceivePort, type PortSubscription, type SendPort } from './messagePorts';

async function fetchWithProgress(url: string, onProgress: (percent: number) => void): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves for HTTP errors as well; without this check an error page would be saved as the
  // file.
  if (!response.ok) throw new Error(`download ${url}: HTTP ${response.status}`);
  // A missing header gives 0, which percentOf turns into 0 percent for the whole download.
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  // Without a readable body the file is read in one go, and no running state is reported.
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lastPercent = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    const percent = percentOf(received, total);
    // Reports only changes: with 1000 bytes expected, 250 received gives 25 and 254 gives 25
    // again, so the second is skipped. Starting at -1 lets a first value of 0 through.
    if (percent !== lastPercent) {
      lastPercent = percent;
      onProgress(percent);
    }
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const tasks = new DownloadTasks();

/** The browser fetches the file with progress and hands it over as a download of the same name. */
export const downloadService: DownloadService = {
  initialize: () => Promise.resolve(),

  registerCallback(callback) {
    tasks.registerCallback(callback);
  },

  async enqueue(options: EnqueueOptions) {
    const id = tasks.start(options.fileName);
    // Not awaited, so the caller has the id while the download runs. The last handler catches a
    // failed fetch and a failed save alike, and either one marks the task failed.
    fetchWithProgress(options.url, (percent) => tasks.update(id, DownloadTaskStatus.running, percent))
      .then((bytes) => gallerySaver.saveImage(bytes, options.fileName))
      .then(
        () => tasks.update(id, DownloadTaskStatus.complete, 100),
        (error: unknown) => {
          debugLog('download', error);
          tasks.update(id, DownloadTaskStatus.failed, 0);
        },
      );
    return id;
  },

  // A browser has no package installer.
  open: () => Promise.resolve(false),
};
