/*
 * Runs the preview page inside a real navigation stack, with fakes in place of the native
 * orientation channels. Each test installs the fakes before rendering, then lets pending promises
 * settle with an empty async `act` before it checks anything. Orientation is judged by the list of
 * forced values and by whether an event sink is still held; title and progress are driven by
 * firing the web view's own events.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';

import { type PreviewArguments } from '@/navigation/routeTypes';
import { nativeSides, type EventSink } from '@/platform/channels';
import { renderWithApp } from '@/testing/renderWithApp';
import { toCss } from '@/utils/ColorUtil';

import { PreviewPage } from './PreviewPage';

/**
 * Shared base for the tests, which spread it and override single fields. `screen: true` is what
 * makes the page listen for device turns.
 */
const ARGS: PreviewArguments = {
  url: 'https://site.example/',
  screen: true,
  showAppBar: true,
  showProgressBar: true,
  appBarColor: 0xff009966,
  appBarTextColor: 0xffffffff,
  statusBarDark: false,
};

/** Fake native side of the orientation channels: records forced orientations, emits device events. */
function fakeOrientation() {
  // The handlers below write to this one object, so a test that keeps it sees every later call.
  // `sink` is set only while something listens, which lets a test detect a forgotten cancel.
  const device = { forced: [] as unknown[], sink: undefined as EventSink | undefined };
  nativeSides.installMethodHandler('corvane/orientation', {
    onMethodCall: async (_m, args) => {
      device.forced.push(args);
      return null;
    },
  });
  nativeSides.installEventHandler('corvane/orientationEvent', {
    onListen: (_a, sink) => (device.sink = sink),
    onCancel: () => (device.sink = undefined),
  });
  return device;
}

type Params = { home: undefined; preview: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Starts on the preview rather than on home, so the page mounts at once. The returned ref is
 * filled when the container mounts and lets a test navigate from outside the components.
 */
function renderPreview(args: PreviewArguments) {
  const nav = createRef<NavigationContainerRef<Params>>();
  renderWithApp(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="preview">
        <Stack.Screen name="home" component={() => <Text>home</Text>} />
        <Stack.Screen name="preview">{() => <PreviewPage arguments={args} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

describe('PreviewPage', () => {
  // The handlers live in the shared `nativeSides`, so without this the fakes of one test would
  // still answer in the next.
  afterEach(() => nativeSides.clear());

  it('turns to landscape at once and after every device turn, and asks for portrait on leaving', async () => {
    const device = fakeOrientation();
    const nav = renderPreview(ARGS);
    // The empty async `act` lets promises and effects started by the render finish; checking
    // straight after rendering could miss the first forced orientation.
    await act(async () => {});
    // No device event has been sent yet, so this first request comes from the orientation replayed
    // when the page starts to listen.
    expect(device.forced).toEqual(['DeviceOrientation.landscapeRight']);

    // The replayed portrait-up repeated by the device is not delivered again; a real turn is.
    act(() => device.sink?.success('DeviceOrientation.portraitUp'));
    act(() => device.sink?.success('DeviceOrientation.landscapeLeft'));
    act(() => device.sink?.success('DeviceOrientation.portraitUp'));
    // One request from the start plus one for each of the last two turns makes three; the first
    // portrait-up added nothing.
    expect(device.forced).toEqual([
      'DeviceOrientation.landscapeRight',
      'DeviceOrientation.landscapeRight',
      'DeviceOrientation.landscapeRight',
    ]);

    // Navigating puts home on the stack, and the reset then leaves home as the only route, which
    // removes the preview and runs its cleanup.
    await act(async () => nav.current?.navigate('home'));
    await act(async () => nav.current?.reset({ index: 0, routes: [{ name: 'home' }] }));
    // Only the last entry matters here: a landscape request after the portrait one would leave the
    // rest of the app turned.
    expect(device.forced[device.forced.length - 1]).toBe('DeviceOrientation.portraitUp');
    expect(device.sink).toBeUndefined();
  });

  it('leaves the orientation alone when landscape was not chosen, and still asks for portrait on leaving', async () => {
    const device = fakeOrientation();
    const nav = renderPreview({ ...ARGS, screen: false });
    await act(async () => {});
    expect(device.forced).toEqual([]);
    // The sink was never set, because without landscape the page does not subscribe at all.
    expect(device.sink).toBeUndefined();
    await act(async () => nav.current?.navigate('home'));
    await act(async () => nav.current?.reset({ index: 0, routes: [{ name: 'home' }] }));
    // The full list is compared, so leaving must ask for portrait exactly once.
    expect(device.forced).toEqual(['DeviceOrientation.portraitUp']);
  });

  // The second case overrides nothing and so keeps the green bar and light icons of `ARGS`; the
  // first swaps in white with dark icons.
  it.each([
    ['a white bar', 'dark', { appBarColor: 0xffffffff, statusBarDark: true }],
    ['a coloured bar', 'light', {}],
  ])(
    '%s without top bar and progress line: no height, the bar colour, %s status icons',
    async (_c, icons, colours) => {
      fakeOrientation();
      const args = { ...ARGS, ...colours, screen: false, showAppBar: false, showProgressBar: false };
      renderPreview(args);
      await act(async () => {});
      expect(screen.queryByTestId('preview-title')).toBeNull();
      expect(screen.queryByTestId('preview-progress')).toBeNull();
      const strip = StyleSheet.flatten(screen.getByTestId('preview-strip').props.style);
      expect(strip.backgroundColor).toBe(toCss(args.appBarColor));
      const inner = StyleSheet.flatten(screen.getByTestId('preview-strip-area').props.style);
      // The strip stays mounted with height 0, so it still paints the inset area and sets the
      // status bar icons.
      expect(inner.height).toBe(0);
      expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(icons);
    },
  );

  it('takes the title from the page and shows a finished load as an empty line', async () => {
    fakeOrientation();
    renderPreview(ARGS);
    await act(async () => {});
    const web = screen.getByTestId('preview-web-view');
    // Imitates the page's answer to the title script: the web view passes on a JSON text naming
    // the channel and the message.
    act(() =>
      fireEvent(web, 'message', {
        nativeEvent: { data: JSON.stringify({ channel: 'Print', message: '首页' }) },
      }),
    );
    expect(screen.getByTestId('preview-title').props.children).toBe('首页');
    // A function rather than a value, so each check reads the style of the latest render.
    const fill = () => StyleSheet.flatten(screen.getByTestId('preview-progress-fill').props.style).width;
    act(() => fireEvent(web, 'loadProgress', { nativeEvent: { progress: 0.5 } }));
    expect(fill()).toBe('50%');
    act(() => fireEvent(web, 'loadProgress', { nativeEvent: { progress: 1 } }));
    expect(fill()).toBe('0%');
  });
});
