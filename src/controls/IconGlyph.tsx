/*
 * Draws one icon as a text character: a code point becomes a one-character string set in the icon
 * font, in the size and ARGB colour the caller gives.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

export const ICON_FONT = 'iconfont';

export const Glyphs = {
  back: 0xe677,
  tools: 0xe61c,
  scan: 0xe65a,
  settings: 0xe611,
} as const;

type Props = { code: number; size: number; color: number; style?: StyleProp<TextStyle>; testID?: string };

/** One glyph of the app's own icon font. */
export function IconGlyph({ code, size, color, style, testID }: Props) {
  // The caller's style comes last, so it wins over the computed values; size 20 gives a line
  // height of 23.
  return (
    <Text
      testID={testID}
      accessible={false}
      aria-hidden
      style={[styles.glyph, { fontSize: size, lineHeight: size * 1.15, color: toCss(color) }, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, includeFontPadding: false, textAlignVertical: 'center' },
});
