/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
import * as Application from 'expo-application';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions, Platform } from 'react-native';

import { handleDialogBack } from '@/controls/DialogHost';
import { answer, startServer, withNodeFetch, type LocalServer } from '@/http/testing/localServers';
import { requestsSettled } from '@/http/testing/pendingRequests';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { init } from './home_first_start';

// The update check sends this build number, seen below as vno=12. restoreAllMocks puts the real
// value back after each test of the group.
beforeEach(() => jest.replaceProperty(Application, 'nativeBuildVersion', '12'));
withNodeFetch();

/**
 * Sent with HTTP status 200; the 304 is only a field of the JSON body.
 */
const NO_UPDATE = '{"code":"304","msg":"已是最新版本"}';

/**
 * The return type keeps pushNamed visible as a mock, so a test can assert on its calls.
 */
function fakeNavigator(): AppNavigator & { pushNamed: jest.Mock } {
  return { pushNamed: jest.fn(), pop: jest.fn(), canPop: () => false };
}

/**
 * Filters by path, so an unrelated request to the same server does not disturb the counts.
 */
const updateChecks = (server: LocalServer) =>
  server.requests.filter((r) => r.url.startsWith('/api/appup/up'));

describe('first start', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startServer(answer(200, 'application/json', NO_UPDATE));
    // The server's address is known only once it has started, so the variable is set here and not
    // at the top of the file.
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
    process.env.EXPO_PUBLIC_POLICY_HOST = 'https://policy.test/';
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared by the whole group, so its request log is emptied in place before each
    // test; otherwise the counts would add up.
    server.requests.splice(0);
    await AsyncStorage.clear();
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Calls init directly instead of through useFirstStart, so that a test can await it. init
  // resolves once the dialog is requested or the update check is started, not when the check is
  // answered; hence the waitFor around the expected requests.
  async function start(context = fakeNavigator()) {
    renderWithApp(<></>);
    await act(() => init(context));
    return context;
  }

  it('asks for consent on a fresh install and checks for updates only after "同意"', async () => {
    await start();
    expect(screen.getByText('隐私政策与用户协议')).toBeTruthy();
    // Lets requests under way finish first; a zero count taken at once could miss one that had not
    // yet arrived.
    await act(() => requestsSettled());
    expect(updateChecks(server)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('consent-agree'));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await waitFor(() => expect(updateChecks(server)).toHaveLength(1));
    expect(updateChecks(server)[0].url).toBe('/api/appup/up?vno=12');
    // _onAgree starts this write before the update check and awaits neither, so the value is read
    // only after the request has been seen.
    expect(await AsyncStorage.getItem('first_run')).toBe('false');
  });

  it('goes straight to the update check once consent was given', async () => {
    // The store was cleared in beforeEach, and an absent key counts as a first start; the text
    // "false" marks consent as given.
    await AsyncStorage.setItem('first_run', 'false');
    await start();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await waitFor(() => expect(updateChecks(server)).toHaveLength(1));
  });

  const disagree = () => fireEvent.press(screen.getByTestId('consent-disagree'));
  // Both refusals are functions because the dialog they act on exists only after start().
  it.each([
    ['"不同意"', disagree],
    ['the back key', () => expect(handleDialogBack()).toBe(true)],
  ])('%s ends the app on Android and leaves first_run absent', async (_what, refuse) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await start();
    refuse();
    await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalledTimes(1));
    // With the key still absent, the next start asks for consent again.
    expect(await AsyncStorage.getItem('first_run')).toBeNull();
    expect(updateChecks(server)).toHaveLength(0);
  });

  it('"不同意" on iOS, where an app cannot end itself, closes the screen for good', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await start();
    disagree();
    // The cover appears some time after the press, so it is awaited with findBy.
    const closed = await screen.findByTestId('app-closed');
    expect(closed).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    // Nothing that the consent dialog offered can be reached through the cover.
    expect(handleDialogBack()).toBe(true);
    expect(screen.getByTestId('app-closed')).toBeTruthy();
    expect(await AsyncStorage.getItem('first_run')).toBeNull();
    expect(updateChecks(server)).toHaveLength(0);
  });

  it('swallows the back key without ending the app once first_run is false', async () => {
    // Starting on the empty store opens the dialog; writing "false" first would send init down the
    // update branch instead.
    await start();
    // Consent was stored meanwhile (another start of the app, say): the dialog just stays.
    await AsyncStorage.setItem('first_run', 'false');
    expect(handleDialogBack()).toBe(true);
    // The key's reading of first_run (promises only) is over a task later.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });

  it('shows nothing and checks nothing when the store cannot be read', async () => {
    // Only the first read fails. init rejects on it before choosing a branch, so neither the
    // dialog nor the check may follow. In the app useFirstStart catches this rejection; here it
    // reaches the test.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    renderWithApp(<></>);
    await act(() => expect(init(fakeNavigator())).rejects.toThrow('storage broken'));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await act(() => requestsSettled());
    expect(updateChecks(server)).toHaveLength(0);
  });

  it.each([
    ['consent-protocol', '用户协议', 'https://policy.test/protocol.html'],
    ['consent-privacy', '隐私政策', 'https://policy.test/copyright.html'],
  ])('%s opens %s in the web page screen and keeps the dialog', async (link, title, url) => {
    const context = await start();
    fireEvent.press(screen.getByTestId(link));
    // The expected address is the policy host set in beforeAll, which ends in a slash, followed by
    // the page's file name.
    expect(context.pushNamed).toHaveBeenCalledWith('WebViewPage', { url, title });
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });

  it('keeps its box at 4/5 × 3/7 of the screen and scrolls the body inside it', async () => {
    await start();
    const box = screen.getByTestId('consent-box');
    const { width, height } = Dimensions.get('window');
    // A 350 × 700 window, for example, gives a box of 280 × 300.
    expect(box).toHaveStyle({ width: (width * 4) / 5, height: (height * 3) / 7 });
    expect(screen.getByTestId('consent-body').type).toBe('RCTScrollView');
    // A tap on the dimmed area does nothing.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });
});
