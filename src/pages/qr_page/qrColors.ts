export const QrColors = {
  swatchFrame: 0xff9e9e9e,
  button: 0xff009966,
  label: 0xdd000000,
  inputBorder: 0xff9e9e9e,
  menuBackground: 0xffffffff,
} as const;
