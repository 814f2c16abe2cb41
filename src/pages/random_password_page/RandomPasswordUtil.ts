import { secureRandom, type SecureRandom } from '@/platform/random/secureRandom';

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '1234567890';
const SYMBOLS = '~!@#$%^&*.?';

let patterns: { aReg: RegExp; aaReg: RegExp; numberReg: RegExp; charReg: RegExp } | undefined;

function presencePatterns() {
  patterns ??= {
    aReg: /.*[a-z]{1,}.*/,
    aaReg: /.*[A-Z]{1,}.*/,
    numberReg: /.*[0-9]{1,}.*/,
    charReg: /.*[~!@#$%^&*\.?]{1,}.*/,
  };
  return patterns;
}

/**
 * `count` indices in [0, size), each uniform: a byte at or above the largest multiple of `size` that
 * fits in 256 is thrown away, so that `byte % size` favours no index.
 */
function uniformIndices(size: number, count: number, random: SecureRandom): number[] {
  if (!Number.isInteger(size) || size < 1 || size > 256) throw new RangeError(`alphabet size ${size}`);
  const limit = 256 - (256 % size);
  const indices: number[] = [];
  while (indices.length < count) {
    // Ask for a little more than needed so that rejections rarely cost another call.
    for (const byte of random.bytes(count - indices.length + 8)) {
      if (byte >= limit) continue;
      indices.push(byte % size);
      if (indices.length === count) break;
    }
  }
  return indices;
}

/** Random passwords from up to four character classes. */
export class RandomPasswordUtil {
  static readonly lowerAlphabet = LOWER;
  static readonly upperAlphabet = UPPER;
  static readonly digitAlphabet = DIGITS;
  static readonly symbolAlphabet = SYMBOLS;

  static get aReg(): RegExp {
    return presencePatterns().aReg;
  }
  static get aaReg(): RegExp {
    return presencePatterns().aaReg;
  }
  static get numberReg(): RegExp {
    return presencePatterns().numberReg;
  }
  static get charReg(): RegExp {
    return presencePatterns().charReg;
  }

  /** The alphabets of the selected classes, one after another in class order. */
  static _charRange(lower: boolean, upper: boolean, digits: boolean, symbols: boolean): string {
    return (lower ? LOWER : '') + (upper ? UPPER : '') + (digits ? DIGITS : '') + (symbols ? SYMBOLS : '');
  }

  /** `length` characters, each drawn on its own and uniformly from `alphabet`. */
  static getRandomPassword(alphabet: string, length: number, random: SecureRandom = secureRandom): string {
    const chars = [...alphabet];
    return uniformIndices(chars.length, length, random)
      .map((i) => chars[i])
      .join('');
  }

  /**
   * A password of exactly `length` characters from the selected classes (at least one must be).
   * With all four selected the first draw is returned as it is; otherwise whole candidates are drawn
   * until every selected class occurs.
   */
  static generatePassword(
    lower: boolean,
    upper: boolean,
    digits: boolean,
    symbols: boolean,
    length: number,
    random: SecureRandom = secureRandom,
  ): string {
    const alphabet = RandomPasswordUtil._charRange(lower, upper, digits, symbols);
    if (alphabet === '') throw new RangeError('no character class selected');
    const all = lower && upper && digits && symbols;
    const required = [
      lower && RandomPasswordUtil.aReg,
      upper && RandomPasswordUtil.aaReg,
      digits && RandomPasswordUtil.numberReg,
      symbols && RandomPasswordUtil.charReg,
    ].filter((p): p is RegExp => p !== false);
    // Too short to hold one of each tested class: the loop below would never end.
    if (!all && required.length > length)
      throw new RangeError(`length ${length} < ${required.length} classes`);
    for (;;) {
      const candidate = RandomPasswordUtil.getRandomPassword(alphabet, length, random);
      if (all || required.every((p) => p.test(candidate))) return candidate;
    }
  }
}
