// Modified UTF-8 as DEX stores strings: UTF-16 code units encoded one by one
// (surrogates separately, 3 bytes each) and U+0000 as two bytes, so the data never holds a 0 byte.
export function encodeMutf8(s: string): Buffer {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c !== 0 && c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    } else {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    }
  }
  return Buffer.from(out);
}

/** The order of DEX string ids: by UTF-16 code units, which is what `<` does on JS strings. */
export function compareDexStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
