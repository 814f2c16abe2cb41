// Characters as a reader counts them: grapheme clusters, so that an emoji, a flag or a letter with
// its accents is one character (a UTF-16 length counts 2 for 😀, code points count 7 for 👨‍👩‍👧).
// Where the engine has no Intl.Segmenter, code points are the nearest measure.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

/**
 * The text an input limited to `max` characters takes after an edit from `previous` to `next`: the
 * edit as it is when it fits; otherwise the previous text when that was already full (the extra
 * characters are refused), else `next` cut to `max` characters.
 */
export function limitCharacters(previous: string, next: string, max: number): string {
  const nextChars = characters(next);
  if (nextChars.length <= max) return next;
  if (characters(previous).length === max) return previous;
  return nextChars.slice(0, max).join('');
}
