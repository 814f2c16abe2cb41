import QRCode from 'qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The dark/light modules of one code, row by row. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

const encoder = new TextEncoder();

/**
 * One byte-mode segment of the text's UTF-8 bytes (no ECI), the smallest version that holds it at
 * `level`, mask by the standard penalty rule. Undefined when the data cannot be encoded.
 */
export function buildQrMatrix(text: string, level: QrLevel): QrMatrix | undefined {
  const bytes = encoder.encode(text);
  try {
    const { modules } = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: level });
    return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
  } catch {
    return undefined;
  }
}
