// Colours of the app manager screens (ARGB).
export const AppManagerColors = {
  pkgNameGrey: 0xff9e9e9e,
  divider: 0x1f000000,
} as const;
