import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  /** Hands the text to the system clipboard; resolves once the platform took it. */
  setText(text: string): Promise<boolean> {
    return Clipboard.setStringAsync(text);
  },
  getText(): Promise<string> {
    return Clipboard.getStringAsync();
  },
};
