/*
 * Drives the controller through a whole build with fake services and fake timers, without
 * rendering. A scripted list of answers plays the build server, and `report` plays the download
 * service, so the tests can step from polling to download to install and read the public fields
 * after each step. The port registry is shared by the tests, which is why the name is released
 * after each one.
 */
import { PortRegistry, ReceivePort } from '@/platform/download/downloadService';

import {
  AppBuildingController,
  DOWNLOADER_SEND_PORT,
  StatusButtonColors as AppBuildColors,
} from './AppBuildingController';
import { _getStatus } from './buildingStatus';
import { type Answer, EXTERNAL_DIR, fakeServices, TEMP_DIR } from './testing/fakeBuildingServices';

const STATUS_URL = 'http://127.0.0.1/api/cpl/state/abc';
const PACKAGE_URL = 'http://127.0.0.1/api/cpl/package/abc';

/**
 * Collects console output, because some steps, such as the end of polling or a refused port
 * registration, are easiest to observe in the log.
 */
let logs: string[];

/**
 * Opens the controller at once, so the first 3 s wait is already running when this returns.
 */
function openScreen(answers: Answer[], name = '我的应用', isAndroid = true) {
  const fake = fakeServices(answers, isAndroid);
  const controller = new AppBuildingController(STATUS_URL, name, fake.services);
  controller.open();
  return { controller, ...fake };
}

/**
 * The async variant also lets pending promises settle between timers, which the polling loop
 * needs: each round awaits a sleep and then an answer.
 */
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

/**
 * Copies the fields into a plain object, since the controller changes its own fields in place.
 */
const snapshot = (c: AppBuildingController) => ({
  code: c.statusCode,
  label: _getStatus(c.statusCode),
  busy: c.busy,
  stop: c.stop,
  finished: c.finished,
  colour: c.disabledColor,
});

// Fake timers must be in place before a controller opens, or its first sleep would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
// A name left registered would make the next controller log a refused registration and so disturb
// the tests that count log lines.
afterEach(() => {
  PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('polling the build state', () => {
  // The answers come without delay here, so requests fall at 3, 6 and 9 s: one after the first 3
  // s, three after another 6 s.
  it('starts at 150 with the spinner and asks first 3 s after opening, then 3 s after each answer', async () => {
    const { controller, requests } = openScreen([{ code: 100 }]);
    expect(snapshot(controller)).toMatchObject({ code: 150, label: '编译中... ', busy: true });
    await jest.advanceTimersByTimeAsync(2999);
    expect(requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([STATUS_URL]);
    await seconds(6);
    expect(requests).toHaveLength(3);
    expect(logs.filter((l) => l === '休息 3 s')).toHaveLength(3);
    expect(snapshot(controller)).toMatchObject({ code: 100, label: '', busy: true, stop: false });
  });

  it('never overlaps requests: a slow answer delays the next request', async () => {
    // Asked at 3 s and answered at 13 s, so the next request is due at 16 s. The checks at 15 s
    // and 16 s sit on either side of it.
    const slow = () => new Promise((resolve) => setTimeout(() => resolve({ code: 100 }), 10_000));
    const { requests } = openScreen([slow]);
    await seconds(3);
    expect(requests).toHaveLength(1);
    await seconds(12);
    expect(requests).toHaveLength(1);
    await seconds(1);
    expect(requests).toHaveLength(2);
  });

  // Code 0 sent in a body is a failure; the next test shows that the same 0, set because the body
  // was empty, is not.
  it.each([
    ['101', { code: 101 }, { code: 101, label: '' }],
    ['0', { code: 0 }, { code: 0, label: '编译失败' }],
  ])('a failure answer %s ends the polling with a red button', async (_name, answer, expected) => {
    const { controller, requests } = openScreen([answer]);
    await seconds(3);
    expect(snapshot(controller)).toEqual({
      ...expected,
      busy: false,
      stop: true,
      finished: false,
      colour: AppBuildColors.statusFailed,
    });
    // Three more intervals pass without a second request.
    await seconds(9);
    expect(requests).toHaveLength(1);
    expect(logs).toContain('over ======');
  });

  it.each([[''], [null]])(
    'an answer without a body (%p) sets 0 and polls on, grey and busy',
    async (empty) => {
      // Two empty answers in a row show that polling survives a repeat; the third answer, at 9 s,
      // then replaces the 0.
      const { controller, requests } = openScreen([empty, empty, { code: 100 }]);
      await seconds(3);
      expect(snapshot(controller)).toMatchObject({ code: 0, busy: true, stop: false });
      expect(controller.disabledColor).toBe(AppBuildColors.statusDisabled);
      await seconds(6);
      expect(requests).toHaveLength(3);
      expect(controller.statusCode).toBe(100);
    },
  );

  // The string "100" is not converted. The loop throws before it writes the code, so the starting
  // 150 and the spinner remain.
  it('a code that is not a number ends the polling and changes nothing', async () => {
    const { controller, requests } = openScreen([{ code: '100' }]);
    await seconds(9);
    expect(requests).toHaveLength(1);
    expect(snapshot(controller)).toMatchObject({ code: 150, busy: true });
  });

  it('a transport failure ends the polling and leaves the label and the spinner', async () => {
    // The error arrives with the second request, at 6 s. The 200 listed after it is never fetched,
    // as there is no retry.
    const { controller, requests } = openScreen([{ code: 100 }, new Error('timeout'), { code: 200 }]);
    await seconds(12);
    expect(requests).toHaveLength(2);
    expect(snapshot(controller)).toMatchObject({ code: 100, busy: true });
  });
});

describe('the package download', () => {
  const finished = { code: 200, data: { url: PACKAGE_URL } };

  // Task states 1, 2 and 3 map to codes 300, 301 and 302, and the button becomes usable at the
  // last one alone.
  it('queues the package on 200 and follows the task to "安装" with its path', async () => {
    const { controller, requests, enqueued, report } = openScreen([{ code: 100 }, finished]);
    await seconds(6);
    // The label of 200 has no trailing space, unlike the labels of 150 and 301, so the exact
    // comparison tells them apart.
    expect(snapshot(controller)).toEqual({
      code: 200,
      label: '编译中...',
      busy: false,
      stop: true,
      finished: true,
      colour: AppBuildColors.statusDisabled,
    });
    expect(enqueued).toEqual([
      {
        url: PACKAGE_URL,
        savedDir: EXTERNAL_DIR,
        fileName: '我的应用.apk',
        showNotification: false,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      },
    ]);
    const seen: [number, string, boolean][] = [];
    for (const state of [1, 2, 3]) {
      await report(state);
      seen.push([controller.statusCode, _getStatus(controller.statusCode), controller.installEnabled]);
    }
    expect(seen).toEqual([
      [300, '', false],
      [301, '编译中... ', false],
      [302, '安装', true],
    ]);
    expect(controller.taskId).toBe('task-7');
    expect(controller.packagePath).toBe(`${EXTERNAL_DIR}/我的应用.apk`);
    // Success ends the polling too: the count stays at the two requests made by 6 s.
    await seconds(9);
    expect(requests).toHaveLength(2);
  });

  // Task states 0, 5 and 6 have no code of their own, so 200 stays. State 4 gives 400, yet the
  // button stays grey because only the polling loop sets the red colour.
  it('a failed task shows "编译失败" on a grey button; undefined, canceled and paused change nothing', async () => {
    const { controller, report } = openScreen([finished]);
    await seconds(3);
    for (const state of [0, 5, 6]) await report(state);
    expect(controller.statusCode).toBe(200);
    await report(4);
    expect(snapshot(controller)).toMatchObject({ code: 400, label: '编译失败' });
    expect(controller.disabledColor).toBe(AppBuildColors.statusDisabled);
    expect(controller.installEnabled).toBe(false);
  });

  it('saves into the temporary directory off Android', async () => {
    const { enqueued } = openScreen([finished], 'App', false);
    await seconds(3);
    expect(enqueued[0].savedDir).toBe(TEMP_DIR);
  });

  // Each ".." and each "/" turns into one underscore: "../../x/y" has four of them before the x
  // and one after it, giving "____x_y.apk".
  it('a name that holds separators or ".." stays one file in the directory', async () => {
    const { controller, enqueued } = openScreen([finished], '../../x/y');
    await seconds(3);
    expect(enqueued[0].fileName).toBe('____x_y.apk');
    expect(controller.packagePath).toBe(`${EXTERNAL_DIR}/____x_y.apk`);
  });

  it('opens the task of the last update with the installer', async () => {
    const { controller, services, report } = openScreen([finished]);
    await seconds(3);
    // The task id reaches the controller through this update; without one, `openPackage` would
    // have nothing to open.
    await report(3, 100);
    await controller.openPackage();
    expect(services.downloads.open).toHaveBeenCalledWith('task-7');
  });
});

describe('the port "downloader_send_port"', () => {
  // The first attempt is refused because the name is taken, the old mapping is removed, and the
  // second attempt succeeds: hence exactly one log line. Updates then go to the new port alone.
  it('is taken over from an earlier holder after one refused registration', async () => {
    const earlier = new ReceivePort();
    const earlierMessages: unknown[] = [];
    earlier.listen((m) => earlierMessages.push(m));
    expect(PortRegistry.registerPortWithName(earlier.sendPort, DOWNLOADER_SEND_PORT)).toBe(true);

    const { controller, report } = openScreen([{ code: 100 }]);
    expect(logs.filter((l) => l === '没有成功 循环绑定')).toHaveLength(1);
    await report(2);
    expect(controller.statusCode).toBe(301);
    expect(earlierMessages).toEqual([]);
  });

  // The loop is asleep when the screen closes. It wakes at 6 s, finds `stop` set and returns
  // before sending a request.
  it('closing stops the polling, gives up the name and drops later updates', async () => {
    const { controller, requests, report } = openScreen([{ code: 100 }]);
    await seconds(3);
    controller.close();
    expect(PortRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    await seconds(9);
    expect(requests).toHaveLength(1);
    expect(logs).toContain('over ======');
    await report(3);
    expect(controller.statusCode).toBe(100);
  });

  // Holds the answer back until after the close by keeping the promise's resolver. The code is
  // stored before the loop checks whether the screen is showing, so 200 is visible while
  // `finished`, the spinner and the download queue are untouched.
  it('after the screen closed an answer only sets the code', async () => {
    let answer: (value: unknown) => void = () => {};
    const pending = () => new Promise((resolve) => (answer = resolve));
    const { controller, enqueued } = openScreen([pending]);
    await seconds(3);
    controller.close();
    answer({ code: 200, data: { url: PACKAGE_URL } });
    // Advancing by zero is enough to let the resolved answer run through the loop.
    await seconds(0);
    expect(snapshot(controller)).toMatchObject({ code: 200, finished: false, busy: true });
    expect(enqueued).toEqual([]);
  });
});
