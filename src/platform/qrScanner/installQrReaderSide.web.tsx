import { lazy, Suspense } from 'react';

import { loadLazyBundle } from '@/lazy/loadLazyBundle';
import { nativeSides, PlatformException } from '@/platform/channels';

import { platformViews, type PlatformViewProps } from './platformViews';
import { argumentMap, READER_CHANNEL, READER_VIEW_TYPE } from './readerNames';

// The decoder and the camera view load with the scan tab, not with the first screen.
const ReaderCameraView = lazy(() => loadLazyBundle().then((m) => ({ default: m.ReaderCameraView })));

function LazyReaderCameraView(props: PlatformViewProps) {
  return (
    <Suspense fallback={null}>
      <ReaderCameraView {...props} />
    </Suspense>
  );
}

export function installQrReaderSide(): void {
  platformViews.register(READER_VIEW_TYPE, LazyReaderCameraView);
  nativeSides.installMethodHandler(READER_CHANNEL, {
    async onMethodCall(method, args) {
      const file = argumentMap(args).file;
      if (method !== 'imgQrCode') throw new PlatformException('unimplemented', method);
      if (typeof file !== 'string') throw new PlatformException('bad_args', 'file');
      const [{ decodeQrPng }, picture] = await Promise.all([
        loadLazyBundle(),
        fetch(file).then((response) => response.arrayBuffer()),
      ]);
      return (await decodeQrPng(new Uint8Array(picture))) ?? null;
    },
  });
}
