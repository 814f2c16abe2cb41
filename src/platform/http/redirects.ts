import { type TransportRequest, type TransportResponse } from './httpTransport.types';
import { TooManyRedirectsError } from './transportErrors';

/** One request with redirects left unfollowed; the answer's headers in lower case. */
export type SingleHop = (
  request: TransportRequest,
  url: string,
) => Promise<Omit<TransportResponse, 'url' | 'redirects'>>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Follows redirects one hop at a time, each Location taken relative to the address that sent it. An
 * answer that is a redirect without a Location ends the chain as it is.
 */
export async function followRedirects(
  request: TransportRequest,
  maxRedirects: number,
  hop: SingleHop,
): Promise<TransportResponse> {
  const redirects: string[] = [];
  let url = request.url;
  for (;;) {
    const answer = await hop(request, url);
    const location = answer.headers.location;
    if (!REDIRECT_STATUSES.has(answer.status) || location === undefined || location === '') {
      return { ...answer, url, redirects };
    }
    if (redirects.length === maxRedirects) throw new TooManyRedirectsError(request.url, maxRedirects);
    url = new URL(location, url).href;
    redirects.push(url);
  }
}
