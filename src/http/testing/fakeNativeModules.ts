// Stand-ins for the native modules the phone transport uses, over Node's own file system and HTTP
// (never following redirects, like react-native-blob-util with followRedirect: false).
import fs from 'node:fs/promises';
import http from 'node:http';

export const blobUtilConfigs: Record<string, unknown>[] = [];

export const fakeBlobUtil = {
  config(options: { followRedirect?: boolean; timeout?: number }) {
    blobUtilConfigs.push(options);
    return {
      fetch: (method: string, url: string, headers: Record<string, string>) =>
        new Promise((resolve, reject) => {
          const request = http.request(url, { method, headers, timeout: options.timeout }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const info = { status: response.statusCode ?? 0, headers: response.headers, redirects: [url] };
              resolve({ info: () => info, text: () => Buffer.concat(chunks).toString('utf8') });
            });
          });
          request.on('timeout', () => request.destroy(new Error('request timed out')));
          request.on('error', reject);
          request.end();
        }),
    };
  },
};

export const fakeFileSystem = {
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: (uri: string) => fs.readFile(uri.replace(/^file:\/\//, ''), 'base64'),
};
