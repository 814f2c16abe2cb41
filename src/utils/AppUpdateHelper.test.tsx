/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { handleDialogBack } from '@/controls/DialogHost';
import { Api } from '@/http/Api';
import { startServer, withNodeFetch, type LocalServer } from '@/http/testing/localServers';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { renderWithApp } from '@/testing/renderWithApp';

import { UPGRADE_DIALOG_DELAY_MS } from './AppUpdateHelper';

withNodeFetch();

const context: AppNavigator = { pushNamed: jest.fn(), pop: jest.fn(), canPop: () => false };
/**
 * A successful answer. The fields are spread last, so a case can add to the defaults or replace
 * them; code is a string because a numeric one makes the check fail.
 */
const release = (fields: Record<string, unknown>) =>
  JSON.stringify({
    code: '200',
    msg: 'ok',
    data: { title: '标题', content: '修复问题', uppath: 'http://127.0.0.1:9/p.apk', ...fields },
  });

/** Lets `ms` pass, and what the timers due by then started (the dialog's data arriving) finish. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the update check', () => {
  let server: LocalServer;
  // The server's handler reads this when a request arrives, so serve must replace it before the
  // check is sent.
  let reply = { status: 200, body: '' };
  beforeAll(async () => {
    server = await startServer((_request, response) => {
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(reply.body);
    });
    process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
  });
  afterAll(() => server.close());
  // The dialog's delay is a setTimeout, so fake timers let each case step through it instead of
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Serves this answer to the next check and renders an empty app to show the dialog on. */
  function serve(status: number, body: string) {
    reply = { status, body };
    renderWithApp(<></>);
  }

  // When this returns, the answer has been handled but the dialog's delay is still pending, so a
  // case must advance the time before it looks for the dialog.
  async function check(status: number, body: string) {
    serve(status, body);
    await act(() => Api.instance.appUpdateInfo(context));
  }

  /** Waits past the delay after which an answer's dialog shows. */
  const afterTheDelay = () => advance(UPGRADE_DIALOG_DELAY_MS);
  const expectNoDialog = () => expect(screen.queryByTestId('upgrade-dialog')).toBeNull();

  it('shows a forced update 1 s after the answer, with only "立即体验", closed by nothing', async () => {
    await check(200, release({ vno: 3, force: '1' }));
    // At 999 ms the dialog must still be absent; the next single millisecond completes the 1000.
    await advance(UPGRADE_DIALOG_DELAY_MS - 1);
    expectNoDialog();
    await advance(1);
    // The whole number 3 is written with one decimal, as "3.0".
    expect(screen.getByText('新版本V3.0')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    // The answer does carry this title, but the helper builds its own from the version.
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.getByText('立即体验')).toBeTruthy();
    expect(screen.queryByText('以后再说')).toBeNull();
    // True means the back press was consumed, so it goes no further, yet the forced dialog stays
    // open. The final expectation covers both this and the press on the barrier.
    act(() => expect(handleDialogBack()).toBe(true));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('offers "以后再说" on an update that is not forced, which closes the dialog', async () => {
    await check(200, release({ vno: 2, force: '0' }));
    await afterTheDelay();
    expect(screen.getByText('新版本V2.0')).toBeTruthy();
    fireEvent.press(screen.getByText('以后再说'));
    expectNoDialog();
  });

  it('writes a fractional version as it is', async () => {
    await check(200, release({ vno: 2.5, force: '0' }));
    await afterTheDelay();
    expect(screen.getByText('新版本V2.5')).toBeTruthy();
  });

  it.each([
    ['another code', 200, '{"code":"304","msg":"已是最新版本"}'],
    ['"200" without data', 200, '{"code":"200","msg":"ok"}'],
  ])('shows nothing for %s', async (_what, status, body) => {
    await check(status, body);
    await afterTheDelay();
    expectNoDialog();
  });

  // Unlike the answers above, which end quietly, these reject. The number 200 is refused where the
  // string "200" is accepted, so the type of code matters.
  it.each([
    ['an HTTP failure', 500, '{"code":"500"}'],
    ['a numeric code', 200, '{"code":200,"msg":"ok"}'],
  ])('fails on %s and shows nothing', async (_what, status, body) => {
    // check would throw on the rejection, so the request is made here, where it can be asserted.
    // Waiting out the delay afterwards shows that no dialog had been scheduled.
    serve(status, body);
    await act(() => expect(Api.instance.appUpdateInfo(context)).rejects.toThrow());
    await afterTheDelay();
    expectNoDialog();
  });
});
