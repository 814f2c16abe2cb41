import { getBlocksCount, getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code';
import * as Levels from 'qrcode/lib/core/error-correction-level';

import { type QrMatrix } from './qrMatrix';

/** A square of modules, rows and columns `from` to `to` inclusive. */
export interface ModuleSquare {
  from: number;
  to: number;
}

export const inSquare = (square: ModuleSquare, row: number, col: number) =>
  row >= square.from && row <= square.to && col >= square.from && col <= square.to;

/**
 * The module of each codeword bit, in symbol order: two-module columns from the bottom-right corner,
 * upwards and downwards in turn, skipping the timing column and function modules. Remainder bits
 * come last.
 */
export function codewordBitModules(matrix: QrMatrix): [number, number][] {
  const { size } = matrix;
  const modules: [number, number][] = [];
  let upwards = true;
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right--;
    for (let step = 0; step < size; step++) {
      const row = upwards ? size - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (!matrix.isFunction(row, col)) modules.push([row, col]);
      }
    }
    upwards = !upwards;
  }
  return modules;
}

/**
 * The block of each codeword in symbol order (data codewords of the blocks interleaved, then their
 * error correction codewords), and how many wrong codewords one block can correct.
 */
export function codewordBlocks(matrix: QrMatrix, total: number): { blockOf: number[]; correctable: number } {
  const level = Levels[matrix.level];
  const blocks = getBlocksCount(matrix.version, level);
  const shortData = Math.floor((total - getTotalCodewordsCount(matrix.version, level)) / blocks);
  const longBlocks = total % blocks;
  const ecPerBlock = Math.floor(total / blocks) - shortData;
  const blockOf: number[] = [];
  for (let i = 0; i <= shortData; i++) {
    for (let b = 0; b < blocks; b++) {
      const data = b < blocks - longBlocks ? shortData : shortData + 1;
      if (i < data) blockOf.push(b);
    }
  }
  for (let i = 0; i < ecPerBlock; i++) for (let b = 0; b < blocks; b++) blockOf.push(b);
  return { blockOf, correctable: Math.floor(ecPerBlock / 2) };
}

/**
 * How much of its error correction the worst block spends when every codeword with a module in
 * `square` is lost: 0 none, 1 all of it.
 */
export function worstBlockDamage(matrix: QrMatrix, square: ModuleSquare): number {
  const bits = codewordBitModules(matrix);
  const total = bits.length >> 3;
  const { blockOf, correctable } = codewordBlocks(matrix, total);
  const hit = new Set<number>();
  bits.forEach(([row, col], bit) => {
    if (bit < total * 8 && inSquare(square, row, col)) hit.add(bit >> 3);
  });
  const lost = new Map<number, number>();
  for (const codeword of hit) lost.set(blockOf[codeword], (lost.get(blockOf[codeword]) ?? 0) + 1);
  return Math.max(0, ...lost.values()) / correctable;
}
