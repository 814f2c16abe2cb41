/*
 * Connects the QR reader to the web app: it registers the camera view under its view type and
 * answers 'imgQrCode' by fetching the picture address and decoding the blob.
 */
import { nativeSides, PlatformException } from '@/platform/channels';

import { platformViews } from './platformViews';
import { detectQrText } from './qrDetector.web';
import { ReaderCameraView } from './ReaderCameraView.web';
import { argumentMap, READER_CHANNEL, READER_VIEW_TYPE } from './readerNames';

export function installQrReaderSide(): void {
  platformViews.register(READER_VIEW_TYPE, ReaderCameraView);
  nativeSides.installMethodHandler(READER_CHANNEL, {
    async onMethodCall(method, args) {
      const file = argumentMap(args).file;
      // Checked before the argument, so an unknown method is reported as 'unimplemented' even when
      // it comes without a file.
      if (method !== 'imgQrCode') throw new PlatformException('unimplemented', method);
      if (typeof file !== 'string') throw new PlatformException('bad_args', 'file');
      const picture = await (await fetch(file)).blob();
      // A picture without a readable code is answered with null and is not an error.
      return (await detectQrText(picture)) ?? null;
    },
  });
}
