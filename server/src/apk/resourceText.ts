// Text as aapt reads it from a values resource: XML-escaped, then aapt's own escapes, quoted so
// that runs of spaces survive.
const XML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const AAPT: Record<string, string> = { '\\': '\\\\', '"': '\\"', "'": "\\'", '\n': '\\n', '\t': '\\t' };

/**
 * Written as \uXXXX escapes (UTF-16 units): what an XML file cannot hold even as a reference, and
 * characters outside the BMP, which aapt's XML reader drops.
 */
const UNITS_ESCAPED = /^(?:[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udfff].?)$/;

const unitEscapes = (c: string): string =>
  [...Array(c.length).keys()].map((i) => `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`).join('');

export function aaptStringValue(text: string): string {
  // by code point, so that a surrogate pair is escaped as a pair
  const escaped = [...text]
    .map((c) => AAPT[c] ?? XML[c] ?? (UNITS_ESCAPED.test(c) ? unitEscapes(c) : c))
    .join('');
  // a leading @ or ? would make the value a reference
  const body = /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
  return `"${body}"`;
}

export function xmlAttribute(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}
