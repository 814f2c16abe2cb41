/*
 * Polls a remote build until it succeeds or fails, then queues the finished package for download
 * and follows that task. Both phases write to one `statusCode`, from which a screen derives its
 * label and whether installing is possible. Download updates do not arrive by a direct call: the
 * registered callback looks up a named port and sends a message, which the controller holding that
 * name receives. Call `open` once to start and `close` to end; listeners are told to redraw, and
 * they read the fields themselves.
 */
import {
  type DownloadService,
  downloadService as platformDownloads,
  PortRegistry,
  type PortSubscription,
  ReceivePort,
} from '@/platform/download/downloadService';
import { debugLog } from '@/platform/debugLog';
import { storageDirectories, type StorageDirectories } from '@/platform/download/storageDirectories';
import { savedFileName } from '@/platform/download/savedFileName';
import { colors } from '@/utils/colors';

import { dataUrl, isEmptyBody, numericCode } from './buildAnswer';
import { BuildingStatus, statusOfTask } from './buildingStatus';
import { packageFileName } from './packageFileName';

export const DOWNLOADER_SEND_PORT = 'downloader_send_port';
const POLL_INTERVAL_MS = 3000;

/** The status button's colour while it cannot be pressed: grey while the build runs, red once it failed. */
export const StatusButtonColors = { statusDisabled: colors.disabled, statusFailed: colors.error } as const;

/** Given to the download service: runs in its context and reaches the screen only through the port. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  // The name is looked up on each update, so the message goes to whichever screen holds it now.
  // With no holder the update is dropped.
  PortRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)?.send([taskId, status, progress]);
}

/**
 * The outside world as the controller sees it, passed in so that tests can replace the network,
 * the downloads and the platform.
 */
export interface BuildingServices {
  requestAppBuildState(url: string): Promise<{ data: unknown }>;
  downloads: Pick<DownloadService, 'registerCallback' | 'enqueue' | 'open'>;
  directories: StorageDirectories;
  isAndroid: boolean;
}

export const defaultBuildingServices = (
  requestAppBuildState: BuildingServices['requestAppBuildState'],
  isAndroid: boolean,
): BuildingServices => ({
  requestAppBuildState,
  downloads: platformDownloads,
  directories: storageDirectories,
  isAndroid,
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state of one progress screen: polling the build, then following its package download. */
export class AppBuildingController {
  statusCode: number = BuildingStatus.start;
  /**
   * `finished` means the build succeeded; `stop` means polling must end, which also happens on
   * failure or on closing.
   */
  finished = false;
  stop = false;
  busy = true;
  disabledColor: string = StatusButtonColors.statusDisabled;
  packageAddress: string | undefined;
  taskId: string | undefined;
  packagePath: string | undefined;

  /**
   * Goes false on closing and stays so. An answer that was already on its way then updates the
   * code but starts no download.
   */
  private showing = true;
  private readonly port = new ReceivePort();
  private portSubscription: PortSubscription | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly url: string,
    private readonly name: string,
    private readonly services: BuildingServices,
  ) {}

  /** Binds the download updates, then polls on by itself. */
  open(): void {
    // The port and callback are bound before polling starts, so a download queued later already
    // has a receiver for its first update.
    this.initDownload();
    this.requestAppBuildApkFile().catch((error: unknown) => debugLog('build state', error));
  }

  /** Closing the screen: polling ends at its next check, and the port name is given up. */
  close(): void {
    this.showing = false;
    if (!this.finished) this.stop = true;
    PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
    this.portSubscription?.cancel();
    this.port.close();
  }

  /**
   * Returns the function that removes the listener. As the listeners form a set, adding the same
   * function twice still gives one call.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get installEnabled(): boolean {
    return this.statusCode === BuildingStatus.downloaded;
  }

  initDownload(): void {
    // An earlier progress screen may still hold the name; this screen takes it over.
    while (!PortRegistry.registerPortWithName(this.port.sendPort, DOWNLOADER_SEND_PORT)) {
      debugLog('没有成功 循环绑定');
      PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
    }
    this.portSubscription = this.port.listen((message) => this.onDownloadMessage(message));
    this.services.downloads.registerCallback(downloadCallback);
  }

  async requestAppBuildApkFile(): Promise<void> {
    // `stop` is checked on both sides of the sleep: the first check ends the loop without a
    // further wait once an answer has settled the build, the second catches a screen closed during
    // the wait. The request is awaited, so two are never under way together.
    for (;;) {
      if (this.stop) return debugLog('over ======');
      await sleep(POLL_INTERVAL_MS);
      debugLog('休息 3 s');
      if (this.stop) return debugLog('over ======');
      const { data } = await this.services.requestAppBuildState(this.url);
      if (isEmptyBody(data)) {
        // An empty body is not a failure: the code becomes unknown, but polling goes on and
        // listeners are not called.
        this.statusCode = BuildingStatus.unknown;
        continue;
      }
      const code = numericCode(data);
      // Leaves the loop for good; `open` logs the error, and the earlier code and spinner stay.
      if (code === undefined) throw new TypeError('the build state has no numeric "code"');
      this.statusCode = code;
      if (!this.showing) continue;
      // Other codes, such as 100, match neither branch: they cause a redraw and another round.
      if (code === BuildingStatus.unknown || code === BuildingStatus.failed) {
        this.stop = true;
        this.disabledColor = StatusButtonColors.statusFailed;
        this.busy = false;
      } else if (code === BuildingStatus.finished) {
        const address = dataUrl(data);
        this.finished = true;
        this.stop = true;
        this.packageAddress = address;
        this.busy = false;
        // Not awaited, so the redraw below happens at once. `downloadApk` catches its own errors,
        // so none is lost here.
        void this.downloadApk(address);
      }
      this.redraw();
    }
  }

  async downloadApk(address: string): Promise<void> {
    try {
      const directory = await this._findLocalPath();
      const fileName = savedFileName(packageFileName(this.name));
      // Set before queueing, so the path is known by the time a task update reports completion.
      this.packagePath = `${directory}/${fileName}`;
      await this.services.downloads.enqueue({
        url: address,
        savedDir: directory,
        fileName,
        showNotification: false,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      });
    } catch (error) {
      debugLog('download', error);
    }
  }

  _findLocalPath(): Promise<string> {
    const { directories, isAndroid } = this.services;
    return isAndroid ? directories.externalStorageDirectory() : directories.temporaryDirectory();
  }

  /** The status button on Android: the package installer takes over. */
  openPackage(): Promise<boolean> {
    // The id is known only after a first update from the download service; before that the answer
    // is false.
    if (this.taskId === undefined) return Promise.resolve(false);
    return this.services.downloads.open(this.taskId);
  }

  private onDownloadMessage(message: unknown): void {
    // Accepts just the triple that `downloadCallback` sends; other messages are ignored.
    if (!Array.isArray(message) || message.length !== 3) return;
    const [taskId, taskStatus] = message as unknown[];
    this.taskId = String(taskId);
    const next = typeof taskStatus === 'number' ? statusOfTask(taskStatus) : undefined;
    // A task state without a matching code, such as 5, keeps the present one, though the task id
    // is still taken and listeners still redraw.
    if (next !== undefined) this.statusCode = next;
    this.redraw();
  }

  private redraw(): void {
    this.listeners.forEach((listener) => listener());
  }
}
