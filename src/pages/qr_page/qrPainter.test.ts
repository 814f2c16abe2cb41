/*
 * Checks the painter by reading numbers back out of its SVG path strings, and the encoder by the
 * version it picks. Painter tests use a hand-made 21-module matrix, so each expected coordinate
 * follows from the module size and the border of 10, with no real encoding involved.
 */
import { buildQrMatrix, type QrMatrix } from './qrMatrix';
import { paintQr, SHAPE_CIRCLE, SHAPE_SQUARE } from './qrPainter';

/** A 21 × 21 code with the given dark cells, and its three finder areas all dark. */
function fixture(dark: [number, number][]): QrMatrix {
  // Cells are keyed as text because a set compares arrays by identity, not by content.
  const cells = new Set(dark.map(([r, c]) => `${r},${c}`));
  // Both 14s are 21 - 7, where the far finder areas begin.
  const finder = (r: number, c: number) => (r < 7 && (c < 7 || c >= 14)) || (r >= 14 && c < 7);
  return {
    size: 21,
    version: 1,
    level: 'L',
    isDark: (r, c) => cells.has(`${r},${c}`) || finder(r, c),
    isFunction: finder,
  };
}

/**
 * A rectangle yields x, y, width, height and minus width; a circle's first three numbers are its
 * leftmost x, its centre y and its radius.
 */
const numbers = (path: string) => (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
/**
 * Each outline ends in Z, so the split leaves an empty last piece, which the filter drops.
 */
const subpaths = (path: string) => path.split('Z').filter(Boolean);
/**
 * The 250 image less two borders of 10 leaves 230, about 10.952 per module.
 */
const m = 230 / 21;
/**
 * Rounds to three decimals as the painter does, so that exact comparisons hold.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

describe('paintQr', () => {
  test('modules fill the 230 square inside the quiet border of 10', () => {
    const painting = paintQr(fixture([[20, 20]]), SHAPE_SQUARE, SHAPE_SQUARE);
    expect(painting.moduleSize).toBeCloseTo(m);
    // The last module ends exactly at 240 on both axes.
    expect(painting.data).toBe(
      `M${round(10 + 20 * m)} ${round(10 + 20 * m)}h${round(m)}v${round(m)}h${round(-m)}Z`,
    );
  });

  test('square eyes: a 7-module square, its 5-module hole and the 3-module centre, at the three corners', () => {
    const { eyes } = paintQr(fixture([]), SHAPE_SQUARE, SHAPE_SQUARE);
    const parts = subpaths(eyes).map(numbers);
    // Three corners with three nested outlines each, listed top left, top right, bottom left.
    expect(parts).toHaveLength(9);
    const far = 10 + 14 * m;
    const expectEye = (x: number, y: number, [outer, hole, centre]: number[][]) => {
      expect(outer).toEqual([x, y, 7 * m, 7 * m, -7 * m].map(round));
      expect(hole).toEqual([x + m, y + m, 5 * m, 5 * m, -5 * m].map(round));
      expect(centre).toEqual([x + 2 * m, y + 2 * m, 3 * m, 3 * m, -3 * m].map(round));
    };
    expectEye(10, 10, parts.slice(0, 3));
    expectEye(far, 10, parts.slice(3, 6));
    expectEye(10, far, parts.slice(6, 9));
  });

  test('round eyes: circles of radius 3.5, 2.5 and 1.5 modules about the finder centre', () => {
    const { eyes } = paintQr(fixture([]), SHAPE_CIRCLE, SHAPE_SQUARE);
    const circles = subpaths(eyes).map(numbers);
    expect(circles).toHaveLength(9);
    const centre = 10 + 3.5 * m;
    circles.slice(0, 3).forEach(([startX, cy, r], i) => {
      const radius = [3.5, 2.5, 1.5][i] * m;
      expect(r).toBeCloseTo(radius, 2);
      // The path starts at the circle's leftmost point, so adding the radius gives the centre.
      expect(startX + r).toBeCloseTo(centre, 2);
      expect(cy).toBeCloseTo(centre, 2);
    });
  });

  test('finder areas never get data modules; a run of dark modules is one rectangle', () => {
    const matrix = fixture([
      [10, 8],
      [10, 9],
      [10, 10],
      [12, 15],
    ]);
    // The fixture's finder cells are dark too, yet only two outlines may remain: columns 8 to 10
    // of row 10 merged into one, and the lone module at row 12, column 15.
    const parts = subpaths(paintQr(matrix, SHAPE_SQUARE, SHAPE_SQUARE).data).map(numbers);
    expect(parts).toHaveLength(2);
    expect(parts).toContainEqual([10 + 8 * m, 10 + 10 * m, 3 * m, m, -3 * m].map(round));
    for (const [x, y] of parts) {
      // Undoes the painter's mapping to recover the module's row and column from its corner.
      const row = Math.round((y - 10) / m);
      const col = Math.round((x - 10) / m);
      expect(row >= 7 || (col >= 7 && col < 14)).toBe(true);
      expect(row < 14 || col >= 7).toBe(true);
    }
  });

  test('round dots have the module as diameter, centred on it, so neighbours touch', () => {
    const parts = subpaths(
      paintQr(
        fixture([
          [9, 9],
          [9, 10],
        ]),
        SHAPE_SQUARE,
        SHAPE_CIRCLE,
      ).data,
    ).map(numbers);
    // Unlike squares, adjacent dots are not merged into a run.
    expect(parts).toHaveLength(2);
    const [a, b] = parts;
    expect(a[2]).toBeCloseTo(m / 2, 2);
    expect(a[1]).toBeCloseTo(10 + 9.5 * m, 2);
    // Left edge of the first dot is the module's edge; the second dot starts where the first ends.
    expect(a[0]).toBeCloseTo(10 + 9 * m, 2);
    expect(b[0]).toBeCloseTo(a[0] + 2 * a[2], 2);
  });

  test('modules in the cleared square stay light, whatever their shape; a run stops at its edge', () => {
    const dark: [number, number][] = [
      [10, 8],
      [10, 9],
      [10, 10],
      [10, 11],
      [9, 9],
    ];
    // Rows and columns 9 and 10 are cleared, both ends included. That removes three of the five
    // dark cells and leaves columns 8 and 11 of row 10, on either side of the gap.
    const cleared = { from: 9, to: 10 };
    for (const shape of [SHAPE_SQUARE, SHAPE_CIRCLE]) {
      const parts = subpaths(paintQr(fixture(dark), SHAPE_SQUARE, shape, cleared).data).map(numbers);
      const columns = parts.map(([x]) => Math.round((x - 10) / m));
      expect(columns.sort((a, b) => a - b)).toEqual([8, 11]);
    }
  });
});

describe('buildQrMatrix', () => {
  test.each([
    ['150 Chinese characters (450 bytes) at L', '码'.repeat(150), 'L', 14],
    ['one digit', '1', 'L', 1],
    ['too long for version 40', 'x'.repeat(3000), 'L', undefined],
  ] as const)('%s', (_name, text, level, version) => {
    const matrix = buildQrMatrix(text, level);
    // A symbol's side is 17 + 4 × version, so 73 modules give (73 - 17) / 4 = 14. When encoding
    // fails, `matrix` is undefined and the expression passes that through to match the last case.
    expect(matrix && (matrix.size - 17) / 4).toBe(version);
  });
});
