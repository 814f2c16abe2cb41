import { StyleSheet, Switch, Text, View } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

import { AppBuildColors } from './appBuildColors';

type Props = { label: string; value: boolean; onChange: (value: boolean) => void; testID: string };

export function SwitchRow({ label, value, onChange, testID }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: toCss(AppBuildColors.label) },
});
