import { type HttpTransport } from './httpTransport.types';
import { xhrWithTimeouts } from './xhrWithTimeouts';

export * from './httpTransport.types';

export const httpTransport: HttpTransport = {
  // The browser follows redirects itself (up to its own limit, 20 in Chromium) and tells only where
  // they ended, and only when the final site allows cross-origin reads; otherwise the request fails.
  send: (request) => xhrWithTimeouts(request),
  getFollowingRedirects: (request) => xhrWithTimeouts(request),
  async readFile(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
