// Characters as a reader counts them: grapheme clusters, so that an emoji, a flag or a letter with
// its accents is one character (a UTF-16 length counts 2 for 😀, code points count 7 for 👨‍👩‍👧).
// Our own segmenter rather than Intl.Segmenter, which Hermes lacks: every target counts alike.
import { collectGraphemes } from 'unicode-segmenter/grapheme';

export function characters(text: string): string[] {
  return collectGraphemes(text);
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
