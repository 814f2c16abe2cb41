import QRCode from 'qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The dark/light modules of one code, row by row. */
export interface QrMatrix {
  size: number;
  version: number;
  level: QrLevel;
  isDark(row: number, col: number): boolean;
  /** Finder, timing, alignment, format and version modules: they carry no codeword bits. */
  isFunction(row: number, col: number): boolean;
}

export const MAX_VERSION = 40;

const encoder = new TextEncoder();

/**
 * One byte-mode segment of the text's UTF-8 bytes (no ECI) at `level`, mask by the standard penalty
 * rule, in the smallest version that holds it, or `version` when that is given and large enough.
 * Undefined when the data cannot be encoded (in that version).
 */
export function buildQrMatrix(text: string, level: QrLevel, version?: number): QrMatrix | undefined {
  const bytes = encoder.encode(text);
  try {
    const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: level, version });
    const { modules } = code;
    return {
      size: modules.size,
      version: code.version,
      level,
      isDark: (row, col) => modules.get(row, col) === 1,
      isFunction: (row, col) => Boolean(modules.isReserved(row, col)),
    };
  } catch {
    return undefined;
  }
}
