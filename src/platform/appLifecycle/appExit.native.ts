import { BackHandler, Platform } from 'react-native';

import { type AppExit } from './appExit.types';
import { showClosingScreen } from './closingScreen';

export * from './appExit.types';
export { setClosingScreen } from './closingScreen';

// iOS has no way for an app to end itself (exitApp does nothing there, and ending the process
// counts as a crash), so the app closes its screen instead, as on the web.
export const appExit: AppExit = {
  exit() {
    if (Platform.OS === 'ios') showClosingScreen();
    else BackHandler.exitApp();
  },
};
