/*
 * Draws an open arc as a dashed circle and turns the view around it, so the SVG itself stays the
 * same while it spins.
 */
import { Animated } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { useLoop } from './useLoop';

type Props = { size?: number; strokeWidth?: number; color?: number };

/** An indeterminate circular spinner: a three-quarter arc turning once a second. */
export function Spinner({ size = 36, strokeWidth = 4, color = palette.spinner }: Props) {
  const turn = useLoop(1000);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The stroke is centred on the circle's line, so half of it lies outside. With size 36 and
  // stroke 4 the radius is 16 and the outer edge reaches 18, exactly half the size; a larger
  // radius would be cut off.
  const r = (size - strokeWidth) / 2;
  // At radius 16 this is about 100.5: a dash of 75.4 and then a gap of 100.5, long enough that no
  // second dash begins on the circle.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="spinner">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={toCss(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
