import { View } from 'react-native';

import { openDialog } from '@/controls/DialogHost';

const BLANK = 0xffffffff;

/**
 * Where the app cannot end itself (a browser tab, iOS), it covers itself with a blank layer that
 * neither a tap, the back key nor the browser's back button removes; only a new start of the app
 * (reloading the page, closing it from the app switcher) begins anew.
 */
export function showClosingScreen(): void {
  openDialog({
    barrierColor: BLANK,
    barrierDismissible: false,
    onBack: () => true,
    testID: 'app-closed',
    render: () => <View />,
  });
}
