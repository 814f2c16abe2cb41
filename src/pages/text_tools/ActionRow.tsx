/*
 * Turns a list of actions into flat buttons in the list's order, passing each press straight to
 * that action's handler.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/controls/Button';

/**
 * The testID is also the React key, so it must be unique within a row.
 */
export type Action = { title: string; onPress: () => void; testID: string };

/** The tool's buttons side by side, spread evenly across the width. */
export function ActionRow({ actions, style }: { actions: readonly Action[]; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and so wins over the row's own.
  return (
    <View style={[styles.row, style]}>
      {actions.map((action) => (
        <Button
          key={action.testID}
          preset="flat"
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
