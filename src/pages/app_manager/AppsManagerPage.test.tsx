/*
 * Follows the installed-apps page from its skeleton to the list, the unsupported notice or a
 * skeleton that stays. The fake native side holds each `getApps` call until the test answers it;
 * flushing then delivers the answer, and moving the fake clock plays the cross-fade. The remaining
 * cases cover the record passed on by a tap, row heights, incomplete or long records, and an
 * answer that arrives after its screen was left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { appManagerDetail } from '@/navigation/routeNames';
import { nativeSides } from '@/platform/channels';
import { renderWithApp } from '@/testing/renderWithApp';
import { ScreenUtil } from '@/utils/ScreenUtil';
import { AppsInfo } from '@/vantor_plugin/AppsInfo';

import { AppsManagerPage } from './AppsManagerPage';
import { installFakeAppInfoSide, PNG_BYTES, sampleApp } from './testing/fakeAppInfoSide';

/**
 * Runs pending promise callbacks and the renders they cause; no fake time passes, so a fade
 * started here is still at its beginning.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks gives back the real console.log and navigator, which some tests replace, and
// clearing the registry removes the fake side.
afterEach(() => {
  jest.useRealTimers();
  nativeSides.clear();
  jest.restoreAllMocks();
});

describe('AppsManagerPage', () => {
  it('shows ten skeleton rows, then cross-fades to the list in 300 ms', async () => {
    // Installed before rendering, because the page asks for the apps as soon as it mounts.
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    expect(screen.getByText('应用管理')).toBeTruthy();
    expect(screen.getAllByTestId('app-list-skeleton')).toHaveLength(10);

    side.answer('getApps', JSON.stringify([sampleApp(1), sampleApp(2)]));
    await flush();
    expect(screen.getByText('App 1')).toBeTruthy();
    expect(screen.getByText('com.example.app2')).toBeTruthy();
    expect(screen.getAllByTestId('app-list-skeleton')).toHaveLength(10); // still fading out
    // Half-way through the fade both children are mounted. The next step brings the clock to 350
    // ms, past the 300 ms end, and the skeleton must be gone.
    advance(150);
    expect(screen.queryAllByTestId('app-list-skeleton')).toHaveLength(10);
    advance(200);
    expect(screen.queryAllByTestId('app-list-skeleton')).toHaveLength(0);
    expect(screen.getByText('App 2')).toBeTruthy();
  });

  // The empty list is a successful answer that leaves nothing to show; "oops" arrives as an answer
  // too, but is not JSON. Both must leave the page on its skeleton.
  it.each([
    ['an empty answer', (side: ReturnType<typeof installFakeAppInfoSide>) => side.answer('getApps', '[]')],
    ['a failing answer', (side: ReturnType<typeof installFakeAppInfoSide>) => side.answer('getApps', 'oops')],
  ])('keeps the skeleton after %s', async (_case, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    answer(side);
    await flush();
    // Much longer than the fade, so a change of child would have finished by now and be noticed.
    advance(1000);
    expect(screen.getAllByTestId('app-list-skeleton')).toHaveLength(10);
    expect(screen.queryByTestId('app-list')).toBeNull();
  });

  it('says the platform lacks it where no native side is installed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // No fake side is installed here; that absence is the condition being tested.
    renderWithApp(<AppsManagerPage />);
    await flush();
    advance(1000);
    expect(screen.getByText('平台暂不支持')).toBeTruthy();
    expect(screen.queryAllByTestId('app-list-skeleton')).toHaveLength(0);
  });

  it('opens the detail with the tapped record itself', async () => {
    // The navigator is replaced so that no page opens and only the arguments of the call are
    // examined.
    const push = jest.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    side.answer('getApps', JSON.stringify([sampleApp(1), sampleApp(2), sampleApp(3), sampleApp(4)]));
    await flush();
    advance(300);
    // Row indexes start at 0, so row 2 is the third record, app3.
    fireEvent.press(screen.getByTestId('app-row-2'));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, argument] = push.mock.calls[0];
    expect(route).toBe(appManagerDetail);
    expect(argument).toBeInstanceOf(AppsInfo);
    expect(argument).toMatchObject({ pkgName: 'com.example.app3', icon: PNG_BYTES });
  });

  it('lays rows out in height-scaled units', async () => {
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    // Flattened first, since a row's height may sit in any entry of a style array.
    const heightOf = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
      StyleSheet.flatten(node.props.style)?.height;
    // The skeleton and the real row must share one height, 180 × screen height / 1920 (90 on a
    // screen 960 high), so rows do not jump during the cross-fade.
    expect(heightOf(screen.getAllByTestId('app-list-skeleton')[0])).toBeCloseTo(
      (180 * ScreenUtil.screenHeight) / 1920,
    );
    side.answer('getApps', JSON.stringify([sampleApp(1)]));
    await flush();
    expect(heightOf(screen.getByTestId('app-row-0'))).toBeCloseTo((180 * ScreenUtil.screenHeight) / 1920);
  });

  it('shows a record without label or package name with empty lines', async () => {
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    // The record has neither label, package name nor version, and the row must still render.
    side.answer('getApps', JSON.stringify([{ isSystem: true }]));
    await flush();
    advance(300);
    expect(screen.getByTestId('app-row-0')).toBeTruthy();
  });

  it('cuts the package name to one line', async () => {
    const side = installFakeAppInfoSide();
    renderWithApp(<AppsManagerPage />);
    const long = `com.${'very'.repeat(60)}.long`;
    side.answer('getApps', JSON.stringify([sampleApp(1, { pkgName: long })]));
    await flush();
    // The full string is still found because shortening happens when the text is drawn; the test
    // can therefore only look at the properties that ask for it.
    const text = screen.getByText(long);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('drops the answer of a load whose screen was left; a new opening loads on its own', async () => {
    const side = installFakeAppInfoSide();
    const first = renderWithApp(<AppsManagerPage />);
    first.unmount();
    renderWithApp(<AppsManagerPage />);
    // Both loads are waiting at once, and leaving the first screen did not withdraw its request.
    // Answers go to the oldest call first, so the order below matters.
    expect(side.held.map((c) => c.method)).toEqual(['getApps', 'getApps']);

    side.answer('getApps', JSON.stringify([sampleApp(1)])); // the left screen's answer
    await flush();
    advance(300);
    expect(screen.queryByText('App 1')).toBeNull();
    expect(screen.getAllByTestId('app-list-skeleton')).toHaveLength(10);

    // The second answer belongs to the screen still open, which shows that dropping the first did
    // not disturb it.
    side.answer('getApps', JSON.stringify([sampleApp(2)]));
    await flush();
    advance(300);
    expect(screen.getByText('App 2')).toBeTruthy();
  });
});
