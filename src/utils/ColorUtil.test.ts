/*
 * Checks the conversions between 32-bit ARGB numbers and CSS colour texts, including the move of
 * alpha from the first byte to the last.
 */
import { argbFromCss, ColorUtil, toCss, toHex8 } from './ColorUtil';

describe('ColorUtil.convertColorToHex', () => {
  it.each([
    [0xff009966, '#009966'],
    [0x05ffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x80ff0000, '#ff0000'],
    [0x00000000, '#000000'],
    [0xff0a0b0c, '#0a0b0c'],
  ])('%s → %s', (color, text) => {
    expect(ColorUtil.convertColorToHex(color)).toBe(text);
  });
});

describe('colour texts for the toolkit', () => {
  it('writes opaque colours as hex and others as rgba', () => {
    expect(toCss(0xff2196f3)).toBe('#2196f3');
    // Alpha 0x61 is 97, and 97 / 255 rounded to four places gives 0.3804.
    expect(toCss(0x61000000)).toBe('rgba(0,0,0,0.3804)');
  });

  it.each([
    ['#009966', 0xff009966],
    ['#00996680', 0x80009966],
    ['#abc', 0xffaabbcc],
    ['nope', undefined],
    ['#12345', undefined],
  ])('parses %s', (text, color) => {
    // Three digits are doubled and made opaque; five match no accepted length.
    expect(argbFromCss(text)).toBe(color);
  });

  it('round-trips through #rrggbbaa', () => {
    for (const color of [0x00000000, 0x12345678, 0xffffffff, 0x80ff0000]) {
      expect(argbFromCss(toHex8(color))).toBe(color >>> 0);
    }
  });
});
