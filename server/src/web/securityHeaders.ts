// The headers that tell a browser what the web app and the policy pages may do: where scripts, frames
// and connections may come from, who may frame them, what the referrer says and which device features
// the pages may ask for.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';

import { FIXED_HEADERS, JSON_ANSWER_HEADERS } from '../http/answerHeaders.js';
import { POLICY_PAGES } from '../routes/policyPages.js';

/** The sha256 sources of the inline scripts of an HTML page, as a script-src allows them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The web app: scripts and wasm from this origin only (plus the hashed inline script of its start
 * page); styles inline too, as react-native-web writes them; frames and connections to any web address,
 * because the preview and the short-link restorer open the sites the user names. The app's own page is
 * never framed; the service's other answers may be shown by the app's web page screen, so its own
 * origin may frame them.
 */
export function appContentSecurityPolicy(scriptHashes: string[], framedBy: "'none'" | "'self'"): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", "'wasm-unsafe-eval'", ...scriptHashes].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self' data: blob: http: https:",
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framedBy}`,
  ].join('; ');
}

/**
 * The policy pages are plain pages with a style sheet, shown inside the app's own web page screens.
 * They load no script; the app's web view (same origin) evaluates its own, such as reading the title.
 */
export const POLICY_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

const POLICY_PATHS = new Set(POLICY_PAGES.map((name) => `/${name}`));

/**
 * The app's inline script hashes, following index.html when a new export replaces it under a running
 * service. Only a page looks at the file again: the other answers run no script, and a stat on every
 * API answer costs a system call each.
 */
function scriptHashSource(webDir: string | null): (recheck: boolean) => string[] {
  const indexFile = webDir === null ? null : path.join(webDir, 'index.html');
  let seen: { mtimeMs: number; hashes: string[] } | undefined;
  return (recheck) => {
    if (seen !== undefined && !recheck) return seen.hashes;
    let mtimeMs = -1;
    try {
      if (indexFile !== null) mtimeMs = fs.statSync(indexFile).mtimeMs;
    } catch {
      // no start page: no inline script to allow
    }
    if (seen?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 || indexFile === null ? '' : fs.readFileSync(indexFile, 'utf8');
      seen = { mtimeMs, hashes: inlineScriptHashes(html) };
    }
    return seen.hashes;
  };
}

/** The two app policies, built again only when the script hashes change. */
function appPolicySource(): (hashes: string[], isPage: boolean) => string {
  let built: { hashes: string[]; page: string; framed: string } | undefined;
  return (hashes, isPage) => {
    if (built?.hashes !== hashes) {
      built = {
        hashes,
        page: appContentSecurityPolicy(hashes, "'none'"),
        framed: appContentSecurityPolicy(hashes, "'self'"),
      };
    }
    return isPage ? built.page : built.framed;
  };
}

const HTML_TYPE = /^text\/html/i;
/** JSON, also a +json type; not JavaScript, whose CSP a worker runs under. */
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

export const securityHeadersPlugin = fp<{ webDir: string | null }>(
  async (app, opts) => {
    const scriptHashes = scriptHashSource(opts.webDir);
    const appPolicy = appPolicySource();
    app.addHook('onSend', (request, reply, payload, done) => {
      const contentType = reply.getHeader('content-type');
      if (typeof contentType === 'string' && JSON_TYPE.test(contentType)) {
        reply.headers(JSON_ANSWER_HEADERS);
        done(null, payload);
        return;
      }
      const queryAt = request.url.indexOf('?');
      const pathOnly = queryAt === -1 ? request.url : request.url.slice(0, queryAt);
      const isPage = typeof contentType === 'string' && HTML_TYPE.test(contentType);
      reply.header(
        'content-security-policy',
        POLICY_PATHS.has(pathOnly) ? POLICY_PAGE_CSP : appPolicy(scriptHashes(isPage), isPage),
      );
      reply.headers(FIXED_HEADERS);
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
