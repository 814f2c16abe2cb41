import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';

export const APP_BAR_HEIGHT = 56;

type Props = {
  /** Colour and shadow. */
  style: StyleProp<ViewStyle>;
  /** The status bar's icons over this bar. */
  statusBar: 'light' | 'dark';
  testID?: string;
  /** The row's content: leading control, title, trailing part. */
  children: ReactNode;
  /** Drawn under the row, inside the bar. */
  below?: ReactNode;
};

/** A screen's top bar: under the status bar, one row of the app bar's height. */
export function TopBar({ style, statusBar, testID, children, below }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, style, { paddingTop: insets.top }]} testID={testID}>
      <StatusBarStyle style={statusBar} />
      <View style={styles.row}>{children}</View>
      {below}
    </View>
  );
}

/** What a screen reader says for a bar's back arrow. */
export const BACK_LABEL = '返回';

type ButtonProps = { testID: string; label: string; onPress: () => void; children: ReactNode };

/** A square control at a bar's end, such as the back arrow. */
export function BarButton({ testID, label, onPress, children }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      style={styles.button}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/** The space of a `BarButton`, so that a title between them stays centred. */
export function BarSpacer() {
  return <View style={styles.button} />;
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
