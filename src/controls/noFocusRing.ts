import { Platform, type TextStyle } from 'react-native';

/**
 * For text fields: browsers ring a focused field with their own outline (its "auto" style ignores a
 * zero width), which no field of the app has on a phone; a solid outline of width 0 draws nothing.
 */
export const noFocusRing: TextStyle = Platform.select({
  web: { outlineStyle: 'solid', outlineWidth: 0 },
  default: {},
});
