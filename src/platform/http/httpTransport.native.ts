import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes } from '@/utils/base64';

import { fetchWithTimeouts } from './fetchWithTimeouts';
import { type HttpTransport } from './httpTransport.types';
import { followRedirects, type SingleHop } from './redirects';

// React Native's fetch follows redirects out of sight, so the redirect chain is walked with
// react-native-blob-util, whose time-out covers the connection and every wait for data. It is loaded
// on first use: its module reaches for its native side as soon as it is imported.
const blobUtilHop: SingleHop = async (request, url) => {
  const { default: ReactNativeBlobUtil } = await import('react-native-blob-util');
  const response = await ReactNativeBlobUtil.config({
    followRedirect: false,
    timeout: Math.max(request.connectTimeoutMs, request.receiveTimeoutMs),
  }).fetch(request.method, url, request.headers);
  const info = response.info();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((info.headers ?? {}) as Record<string, unknown>)) {
    headers[name.toLowerCase()] = String(value);
  }
  const body: unknown = await response.text();
  return { status: info.status, headers, body: typeof body === 'string' ? body : '' };
};

export const httpTransport: HttpTransport = {
  send: (request) => fetchWithTimeouts(request),
  getFollowingRedirects: (request, maxRedirects) => followRedirects(request, maxRedirects, blobUtilHop),
  async readFile(pathOrUri) {
    const uri = pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri;
    const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
    return base64ToBytes(base64);
  },
};
