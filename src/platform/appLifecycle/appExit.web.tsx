import { View } from 'react-native';

import { openDialog } from '@/controls/DialogHost';

import { type AppExit } from './appExit.types';

const BLANK = 0xffffffff;

// A page cannot end its own tab, so the app covers itself with a blank layer that neither a tap,
// the Escape key nor the browser's back button removes; only loading the page again starts anew.
export const appExit: AppExit = {
  exit() {
    openDialog({
      barrierColor: BLANK,
      barrierDismissible: false,
      onBack: () => true,
      testID: 'app-closed',
      render: () => <View />,
    });
  },
};
