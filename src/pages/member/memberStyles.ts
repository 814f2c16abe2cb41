// Colours and sizes shared by the login and registration screens.
export const MemberColors = {
  green: 0xff009966,
  /** Black at 45 %: field icons and secondary links. */
  secondary: 0x73000000,
  link: 0xff448aff,
  outline: 0x1f000000,
} as const;

/** Height-scaled units of the green buttons and of their corner radius. */
export const BUTTON_HEIGHT_UNITS = 160;
export const BUTTON_RADIUS_UNITS = 20;
