import { useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import type * as GestureHandler from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { dismissTopDialog } from '@/controls/DialogHost';
import { provideLaterScreens } from '@/navigation/laterScreens';
import { systemChrome } from '@/platform/chrome/systemChrome';
import { debugLog } from '@/platform/debugLog';
import { downloadService } from '@/platform/download/downloadService';
import { loadAppFonts } from '@/platform/fonts';
import { installNativeSides } from '@/platform/installNativeSides';
import { replayEarlyTap } from '@/platform/startPage/earlyTap';
import { AppOverlays } from '@/router/AppOverlays';
import { AppRouter } from '@/router/AppRouter';
import { loadLazyBundle } from '@/router/loadLazyBundle';
import { colors } from '@/utils/colors';
import { WEB_COLUMN_MAX_WIDTH } from '@/utils/ScreenUtil';

/**
 * Gesture-handler's root view on phones. The web needs none (gesture-handler's web root is a plain
 * View), and importing gesture-handler there would put reanimated into the first bundle through its
 * optional reanimated support; EXPO_OS is inlined at build time, so the web bundle drops the require.
 */
const GestureRoot: ComponentType<ViewProps> =
  process.env.EXPO_OS === 'web'
    ? View
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would be bundled on the web too
      (require('react-native-gesture-handler') as typeof GestureHandler).GestureHandlerRootView;

/** The frame: providers, the navigator and the overlays (dialogs, toast) in one column. */
export function MyApp() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <View style={styles.backdrop}>
          {Platform.OS === 'web' && (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={dismissTopDialog}
              accessible={false}
              // A mouse target only: keyboards close dialogs with Escape.
              tabIndex={-1}
              testID="web-margin"
            />
          )}
          <View style={styles.column}>
            <AppRouter />
            <AppOverlays />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * On the web the provider would draw nothing until it has measured the insets, so the drawn first
 * screen could not be taken over; start from none, as a browser tab has, until it has measured.
 */
function initialMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

let started: Promise<void> | undefined;
let startedUp = false;

/** The start-up work that must finish before the first frame. */
export function startUp(): Promise<void> {
  started ??= (async () => {
    installNativeSides(loadLazyBundle);
    provideLaterScreens(loadLazyBundle);
    // The icon font is loaded beside the download service so that no glyph shows as a blank box.
    await Promise.all([
      downloadService.initialize(),
      loadAppFonts().catch((e: unknown) => debugLog('fonts', e)),
    ]);
    startedUp = true;
  })();
  return started;
}

/** The root component: nothing until start-up has completed, then the frame; then the phone's chrome. */
export function main() {
  return function Root() {
    // Started before the root was rendered (the web takes over its drawn first screen so): at once.
    const [ready, setReady] = useState(startedUp);
    useEffect(() => {
      let alive = true;
      startUp().then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    useEffect(() => {
      if (!ready) return;
      replayEarlyTap();
      systemChrome.applyStartupChrome().catch((e: unknown) => debugLog('system chrome', e));
    }, [ready]);
    return ready ? <MyApp /> : null;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? colors.webBackdrop : colors.background,
    alignItems: 'stretch',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
});
