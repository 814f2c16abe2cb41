import { inSquare, type ModuleSquare } from './codewordDamage';
import { type QrMatrix } from './qrMatrix';

export const QR_IMAGE_SIZE = 250;
export const QR_QUIET_BORDER = 10;

export const SHAPE_SQUARE = 1;
export const SHAPE_CIRCLE = 2;

/** Filled outlines in image coordinates; `eyes` is filled with the even-odd rule (rings). */
export interface QrPainting {
  moduleSize: number;
  eyes: string;
  data: string;
}

const FINDER = 7;

const n = (v: number) => String(Math.round(v * 1000) / 1000);

function rect(x: number, y: number, w: number, h: number): string {
  return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

function inFinder(size: number, row: number, col: number): boolean {
  const top = row < FINDER;
  const left = col < FINDER;
  const right = col >= size - FINDER;
  const bottom = row >= size - FINDER;
  return (top && left) || (top && right) || (bottom && left);
}

function eye(x: number, y: number, m: number, shape: number): string {
  if (shape === SHAPE_CIRCLE) {
    const c = 3.5 * m;
    return circle(x + c, y + c, 3.5 * m) + circle(x + c, y + c, 2.5 * m) + circle(x + c, y + c, 1.5 * m);
  }
  return (
    rect(x, y, 7 * m, 7 * m) + rect(x + m, y + m, 5 * m, 5 * m) + rect(x + 2 * m, y + 2 * m, 3 * m, 3 * m)
  );
}

/**
 * The code's modules inside the quiet border: the three finder patterns as rings round a centre
 * (square or round), the other dark modules as touching squares (merged into runs) or round dots.
 * Modules in `cleared` stay light.
 */
export function paintQr(
  matrix: QrMatrix,
  eyeShape: number,
  dataShape: number,
  cleared?: ModuleSquare,
): QrPainting {
  const { size } = matrix;
  const m = (QR_IMAGE_SIZE - 2 * QR_QUIET_BORDER) / size;
  const at = (i: number) => QR_QUIET_BORDER + i * m;
  const far = at(size - FINDER);
  const eyes = eye(at(0), at(0), m, eyeShape) + eye(far, at(0), m, eyeShape) + eye(at(0), far, m, eyeShape);

  const drawn = (row: number, col: number) =>
    matrix.isDark(row, col) && !inFinder(size, row, col) && !(cleared && inSquare(cleared, row, col));
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!drawn(row, col)) {
        col++;
        continue;
      }
      if (dataShape === SHAPE_CIRCLE) {
        parts.push(circle(at(col) + m / 2, at(row) + m / 2, m / 2));
        col++;
        continue;
      }
      const start = col;
      while (col < size && drawn(row, col)) col++;
      parts.push(rect(at(start), at(row), (col - start) * m, m));
    }
  }
  return { moduleSize: m, eyes, data: parts.join('') };
}
