import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/controls/DialogHost';
import { ToastHost } from '@/controls/Toast';
import { systemChrome } from '@/platform/chrome/systemChrome';
import { downloadService } from '@/platform/download/downloadService';
import { loadAppFonts } from '@/platform/fonts';
import { installNativeSides } from '@/platform/installNativeSides';
import { AppRouter } from '@/router/AppRouter';
import { WEB_COLUMN_MAX_WIDTH } from '@/utils/screenSize';

/** The frame: providers, the navigator and the overlays (dialogs, toast) in one column. */
export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.backdrop}>
          <View style={styles.column}>
            <AppRouter />
            <DialogHost />
            <ToastHost />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let started: Promise<void> | undefined;

/** The start-up work that must finish before the first frame. */
export function startUp(): Promise<void> {
  started ??= (async () => {
    installNativeSides();
    // The icon font is loaded beside the download service so that no glyph shows as a blank box.
    await Promise.all([
      downloadService.initialize(),
      loadAppFonts().catch((e: unknown) => console.log('fonts', e)),
    ]);
  })();
  return started;
}

/** The root component: nothing until start-up has completed, then the frame; then the phone's chrome. */
export function main() {
  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let alive = true;
      startUp().then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    useEffect(() => {
      if (ready) systemChrome.applyStartupChrome().catch((e: unknown) => console.log('system chrome', e));
    }, [ready]);
    return ready ? <MyApp /> : null;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? '#e8e8e8' : '#ffffff',
    alignItems: 'stretch',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
});
