import { type TransportRequest, type TransportResponse } from './httpTransport.types';
import { TooManyRedirectsError } from './transportErrors';

/** One request with redirects left unfollowed; the answer's headers in lower case. */
export type SingleHop = (
  request: TransportRequest,
  url: string,
) => Promise<Omit<TransportResponse, 'url' | 'redirects'>>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// 307 and 308 repeat the request as it was; the others go on as a GET without a body (what browsers
// do with a POST, and 303 asks for).
const KEEPS_METHOD = new Set([307, 308]);

/** The request that follows a redirect answer with `status`. */
export function redirectedRequest(request: TransportRequest, status: number): TransportRequest {
  if (KEEPS_METHOD.has(status) || request.method === 'GET') return request;
  const headers = { ...request.headers };
  delete headers['content-type'];
  return { ...request, method: 'GET', headers, body: undefined };
}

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
  let current = request;
  for (;;) {
    const answer = await hop(current, url);
    const location = answer.headers.location;
    if (!REDIRECT_STATUSES.has(answer.status) || location === undefined || location === '') {
      return { ...answer, url, redirects };
    }
    if (redirects.length === maxRedirects) throw new TooManyRedirectsError(request.url, maxRedirects);
    url = new URL(location, url).href;
    current = redirectedRequest(current, answer.status);
    redirects.push(url);
  }
}
