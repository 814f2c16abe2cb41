/*
 * Checks that text is counted and cut by what a reader sees as one character: the family emoji is
 * several joined code points, yet counts as 1.
 */
import { characters, limitCharacters } from './characters';

describe('characters', () => {
  it.each([
    ['abc', 3],
    ['二维码', 3],
    ['😀😀', 2],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['e\u0301', 1],
    ['', 0],
  ])('%s has %i', (text, count) => {
    expect(characters(text)).toHaveLength(count);
  });

  it('counts alike on an engine without Intl.Segmenter (Hermes)', () => {
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
    // @ts-expect-error -- taken away as Hermes lacks it
    delete Intl.Segmenter;
    try {
      // Loads a fresh copy of the module while Intl.Segmenter is absent, since the copy imported
      // above was evaluated with it present.
      jest.isolateModules(() => {
        const isolated = jest.requireActual<{ characters: typeof characters }>('./characters');
        expect(isolated.characters('👨‍👩‍👧🇨🇳e\u0301')).toHaveLength(3);
      });
    } finally {
      if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });
});

describe('limitCharacters', () => {
  it.each([
    ['fits', 'ab', 'abc', 3, 'abc'],
    ['a paste is cut to the limit', '', '😀😀😀😀', 3, '😀😀😀'],
    ['a full text refuses more, wherever it goes', '😀😀😀', '😀x😀😀', 3, '😀😀😀'],
    ['an emoji is never split', 'ab', 'ab👨‍👩‍👧', 3, 'ab👨‍👩‍👧'],
  ])('%s', (_name, previous, next, max, expected) => {
    // In the third row the text is already full, so the previous text comes back instead of the
    // new one cut to '😀x😀'.
    expect(limitCharacters(previous, next, max)).toBe(expected);
  });
});
