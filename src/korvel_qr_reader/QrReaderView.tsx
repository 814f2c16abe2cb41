/*
 * Mounts the platform's camera view under a fresh view id and, once that view reports that it
 * exists, builds the channel controller for the same id and passes it to the owner. If no view
 * factory is registered for the reader type, it draws a notice and creates no controller.
 */
import { useEffect, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';

import { type ChannelValue } from '@/platform/channels';
import { platformViews, READER_VIEW_TYPE } from '@/platform/qrScanner';
import { colors } from '@/utils/colors';

import { QrReaderViewController } from './QrReaderViewController';

type Props = {
  width: number;
  height: number;
  autoFocusIntervalInMs?: number;
  initialTorch?: boolean;
  onControllerCreated: (controller: QrReaderViewController) => void;
};

/**
 * iOS gets the size in logical points, other platforms in whole physical pixels rounded down: with
 * a ratio of 2.75, a width of 361 goes out as 992 (992.75 before rounding).
 */
export function creationParams(width: number, height: number, focusMs: number, torch: boolean): ChannelValue {
  const ratio = PixelRatio.get();
  const logical = Platform.OS === 'ios';
  return {
    width: logical ? width : Math.floor(width * ratio),
    height: logical ? height : Math.floor(height * ratio),
    extra_focus_interval: focusMs,
    extra_torch_enabled: torch,
  };
}

/** The host of the native camera view; targets without one show a notice instead. */
export function QrReaderView({
  width,
  height,
  autoFocusIntervalInMs = 500,
  initialTorch = false,
  onControllerCreated,
}: Props) {
  // Lazy state initialisers keep their first result, so the id given to the native view and the id
  // the controller listens on stay the same across renders.
  const [viewId] = useState(() => platformViews.newViewId());
  const [NativeView] = useState(() => platformViews.factory(READER_VIEW_TYPE));
  const [controller, setController] = useState<QrReaderViewController>();

  useEffect(() => {
    if (controller) onControllerCreated(controller);
    // The owner hears of each controller once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (!NativeView) {
    return (
      <View style={[styles.unsupported, { width, height }]}>
        <Text style={styles.text}>平台暂不支持</Text>
      </View>
    );
  }
  return (
    <View style={{ width, height }} onStartShouldSetResponder={() => true} testID="qr-reader-native-view">
      <NativeView
        viewId={viewId}
        creationParams={creationParams(width, height, autoFocusIntervalInMs, initialTorch)}
        style={StyleSheet.absoluteFill}
        onCreated={() => setController((c) => c ?? new QrReaderViewController(viewId))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unsupported: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark },
});
