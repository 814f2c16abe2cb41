import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';

type Props = { label: string; value?: string; height: number; onLongPress: () => void; testID?: string };

/** A label with its value at the right; a long press copies the value. */
export function DetailTabItem({ label, value, height, onLongPress, testID }: Props) {
  return (
    <Pressable testID={testID} onLongPress={onLongPress}>
      <View style={[styles.row, { height }]}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value ?? ''}</Text>
      </View>
      <View style={styles.divider}>
        <View style={styles.line} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  label: { fontSize: 14, color: colors.text, paddingHorizontal: 16, paddingVertical: 8 },
  value: { flex: 1, fontSize: 14, color: colors.text, textAlign: 'right', marginRight: 8 },
  divider: { height: 1, justifyContent: 'center' },
  // The 0.5 line sits in the middle of the 1-high divider.
  line: { height: 0.5, backgroundColor: colors.divider },
});
