import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

type Props = {
  /** ARGB. */
  color: number;
  /** What a screen reader says for the swatch. */
  label: string;
  onPress: () => void;
  testID: string;
  /** Size, shape and frame. */
  style: StyleProp<ViewStyle>;
  /** Told to assistive tools (as pressed) when the swatch is one of a set to choose from. */
  selected?: boolean;
  children?: ReactNode;
};

/** A button filled with a colour, as in a colour choice. */
export function ColorSwatch({ color, label, onPress, testID, style, selected, children }: Props) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onPress={onPress}
      style={[style, { backgroundColor: toCss(color) }]}
    >
      {children}
    </Pressable>
  );
}
