// Key events and focus, which react-native-web passes on from its views and texts; phones send none.
import 'react-native';

type KeyEvent = { key: string; shiftKey: boolean; preventDefault(): void };

declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: KeyEvent) => void;
  }
  interface TextProps {
    onKeyDown?: (event: KeyEvent) => void;
    /** A Tab stop. */
    focusable?: boolean;
  }
}
