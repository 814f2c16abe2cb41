// Follows a link's redirects from the service, one checked hop at a time, reading no body.
import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { checkedLookup } from './checkedLookup.js';
import { LinkError } from './linkError.js';
import type { LinkPolicy } from './linkPolicy.js';

export const MAX_REDIRECTS = 5;
export const HOP_TIMEOUT_MS = 5000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface FollowOptions {
  policy: LinkPolicy;
  maxRedirects?: number;
  hopTimeoutMs?: number;
  /** Sent on every hop (short-link services may redirect by device). */
  userAgent?: string;
  /** The Accept header of every hop (any type unless given). */
  accept?: string;
}

export interface FollowedLink {
  /** Where the chain ended, with the fragment it carries. */
  url: string;
  /** The target of each redirect, in order. */
  redirects: string[];
}

export interface LastAnswer extends FollowedLink {
  /** The head of the answer that ended the chain, whatever its status. */
  status: number;
  headers: IncomingHttpHeaders;
}

/** Where `address` leads, refused unless the chain ends in a 2xx answer. */
export async function followLink(address: string, options: FollowOptions): Promise<FollowedLink> {
  const last = await followRedirects(address, options);
  if (last.status < 200 || last.status > 299) throw new LinkError('status', last.url, last.status);
  return { url: last.url, redirects: last.redirects };
}

/**
 * The answer the chain ends in. A redirect without its own fragment keeps the one the chain carries
 * so far, one with a fragment replaces it, as browsers do.
 */
export async function followRedirects(address: string, options: FollowOptions): Promise<LastAnswer> {
  const maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
  const redirects: string[] = [];
  let current = parseTarget(address, options.policy);
  for (;;) {
    const answer = await hop(current, options);
    if (!REDIRECT_STATUSES.has(answer.status) || answer.location === undefined)
      return { url: current.href, redirects, status: answer.status, headers: answer.headers };
    if (redirects.length === maxRedirects) throw new LinkError('too-many-redirects', address);
    const next = parseTarget(answer.location, options.policy, current);
    if (next.hash === '') next.hash = current.hash;
    redirects.push(next.href);
    current = next;
  }
}

/** An absolute http or https address (a Location taken relative to `base`) on a port allowed. */
function parseTarget(text: string, policy: LinkPolicy, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new LinkError(base === undefined ? 'bad-address' : 'network', base?.href ?? text);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new LinkError('bad-address', url.href);
  if (!policy.port(url)) throw new LinkError('refused', url.href);
  return url;
}

interface HopAnswer {
  status: number;
  location?: string;
  headers: IncomingHttpHeaders;
}

function hop(url: URL, options: FollowOptions): Promise<HopAnswer> {
  const { policy } = options;
  // URL keeps an IPv6 literal in brackets; a literal is connected to without a lookup.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (net.isIP(host) !== 0 && !policy.address(host))
    return Promise.reject(new LinkError('refused', url.href));
  const timeoutMs = options.hopTimeoutMs ?? HOP_TIMEOUT_MS;

  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).request({
      method: 'GET',
      host,
      port: url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port),
      path: `${url.pathname}${url.search}`,
      headers: {
        accept: options.accept ?? '*/*',
        ...(options.userAgent === undefined ? {} : { 'user-agent': options.userAgent }),
      },
      // A connection of its own, never one pooled for another host.
      agent: false,
      lookup: checkedLookup(policy),
    });
    const timer = setTimeout(() => request.destroy(new LinkError('timeout', url.href)), timeoutMs);
    request.on('socket', (socket) => {
      // The lookup already chose an allowed address; this holds whatever path the socket took.
      socket.once('connect', () => {
        if (!policy.address(socket.remoteAddress ?? '')) request.destroy(new LinkError('refused', url.href));
      });
    });
    request.on('response', (response) => {
      clearTimeout(timer);
      const location = response.headers.location;
      // Only the head is wanted: the body is never read.
      response.destroy();
      request.destroy();
      resolve({
        status: response.statusCode ?? 0,
        location: location === '' ? undefined : location,
        headers: response.headers,
      });
    });
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error instanceof LinkError ? error : new LinkError('network', url.href));
    });
    request.end();
  });
}
