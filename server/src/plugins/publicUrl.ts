// Absolute addresses handed to clients as app.absoluteUrl: under PUBLIC_URL, or under the address
// the server is bound to.
import type { AddressInfo } from 'node:net';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The absolute address of a service path given without its leading "/". */
    absoluteUrl(servicePath: string): string;
  }
}

export function boundBaseUrl(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1/';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

/** The bound address is read at each call: it is known only once the server listens. */
export function createAbsoluteUrl(
  publicUrl: string | null,
  boundAddress: () => AddressInfo | string | null,
): (servicePath: string) => string {
  return (servicePath) => (publicUrl ?? boundBaseUrl(boundAddress())) + servicePath;
}

export const publicUrlPlugin = fp<{ publicUrl: string | null }>(
  async (app, opts) => {
    app.decorate(
      'absoluteUrl',
      createAbsoluteUrl(opts.publicUrl, () => app.server.address()),
    );
  },
  { name: 'public-url' },
);
