/*
 * Shows the chosen label as a button and opens a dialog listing the alternatives. The choice is
 * held by the parent: a tap on an option reports its numeric key through `onChanged`, and the
 * button changes once a new `value` comes back.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/controls/DialogHost';
import { colors, palette } from '@/utils/colors';

type Props = {
  labels: Record<number, string>;
  /**
   * Must be a key of `labels`; otherwise the button has no text and no option is bold.
   */
  value: number;
  onChanged: (value: number) => void;
  testID: string;
};

/** The current label; a tap lists every label in key order. */
export function LabelDropdown({ labels, value, onChanged, testID }: Props) {
  // Object keys are strings, so they become numbers to match `value` and `onChanged`. The
  // comparator sorts by size; the default sort would put 10 before 2.
  const keys = Object.keys(labels)
    .map(Number)
    .sort((a, b) => a - b);
  const open = () => {
    Keyboard.dismiss();
    openDialog({
      barrierDismissible: true,
      barrierColor: palette.menuBarrier,
      testID: `${testID}-menu`,
      render: (close) => (
        <View role="menu" style={styles.menu}>
          {keys.map((key) => (
            <Pressable
              key={key}
              testID={`${testID}-option-${key}`}
              role="menuitem"
              style={styles.option}
              onPress={() => {
                // The menu closes on every choice, and picking the current label again still calls
                // `onChanged`.
                close();
                onChanged(key);
              }}
            >
              <Text style={[styles.text, key === value && styles.selected]}>{labels[key]}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={open} style={styles.button}>
      <Text style={styles.text}>{labels[value]}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  text: { fontSize: 16, color: colors.text },
  selected: { fontWeight: '700' },
  arrow: { fontSize: 14, marginLeft: 6, color: colors.hint },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 160,
  },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
});
