import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

type Props = {
  icon: ReactNode;
  label: string;
  color: number;
  current?: boolean;
  onPress: () => void;
  testID: string;
};

/** An icon above its label; the current item's label is drawn larger, as in a bottom navigation bar. */
export function BarItem({ icon, label, color, current = false, onPress, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.item}>
      {icon}
      <Text style={[styles.label, { color: toCss(color), fontSize: current ? 14 : 12 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 2 },
});
