/*
 * Checks that copying rejects an absent or empty text before reaching the platform, and otherwise
 * passes the text on untrimmed.
 */
import * as Clipboard from 'expo-clipboard';

import { ClipboardUtil } from './ClipboardUtil';

describe('ClipboardUtil.copy', () => {
  beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

  it.each([[''], [null], [undefined]])('refuses %p without touching the clipboard', async (text) => {
    await expect(ClipboardUtil.copy(text)).rejects.toThrow('Please enter a string');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('hands the text over and completes without waiting for the platform', async () => {
    // This promise never settles, so a `copy` that awaited the platform would hang here until the
    // test timed out.
    jest.mocked(Clipboard.setStringAsync).mockReturnValueOnce(new Promise(() => {}));
    await expect(ClipboardUtil.copy(' a b ')).resolves.toBeUndefined();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(' a b ');
  });
});
