// Saved pictures must read back: the markup the web save rasterises, rendered here by an independent
// rasteriser (librsvg through sharp) with an icon-like logo, decoded by zxing-wasm and by zbarimg.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify, TextDecoder as NodeTextDecoder } from 'node:util';

import sharp from 'sharp';
import type * as ZXingReader from 'zxing-wasm/reader';

import { SHAPE_CIRCLE, SHAPE_SQUARE } from './qrPainter';
import { describePicture, logoSize, qrSvgMarkup } from './qrPicture';
import {
  changeLogoStyle,
  initialQrPageState,
  LOGO_OUTLINE,
  LOGO_ROUNDED,
  LOGO_SOURCE,
  type QrPageState,
} from './qrState';

// zxing-wasm decodes text with the platform's TextDecoder; jest-expo's only knows UTF-8.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
/**
 * Loaded with require because imports run before the module body, and the reader must load after
 * TextDecoder has been replaced above.
 */
const zxing: typeof ZXingReader = require('zxing-wasm/reader');
const run = promisify(execFile);

/**
 * Both are filled in beforeAll and only read by the cells, which run concurrently.
 */
let dir: string;
let logoHref: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qr-round-trip-'));
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // The reader gets its WebAssembly from the installed package; left to itself the library would
  // fetch it over the network.
  zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(0) as ArrayBuffer } });
  // An app icon: a gradient, a dark disc and a light stroke, sharp edges at several modules' size.
  const icon =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#ff9800"/><stop offset="1" stop-color="#3f51b5"/></linearGradient></defs>' +
    '<rect width="64" height="64" fill="url(#g)"/><circle cx="32" cy="32" r="20" fill="#212121"/>' +
    '<path d="M22 40 L32 18 L42 40 Z" fill="#fafafa"/><rect x="8" y="50" width="48" height="6" fill="#000"/></svg>';
  const png = await sharp(Buffer.from(icon)).png().toBuffer();
  // Embedded as a data URI, the logo travels inside the markup and the rasteriser needs no second
  // file.
  logoHref = `data:image/png;base64,${png.toString('base64')}`;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function zxingText(png: Buffer): Promise<string | undefined> {
  // The reader returns a list. When it finds no code the list is empty and the text undefined,
  // which shows up as a mismatch in the cell rather than as an exception.
  const [result] = await zxing.readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
  return result?.text;
}

async function zbarText(png: Buffer, name: string): Promise<string | undefined> {
  const file = path.join(dir, `${name}.png`);
  await writeFile(file, png);
  try {
    // Raw bytes: zbar's own charset guess mistakes UTF-8 Chinese for Big5.
    const { stdout } = await run('zbarimg', ['-q', '--raw', '-Sbinary', file], { encoding: 'buffer' });
    return new NodeTextDecoder('utf-8').decode(stdout).replace(/\n$/, '');
  } catch {
    // The command exits with an error when it finds no code, which makes the promise reject. A
    // missing zbarimg program ends here too, so on a machine without it every cell reports zbar as
    // undefined.
    return undefined;
  }
}

/**
 * Spreading the string cuts it by code point, not by UTF-16 unit. Repeating it `length` times
 * always gives enough characters, as the alphabets used are not empty.
 */
const sample = (alphabet: string, length: number) => [...alphabet.repeat(length)].slice(0, length).join('');
const URL_TEXT = 'https://example.com/path/to/page?query=1&b=two#frag/';
const CONTENTS = [1, 20, 80, 150].flatMap((length) => [
  { content: `ASCII ${length}`, text: sample('Hello, QR! ~`#$%^&*()0123456789', length) },
  { content: `Chinese ${length}`, text: sample('二维码制作测试内容扫一扫', length) },
  { content: `URL ${length}`, text: sample(URL_TEXT, length) },
]);
/**
 * Style 0 is none of the LOGO_ constants. It marks the cells without a logo, and both the width
 * choice and the test body rely on its being falsy.
 */
const LOGOS = [
  { logo: 'none', style: 0 },
  { logo: '原图', style: LOGO_SOURCE },
  { logo: '圆角', style: LOGO_ROUNDED },
  { logo: '描边', style: LOGO_OUTLINE },
];
const SHAPES = [
  { shapes: 'square', shape: SHAPE_SQUARE },
  { shapes: 'round', shape: SHAPE_CIRCLE },
];
/**
 * The custom set leaves out dataColour, so the data modules take the foreground while the eyes
 * have a colour of their own.
 */
const COLOURS = [
  { colours: 'default', set: {} },
  {
    colours: 'custom',
    set: { backgroundColour: 0xfffff8e1, foregroundColour: 0xff1a237e, eyeColour: 0xffb71c1c },
  },
];
// Without a logo the code does not depend on the screen.
const WIDTHS = [360, 412, 480, 1080];

/**
 * 12 contents, 2 shapes and 2 colour sets make 48 combinations. Each has 1 cell without a logo and
 * 3 styles at 4 widths with one, so 48 × 13 = 624 cells.
 */
const cells = CONTENTS.flatMap((c) =>
  LOGOS.flatMap((l) =>
    SHAPES.flatMap((s) =>
      COLOURS.flatMap((k) =>
        (l.style ? WIDTHS : [WIDTHS[0]]).map((width) => ({ ...c, ...l, ...s, ...k, width })),
      ),
    ),
  ),
);

test.concurrent.each(cells)(
  'reads back: $content, logo $logo, $shapes modules, $colours colours, screen $width',
  async ({ text, style, shape, set, width, ...cell }) => {
    let state: QrPageState = {
      ...initialQrPageState,
      ...set,
      content: text,
      eyeShape: shape,
      dataShape: shape,
    };
    // changeLogoStyle also sets the corner radius or border that belongs to the style. The pixels
    // drawn come from logoHref, not from the file name given here.
    if (style) state = changeLogoStyle({ ...state, logoFile: 'logo.png' }, style);
    const picture = describePicture(state, width);
    const png = await sharp(Buffer.from(qrSvgMarkup(picture, logoHref)))
      .png()
      .toBuffer();
    // The replacement turns the Chinese logo names into underscores, so their names alone would
    // collide. The style number at the end keeps the files of concurrent cells apart.
    const name = Object.values(cell).join('-').replace(/\W+/g, '_') + `-${style}-${shape}-${width}`;
    const read = { zxing: await zxingText(png), zbar: await zbarText(png, name) };
    const symbol = `version ${picture.version}${picture.level}, logo ${style ? logoSize(width) : 0} px`;
    // The symbol stands on both sides, so it never causes a failure but appears in the printed
    // difference beside what each decoder read.
    expect({ symbol, ...read }).toEqual({ symbol, zxing: text, zbar: text });
  },
);
