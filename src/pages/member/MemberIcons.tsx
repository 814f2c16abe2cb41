/*
 * Draws the member screens' icons as single SVG paths, with one shared component applying colour
 * and size.
 */
import Svg, { Path } from 'react-native-svg';

import { toCss } from '@/utils/ColorUtil';

// Material "outline" icons (24 × 24 viewport).
const PERSON_OUTLINE =
  'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z';
const LOCK_OUTLINE =
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z';
const CHECK = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

type IconProps = { color: number; size?: number };

/**
 * The paths are drawn in 24 × 24 units and the viewBox scales them, so size 48 doubles each unit.
 * The colour comes as a number and is converted for SVG.
 */
function Icon({ path, color, size = 24 }: IconProps & { path: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={toCss(color)} />
    </Svg>
  );
}

/**
 * IconProps has no path, so the spread cannot replace the shape through typed callers.
 */
export const PersonOutlineIcon = (props: IconProps) => <Icon path={PERSON_OUTLINE} {...props} />;
export const LockOutlineIcon = (props: IconProps) => <Icon path={LOCK_OUTLINE} {...props} />;
export const CheckIcon = (props: IconProps) => <Icon path={CHECK} {...props} />;
