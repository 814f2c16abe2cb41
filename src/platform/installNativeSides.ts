import { Platform } from 'react-native';

import { installAppInfoSide } from './appInfo/appInfoSide';
import { nativeSides } from './channels';
import { installOrientationSide } from './orientation/orientationSide';
import { installQrReaderSide } from './qrScanner/installQrReaderSide';
import { type ReaderLoader } from './qrScanner/readerSide';

/**
 * Installs this target's native side of every channel the app uses. `loadReader` brings the QR
 * reader's heavy parts, which the app bundles apart from its first screen.
 */
export function installNativeSides(loadReader: ReaderLoader): void {
  installOrientationSide();
  installAppInfoSide();
  installQrReaderSide(loadReader);
  exposeRegistryToBrowserTests();
}

// Browser tests install fake native sides through the registry. The handle is set only when the page
// opted in before start-up (an init script setting `__exposeNativeSides = true`); otherwise it never exists.
function exposeRegistryToBrowserTests(): void {
  const page = globalThis as { __exposeNativeSides?: unknown; __nativeSides?: typeof nativeSides };
  if (Platform.OS === 'web' && page.__exposeNativeSides === true) page.__nativeSides = nativeSides;
}
