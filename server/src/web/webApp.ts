// The exported web app at "/": its files, and index.html for the app's own deep links.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the API: never answered with the web app. */
export const API_PREFIXES = ['/api/', '/user/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export async function webAppRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.webDir,
    dotfiles: 'ignore',
    cacheControl: false,
    index: ['index.html'],
    setHeaders(res, filePath) {
      // Expo's bundles carry a content hash in their names; everything else must be checked again.
      const hashed = filePath.includes('/_expo/static/');
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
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
