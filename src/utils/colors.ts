// The system's colours, as 32-bit ARGB values (0xAARRGGBB).

export const Colors = {
  barGreen: 0xff009966,
  spinner: 0x61000000,
  toastBackground: 0xaa000000,
  dialogBarrier: 0x80000000,
  skeletonBase: 0xffd6d6d6,
  skeletonHighlight: 0xffeeeeee,
  black87: 0xdd000000,
  white: 0xffffffff,
  black: 0xff000000,
  launcherButton: 0xfff2f2f2,
  hotBadge: 0xffff5252,
} as const;

/** The theme: Material blue. */
export const PrimarySwatch = {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
} as const;

export const primaryColor = PrimarySwatch[500];
