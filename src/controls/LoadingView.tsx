import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

/** A centred spinner filling the space it is given, in place of content still loading. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading-view">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
