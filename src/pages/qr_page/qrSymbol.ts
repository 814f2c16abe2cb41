import { getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code';
import * as Levels from 'qrcode/lib/core/error-correction-level';
import { getSymbolTotalCodewords } from 'qrcode/lib/core/utils';

import { type ModuleSquare, worstBlockDamage } from './codewordDamage';
import { buildQrMatrix, MAX_VERSION, type QrLevel, type QrMatrix } from './qrMatrix';
import { QR_IMAGE_SIZE, QR_QUIET_BORDER } from './qrPainter';

/** Without a logo every module is there to be read: the lowest level keeps the modules largest. */
export const PLAIN_LEVEL: QrLevel = 'L';
/** Levels tried for a code under a logo at each version, strongest first. */
export const LOGO_LEVELS: QrLevel[] = ['H', 'Q', 'M'];
/**
 * Share of each block's error correction that the modules under the logo may take; the rest is left
 * for misread modules elsewhere (blur, a print, a camera at an angle).
 */
export const LOGO_DAMAGE_LIMIT = 0.6;
/**
 * Extra light modules round the logo. None: a wider ring pushes the text into a larger version, and
 * the smaller modules cost more reads than the ring saves.
 */
export const LOGO_MARGIN_MODULES = 0;

export interface QrSymbol {
  matrix: QrMatrix;
  /** Modules left light because the logo lies over them (wholly or in part). */
  cleared?: ModuleSquare;
}

const encoder = new TextEncoder();

/** Whether `bytes` fit one byte-mode segment at `level` in `version`. */
function holds(bytes: number, level: QrLevel, version: number): boolean {
  const dataCodewords = getSymbolTotalCodewords(version) - getTotalCodewordsCount(version, Levels[level]);
  const countBits = version < 10 ? 8 : 16;
  return 4 + countBits + 8 * bytes <= 8 * dataCodewords;
}

/** The modules a centred square logo of `logoSide` pixels touches in a code of `size` modules. */
export function modulesUnderLogo(size: number, logoSide: number): ModuleSquare {
  const module = (QR_IMAGE_SIZE - 2 * QR_QUIET_BORDER) / size;
  const start = ((QR_IMAGE_SIZE - logoSide) / 2 - QR_QUIET_BORDER) / module - LOGO_MARGIN_MODULES;
  const end = ((QR_IMAGE_SIZE + logoSide) / 2 - QR_QUIET_BORDER) / module + LOGO_MARGIN_MODULES;
  // The tolerance keeps a module whose edge meets the logo's edge exactly out of the square.
  return { from: Math.floor(start + 1e-6), to: Math.ceil(end - 1e-6) - 1 };
}

const damageCache = new Map<string, number>();

/** Damage of the logo in any code of this version and level: it depends on the layout only. */
function logoDamage(
  version: number,
  level: QrLevel,
  logoSide: number,
): { damage: number; square: ModuleSquare } {
  const size = 17 + 4 * version;
  const square = modulesUnderLogo(size, logoSide);
  const key = `${version}${level}:${square.from}-${square.to}`;
  let damage = damageCache.get(key);
  if (damage === undefined) {
    const layout = buildQrMatrix('0', level, version);
    damage = layout ? worstBlockDamage(layout, square) : Infinity;
    damageCache.set(key, damage);
  }
  return { damage, square };
}

/**
 * The code for `text`. Without a logo: level L, smallest version. With one: the smallest version, and
 * in it the strongest level, that holds the text and whose blocks each lose at most
 * LOGO_DAMAGE_LIMIT of their correction to the modules under the logo; those modules are left light.
 * Never below `minVersion`. Undefined when the text cannot be encoded.
 */
export function chooseSymbol(text: string, logoSide?: number, minVersion = 1): QrSymbol | undefined {
  const bytes = encoder.encode(text).length;
  if (bytes === 0) return undefined;
  if (!logoSide) {
    const version = holds(bytes, PLAIN_LEVEL, minVersion) ? minVersion : undefined;
    const matrix = buildQrMatrix(text, PLAIN_LEVEL, version);
    return matrix && { matrix };
  }
  for (let version = minVersion; version <= MAX_VERSION; version++) {
    for (const level of LOGO_LEVELS) {
      if (!holds(bytes, level, version)) continue;
      const { damage, square } = logoDamage(version, level, logoSide);
      if (damage > LOGO_DAMAGE_LIMIT) continue;
      const matrix = buildQrMatrix(text, level, version);
      return matrix && { matrix, cleared: square };
    }
  }
  // More text than any code can carry beside this logo: the plain code, the logo over it.
  const matrix = buildQrMatrix(text, PLAIN_LEVEL);
  return matrix && { matrix, cleared: modulesUnderLogo(matrix.size, logoSide) };
}
