import { detectQrText } from '@/platform/qrScanner/qrDetector.web';

import { type DecodeQrPng } from './decodeQrPng.types';

export * from './decodeQrPng.types';

// No type on the blob: the browser tells PNG, JPEG or WebP from the bytes.
export const decodeQrPng: DecodeQrPng = (png) => detectQrText(new Blob([png as BlobPart]));
