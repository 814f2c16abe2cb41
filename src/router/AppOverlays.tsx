import { View } from 'react-native';

import { showAppUpgradeDialog } from '@/controls/AppUpgradeDialog';
import { DialogHost, openDialog } from '@/controls/DialogHost';
import { ToastHost } from '@/controls/Toast';
import { setClosingScreen } from '@/platform/appLifecycle/appExit';
import { setUpgradeDialog } from '@/utils/AppUpdateHelper';
import { palette } from '@/utils/colors';

// The layers below the screens show their dialogs through these; they are set when the overlays are
// first imported, before anything can ask for them.
setClosingScreen(() =>
  openDialog({
    barrierColor: palette.background,
    barrierDismissible: false,
    onBack: () => true,
    testID: 'app-closed',
    render: () => <View />,
  }),
);
setUpgradeDialog(showAppUpgradeDialog);

/** The overlays above every screen: dialogs and the toast. */
export function AppOverlays() {
  return (
    <>
      <DialogHost />
      <ToastHost />
    </>
  );
}
