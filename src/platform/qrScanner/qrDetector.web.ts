// One zxing-wasm for the whole web app: barcode-detector's ponyfill, its .wasm served with the app
// (by default it would fetch one from a CDN).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

// Metro serves .wasm files as assets and gives their module ids.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let detector: BarcodeDetector | undefined;

export function qrDetector(): BarcodeDetector {
  if (!detector) {
    const wasmUrl = Asset.fromModule(READER_WASM).uri;
    prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
      },
    });
    detector = new BarcodeDetector({ formats: ['qr_code'] });
  }
  return detector;
}

/** The text of the first QR code in a picture, undefined when there is none. */
export async function detectQrText(source: ImageBitmapSource): Promise<string | undefined> {
  const [code] = await qrDetector().detect(source);
  return code?.rawValue;
}
