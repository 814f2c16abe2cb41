// Text as aapt reads it from a values resource: XML-escaped, then aapt's own escapes, quoted so
// that runs of spaces survive.
const XML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const AAPT: Record<string, string> = { '\\': '\\\\', '"': '\\"', "'": "\\'", '\n': '\\n', '\t': '\\t' };

export function aaptStringValue(text: string): string {
  const escaped = [...text].map((c) => AAPT[c] ?? XML[c] ?? c).join('');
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
