// The background download service. Task states use the download manager's numbering.

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** Called for every task update, away from the screen that queued the task: (id, state, progress %). */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  /** Directory the file is saved in (where the target has directories). */
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Refuse the task while the device is short of storage. */
  requiresStorageNotLow: boolean;
}

export interface DownloadService {
  /** Prepares the service once; later calls share the first one. */
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** Starts a task and resolves with its id; progress arrives through the callback. */
  enqueue(options: EnqueueOptions): Promise<string>;
  /** Opens a finished task's file with the system (an APK: the package installer); false when it cannot. */
  open(taskId: string): Promise<boolean>;
}
