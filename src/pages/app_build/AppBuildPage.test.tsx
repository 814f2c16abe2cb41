/*
 * Drives the build form through its rendered controls and checks what leaves it: the multipart
 * request, the status request that follows, the pushed route and the toasts. A test queues service
 * answers first, then submits; the fake transport takes one answer per request in order and
 * records the request for later assertions. The picture manipulator is wrapped so that each
 * conversion leaves a record of its source, requested size and saved file. Requests and answers
 * are emptied before each test, while the manipulation records pile up, so tests read the latest
 * one with at(-1).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageManipulator, type ImageManipulatorContext, type SaveOptions } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import ColorPicker from 'reanimated-color-picker';
import { TextInput } from 'react-native';

import { type TransportRequest } from '@/platform/http/httpTransport';
import { appNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';
import { argbFromCss, toHex8 } from '@/utils/ColorUtil';

import { pictures } from '../../../jest/mocks/expo-image-manipulator';

import { AppBuildPage } from './AppBuildPage';

/**
 * The build answer hands this address to the form, and the second request must go to exactly it.
 */
const STATUS_URL = 'http://127.0.0.1:9/api/cpl/state/t0k3n';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * to outer variables only when they are named this way. The arrays are first touched when send
 * runs, long after they are initialised.
 */
const mockRequests: TransportRequest[] = [];
/**
 * Answers in the order of the requests. A plain value becomes the JSON body, an Error makes the
 * request fail.
 */
const mockAnswers: unknown[] = [];

jest.mock('@/platform/http/httpTransport', () => ({
  httpTransport: {
    send: async (request: TransportRequest) => {
      // Recorded before the answer is looked at, so a request that fails in transport is counted
      // too.
      mockRequests.push(request);
      const answer = mockAnswers.shift();
      if (answer instanceof Error) throw answer;
      // The HTTP status stays 200 even for refusals: codes such as 400 or 409 in the tests below
      // are fields of the JSON body.
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(answer),
        url: request.url,
        redirects: [],
      };
    },
    // Three bytes stand for the picture's content, which keeps the whole body decodable as text in
    // formOf.
    readFile: async () => new Uint8Array([1, 2, 3]),
  },
}));

// Registers the size of the picture that pickIcon chooses. A picture meant to load has to be
// registered here or in its test.
pictures.put('file:///storage/DCIM/icon.png', 512, 512);
// What the manipulator was asked for each picture, and the file it saved.
const mockManipulations: { uri: string; resize?: { width?: number; height?: number }; saved?: string }[] = [];
// The package's web types lack manipulate(); on phones ImageManipulator has it.
const manipulate = jest.mocked(
  (ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext }).manipulate,
);
/**
 * Fetched before the replacement below; looked up afterwards it would be the wrapper itself, which
 * would then call itself without end.
 */
const manipulateFake = manipulate.getMockImplementation()!;
manipulate.mockImplementation((uri) => {
  const record: (typeof mockManipulations)[number] = { uri };
  // Pushed at once and filled in later through the same object, so a conversion that fails halfway
  // still leaves its record.
  mockManipulations.push(record);
  const context = manipulateFake(uri);
  // The originals are bound before Object.assign overwrites them on the same object; otherwise the
  // wrappers would call themselves.
  const resize = context.resize.bind(context);
  const renderAsync = context.renderAsync.bind(context);
  return Object.assign(context, {
    resize(size: { width?: number; height?: number }) {
      // Stays undefined when no resize is asked for, which is what the cases of small pictures
      // expect.
      record.resize = size;
      return resize(size);
    },
    async renderAsync() {
      const image = await renderAsync();
      const saveAsync = image.saveAsync.bind(image);
      return Object.assign(image, {
        async saveAsync(options?: SaveOptions) {
          const result = await saveAsync(options);
          // The saved address links the three places a test compares: this record, the upload's
          // file name and the argument of the progress screen.
          record.saved = result.uri;
          return result;
        },
      });
    },
  });
});

/** The text fields of a multipart body, in their order, and the file part's name. */
function formOf(request: TransportRequest): { fields: [string, string][]; fileName?: string } {
  const text = new TextDecoder().decode(request.body);
  // A text field is a name directly followed by an empty line and its value, such as systype and
  // then 1. The logo part has a filename after its name, so it does not match. A value is read up
  // to its first carriage return.
  const fields = [...text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(
    (m) => [m[1], m[2]] as [string, string],
  );
  return { fields, fileName: /name="logo"; filename="([^"]+)"/.exec(text)?.[1] };
}

const toast = () => screen.queryByTestId('toast');

async function pickIcon() {
  // Holds for one launch of the gallery only, so each pick has to be prepared anew.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///storage/DCIM/icon.png', width: 512, height: 512 }],
  });
  // The async act waits for the pick and the conversion to settle, so the icon is in the form when
  // this returns.
  await act(async () => fireEvent.press(screen.getByTestId('app-build-icon')));
}

async function fillValidForm() {
  // The version, switches and colours are left alone, so tests that use this also send the form's
  // defaults for them.
  await pickIcon();
  fireEvent.changeText(screen.getByTestId('app-build-name'), '我的应用');
  fireEvent.changeText(screen.getByTestId('app-build-package'), 'abc.defg.hijk');
  fireEvent.changeText(screen.getByTestId('app-build-url'), 'https://example.com/');
}

/**
 * Opens the colour picker of a row, changes nothing or to `color` as a drag on its palette would,
 * and presses "确定". Returns the colour the picker opened with.
 */
function pickColor(row: string, color?: number) {
  fireEvent.press(screen.getByTestId(row));
  // Throws unless exactly one picker is mounted, so the picker of one row has to be closed before
  // the next opens.
  const picker = screen.UNSAFE_getByType(ColorPicker);
  const initial = argbFromCss(picker.props.value);
  // Calls the picker's change handler directly, with the alpha included in the eight hex digits.
  if (color !== undefined) act(() => picker.props.onChangeJS({ hex: toHex8(color) }));
  fireEvent.press(screen.getByTestId('color-picker-confirm'));
  return initial as number;
}

async function submit() {
  // With the answers queued beforehand, both the build request and the status request are over
  // when this returns.
  await act(async () => fireEvent.press(screen.getByTestId('app-build-submit')));
}

let pushed: jest.SpyInstance;

beforeAll(() => {
  // The imports have already run by now, so the value reaches only code that reads the variable
  // later.
  process.env.EXPO_PUBLIC_SERVICE_URL = 'https://build.example/';
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the transport mock holds these very arrays. An answer left over from
  // one test would otherwise be served to the next.
  mockRequests.length = 0;
  mockAnswers.length = 0;
  // Replaced by a no-op: the tests look at what would be pushed, and the form stays mounted.
  pushed = jest.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
});
afterEach(() => {
  // Must come before the return to real timers, which would drop the queued fake ones. Timers that
  // these callbacks start are not run, so a repeating timer cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppBuildPage', () => {
  it('on a fresh form says "请选择图片" before anything else and sends nothing', async () => {
    renderWithApp(<AppBuildPage />);
    await submit();
    expect(screen.getByText('请选择图片')).toBeTruthy();
    expect(mockRequests).toEqual([]);
  });

  it.each([
    ['an erased app name', '', '请输入应用名称', 'app-build-name'],
    ['an empty package name', '我的应用', '请输入包名', 'app-build-package'],
  ])('%s is told and takes the focus', async (_case, finalName, message, focused) => {
    // The test renderer's inputs share one mocked focus(); the input it was called on tells which.
    const focus = TextInput.prototype.focus as jest.Mock;
    // The mock is shared by all inputs and keeps earlier calls, which would spoil the exact list
    // checked below.
    focus.mockClear();
    renderWithApp(<AppBuildPage />);
    await pickIcon();
    const name = screen.getByTestId('app-build-name');
    fireEvent.changeText(name, 'a');
    fireEvent.changeText(name, finalName);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The exact list also proves that one field alone is focused, the first invalid one.
    expect(focus.mock.contexts.map((input: TextInput) => input.props.testID)).toEqual([focused]);
  });

  it('sends the fields in order with the default switches and colours, then opens the progress screen', async () => {
    renderWithApp(<AppBuildPage />);
    await fillValidForm();
    // The first answer accepts the build, the second is its status; 100 is the status that opens
    // the progress screen.
    mockAnswers.push({ code: 200, data: { url: STATUS_URL } }, { code: 100 });
    await submit();
    const [build, state] = mockRequests;
    expect(build.url).toMatch(/api\/cpl\/newmake$/);
    // Comparing arrays pins the order of the fields as well as their values. The file name is that
    // of the converted picture, not the icon.png that was picked.
    expect(formOf(build)).toEqual({
      fields: [
        ['appname', '我的应用'],
        ['version', '1.0.0'],
        ['version_count', '1'],
        ['host_url', 'https://example.com/'],
        ['package_name', 'abc.defg.hijk'],
        ['show_progress', 'true'],
        ['show_topbar', 'true'],
        ['topbarTextColor', '#000000'],
        ['topbarBGColor', '#009966'],
        ['screen_orientation', 'false'],
        ['systype', '1'],
      ],
      fileName: mockManipulations.at(-1)!.saved!.split('/').at(-1),
    });
    expect(state.url).toBe(STATUS_URL);
    expect(pushed).toHaveBeenCalledWith('AppBuildingPage', {
      file: expect.objectContaining({ uri: mockManipulations.at(-1)!.saved }),
      url: STATUS_URL,
      name: '我的应用',
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // Only the longer side is given and the other follows: 3000 × 1024 / 4000 = 768. A square is
  // scaled by its width, and a side of exactly 1024 is left alone.
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, { width: 1024 }, [1024, 768]],
    ['a 3024 × 4032 portrait', 3024, 4032, { height: 1024 }, [768, 1024]],
    ['a 2048 × 2048 square', 2048, 2048, { width: 1024 }, [1024, 1024]],
    ['a 1024 × 600 picture (already small enough)', 1024, 600, undefined, [1024, 600]],
    ['a 300 × 200 picture (never scaled up)', 300, 200, undefined, [300, 200]],
  ] as const)('sends %s as a PNG of longest side 1024 at most', async (_what, w, h, resize, size) => {
    const uri = `file:///storage/DCIM/picture-${w}x${h}.jpg`;
    pictures.put(uri, w, h);
    renderWithApp(<AppBuildPage />);
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, width: w, height: h, fileName: 'IMG_0001.JPG', mimeType: 'image/jpeg' }],
    });
    await act(async () => fireEvent.press(screen.getByTestId('app-build-icon')));
    fireEvent.changeText(screen.getByTestId('app-build-name'), '我的应用');
    fireEvent.changeText(screen.getByTestId('app-build-package'), 'abc.defg.hijk');
    fireEvent.changeText(screen.getByTestId('app-build-url'), 'https://example.com/');
    mockAnswers.push({ code: 200, data: { url: STATUS_URL } }, { code: 100 });
    await submit();
    const manipulation = mockManipulations.at(-1)!;
    expect([manipulation.uri, manipulation.resize]).toEqual([uri, resize]);
    // The picked file was a JPEG, so the ending shows that even an unscaled picture is converted.
    expect(formOf(mockRequests[0]).fileName).toMatch(/\.png$/);
    expect(pushed).toHaveBeenCalledWith(
      'AppBuildingPage',
      expect.objectContaining({
        file: { uri: manipulation.saved, width: size[0], height: size[1], mimeType: 'image/png' },
      }),
    );
  });

  it('keeps the form as it was when the picture cannot be read', async () => {
    renderWithApp(<AppBuildPage />);
    // This address is not registered with the picture mock, unlike those of the other tests.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///storage/DCIM/broken.heic', width: 10, height: 10 }],
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.changeText(screen.getByTestId('app-build-package'), 'abc.defg.hijk');
    await act(async () => fireEvent.press(screen.getByTestId('app-build-icon')));
    expect(screen.queryByTestId('app-build-icon-image')).toBeNull();
    expect(screen.getByTestId('app-build-package').props.value).toBe('abc.defg.hijk');
    // Submitting again shows that the form itself holds no icon, not merely that no image is
    // drawn.
    await submit();
    expect(screen.getByText('请选择图片')).toBeTruthy();
  });

  it('sends a colour chosen with alpha without its alpha; "确定" untouched keeps the colour', async () => {
    renderWithApp(<AppBuildPage />);
    await fillValidForm();
    // Alpha 80 is dropped on sending, leaving #123456.
    pickColor('app-build-bar-color', 0x80123456);
    let shownInitially = 0;
    // Confirming without a change must hand back the opening colour, 0xff000000, which is sent as
    // #000000.
    shownInitially = pickColor('app-build-text-color');
    expect(shownInitially).toBe(0xff000000);
    fireEvent(screen.getByTestId('app-build-landscape'), 'valueChange', true);
    fireEvent(screen.getByTestId('app-build-progress-bar'), 'valueChange', false);
    mockAnswers.push({ code: 200, data: { url: STATUS_URL } }, { code: 100 });
    await submit();
    const fields = Object.fromEntries(formOf(mockRequests[0]).fields);
    expect(fields).toMatchObject({
      topbarBGColor: '#123456',
      topbarTextColor: '#000000',
      screen_orientation: 'true',
      show_progress: 'false',
      show_topbar: 'true',
    });
  });

  // The last column counts requests: 1 when the build answer already ends the attempt, 2 when the
  // status was asked for as well.
  it.each([
    ['a refused build', [{ code: 400, msg: 'x' }], '发起编译失败', 1],
    ['a build answer without a code', [{ msg: 'x' }], '发起编译失败', 1],
    // The service says why: the name belongs to an app built by someone else.
    ['a package name of another app', [{ code: 409, msg: '包名已有主人' }], '包名已有主人', 1],
    ['the same without a msg', [{ code: 409 }], '该包名已被其他应用使用,请换一个包名', 1],
    [
      'a status that is already 200',
      [{ code: 200, data: { url: STATUS_URL } }, { code: 200 }],
      '编译失败',
      2,
    ],
    ['a failed status', [{ code: 200, data: { url: STATUS_URL } }, { code: 101 }], '编译失败', 2],
  ])('%s shows its toast and stays', async (_name, answers, message, requests) => {
    renderWithApp(<AppBuildPage />);
    await fillValidForm();
    mockAnswers.push(...answers);
    await submit();
    expect(screen.getByText(message as string)).toBeTruthy();
    expect(mockRequests).toHaveLength(requests as number);
    expect(pushed).not.toHaveBeenCalled();
  });

  it("keeps a package name's secret and sends it after the logo with that name's later builds only", async () => {
    // The last three part names are enough to see whether anything follows the logo.
    const partNames = (request: TransportRequest) =>
      [...new TextDecoder().decode(request.body).matchAll(/form-data; name="([^"]+)"/g)]
        .map((m) => m[1])
        .slice(-3);
    renderWithApp(<AppBuildPage />);
    await fillValidForm();
    // No other test builds under this name, so the secret kept for it cannot add a field to their
    // forms.
    fireEvent.changeText(screen.getByTestId('app-build-package'), 'own.first.app');
    const secret = 'S'.repeat(43);
    mockAnswers.push({ code: 200, data: { url: STATUS_URL, app_secret: secret } }, { code: 100 });
    await submit();
    mockAnswers.push({ code: 200, data: { url: STATUS_URL } }, { code: 100 });
    await submit();
    fireEvent.changeText(screen.getByTestId('app-build-package'), 'own.other.app');
    mockAnswers.push({ code: 200, data: { url: STATUS_URL } }, { code: 100 });
    await submit();
    // Each build is followed by its status request, so the builds are requests 0, 2 and 4.
    const [first, , again, , other] = mockRequests;
    expect(partNames(first)).toEqual(['screen_orientation', 'systype', 'logo']);
    expect(partNames(again)).toEqual(['systype', 'logo', 'app_secret']);
    expect(Object.fromEntries(formOf(again).fields).app_secret).toBe(secret);
    expect(partNames(other)).toEqual(['screen_orientation', 'systype', 'logo']);
    expect(pushed).toHaveBeenCalledTimes(3);
  });

  it('leaves the loading layer up and says nothing when the build request fails in transport', async () => {
    renderWithApp(<AppBuildPage />);
    await fillValidForm();
    mockAnswers.push(new Error('connect timeout'));
    await submit();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(toast()).toBeNull();
  });

  it('"随机" fills the package name with three lowercase runs', () => {
    renderWithApp(<AppBuildPage />);
    fireEvent.press(screen.getByTestId('app-build-random'));
    // The name is random, so its shape is checked: runs of three, four and four letters.
    expect(screen.getByTestId('app-build-package').props.value).toMatch(/^[a-z]{3}\.[a-z]{4}\.[a-z]{4}$/);
  });

  it('filters the version fields as typed', () => {
    renderWithApp(<AppBuildPage />);
    // The letter and the comma are dropped while digits and the dot stay, giving 2.01.
    fireEvent.changeText(screen.getByTestId('app-build-version'), '2a.0,1');
    fireEvent.changeText(screen.getByTestId('app-build-version-code'), '1x2');
    expect(screen.getByTestId('app-build-version').props.value).toBe('2.01');
    expect(screen.getByTestId('app-build-version-code').props.value).toBe('12');
  });

  describe('"预览"', () => {
    it('does nothing without an address, and opens with any text', () => {
      renderWithApp(<AppBuildPage />);
      fireEvent.press(screen.getByTestId('app-build-preview'));
      expect(pushed).not.toHaveBeenCalled();
      fireEvent.changeText(screen.getByTestId('app-build-url'), 'not an address');
      fireEvent.press(screen.getByTestId('app-build-preview'));
      // The preview receives colours as ARGB numbers with their alpha, whereas the build request
      // sends them as # and six digits.
      expect(pushed).toHaveBeenCalledWith('previewPage', {
        url: 'not an address',
        screen: false,
        showAppBar: true,
        showProgressBar: true,
        appBarColor: 0xff009966,
        appBarTextColor: 0xff000000,
        statusBarDark: false,
      });
    });

    // The whole ARGB value counts: the same white with alpha fe instead of ff no longer gives
    // true.
    it.each([
      [0xffffffff, true],
      [0xfeffffff, false],
    ])('a bar colour %s gives "statusBarDark" %s', (color, dark) => {
      renderWithApp(<AppBuildPage />);
      fireEvent.changeText(screen.getByTestId('app-build-url'), 'https://x.example/');
      pickColor('app-build-bar-color', color);
      fireEvent.press(screen.getByTestId('app-build-preview'));
      expect(pushed.mock.calls[0][1]).toMatchObject({ appBarColor: color, statusBarDark: dark });
    });
  });
});
