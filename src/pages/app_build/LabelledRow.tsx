import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';

type Props = { label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A setting of the form: its label at the start, its control at the end. */
export function LabelledRow({ label, style, children }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  label: { fontSize: 14, color: colors.label },
});
