// Colours of the app manager screens (ARGB).
import { palette } from '@/utils/colors';

export const AppManagerColors = {
  pkgNameGrey: palette.hint,
  divider: palette.divider,
} as const;
