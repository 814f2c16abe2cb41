import { lazy, Suspense } from 'react';

import { type PlatformViewProps } from './platformViews';
import { installReaderSide, type ReaderLoader } from './readerSide';

// The decoder and the camera view load with the scan tab, not with the first screen.
export function installQrReaderSide(load: ReaderLoader): void {
  const ReaderCameraView = lazy(() => load().then((m) => ({ default: m.ReaderCameraView })));
  function LazyReaderCameraView(props: PlatformViewProps) {
    return (
      <Suspense fallback={null}>
        <ReaderCameraView {...props} />
      </Suspense>
    );
  }
  installReaderSide(LazyReaderCameraView, async (file) => {
    const [{ decodeQrPng }, picture] = await Promise.all([
      load(),
      fetch(file).then((response) => response.arrayBuffer()),
    ]);
    return (await decodeQrPng(new Uint8Array(picture))) ?? null;
  });
}
