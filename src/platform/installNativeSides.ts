import { Platform } from 'react-native';

import { installAppInfoSide } from './appInfo/appInfoSide';
import { nativeSides } from './channels';
import { installOrientationSide } from './orientation/orientationSide';
import { installQrReaderSide } from './qrScanner/installQrReaderSide';

/** Installs this target's native side of every channel the app uses. */
export function installNativeSides(): void {
  installOrientationSide();
  installAppInfoSide();
  installQrReaderSide();
  exposeRegistryToBrowserTests();
}

// Browser tests install fake native sides through the registry. The handle is set only when the page
// opted in before start-up (an init script setting `__exposeNativeSides = true`); otherwise it never exists.
function exposeRegistryToBrowserTests(): void {
  const page = globalThis as { __exposeNativeSides?: unknown; __nativeSides?: typeof nativeSides };
  if (Platform.OS === 'web' && page.__exposeNativeSides === true) page.__nativeSides = nativeSides;
}
