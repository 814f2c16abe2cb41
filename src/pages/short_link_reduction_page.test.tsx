/*
 * Drives the short link page against a local redirect server and checks the address shown, the
 * requests sent and the calls to clipboard and launcher. In a path such as `hops/2/200` the first
 * number is the redirects still to come and the second the final status, so this one ends at
 * `hops/0/200`. The tests share one server and its request list, which is emptied before each of
 * them; the expected counts rely on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { TextInput } from 'react-native';

import { blobUtilConfigs } from '@/http/testing/fakeNativeModules';
import { redirectChains, startServer, type LocalServer } from '@/http/testing/localServers';
import { requestsSettled } from '@/http/testing/pendingRequests';
import { renderWithApp } from '@/testing/renderWithApp';
import { palette } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { ShortLinkReductionPage } from './short_link_reduction_page';

const { focusedLine: FOCUSED_LINE_COLOR, idleLine: IDLE_LINE_COLOR } = palette;

let server: LocalServer;
beforeAll(async () => {
  server = await startServer(redirectChains);
  // Names under `.invalid` are reserved and do not resolve, so a stray call to the service cannot
  // reach a real host.
  process.env.EXPO_PUBLIC_SERVICE_URL = 'https://service.invalid/';
});
afterAll(() => server.close());
// `clearAllMocks` forgets recorded calls but keeps mocked return values, which is why the tests
// that open a link each set their own `canOpenURL` answer.
beforeEach(() => {
  server.requests.splice(0);
  blobUtilConfigs.splice(0);
  jest.clearAllMocks();
});

/**
 * A function, so that each use looks at the tree as it is then.
 */
const result = () => screen.getByTestId('short-link-result');

/**
 * The async `act` flushes the promises and state updates that the press starts at once. A network
 * answer may still be under way when this returns.
 */
async function restore(text: string) {
  fireEvent.changeText(screen.getByTestId('short-link-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('short-link-restore')));
}

/** Restores `path` on the redirect server and waits until the server has had `requests` requests. */
async function restoreAndSettle(path: string, requests: number) {
  await restore(`${server.url}${path}`);
  // A request is counted on arrival, before its answer is back, hence the second wait after this
  // one.
  await waitFor(() => expect(server.requests).toHaveLength(requests));
  // The last answer has reached the screen.
  await act(() => requestsSettled());
}

describe('ShortLinkReductionPage', () => {
  // A chain of n redirects takes n + 1 requests: five redirects need six, and that is still
  // followed to its end.
  it.each([
    ['no redirect', 'hops/0/200', 1, 'hops/0/200'],
    ['two redirects', 'hops/2/200', 3, 'hops/0/200'],
    ['five redirects', 'hops/5/200', 6, 'hops/0/200'],
  ])('shows where %s end', async (_name, path, requests, final) => {
    renderWithApp(<ShortLinkReductionPage />);
    await restoreAndSettle(path, requests);
    expect(result()).toHaveTextContent(`${server.url}${final}`);
    // Automatic redirect following is off, so the app walks the chain hop by hop and the header
    // and timeout have to be right on each request.
    expect(server.requests.every((r) => r.headers['user-agent'] === 'platform:ios')).toBe(true);
    expect(blobUtilConfigs.every((c) => c.followRedirect === false && c.timeout === 5000)).toBe(true);
  });

  // Six redirects would need a seventh request, but the chain is given up after the sixth. The 404
  // case makes all of its three requests and fails on the last status.
  it.each([
    ['six redirects', 'hops/6/200', 6],
    ['a 404 at the end', 'hops/2/404', 3],
  ])('keeps the previous result after %s', async (_name, path, requests) => {
    renderWithApp(<ShortLinkReductionPage />);
    // A first success gives the page a result that the failing restore could overwrite.
    await restoreAndSettle('hops/1/200', 2);
    expect(result()).toHaveTextContent(`${server.url}hops/0/200`);
    // `restoreAndSettle` compares the total length of the list, so the two requests of the first
    // restore must go.
    server.requests.splice(0);
    await restoreAndSettle(path, requests);
    expect(result()).toHaveTextContent(`${server.url}hops/0/200`);
  });

  // The prefix has to be lowercase and at the very start; the input is not trimmed or lowercased
  // first.
  it.each([
    ['capital letters', 'HTTP://t.cn/abc'],
    ['a leading space', ' http://t.cn/abc'],
    ['no scheme', 't.cn/abc'],
  ])('asks for the prefix with %s and sends nothing', async (_name, text) => {
    renderWithApp(<ShortLinkReductionPage />);
    await restore(text);
    expect(screen.getByText('请添加http 或 https前缀')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('does nothing on empty input', async () => {
    renderWithApp(<ShortLinkReductionPage />);
    await restore('');
    expect(screen.queryByText('请添加http 或 https前缀')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('copies and opens only a result', async () => {
    // With launching allowed, the missing `openURL` call before any restore can only come from the
    // missing result, not from a refusal.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    renderWithApp(<ShortLinkReductionPage />);
    await act(async () => fireEvent.press(screen.getByTestId('short-link-copy')));
    await act(async () => fireEvent.press(screen.getByTestId('short-link-open')));
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();

    await restoreAndSettle('hops/0/200', 1);
    const url = `${server.url}hops/0/200`;
    await act(async () => fireEvent.press(screen.getByTestId('short-link-copy')));
    expect(screen.getByText('复制成功')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('short-link-open')));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  it('does not open what the launcher refuses', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    renderWithApp(<ShortLinkReductionPage />);
    await restoreAndSettle('hops/0/200', 1);
    await act(async () => fireEvent.press(screen.getByTestId('short-link-open')));
    // Shows that the press got as far as asking the launcher; without this the next check would
    // also pass if the button did nothing.
    expect(Linking.canOpenURL).toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('draws the input lines blue while focused, grey after a tap outside', () => {
    renderWithApp(<ShortLinkReductionPage />);
    expect(screen.getByTestId('short-link-input')).toHaveStyle({ textAlign: 'center' });
    const box = () => screen.getByTestId('short-link-input-box');
    // The idle colour is checked before focusing too, so that the later change is known to come
    // from the event.
    expect(box()).toHaveStyle({ borderColor: toCss(IDLE_LINE_COLOR) });
    fireEvent(screen.getByTestId('short-link-input'), 'focus');
    expect(box()).toHaveStyle({ borderColor: toCss(FOCUSED_LINE_COLOR) });
    fireEvent(screen.getByTestId('short-link-input'), 'blur');
    expect(box()).toHaveStyle({ borderColor: toCss(IDLE_LINE_COLOR) });
  });

  it('a tap on the body outside the input takes the focus away, a tap on the input does not', () => {
    renderWithApp(<ShortLinkReductionPage />);
    const blur = jest.mocked(TextInput.prototype.blur);
    // A tap goes to the nearest handler above what was hit, as a click does in a browser.
    fireEvent.press(screen.getByTestId('short-link-input'));
    // Had the input let the press through, it would have climbed to the body's handler and been
    // counted here.
    expect(blur).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('short-link-body'));
    expect(blur).toHaveBeenCalledTimes(1);
  });
});
