// QR codes: the maker's matrix and painting per keystroke against qrcode's own toDataURL; a save with a
// logo in the web build against the same save without one; and frames per second that the web
// scanner's decoder (zxing-wasm, the same .wasm) reads against jsQR on the same frames.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { launchBrowser, startService } from '../e2e/harness.js';
import { buildQrMatrix } from '../src/pages/qr_page/qrMatrix.js';
import { paintQr } from '../src/pages/qr_page/qrPainter.js';
import { exportAppWeb } from './startup.bench.js';
import { type BenchResult } from './types.js';

const TEXT = '二维码制作测试内容'.repeat(17).slice(0, 150);
const KEYSTROKE_MS = 1500;
const FRAME = { width: 1280, height: 720 };
const FRAMES = 12;
const DECODE_MS = 3000;
const SAVES = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Milliseconds from the click on "保存二维码" to the browser's download event, median of SAVES after one
 * warm-up, with a logo and then without one, in the web build at 412 wide.
 * QR_BENCH_WEB_DIR names an export to measure instead of a fresh one (an earlier build, say).
 */
async function webSaveMs(): Promise<{ withLogo: number; plain: number; build: string }> {
  const given = process.env.QR_BENCH_WEB_DIR;
  const temp = given ? undefined : mkdtempSync(path.join(tmpdir(), 'qr-bench-web-'));
  const webDir = given ? path.resolve(given) : temp!;
  if (temp) await exportAppWeb(temp);
  const logo = await sharp(
    Buffer.alloc(64 * 64 * 3).map((_, i) => (i * 7919) % 251),
    {
      raw: { width: 64, height: 64, channels: 3 },
    },
  )
    .png()
    .toBuffer();
  const service = await startService({ WEB_DIR: webDir });
  const browser = await launchBrowser();
  // One page per series: Chromium holds back a page's downloads after about ten in a row.
  const series = async (withLogo: boolean) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 900 },
      acceptDownloads: true,
    });
    await context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByText('二维码制作', { exact: true }).click();
    await page.getByTestId('qr-content-input').click();
    await page.keyboard.insertText(TEXT);
    if (withLogo) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('qr-logo-thumbnail').click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
      await page.getByTestId('qr-preview-logo').waitFor();
    }
    const times: number[] = [];
    for (let i = 0; i <= SAVES; i++) {
      const download = page.waitForEvent('download');
      const start = performance.now();
      await page.getByTestId('qr-save').click();
      await download;
      if (i > 0) times.push(performance.now() - start);
    }
    await context.close();
    return median(times);
  };
  try {
    const withLogo = await series(true);
    const plain = await series(false);
    return { withLogo, plain, build: given ? path.basename(webDir) : 'this build' };
  } finally {
    await browser.close();
    await service.stop();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
}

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

  const save = await webSaveMs();

  return [
    {
      name: `QR maker, web (${save.build}): save with a logo, 150 Chinese characters`,
      value: +save.withLogo.toFixed(1),
      unit: 'ms',
      anchor: { name: 'the same save without a logo', value: +save.plain.toFixed(1) },
      ratio: +(save.withLogo / save.plain).toFixed(2),
      target: '< 150 ms',
    },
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
