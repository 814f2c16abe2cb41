// The background download service: its start-up and the progress callback that it reports to.
// Task states follow the download service's numbering: 1 enqueued, 2 running, 3 complete, 4 failed,
// 5 canceled, 6 paused (0 undefined).

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

let callback: DownloadCallback | undefined;
let initialized: Promise<void> | undefined;

export const downloadService = {
  /** Prepares the service once; later calls share the first one. */
  initialize(): Promise<void> {
    // Neither the phone's download manager nor the browser needs set-up work; the promise keeps the
    // start-up order (service ready before the first frame) explicit.
    initialized ??= Promise.resolve();
    return initialized;
  },

  registerCallback(next: DownloadCallback): void {
    callback = next;
  },

  /** Reports a task's progress to the registered callback, outside the screen that started it. */
  report(taskId: string, status: number, progress: number): void {
    callback?.(taskId, status, progress);
  },
};
