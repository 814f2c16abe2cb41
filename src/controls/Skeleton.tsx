/*
 * Draws placeholder rows with a soft band of light moving across them. The list first renders its
 * rows alone, learns its width from layout and then mounts the band, whose looping progress value
 * is mapped to a horizontal shift. The list clips the band, which starts and ends outside its
 * edges.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '@/utils/colors';

import { useLoop } from './useLoop';

const SWEEP_MS = 1500;
const SWEEP_EASING = Easing.inOut(Easing.ease);

/** A placeholder box: the base skeleton colour, corners rounded with `radius`. */
export function SkeletonDecoration({ radius = 0 }: { radius?: number } = {}): ViewStyle {
  return { backgroundColor: colors.skeletonBase, borderRadius: radius };
}

type ListProps = { length?: number; builder: (index: number) => ReactNode };

/** A non-scrolling column of placeholder rows under a sweeping light band. */
export function SkeletonList({ length = 10, builder }: ListProps) {
  // Stays 0 until the first layout, and the band is not mounted before then because its travel is
  // computed from this width. A later layout with another width gives the band a new range.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.list} onLayout={onLayout} testID="skeleton-list">
      {Array.from({ length }, (_, i) => (
        <Fragment key={i}>{builder(i)}</Fragment>
      ))}
      {width > 0 && <Shimmer width={width} />}
    </View>
  );
}

function Shimmer({ width }: { width: number }) {
  const progress = useLoop(SWEEP_MS, SWEEP_EASING);
  const band = width * 0.6;
  // For a width of 300 the band is 180 wide and travels from -180 to 300. At both ends it lies
  // just outside the list, so a restart of the loop causes no visible jump.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const highlight = colors.skeletonHighlight;
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { width: band, transform: [{ translateX }] }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={highlight} stopOpacity={0} />
          <Stop offset="0.5" stopColor={highlight} stopOpacity={0.85} />
          <Stop offset="1" stopColor={highlight} stopOpacity={0} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shimmer)" />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
