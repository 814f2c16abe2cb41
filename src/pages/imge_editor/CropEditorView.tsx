import { useEffect, useImperativeHandle, useMemo, useState, useSyncExternalStore, type Ref } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { debugLog } from '@/platform/debugLog';
import { imageEditing, type PixelRect } from '@/platform/imageEditing/imageEditing';

import { CropController } from './CropController';
import { imageRect, type CropState, type Size } from './cropMaths';
import { CropOverlay } from './CropOverlay';

const FADE_IN_MS = 300;
/** How far one arrow key moves the photo or the frame's corner. */
const KEY_STEP = 10;

export interface CropImageSource {
  uri: string;
  /** Pixels of the photo; 0 when unknown (then measured from the picture). */
  width: number;
  height: number;
}

/** What the screen asks of the editor. */
export interface CropEditorHandle {
  /** Mirrors left to right; each call toggles. */
  flip(): void;
  /** Back to the whole photo, no zoom, no mirroring. */
  reset(): void;
  /** The frame in pixels of the unedited photo; undefined until the photo is laid out. */
  getCropRect(): PixelRect | undefined;
  isFlipped(): boolean;
  /** The encoded bytes of the unedited photo. */
  rawImageData(): Promise<Uint8Array>;
}

type Props = {
  source: CropImageSource;
  /** Width to height of the frame; undefined: free. A new value starts a fresh frame. */
  aspectRatio?: number;
  ref?: Ref<CropEditorHandle>;
  testID?: string;
};

/**
 * Shows a photo fitted in its area under a crop frame: pinch and pan to zoom, drag corners to crop.
 * With the focus: arrows pan, Shift+arrows move the frame's bottom-right corner, "+" and "-" zoom.
 */
export function CropEditorView({ source, aspectRatio, ref, testID }: Props) {
  const [controller] = useState(() => new CropController());
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [area, setArea] = useState<Size>();
  const imageSize = usePhotoSize(source);

  useEffect(() => controller.setRatio(aspectRatio), [controller, aspectRatio]);
  useEffect(() => {
    if (area && imageSize) controller.layout(imageSize, area);
  }, [controller, area, imageSize]);

  useImperativeHandle(
    ref,
    () => ({
      flip: () => controller.flip(),
      reset: () => controller.reset(),
      getCropRect: () => controller.cropRect(),
      isFlipped: () => controller.isFlipped(),
      rawImageData: () => imageEditing.readImage(source.uri),
    }),
    [controller, source.uri],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('crop-pan')
      .onStart((e) => controller.beginDrag({ x: e.x - e.translationX, y: e.y - e.translationY }))
      .onChange((e) =>
        controller.drag({ x: e.translationX, y: e.translationY }, { x: e.changeX, y: e.changeY }),
      )
      .onFinalize(() => controller.endDrag());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('crop-pinch')
      .onChange((e) => controller.pinch(e.scaleChange, { x: e.focalX, y: e.focalY }));
    return Gesture.Simultaneous(pan, pinch);
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== area?.width || height !== area?.height))
      setArea({ width, height });
  };

  const opacity = useFadeIn();
  return (
    <Animated.View
      style={[styles.area, { opacity }]}
      onLayout={onLayout}
      testID={testID}
      role="group"
      aria-label="裁切区域"
      focusable
      onKeyDown={(event) => {
        if (controller.key(event.key, event.shiftKey, KEY_STEP)) event.preventDefault();
      }}
    >
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill}>
          {state && (
            <>
              <Image
                source={{ uri: source.uri }}
                resizeMode="stretch"
                style={imageRectStyle(state)}
                testID="crop-photo"
              />
              <CropOverlay frame={state.frame} area={state.area} />
            </>
          )}
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

/** The photo's size in pixels: from the source when it says, otherwise measured. */
function usePhotoSize(source: CropImageSource): Size | undefined {
  const known = source.width > 0 && source.height > 0;
  const [measured, setMeasured] = useState<Size>();
  useEffect(() => {
    if (known) return;
    let alive = true;
    Image.getSize(
      source.uri,
      (width, height) => alive && setMeasured({ width, height }),
      (error) => debugLog('photo size', error),
    );
    return () => {
      alive = false;
    };
  }, [known, source.uri]);
  return useMemo(
    () => (known ? { width: source.width, height: source.height } : measured),
    [known, source.width, source.height, measured],
  );
}

function useFadeIn(): Animated.Value {
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return opacity;
}

/** Mirroring turns the picture about its own centre, so the frame stays where it is. */
function imageRectStyle(state: CropState) {
  return {
    position: 'absolute' as const,
    ...imageRect(state),
    transform: [{ scaleX: state.flipped ? -1 : 1 }],
  };
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
