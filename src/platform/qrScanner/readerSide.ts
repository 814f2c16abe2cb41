import { type ComponentType } from 'react';

import { nativeSides, PlatformException } from '@/platform/channels';
import { type DecodeQrPng } from '@/platform/qrDecode/decodeQrPng.types';

import { platformViews, type PlatformViewProps } from './platformViews';
import { argumentMap, READER_CHANNEL, READER_VIEW_TYPE } from './readerNames';

/** Loads the reader's heavy parts (the web loads them with the scan tab, not with the first screen). */
export type ReaderLoader = () => Promise<{
  ReaderCameraView: ComponentType<PlatformViewProps>;
  decodeQrPng: DecodeQrPng;
}>;

/** Registers the camera view and answers "imgQrCode" with the text read from the picture file. */
export function installReaderSide(
  view: ComponentType<PlatformViewProps>,
  readFile: (file: string) => Promise<string | null>,
): void {
  platformViews.register(READER_VIEW_TYPE, view);
  nativeSides.installMethodHandler(READER_CHANNEL, {
    async onMethodCall(method, args) {
      const file = argumentMap(args).file;
      if (method !== 'imgQrCode') throw new PlatformException('unimplemented', method);
      if (typeof file !== 'string') throw new PlatformException('bad_args', 'file');
      return readFile(file);
    },
  });
}
