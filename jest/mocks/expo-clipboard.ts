// expo-clipboard over one in-memory clipboard, shared by text and URLs as the phone's is.
import type * as Clipboard from 'expo-clipboard';

let content = '';

export const setStringAsync = jest.fn(async (text: string): Promise<boolean> => {
  content = text;
  return true;
});
export const getStringAsync = jest.fn(async (_options?: Clipboard.GetStringOptions) => content);
export const hasStringAsync = jest.fn(async () => content !== '');
export const setUrlAsync = jest.fn(async (url: string) => {
  content = url;
});
export const getUrlAsync = jest.fn(async (): Promise<string | null> =>
  /^[a-z][a-z0-9+.-]*:/i.test(content) ? content : null,
);
export const hasUrlAsync = jest.fn(async () => (await getUrlAsync()) !== null);
export const isPasteButtonAvailable = false;

/** An empty clipboard and no calls recorded, as each test starts. */
export function resetClipboard(): void {
  content = '';
  for (const fn of [setStringAsync, getStringAsync, hasStringAsync, setUrlAsync, getUrlAsync, hasUrlAsync]) {
    fn.mockClear();
  }
}
