// Stand-in for the HTTP client the phone transport uses (react-native-blob-util), over Node's http
// (never following redirects, as with followRedirect: false).
import http from 'node:http';

import { trackRequest } from './pendingRequests';

export const blobUtilConfigs: Record<string, unknown>[] = [];

/** The phone's uplink in the fake: undefined sends the body at once, else at this many bytes a second. */
export const fakeUplink: { bytesPerSecond?: number } = {};

const UPLINK_PIECE = 16 * 1024;

/**
 * As the library's native sides: a text body marked ";base64" in its content type is decoded and the
 * mark dropped (Android lower-cases the content type while at it); the time-out bounds the connection
 * and each wait for data, and fails with "The request timed out.".
 */
export const fakeBlobUtil = {
  config(options: { followRedirect?: boolean; timeout?: number }) {
    blobUtilConfigs.push(options);
    return {
      fetch: (method: string, url: string, headers: Record<string, string>, body?: string) =>
        trackRequest(
          new Promise((resolve, reject) => {
            const sent = { ...headers };
            let bytes: Buffer | undefined;
            if (body !== undefined) {
              const type = (sent['content-type'] ?? '').toLowerCase();
              if (type.includes(';base64')) {
                sent['content-type'] = type.replace(';base64', '');
                bytes = Buffer.from(body, 'base64');
              } else {
                bytes = Buffer.from(body, 'utf8');
              }
              sent['content-length'] = String(bytes.length);
            }
            const request = http.request(
              url,
              { method, headers: sent, timeout: options.timeout },
              (response) => {
                const chunks: Buffer[] = [];
                response.on('data', (chunk: Buffer) => chunks.push(chunk));
                response.on('end', () => {
                  const info = {
                    status: response.statusCode ?? 0,
                    headers: response.headers,
                    redirects: [url],
                  };
                  resolve({ info: () => info, text: () => Buffer.concat(chunks).toString('utf8') });
                });
              },
            );
            request.on('timeout', () => request.destroy(new Error('The request timed out.')));
            request.on('error', reject);
            writeBody(request, bytes);
          }),
        ),
    };
  },
};

function writeBody(request: http.ClientRequest, bytes: Buffer | undefined): void {
  const rate = fakeUplink.bytesPerSecond;
  if (bytes === undefined || rate === undefined) {
    request.end(bytes);
    return;
  }
  let offset = 0;
  const next = () => {
    if (request.destroyed) return;
    const piece = bytes.subarray(offset, offset + UPLINK_PIECE);
    offset += piece.length;
    if (offset >= bytes.length) request.end(piece);
    else request.write(piece, () => setTimeout(next, (piece.length / rate) * 1000));
  };
  next();
}
