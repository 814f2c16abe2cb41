// A page's Content-Security-Policy frame-ancestors: which origins may frame it. Matched as Chromium
// matches an ancestor's origin against the source list.

/** The frame-ancestors source list of each policy in the header that has one. */
export function frameAncestorLists(header: string | string[] | undefined): string[][] {
  if (header === undefined) return [];
  const lists: string[][] = [];
  // Several headers arrive joined by commas, which also separate policies within one header.
  for (const policy of [header].flat().join(',').split(',')) {
    const seen = new Set<string>();
    for (const directive of policy.split(';')) {
      const [name, ...value] = directive.trim().split(/[\t\n\f\r ]+/);
      const key = name.toLowerCase();
      // Only a directive's first appearance counts.
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      if (key === 'frame-ancestors') lists.push(value);
    }
  }
  return lists;
}

/** True when a page at `page` whose source list is `sources` may be framed by `ancestor`'s page. */
export function ancestorAllowed(sources: readonly string[], ancestor: URL, page: URL): boolean {
  if (sources.length === 0) return false;
  if (sources.length === 1 && sources[0].toLowerCase() === "'none'") return false;
  return sources.some((source) => sourceMatches(source.toLowerCase(), ancestor, page));
}

const SCHEME_SOURCE = /^([a-z][a-z0-9+.-]*):$/;
const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d+|\*))?(\/[^?#]*)?$/;

function sourceMatches(source: string, ancestor: URL, page: URL): boolean {
  const scheme = schemeOf(ancestor);
  if (source === '*') return scheme === 'http' || scheme === 'https' || scheme === schemeOf(page);
  if (source === "'self'") return matchesSelf(ancestor, page);
  const schemeOnly = SCHEME_SOURCE.exec(source);
  if (schemeOnly !== null) return schemeMatches(schemeOnly[1], scheme);
  // Keywords, nonces and hashes are not host sources and match no ancestor.
  const host = HOST_SOURCE.exec(source);
  if (host === null) return false;
  const [, sourceScheme, hostPart, portPart, pathPart] = host;
  if (!schemeMatches(sourceScheme ?? schemeOf(page), scheme)) return false;
  if (!hostMatches(hostPart, ancestor.hostname)) return false;
  if (!portMatches(portPart, ancestor)) return false;
  // An ancestor is an origin, whose path is "/".
  return pathPart === undefined || pathPart === '/';
}

function schemeOf(url: URL): string {
  return url.protocol.slice(0, -1);
}

/** A source's scheme also allows its secure form. */
function schemeMatches(source: string, scheme: string): boolean {
  return (
    source === scheme || (source === 'http' && scheme === 'https') || (source === 'ws' && scheme === 'wss')
  );
}

/** "*.a.b" covers the names under a.b, not a.b itself; other hosts are compared whole. */
function hostMatches(pattern: string, host: string): boolean {
  if (pattern.startsWith('*')) return host.endsWith(pattern.slice(1));
  return pattern === host;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

function portOf(url: URL): number | undefined {
  return url.port === '' ? DEFAULT_PORTS[schemeOf(url)] : Number(url.port);
}

function portMatches(portPart: string | undefined, ancestor: URL): boolean {
  if (portPart === '*') return true;
  // No port: the scheme's own, which URL leaves empty.
  if (portPart === undefined) return ancestor.port === '';
  const port = Number(portPart);
  // Port 80 also allows the secure form on 443.
  return (
    port === portOf(ancestor) || (port === 80 && schemeOf(ancestor) === 'https' && portOf(ancestor) === 443)
  );
}

/** The page's own origin, or its secure form on the same host and port. */
function matchesSelf(ancestor: URL, page: URL): boolean {
  if (ancestor.origin === page.origin) return true;
  if (ancestor.hostname !== page.hostname) return false;
  // An empty port is the scheme's own, so http on 80 and https on 443 count as the same.
  return (
    ancestor.port === page.port &&
    (schemeOf(ancestor) === 'https' || (schemeOf(page) === 'http' && schemeOf(ancestor) === 'http'))
  );
}
