// Key events, which react-native-web passes on from its views; phones never send them.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: { key: string; shiftKey: boolean; preventDefault(): void }) => void;
  }
}
