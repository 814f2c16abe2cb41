// Test helper: renders a screen inside the app's providers and overlays (dialogs, toast).
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { provideLaterScreens } from '@/navigation/laterScreens';
import { AppOverlays } from '@/router/AppOverlays';
import { loadLazyBundle } from '@/router/loadLazyBundle';

/**
 * Without initial metrics the safe-area provider renders no children until the native side has
 * measured, which does not happen under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Screens rendered alone (the launcher's scanner tab) load their later screens as the app does.
provideLaterScreens(loadLazyBundle);

export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  // The overlays follow `ui` as a sibling, so dialogs and toasts opened by the screen are in the
  // same tree and test queries find them.
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={{ flex: 1 }}>
          {ui}
          <AppOverlays />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
    options,
  );
}
