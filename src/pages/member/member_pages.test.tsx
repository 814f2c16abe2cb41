/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, startServer, withNodeFetch, type LocalServer } from '@/http/testing/localServers';
import { requestsSettled } from '@/http/testing/pendingRequests';
import { appNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { LoginPage } from './login_page';
import { RegistePage } from './registe_page';

withNodeFetch();

// These tests share one local HTTP server, so they check the requests that really leave the screen
// instead of a mocked Api.
describe('RegistePage', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startServer(answer(200, 'application/json', '{"code":"200","msg":"验证码已发送"}'));
    // The address is known only once the server has started, so it is set after the await and
    // before a test renders the page.
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  });
  afterAll(() => server.close());
  // Empties the recorded list in place, so each test counts from zero while the array object stays
  // the same.
  beforeEach(() => server.requests.splice(0));

  it('"发送" asks one code per tap for the configured number, whatever the phone field holds', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithApp(<RegistePage />);
    fireEvent.press(screen.getByTestId('register-send'));
    // Waiting for the first request before the second tap ties each request to its own tap: one
    // after the first, two after the second.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('register-phone'), '13912345678');
    fireEvent.press(screen.getByTestId('register-send'));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Both requests must carry the same number, although the phone field was empty for the first
    // and held 13912345678 for the second.
    for (const request of server.requests) {
      expect([request.method, request.url]).toEqual(['POST', '/user/u/sendVeri?phone=13800138000']);
    }
    // The log line follows the response, later than the request's arrival, hence another wait. The
    // served JSON has no data member, which is why the text ends in "data: undefined".
    await waitFor(() => expect(log).toHaveBeenCalledWith('BaseBean(code: 200, data: undefined)'));
    log.mockRestore();
  });

  it('toggles the consent box; "注册" sends nothing in either state', async () => {
    renderWithApp(<RegistePage />);
    // A function, so that each check queries the current tree after a press.
    const box = () => screen.getByTestId('register-agree');
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByTestId('register-submit'));
    // Lets a request that is still under way arrive first; otherwise the count of zero could pass
    // merely by being read too early.
    await requestsSettled();
    expect(server.requests).toHaveLength(0);
  });

  it('hides both passwords and shows the phone and number keyboards', () => {
    renderWithApp(<RegistePage />);
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-password-again').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('register-code').props.keyboardType).toBe('number-pad');
    // This is false and not undefined because the row component fills in a default.
    expect(screen.getByTestId('register-phone').props.secureTextEntry).toBe(false);
  });
});

describe('LoginPage', () => {
  // The spy sits on the shared navigator object, so it has to be removed after the test.
  afterEach(() => jest.restoreAllMocks());

  it('"注册" opens the registration screen; "登陆" and the links do nothing', () => {
    const push = jest.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
    renderWithApp(<LoginPage />);
    fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Checked before the registration button is pressed, so a push made by "登陆" cannot be mistaken
    // for the expected one.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('login-register'));
    // The literal pins the value of the route name, which the page itself takes from a constant.
    expect(push).toHaveBeenCalledWith('regiterPage');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});
