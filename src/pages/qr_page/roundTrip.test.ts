// Saved pictures must read back: the preview's own markup rendered by an independent rasteriser,
// the logo composited as the preview group does, decoded by zxing-wasm and by zbarimg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import sharp from 'sharp';
import type * as ZXingReader from 'zxing-wasm/reader';

import { type QrLevel } from './qrMatrix';
import { SHAPE_CIRCLE, SHAPE_SQUARE } from './qrPainter';
import { describePicture, qrSvgMarkup, type QrPicture } from './qrPicture';
import {
  changeLogoStyle,
  initialQrPageState,
  LOGO_OUTLINE,
  LOGO_ROUNDED,
  LOGO_SOURCE,
  type QrPageState,
} from './qrState';
import { levelsFor, makeCheckedImage } from './saveQrImage';

// zxing-wasm decodes text with the platform's TextDecoder; jest-expo's only knows UTF-8.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const zxing: typeof ZXingReader = require('zxing-wasm/reader');

const LOGO = 'logo.png';
let dir: string;
let logoPng: Buffer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qr-round-trip-'));
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(0) as ArrayBuffer } });
  // A busy picture, the worst case for the modules it hides.
  const side = 64;
  const noise = Buffer.alloc(side * side * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  logoPng = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function renderPicture(picture: QrPicture): Promise<Uint8Array> {
  const code = sharp(Buffer.from(qrSvgMarkup(picture)));
  const logo = picture.logo;
  if (!logo) return new Uint8Array(await code.png().toBuffer());
  const size = Math.round(logo.size);
  const r = logo.cornerRadius ?? 0;
  const mask = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" fill="#fff"/></svg>`;
  let layer = sharp(logoPng)
    .resize(size, size, { fit: 'fill' })
    .composite([{ input: Buffer.from(mask), blend: 'dest-in' }]);
  if (logo.border) {
    const w = logo.border.width;
    const ring = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect x="${w / 2}" y="${w / 2}" width="${size - w}" height="${size - w}" rx="${Math.max(0, r - w / 2)}" fill="none" stroke="#fff" stroke-width="${w}"/></svg>`;
    layer = sharp(await layer.png().toBuffer()).composite([{ input: Buffer.from(ring) }]);
  }
  const offset = Math.round((250 - size) / 2);
  const png = await code
    .composite([{ input: await layer.png().toBuffer(), left: offset, top: offset }])
    .png()
    .toBuffer();
  return new Uint8Array(png);
}

async function zxingText(png: Uint8Array): Promise<string | undefined> {
  const [result] = await zxing.readBarcodes(png, { formats: ['QRCode'], tryHarder: true });
  return result?.text;
}

function zbarText(png: Uint8Array): string | undefined {
  const file = path.join(dir, 'code.png');
  writeFileSync(file, png);
  try {
    // Raw bytes: zbar's own charset guess mistakes UTF-8 Chinese for Big5.
    const out = execFileSync('zbarimg', ['-q', '--raw', '-Sbinary', file], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return new NodeTextDecoder('utf-8').decode(out).replace(/\n$/, '');
  } catch {
    return undefined;
  }
}

const CONTENTS: [string, string][] = [
  ['ASCII', 'Hello, QR! ~`#$%^&*()'],
  ['URL', 'https://example.com/path/to/page?query=1&b=two#frag'],
  ['150 Chinese characters', '二维码制作测试内容'.repeat(17).slice(0, 150)],
  ['digits only', '0123456789'.repeat(5)],
];

type Style = { name: string; apply: (s: QrPageState) => QrPageState };
const STYLES: Style[] = [
  { name: 'default', apply: (s) => s },
  {
    name: 'colours',
    apply: (s) => ({
      ...s,
      backgroundColour: 0xfffff8e1,
      foregroundColour: 0xff1a237e,
      eyeColour: 0xffb71c1c,
    }),
  },
  { name: 'round eyes and dots', apply: (s) => ({ ...s, eyeShape: SHAPE_CIRCLE, dataShape: SHAPE_CIRCLE }) },
  {
    name: 'square eyes, round dots',
    apply: (s) => ({ ...s, eyeShape: SHAPE_SQUARE, dataShape: SHAPE_CIRCLE }),
  },
  { name: 'logo as is', apply: (s) => changeLogoStyle({ ...s, logoFile: LOGO }, LOGO_SOURCE) },
  { name: 'logo rounded', apply: (s) => changeLogoStyle({ ...s, logoFile: LOGO }, LOGO_ROUNDED) },
  {
    name: 'logo rounded and outlined, round shapes',
    apply: (s) =>
      changeLogoStyle(
        changeLogoStyle({ ...s, logoFile: LOGO, eyeShape: 2, dataShape: 2 }, LOGO_ROUNDED),
        LOGO_OUTLINE,
      ),
  },
];
// 1080: the logo stops growing at its largest readable size.
const WIDTHS = [360, 430, 1080];

const cases = CONTENTS.flatMap(([label, content]) =>
  STYLES.flatMap((style) => WIDTHS.map((width) => ({ label, content, style, width }))),
);

describe('saved QR picture reads back', () => {
  test.each(cases)('$label, $style.name, screen $width', async ({ content, style, width }) => {
    const state = style.apply({ ...initialQrPageState, content });
    const { png, level, readable } = await makeCheckedImage(content, levelsFor(!!state.logoFile), {
      capture: (l: QrLevel) => renderPicture(describePicture(state, l, width)),
      decode: zxingText,
    });
    expect(readable).toBe(true);
    expect(await zxingText(png)).toBe(content);
    expect(zbarText(png)).toBe(content);
    if (!state.logoFile) expect(level).toBe('L');
  });
});
