import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long one content fades into the next. */
export const CROSS_FADE_MS = 300;

type Props = {
  /** A new key fades its child in while the previous key's child fades out. */
  childKey: string;
  /** The child shown for a key (called for the leaving key too while it fades). */
  renderChild: (key: string) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

type Layer = { key: string; opacity: Animated.Value };

type State = { key: string; opacity: Animated.Value; outgoing: Layer[] };

/** Switches between children with a cross-fade of 300 ms; the incoming child takes the layout. */
export function CrossFade({ childKey, renderChild, style }: Props) {
  const [state, setState] = useState<State>(() => ({
    key: childKey,
    opacity: new Animated.Value(1),
    outgoing: [],
  }));
  if (state.key !== childKey) {
    const leaving: Layer = { key: state.key, opacity: state.opacity };
    setState({
      key: childKey,
      opacity: new Animated.Value(0),
      outgoing: [...state.outgoing.filter((l) => l.key !== childKey), leaving],
    });
  }

  const { opacity, outgoing } = state;
  useEffect(() => {
    const native = Platform.OS !== 'web';
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: CROSS_FADE_MS, useNativeDriver: native });
    const animation = Animated.parallel([fade(opacity, 1), ...outgoing.map((l) => fade(l.opacity, 0))]);
    animation.start();
    // The leaving children go when the fade's time is up, on the JS clock whichever driver animates.
    const timer =
      outgoing.length > 0
        ? setTimeout(
            () => setState((s) => ({ ...s, outgoing: s.outgoing.filter((l) => !outgoing.includes(l)) })),
            CROSS_FADE_MS,
          )
        : undefined;
    return () => {
      animation.stop();
      clearTimeout(timer);
    };
  }, [opacity, outgoing]);

  return (
    <View style={[styles.box, style]}>
      {outgoing.map((layer) => (
        <Animated.View
          key={layer.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
        >
          {renderChild(layer.key)}
        </Animated.View>
      ))}
      <Animated.View key={state.key} style={[styles.box, { opacity }]}>
        {renderChild(state.key)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
