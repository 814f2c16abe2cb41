import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

type Props = {
  title: string;
  onPress: () => void;
  testID?: string;
  /** 'auto': as wide as the text with 8 of inner space. */
  width?: number | 'auto';
  style?: StyleProp<ViewStyle>;
};

/** A flat button filled with the bar green, white text centred. */
export function FlatButton({ title, onPress, testID, width = 100, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        width === 'auto' ? styles.auto : { width },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(Colors.barGreen),
  },
  auto: { padding: 8 },
  pressed: { opacity: 0.85 },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
