import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { label: string; children: ReactNode };

/** One labelled row of the form: the label, a thin divider, then the input filling the rest. */
export function FormItem({ label, children }: Props) {
  const units = useScreenUtil();
  return (
    <View style={[styles.row, { height: units.h(140) }]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.divider} />
      <View style={styles.input}>{children}</View>
    </View>
  );
}

/** A thin vertical line between parts of a row. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.formLine,
    backgroundColor: colors.surface,
  },
  label: { width: 90, paddingLeft: 16, fontSize: 14, color: colors.label },
  divider: { width: StyleSheet.hairlineWidth, height: '60%', backgroundColor: colors.formLine },
  input: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
});
