// Whether a browser would show an answer inside a frame of another origin's page. Browsers give the
// framing page no way to tell a refused frame from a loaded one, so the service reads the headers.
import type { IncomingHttpHeaders } from 'node:http';
import { ancestorAllowed, frameAncestorLists } from './frameAncestors.js';

export type FramingRefusal = 'frame-ancestors' | 'x-frame-options';

/** Which header keeps the answer for `page` out of a frame in `ancestor`'s page, or null. */
export function framingRefusal(
  headers: IncomingHttpHeaders,
  page: URL,
  ancestor: URL,
): FramingRefusal | null {
  // A policy with frame-ancestors (enforced, not report-only) replaces X-Frame-Options altogether.
  const lists = frameAncestorLists(headers['content-security-policy']);
  if (lists.length > 0)
    return lists.every((sources) => ancestorAllowed(sources, ancestor, page)) ? null : 'frame-ancestors';
  return xFrameOptionsRefuse(headers['x-frame-options'], page, ancestor) ? 'x-frame-options' : null;
}

const KNOWN = ['deny', 'sameorigin', 'allowall'];

function xFrameOptionsRefuse(header: string | string[] | undefined, page: URL, ancestor: URL): boolean {
  if (header === undefined) return false;
  const values = new Set(splitList([header].flat().join(',')).map((value) => value.toLowerCase()));
  // Conflicting values refuse; several unknown ones (ALLOW-FROM among them) are ignored.
  if (values.size > 1) return KNOWN.some((value) => values.has(value));
  if (values.has('deny')) return true;
  return values.has('sameorigin') && page.origin !== ancestor.origin;
}

/** A header's comma-separated values, trimmed; a comma inside a quoted string does not split. */
function splitList(text: string): string[] {
  const values: string[] = [];
  let value = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted && char === '\\' && i + 1 < text.length) {
      value += char + text[++i];
      continue;
    }
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) {
      values.push(value.trim());
      value = '';
    } else value += char;
  }
  values.push(value.trim());
  return values;
}
