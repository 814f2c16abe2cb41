/*
 * Checks the order in which the playback page hides the bars, keeps the screen on and turns the
 * device, and how it undoes this on leaving. Mocks and a fake device write each request into one
 * shared list, which the tests compare as a sequence. Forced rotations stay pending until a test
 * completes them, which makes it possible to act in the middle of one. A test installs the device
 * before it opens the page, because the page subscribes as soon as it is mounted.
 */
import { act, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { appNavigator, navigationRef } from '@/navigation/AppNavigator';
import { rootRoute } from '@/navigation/routeNames';
import { nativeSides, type EventSink } from '@/platform/channels';
import { renderPushedPage } from '@/testing/renderPushedPage';

import { SubtitlePlayPage } from './SubtitlePlayPage';

// Every call the page makes to the phone, in order.
const calls: string[] = [];

// The mocks resolve at once and only record; void drops the new length that push returns.
jest.mocked(activateKeepAwakeAsync).mockImplementation(async () => void calls.push('keep awake on'));
jest.mocked(deactivateKeepAwake).mockImplementation(async () => void calls.push('keep awake off'));
jest
  .mocked(setStatusBarHidden)
  .mockImplementation((hidden: boolean) => void calls.push(`status bar ${hidden ? 'hidden' : 'shown'}`));
jest
  .mocked(NavigationBar.setHidden)
  .mockImplementation((hidden: boolean) => void calls.push(`navigation bar ${hidden ? 'hidden' : 'shown'}`));

interface Device {
  /**
   * Set only while the page is listening, so it also tells whether the subscription has been
   * released.
   */
  sink?: EventSink;
  /** Completes the oldest forced rotation still under way. */
  finishRotation(outcome?: 'ok' | 'fail'): Promise<void>;
  /** Called inside each forceOrientation call, to act as the user meanwhile. */
  duringForce?: (orientation: string) => void;
}

/** Fake native sides of both orientation channels; rotations complete when the test says so. */
function installDevice(): Device {
  // Rotations wait here in the order they were asked for, and finishRotation takes them from the
  // front. A landscape request left open would therefore be completed before a later portrait-up.
  const pending: { resolve(): void; reject(e: Error): void }[] = [];
  const device: Device = {
    async finishRotation(outcome = 'ok') {
      const next = pending.shift();
      // With nothing pending, next is undefined and this does nothing. The async act lets the
      // page's promise handlers run before the test goes on.
      await act(async () => (outcome === 'ok' ? next?.resolve() : next?.reject(new Error('refused'))));
    },
  };
  nativeSides.installEventHandler('corvane/orientationEvent', {
    onListen: (_args, sink) => {
      calls.push('orientation listen');
      device.sink = sink;
    },
    onCancel: () => {
      calls.push('orientation cancel');
      device.sink = undefined;
    },
  });
  nativeSides.installMethodHandler('corvane/orientation', {
    onMethodCall: (method, args) => {
      // Drops the prefix to keep the expected lists short: "DeviceOrientation.portraitUp" is
      // recorded as "force portraitUp".
      const orientation = String(args).replace('DeviceOrientation.', '');
      calls.push(`force ${orientation}`);
      // Runs before the promise is handed back, so a turn reported here arrives while the page is
      // still inside its own request.
      device.duringForce?.(orientation);
      return new Promise((resolve, reject) => pending.push({ resolve: () => resolve(null), reject }));
    },
  });
  return device;
}

async function openPlayback() {
  await renderPushedPage(
    <SubtitlePlayPage
      subtitleText="你好"
      backgroundColour={0xff4caf50}
      textColour={0xfff44336}
      fontSize={60}
      speed={25}
      direction="leftToRight"
    />,
  );
  expect(screen.getByTestId('subtitle-play-page')).toBeTruthy();
}

async function deviceTurns(device: Device, orientation: string) {
  // Without a listener the report is dropped, as sink is then undefined.
  await act(async () => device.sink?.success(`DeviceOrientation.${orientation}`));
}

async function back() {
  await act(async () => appNavigator.pop());
}

beforeEach(() => {
  // Emptied in place, since the mocks above keep pushing to this same array.
  calls.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => nativeSides.clear());

describe('SubtitlePlayPage', () => {
  it('shows the subtitle it was built with, full screen', async () => {
    installDevice();
    await openPlayback();
    expect(screen.getByTestId('subtitle-play-page')).toHaveStyle({ backgroundColor: '#4caf50' });
    expect(screen.getByText('你好')).toHaveStyle({ color: '#f44336', fontSize: 60 });
  });

  it('hides both bars and forces landscape-right at once, and again on every turn of the device', async () => {
    const device = installDevice();
    await openPlayback();
    // Nobody turns the device here: subscribing alone sets off the first round. The force comes
    // after "keep awake on" because it waits for the promise of hiding the bars, while the wake
    // lock is requested straight away.
    expect(calls).toEqual([
      'orientation listen',
      'status bar hidden',
      'navigation bar hidden',
      'keep awake on',
      'force landscapeRight',
    ]);
    calls.length = 0;
    // Three reports give only two rounds, as the repeated landscapeLeft is no change and adds no
    // calls.
    await deviceTurns(device, 'landscapeLeft');
    await deviceTurns(device, 'landscapeLeft');
    await deviceTurns(device, 'portraitUp');
    expect(calls).toEqual([
      'status bar hidden',
      'navigation bar hidden',
      'force landscapeRight',
      'status bar hidden',
      'navigation bar hidden',
      'force landscapeRight',
    ]);
  });

  it('on back shows the bars, asks for portrait-up and closes without waiting for it', async () => {
    const device = installDevice();
    await openPlayback();
    // Completes the opening landscape rotation, so that the next finishRotation applies to
    // portrait-up.
    await device.finishRotation();
    calls.length = 0;
    await back();
    expect(screen.queryByTestId('subtitle-play-page')).toBeNull();
    expect(screen.getByTestId('previous-page')).toBeTruthy();
    expect(calls.slice(0, 3)).toEqual(['status bar shown', 'navigation bar shown', 'force portraitUp']);
    // The removal itself lets go of the orientation and the wake lock.
    expect(calls.slice(3)).toEqual(['orientation cancel', 'keep awake off']);
    // Completing portrait-up makes the page release its subscription once more. The removal has
    // already cleared it, so no second cancel is recorded and the count stays at 3 + 2 = 5.
    await device.finishRotation();
    expect(calls).toHaveLength(5);
  });

  it('forces nothing but portrait-up once the back key was pressed, even if the device turns meanwhile', async () => {
    const device = installDevice();
    await openPlayback();
    await device.finishRotation();
    // The device reports a turn while portrait-up is still under way.
    device.duringForce = (orientation) => {
      // The page clears its playing flag before it asks for portrait-up, so this turn has to be
      // ignored; otherwise landscape would be forced again on the way out.
      if (orientation === 'portraitUp') device.sink?.success('DeviceOrientation.landscapeLeft');
    };
    calls.length = 0;
    await back();
    await device.finishRotation();
    expect(calls.filter((c) => c.startsWith('force'))).toEqual(['force portraitUp']);
  });

  it('lets a refused portrait-up go quietly; the removal has released everything', async () => {
    const device = installDevice();
    await openPlayback();
    await device.finishRotation();
    await back();
    calls.length = 0;
    const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The refusal arrives after the page has gone. It must end in the debug log, with no further
    // calls to the phone and no unhandled rejection.
    await device.finishRotation('fail');
    expect(calls).toEqual([]);
    expect(device.sink).toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('orientation', expect.any(Error));
    debugLog.mockRestore();
  });

  // Resetting the navigator bypasses the back helper. In the page, the effect's cleanup only
  // cancels the subscription and frees the wake lock, so the first three calls have to come
  // through its back handler, and before the removal.
  it('restores the bars and portrait also when it is removed some other way', async () => {
    installDevice();
    await openPlayback();
    calls.length = 0;
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: rootRoute }] }));
    expect(calls).toEqual([
      'status bar shown',
      'navigation bar shown',
      'force portraitUp',
      'orientation cancel',
      'keep awake off',
    ]);
  });
});
