/*
 * Supplies the crop editor's icons as SVG components: fixed glyphs built from path data, and a
 * rectangle computed from a crop ratio.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/utils/colors';

// Drawn in the theme's primary colour, as the bars that show them.
type IconProps = { size?: number };

/** A 24 × 24 material glyph of one path. */
function pathIcon(d: string) {
  // Returns a component, so call it once at module level: a call during render would give React a
  // new component type and remount the icon. The fixed viewBox lets size scale the glyph.
  return function PathIcon({ size = 24 }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={colors.primary} />
      </Svg>
    );
  };
}

export const CropIcon = pathIcon(
  'M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z',
);

export const FlipIcon = pathIcon(
  'M15 21h2v-2h-2v2zm4-12h2V7h-2v2zM3 5v14c0 1.1.9 2 2 2h4v-2H5V5h4V3H5c-1.1 0-2 .9-2 2zm16-2v2h2c0-1.1-.9-2-2-2zm-8 20h2V1h-2v22zm8-6h2v-2h-2v2zM15 5h2V3h-2v2zm4 8h2v-2h-2v2zm0 8c1.1 0 2-.9 2-2h-2v2z',
);

export const RestoreIcon = pathIcon(
  'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
);

/** A frame of the ratio's shape; dashed when free. */
export function RatioIcon({ ratio, size = 24 }: IconProps & { ratio?: number }) {
  // Free cropping has no shape of its own and is drawn as a square.
  const r = ratio ?? 1;
  // Leaves 2 units per side; the stroke, 2 wide and centred on the outline, uses 1 of them.
  const inner = size - 4;
  // The longer side gets the full inner length: at size 24, 16:9 gives 20 × 11.25.
  const width = r >= 1 ? inner : inner * r;
  const height = r >= 1 ? inner / r : inner;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect
        x={(size - width) / 2}
        y={(size - height) / 2}
        width={width}
        height={height}
        stroke={colors.primary}
        strokeWidth={2}
        strokeDasharray={ratio ? undefined : '3 2'}
        fill="none"
      />
    </Svg>
  );
}
