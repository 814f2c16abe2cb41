/*
 * Checks the password generator on three levels: the alphabet and the class patterns, the rule for
 * redrawing a candidate, and the fairness of turning bytes into characters. Exact results come
 * from fake byte sources passed as the last argument; the other tests leave it out and check
 * properties over many rounds. The fakes differ in how they hand out bytes: perCall ties a list to
 * each request, while scripted runs through one list across requests.
 */
import * as Crypto from 'expo-crypto';

import { type SecureRandom } from '@/platform/random/secureRandom';

import { RandomPasswordUtil } from './RandomPasswordUtil';

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '1234567890';
const SYMBOLS = '~!@#$%^&*.?';
/**
 * The order matters, as the scripted bytes below are positions in this string: 0 is "a" and 72,
 * the last, is "?".
 */
const ALL = LOWER + UPPER + DIGITS + SYMBOLS;

/** A source whose k-th call hands out the k-th list, repeated to the length asked for. */
function perCall(calls: number[][]): SecureRandom {
  let call = 0;
  return {
    bytes(count) {
      // A request beyond the given lists finds undefined and throws, so a test also fails when the
      // generator draws more often than planned.
      const bytes = calls[call++];
      return Uint8Array.from({ length: count }, (_, i) => bytes[i % bytes.length]);
    },
  };
}

/** A source that hands out the given bytes in order. */
function scripted(bytes: number[]): SecureRandom {
  let next = 0;
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      // The position carries over between requests and wraps at the end of the list, so how many
      // bytes are asked for at a time does not change the sequence.
      for (let i = 0; i < count; i++) out[i] = bytes[next++ % bytes.length];
      return out;
    },
  };
}

describe('_charRange', () => {
  test.each([
    [[true, true, true, true], ALL],
    [[false, false, false, false], ''],
    [[true, false, true, false], LOWER + DIGITS],
    [[false, true, false, true], UPPER + SYMBOLS],
    [[false, false, false, true], SYMBOLS],
  ] as [[boolean, boolean, boolean, boolean], string][])('%j', (flags, expected) => {
    expect(RandomPasswordUtil._charRange(...flags)).toBe(expected);
  });

  // 26 + 26 + 10 + 11 characters.
  test('all four give the 73 characters', () => {
    expect(RandomPasswordUtil._charRange(true, true, true, true)).toHaveLength(73);
  });
});

describe('presence patterns', () => {
  // By these rows aReg looks for a lowercase letter and aaReg for an uppercase one. One match
  // anywhere in the text is enough.
  test.each([
    ['aReg', 'XY1z!', true],
    ['aReg', 'XY1!', false],
    ['aaReg', 'abQ', true],
    ['aaReg', 'ab1', false],
    ['numberReg', 'ab0', true],
    ['numberReg', 'abc', false],
    ['charReg', 'ab.', true],
    ['charReg', 'ab?', true],
    // the full stop is escaped: any other character is no symbol
    ['charReg', 'abc', false],
    ['charReg', 'ab_', false],
  ] as const)('%s on %s', (name, text, expected) => {
    expect(RandomPasswordUtil[name].test(text)).toBe(expected);
  });
});

describe('generatePassword', () => {
  const selections: [string, boolean, boolean, boolean, boolean][] = [
    ['all four', true, true, true, true],
    ['a-z', true, false, false, false],
    ['A-Z', false, true, false, false],
    ['0-9', false, false, true, false],
    ['symbols', false, false, false, true],
    ['a-z 0-9', true, false, true, false],
    ['A-Z symbols', false, true, false, true],
    ['a-z A-Z 0-9', true, true, true, false],
    ['A-Z 0-9 symbols', false, true, true, true],
  ];
  // 3 is the shortest length that can hold one character of each class in the three-class
  // selections.
  const lengths = [3, 4, 16, 99];
  const cases = selections.flatMap(([name, lower, upper, digits, symbols]) =>
    lengths.map((length) => ({ name, lower, upper, digits, symbols, length })),
  );

  test.each(cases)('$name, length $length', ({ lower, upper, digits, symbols, length }) => {
    const flags = [lower, upper, digits, symbols];
    const classes = [LOWER, UPPER, DIGITS, SYMBOLS];
    const allowed = RandomPasswordUtil._charRange(lower, upper, digits, symbols);
    for (let round = 0; round < 50; round++) {
      const password = RandomPasswordUtil.generatePassword(lower, upper, digits, symbols, length);
      expect(password).toHaveLength(length);
      expect([...password].every((c) => allowed.includes(c))).toBe(true);
      // With all four classes chosen a draw may lack one, and at length 3 it must, so only the
      // length and the alphabet are checked for that selection.
      if (flags.every(Boolean)) continue;
      classes.forEach((alphabet, i) => {
        if (flags[i]) expect([...password].some((c) => alphabet.includes(c))).toBe(true);
      });
    }
  });

  // Three places for three required classes leave no room for a repeat, so any accepted password
  // has exactly one of each.
  test('three classes at length 3 give one character of each', () => {
    for (let round = 0; round < 200; round++) {
      const password = RandomPasswordUtil.generatePassword(true, false, true, true, 3);
      expect([...password].filter((c) => LOWER.includes(c))).toHaveLength(1);
      expect([...password].filter((c) => DIGITS.includes(c))).toHaveLength(1);
      expect([...password].filter((c) => SYMBOLS.includes(c))).toHaveLength(1);
    }
  });

  test('with all four classes the first draw is returned even when a class is missing', () => {
    // bytes 0,1,2 are "abc": lowercase only
    expect(RandomPasswordUtil.generatePassword(true, true, true, true, 3, perCall([[0, 1, 2]]))).toBe('abc');
  });

  test('otherwise a candidate lacking a class is redrawn as a whole', () => {
    // "ab" lacks a digit; the next candidate is drawn from fresh bytes: 2 is "c", 26 the first digit "1"
    const random = perCall([
      [0, 1],
      [2, 26],
    ]);
    expect(RandomPasswordUtil.generatePassword(true, false, true, false, 2, random)).toBe('c1');
  });

  test('refuses a length too short for the tested classes instead of looping forever', () => {
    // Two characters cannot cover three classes, so no redraw would ever succeed. The next case
    // has no class chosen and so an empty alphabet.
    expect(() => RandomPasswordUtil.generatePassword(true, true, true, false, 2)).toThrow(RangeError);
    expect(() => RandomPasswordUtil.generatePassword(false, false, false, false, 8)).toThrow(RangeError);
  });
});

describe('getRandomPassword', () => {
  test('draws from the secure platform source', () => {
    // Earlier tests draw from the default source too; without the reset their calls alone could
    // satisfy the last check.
    (Crypto.getRandomValues as jest.Mock).mockClear();
    expect(RandomPasswordUtil.getRandomPassword(ALL, 12)).toHaveLength(12);
    expect(Crypto.getRandomValues).toHaveBeenCalled();
  });

  test('bytes at or above the largest multiple of the alphabet size are thrown away', () => {
    // 73 characters: 219 = 3 × 73 is the first byte that would favour the low indices
    const random = scripted([219, 255, 0, 72, 218, 146]);
    // 219 and 255 are skipped. Then 0 gives "a", 72 gives "?", 218 - 2 × 73 = 72 gives "?" and 146
    // - 2 × 73 = 0 gives "a".
    expect(RandomPasswordUtil.getRandomPassword(ALL, 4, random)).toBe('a??a');
  });

  test('each character is uniform over the alphabet (chi-square)', () => {
    const perCharacter = 4000;
    const sample = RandomPasswordUtil.getRandomPassword(ALL, ALL.length * perCharacter);
    const counts = new Map<string, number>();
    for (const c of sample) counts.set(c, (counts.get(c) ?? 0) + 1);
    // The sum below runs only over characters that occurred, so one that never came up would add
    // nothing to it; this check catches that case.
    expect(counts.size).toBe(ALL.length);
    let chiSquare = 0;
    // With a plain remainder, 256 = 3 × 73 + 37 would give the first 37 characters four byte
    // values each and the rest three. That means about 4560 and 3420 occurrences instead of 4000,
    // and a sum near 5900.
    for (const count of counts.values()) chiSquare += (count - perCharacter) ** 2 / perCharacter;
    // 72 degrees of freedom: exceeded by chance with p ≈ 1e-6; a plain byte % 73 scores in the thousands
    expect(chiSquare).toBeLessThan(144);
  });
});
