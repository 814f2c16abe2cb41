/*
 * Renders the progress screen on top of a previous page and checks what the user meets: when
 * leaving asks for confirmation, and what the status button does on each platform. Scripted
 * answers and reported task states bring the screen to a given code, then a back action or a press
 * follows. The system back key and the bar's back control are tested apart because they decide by
 * different conditions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { handleDialogBack } from '@/controls/DialogHost';
import { appNavigator } from '@/navigation/AppNavigator';
import { PortRegistry } from '@/platform/download/downloadService';
import { renderPushedPage } from '@/testing/renderPushedPage';

import { DOWNLOADER_SEND_PORT } from './AppBuildingController';
import { AppBuildingPage } from './AppBuildingPage';
import { type Answer, fakeServices } from './testing/fakeBuildingServices';

/**
 * Returns the fake, so a test can report task states and inspect requests after the render.
 */
async function openScreen(answers: Answer[]) {
  const fake = fakeServices(answers);
  await renderPushedPage(
    <AppBuildingPage
      arguments={{
        file: { uri: 'file:///icon.png', width: 1, height: 1 },
        url: 'http://s/state',
        name: 'A',
      }}
      services={fake.services}
    />,
  );
  return fake;
}

/**
 * Wrapped in `act` so that redraws caused by timers are applied before the next expectation.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
/**
 * Stands in for the system key by popping through the navigator, where the page's interceptor can
 * refuse.
 */
const systemBack = () => act(async () => appNavigator.pop());
const barBack = () => act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
const showing = () => screen.queryByTestId('app-building-page') !== null;
const dialogOpen = () => screen.queryByText('应用正在编译是否退出?') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Dialogs are process-wide layers: none may outlive its test.
  act(() => {
    // Closes one dialog per call until none is left to handle the back action.
    while (handleDialogBack());
  });
  PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const finished = { code: 200, data: { url: 'http://s/package' } };

describe('leaving AppBuildingPage', () => {
  // Among these codes the system key asks at 150 and 301, and leaves directly at 100 and 200. One
  // column serves both expectations: where the dialog opens, the screen stays.
  it.each<[string, boolean, Answer[], number]>([
    ['150 (no answer yet)', true, [{ code: 100 }], 0],
    ['100', false, [{ code: 100 }], 3],
    ['301 (downloading)', true, [finished], 3],
    ['200 (finished)', false, [finished], 3],
  ])(
    'the system back key at %s: the dialog opens and the screen stays = %s',
    async (_name, asks, answers, wait) => {
      const { report } = await openScreen(answers);
      await seconds(wait);
      // Polling ends at 200; a reported task state of 2 then moves the code on to 301.
      if (_name.startsWith('301')) await act(() => report(2));
      await systemBack();
      expect(dialogOpen()).toBe(asks);
      expect(showing()).toBe(asks);
    },
  );

  // At 100 the bar control asks, although the system key would leave there. After the second
  // answer, at 6 s, the build is finished and no dialog appears.
  it('the bar back control asks before the build finished, and leaves at once after 200', async () => {
    await openScreen([{ code: 100 }, finished]);
    await seconds(3);
    await barBack();
    expect(dialogOpen()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('building-exit-cancel')));
    expect(dialogOpen()).toBe(false);
    expect(showing()).toBe(true);
    await seconds(3);
    await barBack();
    expect(dialogOpen()).toBe(false);
    expect(showing()).toBe(false);
  });

  it('"退出" closes the dialog and the screen and stops the polling; "取消" keeps both', async () => {
    const { requests } = await openScreen([{ code: 100 }]);
    await barBack();
    await act(async () => fireEvent.press(screen.getByTestId('building-exit-cancel')));
    // An opened and cancelled dialog does not disturb the polling: requests are made at 3 and 6 s.
    await seconds(6);
    expect(requests).toHaveLength(2);
    await barBack();
    await act(async () => fireEvent.press(screen.getByTestId('building-exit-leave')));
    expect(dialogOpen()).toBe(false);
    expect(showing()).toBe(false);
    expect(screen.getByTestId('previous-page')).toBeTruthy();
    expect(PortRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    // Three more intervals add no request, so leaving really ended the loop, not just the view.
    await seconds(9);
    expect(requests).toHaveLength(2);
  });
});

describe('the status button', () => {
  it('is enabled only at 302 and shows the path; off Android it says only Android is supported', async () => {
    // `Platform.OS` is replaced for this test; `restoreAllMocks` puts it back afterwards.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { report, services } = await openScreen([finished]);
    await seconds(3);
    const button = () => screen.getByTestId('building-status');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('building-path').props.children).toBe('');
    // State 3 gives 302, which enables the button and fills the path line at the same time.
    await act(() => report(3));
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('安装')).toBeTruthy();
    expect(screen.getByTestId('building-path').props.children).toMatch(/^路径: .*\/A\.apk$/);
    // Off Android the press ends in a message, and the download service is not asked to open
    // anything.
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('当前只支持安卓应用编译和安装')).toBeTruthy();
    expect(services.downloads.open).not.toHaveBeenCalled();
  });

  it('on Android opens the downloaded package with the installer', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { report, services } = await openScreen([finished]);
    await seconds(3);
    await act(() => report(3));
    await act(async () => fireEvent.press(screen.getByTestId('building-status')));
    expect(services.downloads.open).toHaveBeenCalledWith('task-7');
  });
});
