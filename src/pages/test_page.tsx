/*
 * Registers a callback with the download service once the screen is mounted and turns each report
 * into a line of debug text. The screen keeps no state, so a report does not redraw it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/platform/debugLog';
import { downloadService } from '@/platform/download/downloadService';
import { colors } from '@/utils/colors';

/** A developer screen: two idle buttons, and every download report written to the debug log. */
export function TestPage() {
  // The empty dependency list keeps later renders from registering again; the callback reads only
  // its arguments, so it cannot go stale.
  useEffect(() => {
    downloadService.registerCallback((id, status, progress) => {
      debugLog(`task (${id}) is in status (${status}) and process (${progress})`);
    });
  }, []);
  return (
    <View style={styles.page} testID="test-page">
      <Pressable style={styles.button} onPress={() => {}}>
        <Text>stream</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={() => {}}>
        <Text>cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  button: { padding: 12 },
});
