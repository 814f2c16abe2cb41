/*
 * Renders the detail page against a fake native side that holds each call until the test answers
 * it, so the states before, during and after loading can be examined. A test opens the page,
 * answers the held certificate request if it needs to, flushes promises and then moves the fake
 * clock through the fade. Clipboard and share sheet are mocks whose calls are asserted. The last
 * table tests the scroll offset rule for switching tabs without rendering.
 */
import * as Clipboard from 'expo-clipboard';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { nativeSides } from '@/platform/channels';
import { expectCopied, expectNothingCopied } from '@/testing/copyToast';
import { renderWithApp } from '@/testing/renderWithApp';
import { ScreenUtil } from '@/utils/ScreenUtil';
import { AppsInfo } from '@/vantor_plugin/AppsInfo';

import { AppDetailPage } from './AppDetailPage';
import { offsetOnSwitch } from './collapsingHeader';
import { phoneFiles } from '../../../jest/mocks/expo-file-system-legacy';

import { installFakeAppInfoSide, PNG_BYTES, sampleApp } from './testing/fakeAppInfoSide';

// Fixed directories make file paths predictable; the sharing test expects its file under this
// cache directory.
jest.replaceProperty(FileSystem, 'cacheDirectory', 'file:///cache/');
jest.replaceProperty(FileSystem, 'documentDirectory', 'file:///files/');
// App 7 is the record that `open` builds, so this is the package file belonging to the page under
// test.
phoneFiles.put('/data/app/com.example.app7/base.apk', 'PK');

/**
 * Holds only four values on purpose of the tests below: the 14 rows must appear even when most
 * have no value, and the SHA1 row serves as the absent one.
 */
const CERTIFICATE = {
  algorithm: 'SHA256withRSA',
  md5: 'AA:BB',
  publicExponent: 'C0FFEE',
  subjectCN: 'Android',
};

/**
 * Only the shape is matched, since the hour and even the day depend on the time zone of the
 * machine running the tests.
 */
const TIME = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/;

beforeEach(() => jest.useFakeTimers());
// The registry of native sides outlives a test, so it is emptied to keep one test's fake from
// answering the next. Clearing mocks only forgets their recorded calls; restoring them would also
// undo the directories replaced above.
afterEach(() => {
  jest.useRealTimers();
  nativeSides.clear();
  jest.clearAllMocks();
});

/**
 * Lets settled promises run their callbacks and React apply the updates, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The fake side must be in place before rendering, because the page sends its certificate request
 * as it opens. It is returned so that the test can decide when to answer.
 */
function open(extra: Parameters<typeof sampleApp>[1] = {}) {
  const side = installFakeAppInfoSide();
  const info = AppsInfo.fromJson(sampleApp(7, extra));
  info.icon = PNG_BYTES;
  renderWithApp(<AppDetailPage appsInfo={info} />);
  return side;
}

/**
 * Limits the search to one row, as the same text may also stand elsewhere on the page.
 */
const rowValue = (label: string) => within(screen.getByTestId(`detail-row-${label}`));

describe('AppDetailPage overview', () => {
  it('shows the seven rows of the record, times in local time', () => {
    open();
    expect(screen.getByText('概览')).toBeTruthy();
    expect(rowValue('应用名称').getByText('App 7')).toBeTruthy();
    expect(rowValue('包名').getByText('com.example.app7')).toBeTruthy();
    expect(rowValue('版本名').getByText('1.7')).toBeTruthy();
    expect(rowValue('版本号').getByText('7')).toBeTruthy();
    expect(rowValue('首次安装时间').getByText(TIME)).toBeTruthy();
    expect(rowValue('最后更新时间').getByText(TIME)).toBeTruthy();
  });

  it.each([
    [false, '否'],
    [true, '是'],
  ])('shows isSystem %p as "%s"', (isSystem, text) => {
    open({ isSystem });
    expect(rowValue('是否系统应用').getByText(text)).toBeTruthy();
  });

  it('copies a value on a long press and tells so; a short tap does nothing', async () => {
    open();
    fireEvent.press(screen.getByTestId('detail-row-包名'));
    // Copying is asynchronous, so without this flush the check would pass before a wrong copy
    // could happen.
    await flush();
    expectNothingCopied();

    fireEvent(screen.getByTestId('detail-row-包名'), 'longPress');
    await flush();
    expectCopied('com.example.app7');
  });

  it('copies the formatted time, not the milliseconds', async () => {
    open();
    // The expected string is read from the screen because it depends on the local time zone.
    const shown = rowValue('最后更新时间').getByText(TIME).props.children;
    fireEvent(screen.getByTestId('detail-row-最后更新时间'), 'longPress');
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(shown);
  });
});

describe('AppDetailPage certificate', () => {
  it('shows the spinner until the device answers, then fades in the 14 rows', async () => {
    const side = open();
    // The request is already waiting before the certificate tab is pressed, and it carries the
    // package name as its argument.
    expect(side.held).toEqual([
      expect.objectContaining({ method: 'getAppCertificateInfo', args: 'com.example.app7' }),
    ]);
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A long wait shows that only an answer ends the spinner, not a timeout.
    advance(5000);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    side.answer('getAppCertificateInfo', JSON.stringify(CERTIFICATE));
    await flush();
    const rows = within(screen.getByTestId('certificate-rows'));
    expect(rows.getAllByTestId(/^detail-row-/)).toHaveLength(14);
    expect(rowValue('证书MD5值').getByText('AA:BB')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy(); // fading out
    advance(300);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('gives the public-key row 180 and the others 200 height units', async () => {
    const side = open();
    side.answer('getAppCertificateInfo', JSON.stringify(CERTIFICATE));
    await flush();
    // Finds the first node in the row whose style array has a height in its second entry, which is
    // how DetailTabItem passes it. Reordering that array breaks this lookup.
    const height = (label: string) =>
      screen.getByTestId(`detail-row-${label}`).findAll((n) => n.props.style?.[1]?.height !== undefined)[0]
        .props.style[1].height;
    // The public-key row is a plain 180, while the others scale with the screen: at a screen
    // height of 960 they would be 200 × 960 / 1920 = 100.
    expect(height('应用签名证书公钥')).toBe(180);
    expect(height('序列号')).toBeCloseTo((200 * ScreenUtil.screenHeight) / 1920);
  });

  it('copies nothing for an absent value', async () => {
    const side = open();
    side.answer('getAppCertificateInfo', JSON.stringify(CERTIFICATE));
    await flush();
    fireEvent(screen.getByTestId('detail-row-证书SHA1值'), 'longPress');
    await flush();
    expectNothingCopied();
  });

  // The device's answer for a package without signing information.
  it('shows 14 empty rows for an empty answer, not the spinner', async () => {
    const side = open();
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    side.answer('getAppCertificateInfo', '{}');
    await flush();
    advance(300);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    const rows = within(screen.getByTestId('certificate-rows')).getAllByTestId(/^detail-row-/);
    // Each row must hold exactly its label and an empty string, so a missing value may not show up
    // as "undefined". The expected labels are taken from the rows' own test ids.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((text) => text.props.children),
      ),
    ).toEqual(rows.map((row) => [row.props.testID.replace('detail-row-', ''), '']));
    expect(rows).toHaveLength(14);
  });

  it('keeps the spinner when the request fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const side = open();
    side.answer('getAppCertificateInfo', new Error('gone'));
    await flush();
    advance(1000);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A failed certificate request leaves the overview rows in place.
    expect(screen.getByText('com.example.app7')).toBeTruthy();
  });
});

describe('AppDetailPage sharing', () => {
  it('refuses a system app with a toast and no share sheet', async () => {
    open({ isSystem: true });
    fireEvent.press(screen.getByTestId('detail-share'));
    await flush();
    expect(screen.getByText('系统应用不可分享')).toBeTruthy();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it("hands a user app's package file to the share sheet", async () => {
    open();
    fireEvent.press(screen.getByTestId('detail-share'));
    await flush();
    // The shared file is named after the package and lies in the cache directory, not at the
    // installed path.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/shared/com.example.app7.apk', {
      mimeType: 'application/vnd.android.package-archive',
    });
    expect(screen.queryByText('系统应用不可分享')).toBeNull();
  });
});

describe('offsetOnSwitch', () => {
  // The results follow max(saved, min(shown, range)). A tab saved at 0 opens at 100 when the other
  // stands at 500 and the range is 100, so it matches the fully collapsed header; one saved at 300
  // keeps its own offset.
  it.each([
    // saved, shown tab's offset, range → shown at
    [0, 0, 100, 0],
    [250, 0, 100, 250],
    [0, 40, 100, 40],
    [0, 500, 100, 100],
    [300, 500, 100, 300],
  ])('saved %d, other at %d, range %d → %d', (saved, shown, range, expected) => {
    expect(offsetOnSwitch(saved, shown, range)).toBe(expected);
  });
});
