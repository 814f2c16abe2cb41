// Colours and sizes shared by the login and registration screens.
import { palette } from '@/utils/colors';

export const MemberColors = {
  green: palette.brand,
  /** Black at 45 %: field icons and secondary links. */
  secondary: palette.textSecondary,
  link: palette.link,
  outline: palette.divider,
} as const;

/** Height-scaled units of the green buttons and of their corner radius. */
export const BUTTON_HEIGHT_UNITS = 160;
export const BUTTON_RADIUS_UNITS = 20;
