/*
 * Checks which texts count as links, then drives the scanner page through a fake camera view. The
 * scan helper renders the page, reports a layout and sends a reading as the native side would; the
 * tests then press the sheet's controls. Resumed scanning is observed by counting startCamera
 * calls: one for the first start, two once a result has been dealt with. The launcher and
 * clipboard are mocked, while the sheet and the toasts are the app's own. Timers are fake and
 * promises are flushed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { closeAllDialogs } from '@/controls/DialogHost';
import { camera, FakeCameraView } from '@/korvel_qr_reader/testing/fakeReaderSide';
import { nativeSides, type ChannelValue } from '@/platform/channels';
import { clipboard } from '@/platform/clipboard/clipboard';
import { urlLauncher } from '@/platform/linking/urlLauncher';
import { platformViews, READER_VIEW_TYPE } from '@/platform/qrScanner';
import { renderWithApp } from '@/testing/renderWithApp';
import { WEB_COLUMN_MAX_WIDTH } from '@/utils/ScreenUtil';

import { isUlr, QrCodeScannerPage } from './qr_code_scanner';

// The factory replaces the whole module. Both functions return undefined until a test gives them
// an answer.
jest.mock('@/platform/linking/urlLauncher', () => ({
  urlLauncher: { canLaunch: jest.fn(), launch: jest.fn() },
}));
jest.mock('@/platform/clipboard/clipboard', () => ({
  clipboard: { setText: jest.fn(), getText: jest.fn() },
}));

describe('isUlr', () => {
  test.each([
    ['https://example.com', true],
    ['letters then :// and more: ftp://a b', true],
    ['a sentence with http://x.cn/a inside it', true],
    ['_://x (underscore lies inside A-z)', true],
    ['^://x (so does the caret)', true],
    ['plain text', false],
    ['://no scheme', false],
    ['1://digits are not letters', false],
  ])('%s → %s', (text, expected) => {
    expect(isUlr(text)).toBe(expected);
  });
});

/**
 * Fake timers do not run promise callbacks, so ten turns of the microtask queue let chained awaits
 * finish; act applies the resulting state changes.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The fake camera is one object shared by the tests, so it is reset in place; otherwise earlier
  // startCamera calls would be counted again.
  Object.assign(camera, { calls: [], torchAnswers: [], send: undefined, creationParams: null });
  platformViews.register(READER_VIEW_TYPE, FakeCameraView);
  (clipboard.setText as jest.Mock).mockResolvedValue(true);
});

afterEach(() => {
  // Timers still waiting, such as those of a toast, are fired while the clock is fake, before the
  // real one returns.
  act(() => jest.runOnlyPendingTimers());
  nativeSides.clear();
  platformViews.clear();
  jest.useRealTimers();
});

/**
 * The order matters: camera.send is undefined after the reset, so the page has to be rendered,
 * laid out and flushed before a reading can be sent.
 */
async function scan(args: ChannelValue) {
  renderWithApp(<QrCodeScannerPage />);
  fireEvent(screen.getByTestId('qrcode-reader-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
  await flush();
  await act(() => camera.send!('onQRCodeRead', args));
  await flush();
}

const starts = () => camera.calls.filter((c) => c === 'startCamera').length;

describe('QrCodeScannerPage', () => {
  test('a plain text: the sheet offers only copying; copy toasts, closes, and scanning resumes', async () => {
    await scan({ text: 'plain text' });
    expect(screen.getByText('二维码内容')).toBeTruthy();
    expect(screen.getByTestId('qr-result-text')).toHaveTextContent('plain text');
    expect(screen.queryByText('浏览器打开')).toBeNull();
    // Still one start: scanning must not resume while the sheet is open.
    expect(starts()).toBe(1);
    fireEvent.press(screen.getByText('复制内容'));
    await flush();
    expect(clipboard.setText).toHaveBeenCalledWith('plain text');
    expect(screen.getByText('复制成功')).toBeTruthy();
    expect(screen.queryByTestId('qr-result-sheet')).toBeNull();
    expect(starts()).toBe(2);
  });

  test.each([
    ['it can be opened', true],
    ['the system cannot open it', false],
  ])('"浏览器打开" hands the whole text to the launcher and closes when %s', async (_name, can) => {
    // Only the launch depends on this answer. The sheet closes and scanning resumes in both cases.
    (urlLauncher.canLaunch as jest.Mock).mockResolvedValue(can);
    const text = 'see https://example.com/a b and more';
    await scan({ text });
    fireEvent.press(screen.getByText('浏览器打开'));
    await flush();
    // The launcher receives the full scanned sentence, not just the link within it.
    expect(urlLauncher.canLaunch).toHaveBeenCalledWith(text);
    expect(urlLauncher.launch).toHaveBeenCalledTimes(can ? 1 : 0);
    expect(screen.queryByTestId('qr-result-sheet')).toBeNull();
    expect(starts()).toBe(2);
  });

  test('dismissing the sheet resumes scanning', async () => {
    await scan({ text: 'x' });
    // Pressing outside the sheet closes it without running either action, and that must also
    // settle the promise the page waits on.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(starts()).toBe(2);
  });

  test('an empty text shows "图片无法识别" and scanning resumes', async () => {
    // An empty string takes the toast branch, so no sheet has to be closed before the second
    // start.
    await scan({ text: '' });
    expect(screen.getByText('图片无法识别')).toBeTruthy();
    expect(screen.queryByTestId('qr-result-sheet')).toBeNull();
    expect(starts()).toBe(2);
  });
});

test('on the web the browser tile takes half of the app column, not of the wide window', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The dialog layer listens for Escape on the web; the test renderer has no DOM window.
  const keys = { addEventListener: jest.fn(), removeEventListener: jest.fn() };
  Object.assign(window, keys);
  const wide = { width: 1280, height: 800, scale: 1, fontScale: 1 };
  // Kept so that the finally block can put the former dimensions back for later tests.
  const before = Dimensions.get('window');
  Dimensions.set({ window: wide, screen: wide });
  try {
    await scan({ text: 'https://example.com' });
    const block = StyleSheet.flatten(screen.getByTestId('qr-result-browser-block').props.style);
    // Half of the 1280-wide window would be 640; the expected width is half of the column limit
    // instead.
    expect(block.width).toBe(WEB_COLUMN_MAX_WIDTH / 2);
  } finally {
    // The dialog is closed while the stubbed listeners still exist, because they are deleted from
    // window at the end of this block. restoreAllMocks puts the platform name back.
    act(() => closeAllDialogs());
    Dimensions.set({ window: before, screen: before });
    jest.restoreAllMocks();
    for (const key of Object.keys(keys)) Reflect.deleteProperty(window, key);
  }
});
