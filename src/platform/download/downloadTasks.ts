import { type DownloadCallback, DownloadTaskStatus } from './downloadService.types';
import { debugLog } from '@/platform/debugLog';

interface Task {
  status: DownloadTaskStatus;
  /** Where the finished file lies. */
  path: string;
}

/**
 * What both targets' services keep: the registered callback and the tasks they started. A task's
 * updates are reported from the download's own events, never from the code that queued it.
 */
export class DownloadTasks {
  private callback: DownloadCallback | undefined;
  private readonly tasks = new Map<string, Task>();
  private nextId = 0;

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  start(path: string): string {
    const id = `${Date.now().toString(36)}-${++this.nextId}`;
    this.tasks.set(id, { status: DownloadTaskStatus.enqueued, path });
    this.report(id, DownloadTaskStatus.enqueued, 0);
    return id;
  }

  update(id: string, status: DownloadTaskStatus, progress: number, path?: string): void {
    const task = this.tasks.get(id);
    if (!task) return;
    task.status = status;
    if (path !== undefined) task.path = path;
    this.report(id, status, progress);
  }

  /** The file of a task that completed; undefined for any other. */
  finishedPath(id: string): string | undefined {
    const task = this.tasks.get(id);
    return task?.status === DownloadTaskStatus.complete ? task.path : undefined;
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    try {
      this.callback?.(id, status, progress);
    } catch (error) {
      // A failing listener must not stop the download.
      debugLog('download callback', error);
    }
  }
}

/** Whole percent, 0..100; 0 while the size is unknown. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
}
