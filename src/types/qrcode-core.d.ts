// The block tables of the qrcode package (1.5.x), which its public typings leave out.
declare module 'qrcode/lib/core/error-correction-level' {
  // `bit` is the level's code in the QR format, not its rank: L is 1, M 0, Q 3 and H 2.
  export interface ErrorCorrectionLevelBit {
    bit: number;
  }
  export const L: ErrorCorrectionLevelBit;
  export const M: ErrorCorrectionLevelBit;
  export const Q: ErrorCorrectionLevelBit;
  export const H: ErrorCorrectionLevelBit;
}

declare module 'qrcode/lib/core/error-correction-code' {
  import { type ErrorCorrectionLevelBit } from 'qrcode/lib/core/error-correction-level';

  export function getBlocksCount(version: number, level: ErrorCorrectionLevelBit): number;
  // Counts error correction codewords only. Version 1 at L has 26 codewords in the symbol and 7
  // here, leaving 19 for data.
  export function getTotalCodewordsCount(version: number, level: ErrorCorrectionLevelBit): number;
}

declare module 'qrcode/lib/core/utils' {
  export function getSymbolTotalCodewords(version: number): number;
}
