// The exported web app at "/": its files, and index.html for the app's own deep links.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { addVary } from './contentEncoding.js';

/** Paths that belong to the API: never answered with the web app. */
export const API_PREFIXES = ['/api/', '/user/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** Files whose name changes with their content: Expo's bundles, and assets named with their hash. */
export function isHashedAsset(filePath: string): boolean {
  const normalized = filePath.split(path.sep).join('/');
  if (normalized.includes('/_expo/static/')) return true;
  return /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i.test(normalized);
}

/** Files the export stores beside their .br and .gz forms. */
const PRECOMPRESSED = /\.(html|js|css|json|webmanifest|svg|ttf|wasm|map|txt|ico)(\.(br|gz))?$/i;

export async function webAppRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.webDir,
    dotfiles: 'ignore',
    cacheControl: false,
    index: ['index.html'],
    // The export writes name.br and name.gz beside each text file; the one the client accepts is sent.
    preCompressed: true,
    setHeaders(res, filePath) {
      // Everything without a content hash in its name (index.html, the service worker, the manifest)
      // is checked again on each use, so a new release is seen on the next visit.
      res.setHeader(
        'cache-control',
        isHashedAsset(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (PRECOMPRESSED.test(filePath)) {
        res.setHeader('vary', addVary(res.getHeader('vary'), 'Accept-Encoding'));
      }
    },
  });
}

/** A GET the web app should answer with index.html: not the API, and not a file name. */
export function isDeepLink(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathOnly = url.split('?')[0];
  if (isApiPath(pathOnly)) return false;
  const last = pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
  return !last.includes('.');
}
