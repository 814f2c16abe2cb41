/*
 * Maps the QR reader's colour roles to palette entries; frame and icon share one.
 */
import { palette } from '@/utils/colors';

export const ReaderColors = {
  frame: palette.readerFrame,
  white: palette.onDark,
  icon: palette.readerFrame,
  ring: palette.readerRing,
  background: palette.readerBackground,
} as const;
