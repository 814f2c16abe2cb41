import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/utils/colors';

type Props = {
  icon: ReactNode;
  label: string;
  current?: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * An icon above its label, in the theme's primary colour; the current item's label is drawn larger, as
 * in a bottom navigation bar.
 */
export function BarItem({ icon, label, current = false, onPress, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.item}>
      {icon}
      <Text style={[styles.label, current && styles.current]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 2, color: colors.primary, fontSize: 12 },
  current: { fontSize: 14 },
});
