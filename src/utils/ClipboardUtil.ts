import { clipboard } from '@/platform/clipboard/clipboard';
import { debugLog } from '@/platform/debugLog';

export const ClipboardUtil = {
  /** Puts the text on the clipboard without waiting for the platform; fails on an absent or empty text. */
  copy(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') {
      return Promise.reject(new Error('Please enter a string'));
    }
    clipboard.setText(text).catch((error: unknown) => debugLog('clipboard', error));
    return Promise.resolve();
  },
};
