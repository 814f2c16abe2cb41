import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FlatButton } from '@/controls/FlatButton';

export type Action = { title: string; onPress: () => void; testID: string };

/** The tool's buttons side by side, spread evenly across the width. */
export function ActionRow({ actions, style }: { actions: readonly Action[]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      {actions.map((action) => (
        <FlatButton
          key={action.testID}
          title={action.title}
          onPress={action.onPress}
          testID={action.testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
