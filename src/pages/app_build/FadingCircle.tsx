import { Animated, StyleSheet, View } from 'react-native';

import { useLoop } from '@/controls/useLoop';

const DOTS = 12;

/** `color` is a CSS colour. */
type Props = { color: string; size: number; durationMs: number };

/** Twelve dots round a circle, each fading out in turn; one turn per `durationMs`. */
export function FadingCircle({ color, size, durationMs }: Props) {
  const phase = useLoop(durationMs);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="building-spinner">
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / DOTS;
        // Each dot is brightest at its own moment of the turn and fades until the turn comes round.
        const opacity = phase.interpolate({
          inputRange: [0, start, Math.min(1, start + 0.4), 1],
          outputRange: i === 0 ? [1, 1, 0, 0] : [0, 1, 0, 0],
          extrapolate: 'clamp',
        });
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
          >
            <Animated.View
              style={{
                alignSelf: 'center',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}
