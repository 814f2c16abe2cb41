import { type UrlLauncher } from './urlLauncher.types';

// Web addresses only: a scanned "javascript://…" or "file://…" opens nothing.
const OPENABLE = new Set(['http:', 'https:']);

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** The app is the page itself: an address opens in a tab of its own, which cannot reach back to us. */
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(OPENABLE.has(protocolOf(url) ?? '')),
  async launch(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
