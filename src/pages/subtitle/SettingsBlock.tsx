import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';

/** One titled group of settings on the dark panel. */
export function SettingsBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

type SettingRowProps = {
  label: string;
  /** Space between the name and the control; controls that bring their own margin pass 0. */
  labelGap?: number;
  children: ReactNode;
};

/** A setting's name at the start of a row, its control after it. */
export function SettingRow({ label, labelGap = 8, children }: SettingRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { marginRight: labelGap }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.subtitleBlock, padding: 8 },
  title: { color: colors.onDark },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { color: colors.onDarkDim },
});
