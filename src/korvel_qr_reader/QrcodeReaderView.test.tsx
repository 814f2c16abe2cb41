/*
 * Drives the scanner view against a fake camera view and a recording native side, under fake
 * timers. Most tests mount the view through a helper that also reports a layout, since the camera
 * and buttons appear only once a size is known; they then send messages or press buttons and
 * compare the native commands, the onScan calls and the exposed state. The last block calls the
 * picture decoder directly, without a view. The recorders are shared by the whole module and reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';

import { nativeSides, type ChannelValue } from '@/platform/channels';
import { pickImage } from '@/platform/gallery/imagePicker';
import { fileExists, platformViews, READER_CHANNEL, READER_VIEW_TYPE } from '@/platform/qrScanner';
import { renderWithApp } from '@/testing/renderWithApp';

import { KorvelQrReader } from './KorvelQrReader';
import { QrcodeReaderView } from './QrcodeReaderView';
import { type QrcodeReaderViewState } from './QrcodeReaderViewState';
import { camera, FakeCameraView } from './testing/fakeReaderSide';

jest.mock('@/platform/gallery/imagePicker', () => ({ pickImage: jest.fn() }));
// Replaced so that a made-up path counts as present: beforeEach answers true, and the missing-file
// test answers false.
jest.mock('@/platform/qrScanner/fileExists', () => ({ fileExists: jest.fn() }));

const imgCalls: ChannelValue[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(camera, { calls: [], torchAnswers: [], send: undefined, creationParams: null });
  imgCalls.length = 0;
  platformViews.register(READER_VIEW_TYPE, FakeCameraView);
  nativeSides.installMethodHandler(READER_CHANNEL, {
    async onMethodCall(_method, args) {
      imgCalls.push(args);
      return null;
    },
  });
  (fileExists as jest.Mock).mockResolvedValue(true);
});

afterEach(() => {
  // Pending frames and timers may cause renders, so they run inside act, before the fake clock is
  // dropped.
  act(() => jest.runOnlyPendingTimers());
  nativeSides.clear();
  platformViews.clear();
  jest.useRealTimers();
});

async function flush() {
  // Ten microtask turns let the awaits of a chain such as pick, decode, onScan and restart settle
  // without moving the clock.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function show(height = 640) {
  const onScan = jest.fn(async (_text: string | undefined) => {});
  const ref = createRef<QrcodeReaderViewState>();
  renderWithApp(<QrcodeReaderView ref={ref} onScan={onScan} />);
  // The camera view mounts only after this first layout; a width of 360 gives a scan box of 306
  // (0.85 × 360).
  fireEvent(screen.getByTestId('qrcode-reader-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
  await flush();
  return { onScan, state: () => ref.current! };
}

const read = (args: ChannelValue) => act(() => camera.send!('onQRCodeRead', args));

describe('QrcodeReaderView', () => {
  test('the camera view gets its creation parameters and is started', async () => {
    await show();
    expect(camera.calls).toEqual(['startCamera']);
    expect(camera.creationParams).toMatchObject({ extra_focus_interval: 500, extra_torch_enabled: false });
  });

  test('the first of two results wins, scanning stops, and startScan lets the next one in', async () => {
    const { onScan, state } = await show();
    await read({ text: 'one', points: ['1,2', '-3.5, 4e1', '.5,0.'] });
    // Ignored, because resultPending stays set from the first result until startScan clears it.
    await read({ text: 'two' });
    expect(onScan.mock.calls).toEqual([['one']]);
    expect(camera.calls).toEqual(['startCamera', 'stopCamera']);
    expect(state().sweep).toBeUndefined();
    act(() => state().startScan());
    await read({ text: 'three' });
    expect(onScan.mock.calls).toEqual([['one'], ['three']]);
  });

  test('a result goes to the onScan of the latest render', async () => {
    const first = jest.fn(async (_text: string | undefined) => {});
    const later = jest.fn(async (_text: string | undefined) => {});
    function Owner() {
      const [handler, setHandler] = useState(() => first);
      return (
        <>
          <QrcodeReaderView onScan={handler} />
          <Pressable testID="new-handler" onPress={() => setHandler(() => later)} />
        </>
      );
    }
    renderWithApp(<Owner />);
    fireEvent(screen.getByTestId('qrcode-reader-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    await flush();
    fireEvent.press(screen.getByTestId('new-handler'));
    await read({ text: 'one' });
    // The controller still holds the state's own callback; only the handler to which that callback
    // forwards has been swapped.
    expect(later.mock.calls).toEqual([['one']]);
    expect(first).not.toHaveBeenCalled();
  });

  test.each([
    ['a point with nothing before its comma', [',12']],
    ['a point that is not a number', ['x,1']],
    ['a number followed by other characters', ['1.5px,2']],
    ['a second number with a trailing letter', ['1,2abc']],
    ['an empty piece', ['1,']],
    ['a hexadecimal number', ['0x10,2']],
    ['points that are not a list', 'nope'],
  ])('%s: the message fails and no result is delivered', async (_name, points) => {
    const { onScan } = await show();
    // No act is needed: parsing throws before the callback runs, so no state changes.
    await expect(camera.send!('onQRCodeRead', { text: 'a', points })).rejects.toThrow();
    expect(onScan).not.toHaveBeenCalled();
  });

  test('the torch icon follows what the native side answers', async () => {
    await show();
    // Answers for the two presses below. The first press leaves the torch off, because the state
    // takes over the answer instead of flipping its own value.
    camera.torchAnswers.push(false, true);
    fireEvent.press(screen.getByTestId('qr-torch'));
    await flush();
    expect(screen.getByTestId('qr-torch').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('qr-torch'));
    await flush();
    expect(screen.getByTestId('qr-torch').props.accessibilityState.checked).toBe(true);
    expect(camera.calls.filter((c) => c === 'flashlight')).toHaveLength(2);
  });

  test('gallery cancelled: scanning restarts without onScan', async () => {
    (pickImage as jest.Mock).mockResolvedValue(undefined);
    const { onScan } = await show();
    fireEvent.press(screen.getByTestId('qr-gallery'));
    await flush();
    // The stop comes before the picker opens, and the second start follows even though nothing was
    // picked.
    expect(camera.calls).toEqual(['startCamera', 'stopCamera', 'startCamera']);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('gallery picture without a code: onScan gets nothing, then scanning restarts', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///a.png', width: 1, height: 1 });
    const { onScan } = await show();
    fireEvent.press(screen.getByTestId('qr-gallery'));
    await flush();
    // The handler from beforeEach answers null, which imgScan turns into undefined.
    expect(imgCalls).toEqual([{ file: 'file:///a.png' }]);
    expect(onScan.mock.calls).toEqual([[undefined]]);
    expect(camera.calls).toEqual(['startCamera', 'stopCamera', 'startCamera']);
  });

  test('startScan twice keeps one sweep and one timer, and sends startCamera twice', async () => {
    const { state } = await show();
    // 1100 ms is past the one-second run, so the sweep has ended and its pause timer is pending
    // when startScan is called.
    act(() => jest.advanceTimersByTime(1100));
    act(() => {
      state().startScan();
      state().startScan();
    });
    // One from mounting and one for each startScan.
    expect(camera.calls.filter((c) => c === 'startCamera')).toHaveLength(3);
    // startScan cancels the pause, and each new sweep disposes the one before it, so only the last
    // frame request survives.
    expect(state().restartTimer).toBeUndefined();
    // The one pending frame of the one sweep.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('sweep: 1 s down, 1 s pause, 1 s up, 1 s pause', async () => {
    const { state } = await show();
    // Frames come every 16 ms, so positions are within a frame of the ideal.
    const steps: [number, number, boolean][] = [
      [500, 0.5, true],
      [520, 1, true],
      [900, 1, true],
      [600, 0.5, false],
      [520, 0, false],
      [900, 0, false],
      [600, 0.5, true],
    ];
    // The waits add up. The down run ends near 1.0 s, so 1.02 s and 1.92 s both read 1; the
    // reverse run starts near 2.0 s and is about halfway at 2.52 s; 3.04 s and 3.94 s read 0, and
    // the next down run is halfway at 4.54 s.
    for (const [ms, position, down] of steps) {
      act(() => jest.advanceTimersByTime(ms));
      expect(Math.abs(state().sweepPosition - position)).toBeLessThanOrEqual(0.05);
      expect(state().sweepingDown).toBe(down);
    }
  });

  test.each([
    ['as tall as the screen: raised by the status bar', true],
    ['shorter than the screen: 12 above the bottom', false],
  ])('bottom row %s', async (_name, fullHeight) => {
    const safeArea = jest.requireMock('react-native-safe-area-context');
    const insets = jest
      .spyOn(safeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    const { height } = Dimensions.get('window');
    await show(fullHeight ? height : height - 100);
    const style = StyleSheet.flatten(screen.getByTestId('qr-bottom-row').props.style);
    // 12 plus the top inset of 24 when the layout is as high as the window, otherwise the bare 12.
    expect(style.bottom).toBe(fullHeight ? 36 : 12);
    insets.mockRestore();
  });
});

describe('KorvelQrReader.imgScan', () => {
  test('a missing file gives nothing and sends nothing', async () => {
    (fileExists as jest.Mock).mockResolvedValue(false);
    // This handler would answer with a text, so undefined can only come from the existence check
    // before the call.
    nativeSides.installMethodHandler(READER_CHANNEL, {
      async onMethodCall(_m, args) {
        imgCalls.push(args);
        return 'text';
      },
    });
    expect(await KorvelQrReader.imgScan('file:///gone.png')).toBeUndefined();
    expect(imgCalls).toEqual([]);
  });

  test('a failing call reads as no code', async () => {
    nativeSides.installMethodHandler(READER_CHANNEL, {
      onMethodCall: () => Promise.reject(new Error('decoder')),
    });
    // The rejection is caught and logged, so callers see the same undefined as for a picture
    // without a code.
    expect(await KorvelQrReader.imgScan('file:///a.png')).toBeUndefined();
  });
});
