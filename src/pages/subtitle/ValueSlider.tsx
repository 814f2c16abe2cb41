import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { colors } from '@/utils/colors';

type KeyEvent = Parameters<NonNullable<ViewProps['onKeyDown']>>[0];

const THUMB_RADIUS = 6;
const TRACK_HEIGHT = 1.5;
// The touch area's height: track and thumb are centred in it.
const HEIGHT = 32;

type Props = {
  /** What a screen reader says for the slider. */
  label: string;
  min: number;
  max: number;
  /** How far an arrow key moves it. */
  step: number;
  value: number;
  onChanged: (value: number) => void;
  testID: string;
};

/**
 * A horizontal slider: a tap jumps to the place, a drag follows the finger; with the focus, the arrow
 * keys move it by a step and Home and End to its ends.
 */
export function ValueSlider({ label, min, max, step, value, onChanged, testID }: Props) {
  const [width, setWidth] = useState(0);
  // Read by the gesture callbacks, which may outlive the render that made them.
  const trackWidth = useSharedValue(0);

  const onTouch = (x: number) => onChanged(valueAt(x, trackWidth.get(), min, max));
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onUpdate((e) => onTouch(e.x))
    .withTestId(`${testID}-drag`);
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e) => onTouch(e.x))
    .withTestId(`${testID}-tap`);

  const onLayout = (e: LayoutChangeEvent) => {
    trackWidth.set(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const onKeyDown = (event: KeyEvent) => {
    const next = keyedValue(event.key, value, min, max, step);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== value) onChanged(next);
  };

  const span = trackSpan(width);
  const t = (value - min) / (max - min);
  const thumbLeft = t * span;

  return (
    <GestureDetector gesture={Gesture.Exclusive(drag, tap)}>
      <View
        testID={testID}
        style={styles.area}
        onLayout={onLayout}
        role="slider"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        focusable
        onKeyDown={onKeyDown}
      >
        <View style={[styles.track, styles.inactive]} />
        <View style={[styles.track, styles.active, { width: thumbLeft }]} />
        <View style={[styles.thumb, { left: thumbLeft }]} />
      </View>
    </GestureDetector>
  );
}

/** How far the thumb's centre travels: the width less a thumb radius at each end. */
function trackSpan(width: number): number {
  return Math.max(1, width - 2 * THUMB_RADIUS);
}

const KEY_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  Home: -Infinity,
  End: Infinity,
};

/** The value after `key`, on the grid of steps from `min`; undefined for a key that moves nothing. */
export function keyedValue(key: string, value: number, min: number, max: number, step: number) {
  const steps = KEY_STEPS[key];
  if (steps === undefined) return undefined;
  const moved = Math.round((value - min) / step) + steps;
  // Rounded so that the steps land on the grid's decimals, not beside them.
  return Math.min(max, Math.max(min, +(min + moved * step).toFixed(10)));
}

function valueAt(x: number, width: number, min: number, max: number): number {
  const t = Math.min(1, Math.max(0, (x - THUMB_RADIUS) / trackSpan(width)));
  // Written so that both ends come out exactly.
  return min * (1 - t) + max * t;
}

const styles = StyleSheet.create({
  area: { flex: 1, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB_RADIUS,
    height: TRACK_HEIGHT,
    top: (HEIGHT - TRACK_HEIGHT) / 2,
  },
  inactive: { right: THUMB_RADIUS, backgroundColor: colors.sliderTrack },
  active: { backgroundColor: colors.primary },
  thumb: {
    position: 'absolute',
    top: HEIGHT / 2 - THUMB_RADIUS,
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    backgroundColor: colors.primary,
  },
});
