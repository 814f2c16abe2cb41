import { type StyleProp, type ViewStyle } from 'react-native';

export interface PlatformWebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Names of script channels: the page calls window[name].postMessage(text). */
  javaScriptChannels?: string[];
  onMessage?: (channel: string, message: string) => void;
  /** Page-load progress, 0..1. */
  onProgress?: (progress: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}

export interface PlatformWebViewHandle {
  /** Runs script in the page; where the target cannot reach the page's script, it does nothing. */
  runJavaScript(script: string): void;
  goBack(): void;
}
