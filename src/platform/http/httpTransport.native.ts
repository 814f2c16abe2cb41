import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes, bytesToBase64 } from '@/platform/base64';

import { type HttpTransport, type TransportRequest } from './httpTransport.types';
import { followRedirects, type SingleHop } from './redirects';
import { HttpTimeoutError } from './transportErrors';

export * from './httpTransport.types';

// The Android side of react-native-blob-util reports a time-out with this text; the iOS side passes the
// system's description, in the phone's language, so there it stays a plain error (failing all the same).
const TIMED_OUT = 'The request timed out.';

/**
 * react-native-blob-util sends a text body as UTF-8 unless its content type carries ";base64"; it drops
 * the mark before sending (and on Android lower-cases the type, so multipart boundaries are lower case).
 */
function blobUtilBody(request: TransportRequest): { headers: Record<string, string>; body?: string } {
  if (request.body === undefined) return { headers: request.headers };
  const type = request.headers['content-type'] ?? 'application/octet-stream';
  return {
    headers: { ...request.headers, 'content-type': `${type};base64` },
    body: bytesToBase64(request.body),
  };
}

// React Native's fetch follows redirects out of sight (and OkHttp not at all for a POST answered
// with 307 or 308), so every request walks its redirect chain with react-native-blob-util. Its
// time-out bounds the connection and each wait for data (OkHttp: connect and read; iOS: the idle
// time), not the whole answer; a slow upload is bounded only by OkHttp's own 10 s per write. It is
// loaded on first use: its module reaches for its native side as soon as it is imported.
const blobUtilHop: SingleHop = async (request, url) => {
  const { default: ReactNativeBlobUtil } = await import('react-native-blob-util');
  const timeoutMs = Math.max(request.connectTimeoutMs, request.receiveTimeoutMs);
  const { headers: sent, body: sentBody } = blobUtilBody(request);
  let response;
  try {
    response = await ReactNativeBlobUtil.config({ followRedirect: false, timeout: timeoutMs }).fetch(
      request.method,
      url,
      sent,
      sentBody,
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message === TIMED_OUT) throw new HttpTimeoutError('connect or receive', url, timeoutMs);
    throw error;
  }
  const info = response.info();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((info.headers ?? {}) as Record<string, unknown>)) {
    headers[name.toLowerCase()] = String(value);
  }
  const body: unknown = await response.text();
  return { status: info.status, headers, body: typeof body === 'string' ? body : '' };
};

export const httpTransport: HttpTransport = {
  send: (request, maxRedirects) => followRedirects(request, maxRedirects, blobUtilHop),
  getFollowingRedirects: (request, maxRedirects) => followRedirects(request, maxRedirects, blobUtilHop),
  async readFile(pathOrUri) {
    const uri = pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri;
    const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
    return base64ToBytes(base64);
  },
};
