import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

type Props = { title: string; onPress: () => void; testID?: string; width?: number };

/** A flat button filled with the bar green, white text centred. */
export function FlatButton({ title, onPress, testID, width = 100 }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 36,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(Colors.barGreen),
  },
  pressed: { opacity: 0.85 },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
