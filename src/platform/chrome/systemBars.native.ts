/*
 * Hides or shows the system bars through one helper, without animating the status bar; the
 * promises resolve without waiting for anything the native calls return.
 */
import { setStatusBarHidden } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { type SystemBars } from './systemBars.types';

export * from './systemBars.types';

function setHidden(hidden: boolean): void {
  setStatusBarHidden(hidden, 'none');
  // iOS has no navigation bar to hide.
  if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
}

export const systemBars: SystemBars = {
  hide: async () => setHidden(true),
  show: async () => setHidden(false),
};
