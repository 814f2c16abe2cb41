import { type TransportRequest, type TransportResponse } from './httpTransport.types';
import { HttpTimeoutError } from './transportErrors';

const HEADERS_RECEIVED = 2;

/**
 * One request through XMLHttpRequest, the one browser API that tells when the body has left: the
 * connection time-out runs until the first piece of the body is sent (for a request without a body,
 * until the answer's head), the upload itself has no time limit, and the receive time-out runs from
 * the end of the upload to the head and again between pieces of the answer. Redirects are followed
 * by the browser.
 */
export function xhrWithTimeouts(request: TransportRequest): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new HttpTimeoutError(phase, request.url, ms)));
        xhr.abort();
      }, ms);
    };
    const receiving = () => arm('receive', request.receiveTimeoutMs);

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser sends its own user agent and refuses to set one.
      if (name.toLowerCase() !== 'user-agent') xhr.setRequestHeader(name, value);
    }
    const bodySize = request.body?.byteLength ?? 0;
    if (bodySize > 0) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.loaded >= bodySize) receiving();
        else if (event.loaded > 0) clearTimeout(timer);
      });
      xhr.upload.addEventListener('load', receiving);
    }
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= HEADERS_RECEIVED) receiving();
    });
    xhr.addEventListener('progress', receiving);
    xhr.addEventListener('load', () =>
      settle(() => {
        // responseURL is the normalised address without its fragment; only another one is a redirect.
        const asked = new URL(request.url, globalThis.location?.href).href.split('#')[0];
        const url = xhr.responseURL || asked;
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
          url,
          redirects: url !== asked ? [url] : [],
        });
      }),
    );
    xhr.addEventListener('error', () =>
      settle(() => reject(new TypeError(`network request failed: ${request.url}`))),
    );
    arm('connect', request.connectTimeoutMs);
    xhr.send(request.body === undefined ? null : (request.body as BodyInit));
  });
}

/** The answer's header block as a record with lower-case names. */
export function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
