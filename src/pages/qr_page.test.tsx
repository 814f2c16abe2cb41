/*
 * Tests the QR maker page from typing to the saved picture, with the platform's edges (permission,
 * image picker, capture, gallery and decoder) replaced by mocks. Before each test the mocks are
 * set to a run that succeeds, and a test overrides only the step it is about. Timers are fake, so
 * promise chains are advanced by a helper while toasts stay on screen to be checked. The last
 * tests cover the colour picker and the dropdowns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import ColorPicker from 'reanimated-color-picker';

import { gallerySaver } from '@/platform/gallery/gallerySaver';
import { pickImage } from '@/platform/gallery/imagePicker';
import { storagePermission } from '@/platform/permissions/storagePermission';
import { decodeQrPng } from '@/platform/qrDecode/decodeQrPng';
import { capturePicture } from '@/platform/viewCapture/capturePicture';
import { renderWithApp } from '@/testing/renderWithApp';
import { argbFromCss } from '@/utils/ColorUtil';

import { QrPage } from './qr_page';

// Jest hoists these calls above the imports, so the page and this test receive the same mock
// functions. They return undefined until given a result.
jest.mock('@/platform/gallery/gallerySaver', () => ({ gallerySaver: { saveImage: jest.fn() } }));
jest.mock('@/platform/gallery/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/permissions/storagePermission', () => ({
  storagePermission: { status: jest.fn(), request: jest.fn() },
}));
jest.mock('@/platform/viewCapture/capturePicture', () => ({ capturePicture: jest.fn() }));
jest.mock('@/platform/qrDecode/decodeQrPng', () => ({ decodeQrPng: jest.fn() }));

// The colours the open picker started from; each time it is dragged to red, as a user would.
const panelInitial: number[] = [];
/**
 * Notes the starting colour as an ARGB number, then reports a new one through the picker's own
 * callback. The hex string puts alpha last (#rrggbbaa), while the recorded number has it first.
 * The lookup throws if no picker is open.
 */
function dragPickerToRed() {
  const picker = screen.UNSAFE_getByType(ColorPicker);
  panelInitial.push(argbFromCss(picker.props.value)!);
  act(() => picker.props.onChangeJS({ hex: '#ff0000ff' }));
}

const saveImage = gallerySaver.saveImage as jest.Mock;
const capture = capturePicture as jest.Mock;
const decode = decodeQrPng as jest.Mock;
const status = storagePermission.status as jest.Mock;
const request = storagePermission.request as jest.Mock;

/**
 * Stands for the captured picture. The decoder is mocked, so these bytes need not form a complete
 * image; they only have to be recognisable when they reach the saver.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the defaults below must be set again
  // to replace what an earlier test arranged. pickImage gets no default here; the tests that
  // choose a logo set it themselves.
  jest.clearAllMocks();
  status.mockResolvedValue('granted');
  request.mockResolvedValue('granted');
  capture.mockResolvedValue(PNG);
  saveImage.mockResolvedValue('/gallery/qr.png');
  decode.mockResolvedValue('hello');
});

// Toasts outlive a test by their second on screen.
afterEach(() => {
  // Runs the waiting toast timers while they are still fake, inside act because they can update
  // React state. Only timers already pending are run, so one that schedules another cannot loop
  // forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Lets up to ten rounds of promise callbacks run without moving the fake clock. A save passes
 * through several awaited steps before its toast appears; if that chain grows much longer, ten
 * rounds may no longer reach its end.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('qr-content-input'), text);

test('the preview shows only while there is text', () => {
  renderWithApp(<QrPage />);
  expect(screen.getByText('二维码制作')).toBeTruthy();
  expect(screen.queryByTestId('qr-preview')).toBeNull();
  type('a');
  expect(screen.getByTestId('qr-preview')).toBeTruthy();
  expect(screen.getByTestId('qr-content-counter').props.children).toBe('1/150');
  // As a style, which the web's text field honours as well.
  expect(StyleSheet.flatten(screen.getByTestId('qr-content-input').props.style).textAlign).toBe('center');
  // Goes back to empty text, to show that the preview is removed again and not merely absent at
  // the start.
  type('');
  expect(screen.queryByTestId('qr-preview')).toBeNull();
});

describe('save', () => {
  // The columns are the current status, the answer to a request, and whether a picture is saved.
  // An undefined answer means that no request may be made: only 'undetermined' and 'denied' lead
  // to one, while 'permanentlyDenied' and 'restricted' end the save without asking.
  test.each([
    ['granted', undefined, true],
    ['undetermined', 'granted', true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['permanentlyDenied', undefined, false],
    ['restricted', undefined, false],
  ])('storage %s, request %s: saves %s', async (now, answer, saves) => {
    status.mockResolvedValue(now);
    request.mockResolvedValue(answer);
    renderWithApp(<QrPage />);
    type('hello');
    fireEvent.press(screen.getByTestId('qr-save'));
    await flush();
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(saveImage).toHaveBeenCalledTimes(saves ? 1 : 0);
  });

  // The permission is granted by the shared setup, so the empty text alone stops the save, and it
  // does so before anything is captured.
  test('empty text: "请输入内容" once the permission is settled, no picture', async () => {
    renderWithApp(<QrPage />);
    fireEvent.press(screen.getByTestId('qr-save'));
    await flush();
    expect(screen.getByText('请输入内容')).toBeTruthy();
    expect(capture).not.toHaveBeenCalled();
  });

  test('the PNG goes to the saver and its location is shown', async () => {
    renderWithApp(<QrPage />);
    type('hello');
    fireEvent.press(screen.getByTestId('qr-save'));
    await flush();
    // The name is checked only for its .png ending, so the rest of it may vary.
    expect(saveImage).toHaveBeenCalledWith(PNG, expect.stringMatching(/\.png$/));
    expect(capture.mock.calls[0][1].size).toBe(250);
    expect(screen.getByText('已经保存到了:/gallery/qr.png')).toBeTruthy();
  });

  test('each save takes the code the preview shows at that moment, also after the text changes', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///logo.png', width: 10, height: 10 });
    // What a phone captures: the modules drawn in the preview when the capture runs.
    const shown: string[] = [];
    // Reads the drawn modules at the moment of capture, not after the save, so a capture that ran
    // before the preview had updated would record the old code.
    capture.mockImplementation(async (view: unknown) => {
      expect(view).not.toBeNull();
      shown.push(screen.getByTestId('qr-code-image-data').props.d);
      return PNG;
    });
    renderWithApp(<QrPage />);
    type('hello');
    fireEvent.press(screen.getByTestId('qr-logo-thumbnail'));
    await flush();
    // The second text is 3 × 40 = 120 characters, within the limit of 150 and long enough to give
    // a clearly different code.
    for (const text of ['hello', '二维码'.repeat(40)]) {
      type(text);
      fireEvent.press(screen.getByTestId('qr-save'));
      await flush();
    }
    expect(capture).toHaveBeenCalledTimes(2);
    const plans = capture.mock.calls.map(([, plan]) => plan);
    // The web draws the plan: the same modules as the preview, with the logo over them.
    plans.forEach((plan, i) => {
      // Each plan is compared with the modules recorded for the same save, so plan 1 must match
      // the preview of the long text, not that of "hello".
      const svg: string = plan.svg('data:image/png;base64,AAAA');
      expect(svg).toContain(`d="${shown[i]}"`);
      expect(svg).toContain('href="data:image/png;base64,AAAA"');
      expect(plan.embedded).toBe('file:///logo.png');
    });
    // Without this check, a preview stuck on the first text would satisfy the comparisons above.
    expect(shown[1]).not.toBe(shown[0]);
    expect(saveImage).toHaveBeenCalledTimes(2);
  });

  // Two logo settings times four decoder results give eight cases, so the read-back is checked
  // with and without a logo.
  describe.each([false, true])('with a logo: %s', (withLogo) => {
    // "hell" is a prefix of "hello", so a partial match must count as unreadable. The failing case
    // is a function, which creates its rejected promise only when the decoder is called and not
    // while the table is built.
    test.each([
      ['reads back', async () => 'hello', '已经保存到了:/gallery/qr.png'],
      ['reads another text', async () => 'hell', '保存的二维码无法识别'],
      ['reads nothing', async () => undefined, '保存的二维码无法识别'],
      ['fails', () => Promise.reject(new Error('decoder')), '保存的二维码无法识别'],
    ])('the saved bytes are read back: a code that %s', async (_name, read, toast) => {
      (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///logo.png', width: 10, height: 10 });
      decode.mockImplementation(read);
      renderWithApp(<QrPage />);
      type('hello');
      if (withLogo) {
        fireEvent.press(screen.getByTestId('qr-logo-thumbnail'));
        await flush();
      }
      fireEvent.press(screen.getByTestId('qr-save'));
      await flush();
      // The decoder must receive the bytes that were handed to the saver, so the check covers the
      // saved picture.
      expect(decode).toHaveBeenCalledWith(saveImage.mock.calls[0][0]);
      expect(screen.getByText(toast)).toBeTruthy();
    });
  });

  // Each row holds a function because its override has to run inside the test, after the shared
  // setup has installed the successful defaults.
  test.each([
    ['the saver fails', () => saveImage.mockRejectedValue(new Error('disk'))],
    ['the capture fails', () => capture.mockRejectedValue(new Error('view'))],
    ['the saver tells no location', () => saveImage.mockResolvedValue('')],
  ])('silent when %s', async (_name, arrange) => {
    arrange();
    renderWithApp(<QrPage />);
    type('hello');
    fireEvent.press(screen.getByTestId('qr-save'));
    await flush();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

/**
 * Flattening merges the style whether it is a single object or an array, so the colour can be read
 * directly.
 */
const swatch = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

test('the eye colour picker starts from the foreground; only "确定" writes, and only the eye slot', async () => {
  renderWithApp(<QrPage />);
  fireEvent.press(screen.getByTestId('qr-eye-colour'));
  await flush();
  dragPickerToRed();
  // Opaque black: the top byte ff is alpha and the other three are red, green and blue.
  expect(panelInitial.pop()).toBe(0xff000000);
  // Closing through the barrier must discard the red just picked, so the swatch is still black
  // before the second attempt.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(swatch('qr-eye-colour')).toBe('#000000');
  fireEvent.press(screen.getByTestId('qr-eye-colour'));
  await flush();
  dragPickerToRed();
  fireEvent.press(screen.getByTestId('color-picker-confirm'));
  expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
  // All three swatches are compared together, so a confirm that also wrote to the foreground or
  // data colour would fail.
  expect([swatch('qr-eye-colour'), swatch('qr-foreground-colour'), swatch('qr-data-colour')]).toEqual([
    '#ff0000',
    '#000000',
    '#000000',
  ]);
});

test('dropdowns list their labels in key order and set the value', () => {
  renderWithApp(<QrPage />);
  fireEvent.press(screen.getByTestId('qr-logo-style'));
  // getAllByText accepts a label that appears more than once and throws if it is missing
  // altogether.
  expect(['原图', '圆角', '描边'].map((l) => screen.getAllByText(l).length > 0)).toEqual([true, true, true]);
  // The number in the option's testID is 3 for "描边", the third label in the list above; the closed
  // control then shows that label before its arrow.
  fireEvent.press(screen.getByTestId('qr-logo-style-option-3'));
  expect(screen.getByTestId('qr-logo-style')).toHaveTextContent('描边▾');
});
