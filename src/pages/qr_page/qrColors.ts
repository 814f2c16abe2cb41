/*
 * Maps colour roles of the QR page to shared palette entries.
 */
import { palette } from '@/utils/colors';

export const QrColors = {
  swatchFrame: palette.border,
  button: palette.brand,
  label: palette.text,
  inputBorder: palette.border,
  menuBackground: palette.surface,
} as const;
