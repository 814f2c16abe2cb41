// Colours of the web-to-app builder screens (ARGB), from the app's palette.
import { palette } from '@/utils/colors';

export const AppBuildColors = {
  button: palette.brand,
  defaultTopBar: palette.brand,
  defaultTopBarText: palette.textStrong,
  /** The text swatch's glow when the text colour is light. */
  lightSwatchGlow: palette.glow,
  line: palette.formLine,
  label: palette.label,
  hint: palette.hint,
  previewProgress: palette.progress,
  statusDisabled: palette.disabled,
  statusFailed: palette.error,
  dialogAction: palette.link,
  opaqueWhite: palette.surface,
} as const;
