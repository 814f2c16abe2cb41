import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { toCss } from '@/utils/ColorUtil';

import { advanceFraction, leftEdgeAt, passDuration, type MarqueeDirection } from './MarqueeMotion';

export type { MarqueeDirection } from './MarqueeMotion';

type Props = {
  text: string;
  /** ARGB. */
  color: number;
  fontSize: number;
  speed: number;
  direction: MarqueeDirection;
  testID?: string;
};

/**
 * One line of text that keeps running across the control's width, pass after pass. The clock runs in a
 * frame callback on the UI thread; a change of text, speed or direction keeps the fraction of the pass
 * already done.
 */
export function Marquee({ text, color, fontSize, speed, direction, testID }: Props) {
  const [areaWidth, setAreaWidth] = useState(0);
  const [textSize, setTextSize] = useState({ width: 0, height: 0 });
  const fraction = useSharedValue(0);
  const motion = useSharedValue({ areaWidth: 0, textWidth: 0, duration: 0, direction });

  useEffect(() => {
    motion.value = {
      areaWidth,
      textWidth: textSize.width,
      duration: passDuration(textSize.width, speed),
      direction,
    };
  }, [motion, areaWidth, textSize.width, speed, direction]);

  useFrameCallback((frame) => {
    fraction.value = advanceFraction(
      fraction.value,
      frame.timeSincePreviousFrame ?? 0,
      motion.value.duration,
    );
  });

  const runningStyle = useAnimatedStyle(() => {
    const m = motion.value;
    return {
      opacity: m.textWidth > 0 && m.areaWidth > 0 ? 1 : 0,
      transform: [{ translateX: leftEdgeAt(fraction.value, m.areaWidth, m.textWidth, m.direction) }],
    };
  });

  const onAreaLayout = (e: LayoutChangeEvent) => setAreaWidth(e.nativeEvent.layout.width);
  const onTextLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTextSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View testID={testID} style={[styles.area, { height: textSize.height }]} onLayout={onAreaLayout}>
      <Animated.View
        testID={testID && `${testID}-runner`}
        style={[styles.runner, { width: measuringWidth(text, fontSize, areaWidth) }, runningStyle]}
      >
        <Text
          testID={testID && `${testID}-text`}
          onLayout={onTextLayout}
          style={{ color: toCss(color), fontSize }}
        >
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** A box wide enough that the text is never wrapped, so that its own width is its natural width. */
function measuringWidth(text: string, fontSize: number, areaWidth: number): number {
  return Math.max(areaWidth, (text.length + 1) * fontSize * 1.5);
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden' },
  runner: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', alignItems: 'flex-start' },
});
