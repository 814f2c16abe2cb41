/*
 * Checks the codeword layout and the choice of symbol against results worked out separately. The
 * layout is proved by decoding: readBack removes the mask, gathers the bits into codewords, sorts
 * them into blocks and parses the text, so a wrong module order or block map garbles the result.
 * The damage figures are then checked on a small code, and chooseSymbol is run over many text
 * lengths and screen widths with that same damage measure.
 */
import QRCode from 'qrcode';
import { getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code';
import * as Levels from 'qrcode/lib/core/error-correction-level';

import { codewordBitModules, codewordBlocks, worstBlockDamage } from './codewordDamage';
import { buildQrMatrix, type QrLevel } from './qrMatrix';
import { logoSize } from './qrPicture';
import { chooseSymbol, LOGO_DAMAGE_LIMIT, modulesUnderLogo } from './qrSymbol';

// The eight mask conditions of the QR standard, written out here independently of the encoder.
const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** The text read back from a code's modules through the codeword order and block layout. */
function readBack(text: string, level: QrLevel, version: number): string {
  // This matrix and the QRCode.create result below must come from the same bytes, level and
  // version: the mask number is taken from the second and used to unmask the first.
  const matrix = buildQrMatrix(text, level, version)!;
  const bytes = new TextEncoder().encode(text);
  const { maskPattern } = QRCode.create([{ data: bytes, mode: 'byte' }], {
    errorCorrectionLevel: level,
    version,
  });
  const mask = MASKS[maskPattern!];
  const bits = codewordBitModules(matrix);
  // Only whole codewords count. Up to seven modules can be left at the end of the order, and the
  // slice below keeps them out.
  const total = bits.length >> 3;
  const codewords = new Array<number>(total).fill(0);
  bits.slice(0, total * 8).forEach(([row, col], bit) => {
    // Masking flips a module where its condition holds, so comparing the module with the condition
    // flips it back.
    const value = Number(matrix.isDark(row, col) !== mask(row, col));
    // Bits arrive highest first: bit 10 belongs to codeword 1 and is shifted left by 7 - 2 = 5.
    codewords[bit >> 3] |= value << (7 - (bit & 7));
  });
  const { blockOf } = codewordBlocks(matrix, total);
  // Error correction codewords follow all the data codewords, so the text lies in the first part
  // only. Version 5 at H has 134 codewords, 88 of them for correction, which leaves 46.
  const dataCodewords = total - getTotalCodewordsCount(version, Levels[level]);
  // The data codewords de-interleaved: block by block, each in its own order.
  const blocks: number[][] = [];
  codewords.slice(0, dataCodewords).forEach((codeword, i) => (blocks[blockOf[i]] ??= []).push(codeword));
  const stream = blocks
    .flat()
    .map((b) => b.toString(2).padStart(8, '0'))
    .join('');
  // A byte segment opens with the mode bits 0100 and a length that takes 8 bits up to version 9
  // and 16 from version 10. The length counts bytes, not characters: 150 times 码 gives 450.
  const countBits = version < 10 ? 8 : 16;
  expect(stream.slice(0, 4)).toBe('0100');
  const length = parseInt(stream.slice(4, 4 + countBits), 2);
  const read = Array.from({ length }, (_, k) => parseInt(stream.substr(4 + countBits + 8 * k, 8), 2));
  return new TextDecoder().decode(new Uint8Array(read));
}

describe('codeword layout', () => {
  test.each([
    ['one block', 'hello', 'H', 1],
    ['four blocks, two of them one codeword longer', 'hello world 0123456789', 'H', 5],
    ['eight blocks at M', 'x'.repeat(200), 'M', 13],
    ['many blocks at H, with version information', '码'.repeat(150), 'H', 23],
  ] as [string, string, QrLevel, number][])(
    '%s: the modules read back as the text',
    (_name, text, level, version) => {
      expect(readBack(text, level, version)).toBe(text);
    },
  );

  test('damage: nothing under the square, one module, the whole code', () => {
    // In this 21 by 21 code the square from 0 to 6 is a finder pattern, which holds no codewords,
    // while the whole code holds 26. Losing all of them against 8 correctable gives 3.25, so
    // damage can exceed 1.
    const matrix = buildQrMatrix('hello', 'H', 1)!;
    // Version 1 at H: one block of 17 error correction codewords, 8 of them correctable.
    expect(worstBlockDamage(matrix, { from: 0, to: 6 })).toBe(0);
    expect(worstBlockDamage(matrix, { from: 10, to: 10 })).toBe(1 / 8);
    expect(worstBlockDamage(matrix, { from: 0, to: 20 })).toBe(26 / 8);
  });
});

describe('chooseSymbol', () => {
  const widths = [320, 360, 412, 480, 1080];

  // Up to 150 Chinese characters, 450 bytes.
  const lengths = [1, ...Array.from({ length: 45 }, (_, i) => 10 * (i + 1) - 1), 450];

  test("texts up to the input's limit fit beside the logo, within the limit, at every width", () => {
    for (const width of widths) {
      const side = logoSize(width);
      for (const bytes of lengths) {
        const { matrix, cleared } = chooseSymbol('a'.repeat(bytes), side)!;
        const damage = worstBlockDamage(matrix, cleared!);
        // Thrown by hand so that a failure names the text length and the width, which a bare
        // expect in this loop would not show.
        if (damage > LOGO_DAMAGE_LIMIT) throw new Error(`${bytes} bytes, width ${width}: damage ${damage}`);
        // The cleared square covers the logo and no more than the modules it touches.
        const module = 230 / matrix.size;
        // The first cleared module starts at or before the logo's edge and the next one starts
        // after it. With 25 modules and a 46-pixel logo a module is 9.2 wide and the logo starts
        // at 102: module 10 starts at 10 + 92 = 102, module 11 at 111.2.
        expect(10 + cleared!.from * module).toBeLessThanOrEqual((250 - side) / 2);
        expect(10 + (cleared!.from + 1) * module).toBeGreaterThan((250 - side) / 2);
      }
    }
  });

  // The third row shows the damage limit at work: "hello" needs 52 bits and version 1 at H offers
  // 72, so it is the logo, not the length, that pushes the code to version 2.
  test.each([
    ['no logo: level L in the smallest version', 'hello', undefined, 1, 'L', 1],
    ['no logo, round eyes: version 2 at least', 'hello', undefined, 2, 'L', 2],
    ['a logo: a stronger code', 'hello', 46, 1, 'H', 2],
    ['150 Chinese characters under the largest logo', '码'.repeat(150), 62, 1, 'M', 17],
  ])('%s', (_name, text, logo, minVersion, level, version) => {
    const { matrix } = chooseSymbol(text, logo, minVersion)!;
    expect([matrix.level, matrix.version]).toEqual([level, version]);
  });

  test('more text than any code can carry beside the logo: the plain code under it; none for no text', () => {
    // 2500 bytes exceed what level M holds in version 40 (2331) but not level L (2953), so every
    // level tried for a logo fails and the fallback is reached. 3000 bytes exceed both.
    const { matrix, cleared } = chooseSymbol('x'.repeat(2500), 62)!;
    expect(matrix.level).toBe('L');
    expect(cleared).toEqual(modulesUnderLogo(matrix.size, 62));
    expect(chooseSymbol('', 62)).toBeUndefined();
    expect(chooseSymbol('x'.repeat(3000))).toBeUndefined();
  });
});
