import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { type SystemChrome } from './systemChrome.types';

export * from './systemChrome.types';

export const systemChrome: SystemChrome = {
  async applyStartupChrome() {
    if (Platform.OS !== 'android') return;
    // Edge-to-edge already draws the app under a transparent status bar; only the icon style is ours.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    setStatusBarStyle('dark');
  },
};
