/*
 * Drives the download service through a scripted react-native-blob-util, then checks the message
 * ports on their own. Each enqueue leaves the newest request's controls in `mockFetch`; a test
 * uses them to report progress, finish or fail the download, and reads the outcome from `reports`.
 * File checks and deletions go to the real file system, so the same-name test can work in a
 * temporary directory.
 */
import * as FileSystem from 'expo-file-system/legacy';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { downloadService } from './downloadService';
import { type EnqueueOptions } from './downloadService.types';
import { PortRegistry, ReceivePort } from './messagePorts';

type MockProgress = (received: number, total: number) => void;
type MockResponse = { path(): string };
/**
 * Holds the controls of the latest request only: another fetch overwrites `settle` and `deliver`,
 * so a test must finish one download before it enqueues the next.
 */
const mockFetch: {
  progress?: MockProgress;
  settle?: { resolve(file: string): void; reject(e: Error): void };
  /** Finishes the task as Android's download manager does (see the mock). */
  deliver?: (content: string) => void;
} = {};
const mockConfig = jest.fn();
const mockActionView = jest.fn(async () => true);

// The download manager never replaces a file: beside an existing one it saves "name-1.apk", and
// react-native-blob-util still answers with the path it asked for.
jest.mocked(ReactNativeBlobUtil.config).mockImplementation(((options: { path: string }) => {
  mockConfig(options);
  return {
    fetch: () => {
      const promise = new Promise<MockResponse>((resolve, reject) => {
        // Settles the request with a given path and writes no file, which is enough for the tests
        // that look only at reports and at the path being opened.
        mockFetch.settle = { resolve: (file) => resolve({ path: () => file }), reject };
        mockFetch.deliver = (content) => {
          const target = fs.existsSync(options.path)
            ? options.path.replace(/(\.apk)$/, '-1$1')
            : options.path;
          fs.writeFileSync(target, content);
          resolve({ path: () => options.path });
        };
      }) as Promise<MockResponse> & { progress: unknown };
      // The interval setting is ignored, so each progress call a test makes reaches the service at
      // once.
      promise.progress = (_config: unknown, callback: MockProgress) => (mockFetch.progress = callback);
      return promise;
    },
  };
}) as unknown as typeof ReactNativeBlobUtil.config);
jest.mocked(ReactNativeBlobUtil.fs.exists).mockImplementation(async (file: string) => fs.existsSync(file));
jest.mocked(ReactNativeBlobUtil.fs.unlink).mockImplementation(async (file: string) => fs.rmSync(file));
jest.mocked(ReactNativeBlobUtil.android.actionViewIntent).mockImplementation(mockActionView);

const options: EnqueueOptions = {
  url: 'https://s.example/api/cpl/package/t',
  savedDir: '/sdcard/Android/data/app/files',
  fileName: 'A.apk',
  showNotification: false,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
};

const reports: [string, number, number][] = [];
/**
 * A zero timeout fires after the pending microtasks have run, so promise handlers and queued port
 * messages are done by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  reports.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
  // The service is one module-wide object and keeps a single callback, so registering again
  // replaces the previous one. Emptying the array in place keeps every test on the same `reports`.
  downloadService.registerCallback((id, status, progress) => reports.push([id, status, progress]));
});

describe('the phone download service', () => {
  it('hands the file to the download manager without a notification and reports every state', async () => {
    const id = await downloadService.enqueue(options);
    expect(mockConfig).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: '/sdcard/Android/data/app/files/A.apk',
        addAndroidDownloads: expect.objectContaining({
          useDownloadManager: true,
          notification: false,
          mime: 'application/vnd.android.package-archive',
          path: '/sdcard/Android/data/app/files/A.apk',
        }),
      }),
    );
    // 250 of 1000 bytes becomes 25 percent in state 2. The state 1 report was made inside enqueue,
    // before the id came back, and completion reports state 3 with 100.
    mockFetch.progress?.(250, 1000);
    mockFetch.settle?.resolve('/sdcard/Android/data/app/files/A.apk');
    await flush();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 25],
      [id, 3, 100],
    ]);
    await expect(downloadService.open(id)).resolves.toBe(true);
    expect(mockActionView).toHaveBeenCalledWith(
      '/sdcard/Android/data/app/files/A.apk',
      'application/vnd.android.package-archive',
    );
  });

  it('reports a failed task, and will not open it', async () => {
    const id = await downloadService.enqueue(options);
    mockFetch.settle?.reject(new Error('HTTP 404'));
    await flush();
    expect(reports.at(-1)).toEqual([id, 4, 0]);
    // Only a task in the complete state has a path to open, so a failed one answers false without
    // reaching the system viewer.
    await expect(downloadService.open(id)).resolves.toBe(false);
  });

  it('opens the new package when a build of the same name was downloaded before', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
    try {
      const again = { ...options, savedDir: dir };
      const first = await downloadService.enqueue(again);
      mockFetch.deliver?.('first build');
      // The first A.apk exists by now, so enqueue must delete it before fetching. Otherwise the
      // mock would save A-1.apk yet still answer with A.apk, and opening the second task would
      // show "first build".
      const second = await downloadService.enqueue(again);
      mockFetch.deliver?.('second build');
      await flush();
      expect(reports.filter(([, status]) => status === 3).map(([id]) => id)).toEqual([first, second]);
      await downloadService.open(second);
      const opened = (mockActionView.mock.calls.at(-1) as unknown[])[0] as string;
      expect(fs.readFileSync(opened, 'utf8')).toBe('second build');
      // A single file proves that the old package was removed, not merely left beside a renamed
      // one.
      expect(fs.readdirSync(dir)).toEqual(['A.apk']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a task while storage is low', async () => {
    // Applies to one call only, so other tests keep the usual amount. The limit is the smaller of
    // 5 % of the volume and 500 MB, so 100 MB free is low on any volume above 2 GB.
    (FileSystem.getFreeDiskStorageAsync as jest.Mock).mockResolvedValueOnce(100e6);
    await expect(downloadService.enqueue(options)).rejects.toThrow('storage is low');
    // The refusal comes before the task is created, so not even the enqueued state is reported.
    expect(reports).toEqual([]);
  });
});

describe('message ports', () => {
  // The name registry is shared by the whole process, so a name left behind would make a later
  // registration return false.
  afterEach(() => PortRegistry.removePortNameMapping('p'));

  it('refuse a held name until it is removed, and deliver later, not inside send', async () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    const got: unknown[] = [];
    second.listen((m) => got.push(m));
    expect(PortRegistry.registerPortWithName(first.sendPort, 'p')).toBe(true);
    expect(PortRegistry.registerPortWithName(second.sendPort, 'p')).toBe(false);
    expect(PortRegistry.removePortNameMapping('p')).toBe(true);
    expect(PortRegistry.registerPortWithName(second.sendPort, 'p')).toBe(true);
    PortRegistry.lookupPortByName('p')?.send(['t', 3, 100]);
    // Sending only queues a microtask, so nothing can have arrived before the test first yields.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([['t', 3, 100]]);
  });

  it('drop messages once closed, also those on their way', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send(1);
    // Message 1 is already queued, and the second closed check, made at delivery, drops it.
    // Message 2 is turned away in send itself.
    port.close();
    port.sendPort.send(2);
    await flush();
    expect(got).toEqual([]);
  });
});
