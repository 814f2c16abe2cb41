import { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';

type Props = { label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A label before the control it names, centred in an equal share of its row. */
export function StyleChoice({ label, style, children }: Props) {
  return (
    <View style={[styles.choice, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, marginRight: 6, color: colors.text },
});
