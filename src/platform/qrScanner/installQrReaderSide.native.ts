import { scanFromURLAsync } from 'expo-camera';

import { ReaderCameraView } from './ReaderCameraView.native';
import { installReaderSide, type ReaderLoader } from './readerSide';

// Phones bundle the camera view with the app: nothing to load.
export function installQrReaderSide(_load: ReaderLoader): void {
  installReaderSide(ReaderCameraView, async (file) => {
    const [code] = await scanFromURLAsync(file, ['qr']);
    return code?.data ?? null;
  });
}
