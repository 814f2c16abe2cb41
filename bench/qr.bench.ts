// QR codes: the maker's matrix and painting per keystroke against qrcode's own toDataURL, and frames per
// second that the web scanner's decoder (zxing-wasm, the same .wasm) reads against jsQR on the same frames.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { buildQrMatrix } from '../src/pages/qr_page/qrMatrix.js';
import { paintQr } from '../src/pages/qr_page/qrPainter.js';
import { type BenchResult } from './types.js';

const TEXT = '二维码制作测试内容'.repeat(17).slice(0, 150);
const KEYSTROKE_MS = 1500;
const FRAME = { width: 1280, height: 720 };
const FRAMES = 12;
const DECODE_MS = 3000;

/** Mean milliseconds per call of `work`, run for about `budgetMs` after a short warm-up. */
async function meanMs(budgetMs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await work();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < budgetMs) {
    await work();
    runs++;
  }
  return (performance.now() - start) / runs;
}

/** Camera-like frames: the saved code, enlarged, at a different place in each grey frame. */
async function cameraFrames(): Promise<Uint8ClampedArray[]> {
  const painting = paintQr(buildQrMatrix('https://example.com/scan?id=42', 'L')!, 1, 1);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250"><rect width="250" height="250" fill="#fff"/>` +
    `<path d="${painting.eyes}" fill-rule="evenodd"/><path d="${painting.data}"/></svg>`;
  const code = await sharp(Buffer.from(svg)).resize(400, 400).png().toBuffer();
  const frames: Uint8ClampedArray[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const { data } = await sharp({
      create: { ...FRAME, channels: 4, background: { r: 90 + i * 5, g: 100, b: 110, alpha: 1 } },
    })
      .composite([{ input: code, left: 200 + i * 50, top: 100 + (i % 4) * 40 }])
      .raw()
      .toBuffer({ resolveWithObject: true });
    frames.push(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length));
  }
  return frames;
}

async function framesPerSecond(
  frames: Uint8ClampedArray[],
  decode: (f: Uint8ClampedArray) => Promise<boolean>,
) {
  let i = 0;
  let misses = 0;
  const ms = await meanMs(DECODE_MS, async () => {
    if (!(await decode(frames[i++ % frames.length]))) misses++;
  });
  return { fps: 1000 / ms, misses };
}

export async function run(): Promise<BenchResult[]> {
  const paintMs = await meanMs(KEYSTROKE_MS, () => paintQr(buildQrMatrix(TEXT, 'L')!, 2, 2));
  const dataUrlMs = await meanMs(KEYSTROKE_MS, () =>
    QRCode.toDataURL([{ data: new TextEncoder().encode(TEXT), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
      width: 250,
    }),
  );

  const wasm = readFileSync(
    path.resolve(__dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(0) as ArrayBuffer } });
  const frames = await cameraFrames();
  const zxing = await framesPerSecond(frames, async (data) => {
    const image = { data, ...FRAME, colorSpace: 'srgb' } as ImageData;
    return (await readBarcodes(image, { formats: ['QRCode'] })).length > 0;
  });
  const jsqr = await framesPerSecond(frames, async (data) => jsQR(data, FRAME.width, FRAME.height) !== null);
  if (zxing.misses > 0) throw new Error(`zxing-wasm missed ${zxing.misses} frames`);

  return [
    {
      name: 'QR maker: matrix and painting per keystroke, 150 Chinese characters',
      value: +paintMs.toFixed(2),
      unit: 'ms',
      anchor: { name: "qrcode's toDataURL of the same text", value: +dataUrlMs.toFixed(2) },
      ratio: +(paintMs / dataUrlMs).toFixed(2),
      target: '< 16 ms',
    },
    {
      name: `web scanner decoder: frames per second at ${FRAME.width}×${FRAME.height}`,
      value: +zxing.fps.toFixed(1),
      unit: 'fps',
      anchor: { name: `jsQR on the same frames (${jsqr.misses} missed)`, value: +jsqr.fps.toFixed(1) },
      ratio: +(zxing.fps / jsqr.fps).toFixed(2),
      target: '≥ 30 fps',
    },
  ];
}
