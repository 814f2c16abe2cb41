import { fetchWithTimeouts } from './fetchWithTimeouts';
import { type HttpTransport } from './httpTransport.types';

export const httpTransport: HttpTransport = {
  send: (request) => fetchWithTimeouts(request),
  // The browser follows the redirects itself (up to its own limit, 20 in Chromium) and tells only
  // where they ended, and only when the final site allows cross-origin reads; otherwise fetch fails.
  getFollowingRedirects: (request) => fetchWithTimeouts(request),
  async readFile(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
