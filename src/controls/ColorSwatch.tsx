import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

type Props = {
  /** ARGB. */
  color: number;
  onPress: () => void;
  testID: string;
  /** Size, shape and frame. */
  style: StyleProp<ViewStyle>;
  /** Told to assistive tools when the swatch is one of a set to choose from. */
  selected?: boolean;
  children?: ReactNode;
};

/** A button filled with a colour, as in a colour choice. */
export function ColorSwatch({ color, onPress, testID, style, selected, children }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={[style, { backgroundColor: toCss(color) }]}
    >
      {children}
    </Pressable>
  );
}
