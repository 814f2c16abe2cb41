import { StyleSheet, Switch } from 'react-native';

import { LabelledRow } from './LabelledRow';

type Props = { label: string; value: boolean; onChange: (value: boolean) => void; testID: string };

export function SwitchRow({ label, value, onChange, testID }: Props) {
  return (
    <LabelledRow label={label} style={styles.row}>
      <Switch testID={testID} value={value} onValueChange={onChange} />
    </LabelledRow>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 6 } });
