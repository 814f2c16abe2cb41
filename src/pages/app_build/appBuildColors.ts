// Colours of the web-to-app builder screens (ARGB).
import { Colors } from '@/utils/colors';

export const AppBuildColors = {
  button: Colors.barGreen,
  defaultTopBar: Colors.barGreen,
  defaultTopBarText: Colors.black,
  /** The text swatch's glow when the text colour is light. */
  lightSwatchGlow: 0x73000000,
  line: 0xffe0e0e0,
  label: 0xff333333,
  hint: 0xff9e9e9e,
  previewProgress: 0xff03a9f4,
  statusDisabled: 0xff9e9e9e,
  statusFailed: 0xfff44336,
  dialogAction: 0xff448aff,
  opaqueWhite: 0xffffffff,
} as const;
