import type * as StartApp from '@/startApp';

/* eslint-disable @typescript-eslint/no-require-imports -- imports would all be evaluated at once, before this code */
const startApp = () => (require('@/startApp') as typeof StartApp).startApp();

if (process.env.EXPO_OS === 'web') {
  // The modules of the first screen, evaluated one part per task in the order the app needs them,
  // so that a slow phone answers between them instead of being blocked for the whole evaluation.
  // Each part is a module the first screen imports anyway, never a package's index: a require keeps
  // every export of what it names, which tree shaking would otherwise drop from the bundle.
  const parts = [
    () => require('expo/src/Expo.fx'),
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/createElement'),
    () => require('react-native-web/dist/exports/ScrollView'),
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('react-native-web/dist/exports/SectionList'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('@/navigation/navigationRef'),
    () => require('@/router/AppOverlays'),
    () => require('@/controls/MyAppBar'),
    () => require('@/pages/home_first_start'),
    () => require('@/pages/home'),
    () => require('@/pages/setting_page'),
    () => require('@/pages/main_home_page'),
    () => require('@/router/AppRouter'),
  ];
  // A message rather than a timer: timers set from timers wait at least 4 ms after a few.
  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  (async () => {
    for (const evaluate of parts) {
      await nextTask();
      evaluate();
    }
    await nextTask();
    startApp();
  })();
} else {
  startApp();
}
