/*
 * Asks the system through expo-linking whether an address opens, and opens it.
 */
import * as Linking from 'expo-linking';

import { type UrlLauncher } from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    await Linking.openURL(url);
  },
};
