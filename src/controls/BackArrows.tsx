/*
 * Draws two back arrows as vector paths in a 24 by 24 box scaled to the requested size, with the
 * numeric colour turned into CSS text by toCss.
 */
import Svg, { Path } from 'react-native-svg';

import { toCss } from '@/utils/ColorUtil';

type Props = { size: number; color: number };

/** The toolkit's standard back arrow (Material). */
export function MaterialBackArrow({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={toCss(color)} />
    </Svg>
  );
}

/** The iOS-style back chevron. */
export function CupertinoBackArrow({ size, color }: Props) {
  // An open line, stroked and not filled. Its width scales with the icon: 2.2 at size 24, 4.4 at
  // size 48.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 3.5 7 12l8.5 8.5"
        stroke={toCss(color)}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
