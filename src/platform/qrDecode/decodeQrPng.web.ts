import { detectQrText } from '@/platform/qrScanner/qrDetector.web';

import { type DecodeQrPng } from './decodeQrPng.types';

export const decodeQrPng: DecodeQrPng = (png) =>
  detectQrText(new Blob([png as BlobPart], { type: 'image/png' }));
