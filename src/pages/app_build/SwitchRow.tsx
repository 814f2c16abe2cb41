/*
 * Pairs a label with a switch that keeps no state of its own: it shows `value` and reports each
 * flip through `onChange`, so the caller must store it.
 */
import { StyleSheet, Switch } from 'react-native';

import { LabelledControl } from '@/controls/LabelledControl';

type Props = { label: string; value: boolean; onChange: (value: boolean) => void; testID: string };

export function SwitchRow({ label, value, onChange, testID }: Props) {
  return (
    <LabelledControl look="setting" label={label} style={styles.row}>
      <Switch testID={testID} aria-label={label} value={value} onValueChange={onChange} />
    </LabelledControl>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 6 } });
