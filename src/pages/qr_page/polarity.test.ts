/*
 * Checks colour mixing and the dark-on-light verdict on hand-made pictures without a painting,
 * since only colours matter there.
 */
import { darkOnLight, over } from './polarity';
import { type QrPicture } from './qrPicture';

/**
 * Colours are 0xAARRGGBB, so CLEAR has zero alpha.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const CLEAR = 0x00000000;

/**
 * One colour serves eyes and data unless a third argument parts them.
 */
const picture = (background: number, eyeColour: number, dataColour = eyeColour): QrPicture => ({
  background,
  backdrop: WHITE,
  eyeColour,
  dataColour,
});

// Clear modules take on the ground's own colour, and equal brightness is not darker, hence false.
test.each([
  ['black on white', picture(WHITE, BLACK), true],
  ['white on black', picture(BLACK, WHITE), false],
  ['black on a clear ground, over the white page', picture(CLEAR, BLACK), true],
  ['white on a clear ground, over the white page', picture(CLEAR, WHITE), false],
  ['clear modules', picture(WHITE, CLEAR), false],
  ['eyes like the ground, data dark', picture(WHITE, WHITE, BLACK), false],
  ['half-opaque black modules on white', picture(WHITE, 0x80000000), true],
  ['white modules on a half-opaque black ground', picture(0x80000000, WHITE), false],
])('%s: dark on light %s', (_name, shown, expected) => {
  expect(darkOnLight(shown)).toBe(expected);
});

test('a translucent colour mixes with what lies below', () => {
  // Alpha 0x80 is 128, so each channel is (0 × 128 + 255 × 127) / 255 = 127, or 0x7f.
  expect(over(0x80000000, WHITE)).toBe(0xff7f7f7f);
  expect(over(CLEAR, 0xff123456)).toBe(0xff123456);
  expect(over(0xffabcdef, WHITE)).toBe(0xffabcdef);
});
