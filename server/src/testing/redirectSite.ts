// A small web site of redirect chains and pages with chosen headers on a loopback address, for the
// link tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  userAgent: string | undefined;
}

/** The title and the text of every /page. */
export const PAGE_TITLE = 'Framed page';
export const PAGE_TEXT = 'The page itself';

export interface RedirectSite {
  /** The site's origin with a trailing "/". */
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Paths:
 * - /hops/N: N redirects (relative Locations) to /hops/0, the status taken from ?status= (302);
 * - /hops/0: 200, a body that never ends (a client reading it would wait forever);
 * - /to?location=L: one 302 to L, as it is;
 * - /slow?ms=T&next=P: waits T ms, then a 302 to P (or a 200 without P);
 * - /page?NAME=VALUE…: a titled page (status from ?status=, 200) sending each NAME header with its
 *   VALUE, one header line per repeated NAME;
 * - /loop redirects to itself; anything else is a 404.
 */
export async function startRedirectSite(host = '127.0.0.1'): Promise<RedirectSite> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', userAgent: req.headers['user-agent'] });
    const url = new URL(req.url ?? '/', 'http://site.test');
    const redirect = (location: string, status = 302) => res.writeHead(status, { location }).end();
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops !== null) {
      const left = Number(hops[1]);
      if (left === 0) {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<p>'.padEnd(64 * 1024, ' '));
        return;
      }
      return redirect(`/hops/${left - 1}${url.search}`, Number(url.searchParams.get('status') ?? 302));
    }
    if (url.pathname === '/to') return redirect(url.searchParams.get('location') ?? '/');
    if (url.pathname === '/loop') return redirect('/loop');
    if (url.pathname === '/page') {
      const headers: Record<string, string[]> = { 'content-type': ['text/html; charset=utf-8'] };
      for (const [name, value] of url.searchParams) {
        if (name !== 'status') (headers[name] ??= []).push(value);
      }
      res.writeHead(Number(url.searchParams.get('status') ?? 200), headers);
      return res.end(`<!doctype html><title>${PAGE_TITLE}</title><p>${PAGE_TEXT}</p>`);
    }
    if (url.pathname === '/slow') {
      const next = url.searchParams.get('next');
      const timer = setTimeout(
        () => (next === null ? res.writeHead(200).end() : redirect(next)),
        Number(url.searchParams.get('ms')),
      );
      res.on('close', () => clearTimeout(timer));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
