// Header forms that let a page be framed or keep it out, with the browser's verdict: shared by the
// service's tests and the browser test that checks each verdict against Chromium itself.
import type { RedirectSite } from './redirectSite.js';

/** The origin of the framing page, unless a case is framed by the site's own. */
export const FRAMING_ORIGIN = 'https://tools.example';

/**
 * One framed page and the verdict expected for it. The headers are a list of pairs, not an object,
 * because a name may occur twice: the row with two policy headers has one allowing and one
 * refusing, and both must reach the browser. Without sameOrigin the framing page belongs to
 * FRAMING_ORIGIN.
 */
export interface FramingCase {
  name: string;
  /** Header lines of the framed page, in order. */
  headers: readonly (readonly [string, string])[];
  /** Framed by a page of the site's own origin instead of FRAMING_ORIGIN. */
  sameOrigin?: boolean;
  /**
   * True when the browser shows the page in the frame. It holds only together with sameOrigin: the
   * single header SAMEORIGIN is false for FRAMING_ORIGIN and true for the site's own page.
   */
  frameable: boolean;
}

/**
 * HTTP header names ignore case, so lower case here changes no verdict; the upper and lower case
 * that the rows test is in the values.
 */
const XFO = 'x-frame-options';
const CSP = 'content-security-policy';

/**
 * X-Frame-Options values are split at commas, trimmed, compared without case and deduplicated:
 * "DENY, deny" is one DENY, while SAMEORIGIN beside ALLOWALL conflicts and refuses even the site's
 * own page. Unknown values alone refuse nothing. In CSP, a comma starts another policy and each
 * policy must allow the frame, whereas a semicolon separates directives and a repeated one is
 * ignored. An http source also matches the https origin. Once an enforced policy has
 * frame-ancestors, X-Frame-Options no longer counts.
 */
export const FRAMING_CASES: readonly FramingCase[] = [
  { name: 'no header', headers: [], frameable: true },
  // X-Frame-Options
  { name: 'DENY', headers: [[XFO, 'DENY']], frameable: false },
  { name: 'deny, in lower case', headers: [[XFO, ' deny ']], frameable: false },
  { name: 'SAMEORIGIN, framed by another origin', headers: [[XFO, 'SAMEORIGIN']], frameable: false },
  {
    name: 'SAMEORIGIN, framed by its own',
    headers: [[XFO, 'SAMEORIGIN']],
    sameOrigin: true,
    frameable: true,
  },
  { name: 'ALLOW-FROM (not supported)', headers: [[XFO, `ALLOW-FROM ${FRAMING_ORIGIN}`]], frameable: true },
  { name: 'ALLOWALL', headers: [[XFO, 'ALLOWALL']], frameable: true },
  { name: 'an unknown value', headers: [[XFO, 'nonsense']], frameable: true },
  { name: 'DENY twice on one line', headers: [[XFO, 'DENY, deny']], frameable: false },
  {
    name: 'DENY and SAMEORIGIN, two lines',
    headers: [
      [XFO, 'DENY'],
      [XFO, 'SAMEORIGIN'],
    ],
    frameable: false,
  },
  {
    name: 'SAMEORIGIN and ALLOWALL, framed by its own',
    headers: [[XFO, 'SAMEORIGIN, ALLOWALL']],
    sameOrigin: true,
    frameable: false,
  },
  { name: 'two unknown values', headers: [[XFO, 'nonsense, more']], frameable: true },
  // CSP frame-ancestors
  { name: "'none'", headers: [[CSP, "frame-ancestors 'none'"]], frameable: false },
  { name: 'an empty source list', headers: [[CSP, 'frame-ancestors']], frameable: false },
  { name: "'self', framed by another origin", headers: [[CSP, "frame-ancestors 'self'"]], frameable: false },
  {
    name: "'self', framed by its own",
    headers: [[CSP, "frame-ancestors 'self'"]],
    sameOrigin: true,
    frameable: true,
  },
  { name: 'the framing origin', headers: [[CSP, `frame-ancestors ${FRAMING_ORIGIN}`]], frameable: true },
  { name: 'another origin', headers: [[CSP, 'frame-ancestors https://other.example']], frameable: false },
  {
    name: 'the framing host without scheme',
    headers: [[CSP, 'frame-ancestors tools.example']],
    frameable: true,
  },
  { name: 'its http form', headers: [[CSP, 'frame-ancestors http://tools.example']], frameable: true },
  { name: 'a wildcard host', headers: [[CSP, 'frame-ancestors https://*.example']], frameable: true },
  {
    name: 'a wildcard under the framing host',
    headers: [[CSP, 'frame-ancestors https://*.tools.example']],
    frameable: false,
  },
  { name: 'another port', headers: [[CSP, 'frame-ancestors https://tools.example:8443']], frameable: false },
  { name: 'any port', headers: [[CSP, 'frame-ancestors https://tools.example:*']], frameable: true },
  { name: 'a path of "/"', headers: [[CSP, `frame-ancestors ${FRAMING_ORIGIN}/`]], frameable: true },
  { name: 'a longer path', headers: [[CSP, `frame-ancestors ${FRAMING_ORIGIN}/app/`]], frameable: false },
  { name: 'http on port 80', headers: [[CSP, 'frame-ancestors http://tools.example:80']], frameable: true },
  { name: 'the scheme ws:', headers: [[CSP, 'frame-ancestors ws:']], frameable: false },
  { name: 'a nonce', headers: [[CSP, "frame-ancestors 'nonce-abc' 'unsafe-inline'"]], frameable: false },
  { name: 'the scheme https:', headers: [[CSP, 'frame-ancestors https:']], frameable: true },
  { name: 'the scheme data:', headers: [[CSP, 'frame-ancestors data:']], frameable: false },
  { name: '*', headers: [[CSP, 'frame-ancestors *']], frameable: true },
  {
    name: "'none' beside a matching source",
    headers: [[CSP, `frame-ancestors 'none' ${FRAMING_ORIGIN}`]],
    frameable: true,
  },
  { name: 'in upper case', headers: [[CSP, "FRAME-ANCESTORS 'NONE'"]], frameable: false },
  {
    name: 'only its first appearance counts',
    headers: [[CSP, "frame-ancestors *; frame-ancestors 'none'"]],
    frameable: true,
  },
  {
    name: 'a second policy in the same header',
    headers: [[CSP, "default-src *, frame-ancestors 'none'"]],
    frameable: false,
  },
  {
    name: 'two headers, one refusing',
    headers: [
      [CSP, 'frame-ancestors *'],
      [CSP, "frame-ancestors 'none'"],
    ],
    frameable: false,
  },
  {
    name: 'report-only',
    headers: [['content-security-policy-report-only', "frame-ancestors 'none'"]],
    frameable: true,
  },
  // Both
  {
    name: 'frame-ancestors allowing replaces X-Frame-Options DENY',
    headers: [
      [XFO, 'DENY'],
      [CSP, 'frame-ancestors *'],
    ],
    frameable: true,
  },
  {
    name: 'a policy without frame-ancestors leaves X-Frame-Options DENY',
    headers: [
      [XFO, 'DENY'],
      [CSP, "default-src 'self'"],
    ],
    frameable: false,
  },
];

/** The site's page that sends `headers`. */
export function pageWith(site: RedirectSite, headers: FramingCase['headers']): string {
  // Each pair is copied because the rows are readonly and the constructor's type wants mutable
  // ones. Building from pairs keeps order and repeated names, and encoding keeps separators inside
  // a value: "frame-ancestors *; frame-ancestors 'none'" stays one value, and ' deny ' travels as
  // +deny+ with both its spaces.
  const query = new URLSearchParams(headers.map(([name, value]): [string, string] => [name, value]));
  // The path is joined without a separator, so site.url has to end in a slash. With no headers the
  // address ends in "page?", an empty query that asks for no header.
  return `${site.url}page?${query}`;
}
