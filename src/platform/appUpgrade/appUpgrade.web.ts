import { type AppUpgrade } from './appUpgrade.types';

export * from './appUpgrade.types';

// The browser has no installer: the downloaded package is handed to the user as a file download.
const downloaded = new Map<string, { blob: Blob; fileName: string }>();

async function readWithProgress(response: Response, onProgress: (fraction: number) => void) {
  const total = Number(response.headers.get('content-length') ?? 0);
  if (!response.body || total <= 0) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(Math.min(1, received / total));
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

export const appUpgrade: AppUpgrade = {
  async download(url, fileName, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`package download failed with HTTP ${response.status}`);
    const blob = await readWithProgress(response, onProgress);
    onProgress(1);
    const location = URL.createObjectURL(blob);
    downloaded.set(location, { blob, fileName });
    return location;
  },

  async install(location) {
    const file = downloaded.get(location);
    if (!file) throw new Error(`nothing was downloaded to ${location}`);
    const link = document.createElement('a');
    link.href = location;
    link.download = file.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  },

  async openAppMarket() {
    throw new Error('the web has no app market');
  },

  async openAppStore() {
    throw new Error('the web has no app store');
  },
};
