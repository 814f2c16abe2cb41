/*
 * Checks the marquee's arithmetic with plain numbers, without rendering or a clock: the length of
 * a pass, the progress within it and the text's position.
 */
import { advanceFraction, leftEdgeAt, passDuration } from './MarqueeMotion';

describe('passDuration', () => {
  // The result is rounded down: 300,000 / (1.72 * 15) is 11,627.9 and gives 11,627.
  it.each([
    [300, 15, 11_627],
    [300, 5, 34_883],
    [300, 50, 3_488],
    [43, 15, 1_666],
  ])('a text %d wide at speed %d passes in %d ms', (width, speed, ms) => {
    expect(passDuration(width, speed)).toBe(ms);
  });

  it.each([
    [0, 15],
    [300, 0],
    [Number.NaN, 15],
  ])('is 0 (no motion) for width %d and speed %d', (width, speed) => {
    expect(passDuration(width, speed)).toBe(0);
  });
});

describe('advanceFraction', () => {
  // Whole passes drop out: 25,000 ms of a 10,000 ms pass is 2.5 passes, which leaves 0.5.
  it.each([
    [0, 5_000, 10_000, 0.5],
    [0.25, 2_500, 10_000, 0.5],
    // The end of a pass starts the next one at once; only the overshoot carries over.
    [0.9, 2_000, 10_000, 0.1],
    [0, 25_000, 10_000, 0.5],
  ])('from %d by %d ms of a %d ms pass gives %d', (from, elapsed, duration, expected) => {
    expect(advanceFraction(from, elapsed, duration)).toBeCloseTo(expected, 10);
  });

  // A zero duration must not be divided by, and a NaN must not get into the fraction, where it
  // would stay.
  it.each([
    [0.3, 16, 0],
    [0.3, 0, 10_000],
    [0.3, Number.NaN, 10_000],
  ])('stays at %d for %d ms of a %d ms pass', (from, elapsed, duration) => {
    expect(advanceFraction(from, elapsed, duration)).toBe(0.3);
  });
});

describe('leftEdgeAt', () => {
  // The left edge travels 400 + 300 = 700 in a pass, so both directions meet at 50 halfway.
  it.each([
    ['rightToLeft', 0, 400],
    ['rightToLeft', 0.5, 50],
    ['rightToLeft', 1, -300],
    ['leftToRight', 0, -300],
    ['leftToRight', 0.5, 50],
    ['leftToRight', 1, 400],
  ] as const)('%s at %d of a pass: 300 wide text in a 400 wide area at %d', (direction, fraction, edge) => {
    expect(leftEdgeAt(fraction, 400, 300, direction)).toBe(edge);
  });
});
