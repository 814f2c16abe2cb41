/*
 * Lays a camera picture, scan box, torch button and gallery button over each other, sized from the
 * view's own measured layout. One QrcodeReaderViewState lives as long as the mounted view. The
 * camera's controller and the button presses go into it, and the sweep position and torch flag are
 * read back from it on each render. Nothing but the root is drawn until the first layout event, so
 * the camera view is created with a real size.
 */
import { useEffect, useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/platform/debugLog';
import { colors, palette } from '@/utils/colors';

import { QrcodeReaderViewState, type OnScan } from './QrcodeReaderViewState';
import { QrReaderView } from './QrReaderView';
import { QrScanBoxPainter } from './QrScanBoxPainter';

type Props = {
  onScan: OnScan;
  scanBoxRatio?: number;
  scanLineColor?: number;
  /** Receives the view's state, through which the owner restarts scanning. */
  ref?: Ref<QrcodeReaderViewState>;
};

/**
 * Sets the image size as well as the button's offsets, so changing it keeps the torch centred and
 * inside the box.
 */
const TORCH = 35;
const BOTTOM_GAP = 12;

/** A live camera picture with the scan box, its sweeping grid, the torch and a gallery button. */
export function QrcodeReaderView({
  onScan,
  scanBoxRatio = 0.85,
  scanLineColor = palette.scanLine,
  ref,
}: Props) {
  // The initialiser runs for the first render only; a later onScan reaches the same instance
  // through the effect below.
  const [state] = useState(() => new QrcodeReaderViewState(onScan));
  // Results go to the onScan of the latest render, as the owner may hand a new one.
  useEffect(() => state.setOnScan(onScan), [state, onScan]);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The result is unused: the subscription is here to render again when the snapshot changes,
  // because the sweep and torch values below are plain reads from the state.
  useSyncExternalStore(state.subscribe, state.snapshot);
  useImperativeHandle(ref, () => state, [state]);

  // The cleanup pairs with the start, so the state is disposed of when the view unmounts.
  useEffect(() => {
    state._initAnimation();
    return () => state.dispose();
  }, [state]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object for an unchanged size lets React skip the render and keeps the
    // effect that depends on `size` from running again.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // The box is a square whose side follows the width, with a third of the spare height above it:
  // 400 by 800 at ratio 0.85 gives a side of 340 and a top of about 153.
  const s = w * scanBoxRatio;
  const top = (h - s) * 0.333333;
  const bottom = BOTTOM_GAP + (h === window.height ? insets.top : 0);

  // The dependencies keep this hint to size changes; without them it would be logged on every
  // render the sweep causes.
  useEffect(() => {
    if (size && h < 1.5 * s) debugLog('建议高度与扫码区域高度比大于1.5');
  }, [size, h, s]);

  // Later siblings draw over the camera, and the box ignores touches so that it blocks nothing
  // beneath it. The torch ends 12 above the box's lower edge. The empty last item of the bottom
  // row balances the gallery button and keeps the disc centred.
  return (
    <View style={styles.root} onLayout={onLayout} testID="qrcode-reader-view">
      {size && (
        <>
          <QrReaderView width={w} height={h} onControllerCreated={(c) => state._onCreateController(c)} />
          <View pointerEvents="none" style={[styles.box, { left: (w - s) / 2, top }]}>
            <QrScanBoxPainter
              size={s}
              sweepPosition={state.sweepPosition}
              sweepingDown={state.sweepingDown}
              scanLineColor={scanLineColor}
            />
          </View>
          <Text style={[styles.help, { top: top + s + 24 }]}>请将二维码置于方框中</Text>
          <Pressable
            testID="qr-torch"
            role="switch"
            aria-checked={state.torchOn}
            aria-label="手电筒"
            style={[styles.torch, { top: top + s - 12 - TORCH, left: (w - TORCH) / 2 }]}
            onPress={() => void state.setFlashlight().catch((e: unknown) => debugLog('flashlight', e))}
          >
            <Image
              source={
                state.torchOn
                  ? require('@assets/tool_flashlight_open.png')
                  : require('@assets/tool_flashlight_close.png')
              }
              style={styles.torchImage}
            />
          </Pressable>
          <View style={[styles.bottomRow, { bottom }]} testID="qr-bottom-row">
            <Pressable
              testID="qr-gallery"
              role="button"
              aria-label="相册"
              style={styles.side}
              onPress={() => void state._scanImage()}
            >
              <Image source={require('@assets/tool_img.png')} style={[styles.galleryImage, styles.tinted]} />
            </Pressable>
            <View style={styles.disc}>
              <Image source={require('@assets/tool_qrcode.png')} style={[styles.qrMark, styles.tinted]} />
            </View>
            <View style={styles.side} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.readerBackground, overflow: 'hidden' },
  box: { position: 'absolute' },
  help: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onDark },
  torch: { position: 'absolute', width: TORCH, height: TORCH },
  torchImage: { width: TORCH, height: TORCH, tintColor: colors.onDark },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  side: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  galleryImage: { width: 25, height: 25 },
  tinted: { tintColor: colors.readerFrame },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 12,
    borderColor: colors.readerRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrMark: { width: 35, height: 35 },
});
