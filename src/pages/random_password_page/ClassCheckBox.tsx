/*
 * Draws a controlled check box: tick and fill follow `value` alone, and a press just reports the
 * opposite value through `onChanged`. The mark therefore moves once the parent passes the new
 * value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Checkable } from '@/controls/Checkable';
import { colors } from '@/utils/colors';

type Props = { label: string; value: boolean; onChanged: (value: boolean) => void; testID: string };

/** A check box followed by its label in 12-point text; the whole pair toggles. */
export function ClassCheckBox({ label, value, onChanged, testID }: Props) {
  return (
    <Checkable
      testID={testID}
      checked={value}
      label={label}
      onToggle={() => onChanged(!value)}
      style={styles.row}
    >
      <View style={[styles.box, value ? styles.checked : styles.unchecked]}>
        {value && <Text style={styles.tick}>✓</Text>}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Checkable>
  );
}

/**
 * Both states keep the 2-point border, so ticking changes colours without shifting the label.
 * Width includes the border in React Native: 18 less 2 on either side leaves 14, which is the
 * tick's line height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 6 },
  box: {
    width: 18,
    height: 18,
    margin: 4,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  unchecked: { backgroundColor: colors.transparent, borderColor: colors.textDim },
  tick: { color: colors.onDark, fontSize: 12, lineHeight: 14, fontWeight: 'bold' },
  label: { fontSize: 12, color: colors.textStrong },
});
