import { BackHandler } from 'react-native';

import { type AppExit } from './appExit.types';

export const appExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};
