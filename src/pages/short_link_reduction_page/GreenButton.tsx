/*
 * Draws a text button whose look follows its pressed state. Later style entries win, so the
 * caller's `style` can override the base look, and the pressed opacity applies on top of both.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

type Props = { title: string; onPress: () => void; testID: string; style?: StyleProp<ViewStyle> };

/** A flat green button, white text, 8 of inner space; as wide as its text unless `style` says so. */
export function GreenButton({ title, onPress, testID, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * Centring matters once `style` makes the button wider than its text, or when the minimum height
 * of 36 exceeds text plus padding.
 */
const styles = StyleSheet.create({
  button: {
    padding: 8,
    minHeight: 36,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(Colors.barGreen),
  },
  pressed: { opacity: 0.85 },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
