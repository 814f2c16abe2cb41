import { StyleSheet, View } from 'react-native';

import { type AppNavigator } from '@/navigation/AppNavigator';

import { openDialog, type DialogHandle } from './DialogHost';
import { Spinner } from './Spinner';

let loading: DialogHandle | undefined;

/** A dimmed modal layer with a spinner; a tap on the dimmed area closes it. */
export function showLoadingDialog(_context?: AppNavigator): void {
  loading = openDialog({
    barrierDismissible: true,
    fadeInMs: 200,
    testID: 'loading-dialog',
    render: () => (
      <View style={styles.area} pointerEvents="none">
        <Spinner strokeWidth={4} />
      </View>
    ),
  });
}

/** Closes the loading layer if it is still open; never touches the screen beneath it. */
export function hideLoadingDialog(_context?: AppNavigator): void {
  loading?.close();
  loading = undefined;
}

const styles = StyleSheet.create({
  area: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
});
