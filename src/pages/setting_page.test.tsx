/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
import * as Application from 'expo-application';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startServer, withNodeFetch, type LocalServer } from '@/http/testing/localServers';
import { requestsSettled } from '@/http/testing/pendingRequests';
import { appNavigator } from '@/navigation/AppNavigator';
import { MainHomePage } from '@/pages/main_home_page';
import { renderWithApp } from '@/testing/renderWithApp';

import { SettingPage } from './setting_page';

// Pins the build number that the tests expect as 'V 12'. It is replaced before each test because
// `restoreAllMocks` below puts the real property back after each one.
beforeEach(() => jest.replaceProperty(Application, 'nativeBuildVersion', '12'));
withNodeFetch();

describe('SettingPage', () => {
  let server: LocalServer;
  // The JSON the server answers with. It is read when a request arrives, so a test must set it
  // before rendering.
  let body = '';
  beforeAll(async () => {
    server = await startServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    });
    // Has to wait for the server to start, as its address is not known earlier.
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
    process.env.EXPO_PUBLIC_POLICY_HOST = 'https://policy.test/';
  });
  afterAll(() => server.close());
  beforeEach(() => server.requests.splice(0));
  afterEach(() => jest.restoreAllMocks());

  // A `vno` of 3 is expected as 'V 3.0'; the 304 answer carries no release, so the pinned build
  // number is expected instead.
  it.each([
    ['the offered release', '{"code":"200","msg":"","data":{"vno":3,"force":"0"}}', 'V 3.0'],
    ['this build without one', '{"code":"304","msg":"已是最新版本"}', 'V 12'],
  ])('shows the version label of %s at its foot', async (_what, answer, label) => {
    body = answer;
    renderWithApp(<SettingPage />);
    expect(await screen.findByTestId('setting-version')).toHaveTextContent(label);
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it.each([
    ['setting-privacy', '隐私政策', 'https://policy.test/copyright.html'],
    ['setting-protocol', '用户协议', 'https://policy.test/protocol.html'],
  ])('%s opens %s in the web page screen', async (tile, title, url) => {
    body = '{"code":"304","msg":""}';
    // The stub stops the navigation itself, leaving only the arguments to be checked.
    const push = jest.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
    renderWithApp(<SettingPage />);
    fireEvent.press(screen.getByTestId(tile));
    expect(push).toHaveBeenCalledWith('WebViewPage', { url, title });
    // Lets the version request started by rendering finish inside this test, before the mocks are
    // restored.
    await screen.findByTestId('setting-version');
  });

  it('is built, and asks for its label, only when its tab is first shown', async () => {
    body = '{"code":"304","msg":""}';
    renderWithApp(<MainHomePage />);
    // Flushes effects and promises left by the first render, so that a page built too early would
    // be found by the next query.
    await act(async () => {});
    expect(screen.queryByTestId('setting-page')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-2'));
    await screen.findByTestId('setting-version');
    // Leaving the tab and coming back must not ask again. Waiting for open requests before
    // counting gives a second one the chance to show up.
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-2'));
    await act(() => requestsSettled());
    expect(server.requests.filter((r) => r.url.startsWith('/api/appup/up'))).toHaveLength(1);
  });
});
