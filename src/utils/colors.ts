// The app's colours: `palette` holds 32-bit ARGB values (0xAARRGGBB) by what they are for, `colors`
// the same names as CSS strings for styles. Screens use these names and declare no colour of their own.
import { toCss } from './ColorUtil';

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

/** The same colour with another alpha (0..255). */
export const withAlpha = (color: number, alpha: number): number =>
  ((color & 0x00ffffff) | (alpha << 24)) >>> 0;

// Every value once; `palette` below gives them their uses.
const tone = {
  white: 0xffffffff,
  black: 0xff000000,
  clear: 0x00000000,
  green: 0xff009966,
  grey50: 0xfffafafa,
  grey100: 0xfff2f2f2,
  grey150: 0xffeeeeee,
  grey200: 0xffe8e8e8,
  grey250: 0xffe0e0e0,
  grey300: 0xffd6d6d6,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey700: 0xff555555,
  grey800: 0xff333333,
  grey850: 0xff2c2c2c,
  grey900: 0xff222222,
  grey950: 0xff111111,
  black6: 0x0f000000,
  black8: 0x14000000,
  black12: 0x1f000000,
  black38: 0x61000000,
  black45: 0x73000000,
  black50: 0x80000000,
  black54: 0x8a000000,
  black60: 0x99000000,
  black67: 0xaa000000,
  black87: 0xdd000000,
  /** 87 % as the toolkit rounds "rgba(0,0,0,0.87)". */
  black87r: 0xde000000,
  white30: 0x4dffffff,
  white50: 0x80ffffff,
  white54: 0x8affffff,
  white70: 0xb3ffffff,
  blueAccent: 0xff448aff,
  lightBlue: 0xff03a9f4,
  cyanAccent: 0xff18ffff,
  redAccent: 0xffff5252,
  red: 0xfff44336,
  green500: 0xff4caf50,
  rose: 0xfff2484f,
  roseLight: 0xfff37d74,
} as const;

export const palette = {
  // Surfaces
  background: tone.white,
  /** The web page around the app's centred column. */
  webBackdrop: tone.grey200,
  launcherBackground: tone.grey50,
  launcherButton: tone.grey100,
  /** Dialogs, menus, sheets, bars drawn in white. */
  surface: tone.white,
  transparent: tone.clear,
  barrier: tone.black50,
  /** The light barrier behind a drop-down menu. */
  menuBarrier: tone.black12,
  toastBackground: tone.black67,
  skeletonBase: tone.grey300,
  skeletonHighlight: tone.grey150,
  /** A pressed text button or tile, and the current menu item. */
  pressedOverlay: tone.black8,
  tilePressed: tone.black6,
  shadow: tone.black,

  // Brand
  /** The app bar's green, also of the filled buttons. */
  brand: tone.green,
  /** White text and icons on the brand green or the primary blue. */
  onBrand: tone.white,
  primary: primaryColor,
  upgradeProgress: withAlpha(primaryColor, 0x66),
  upgradeGradientEnd: withAlpha(primaryColor, 0xb3),
  sliderTrack: withAlpha(primaryColor, 0x3d),

  // Text
  text: tone.black87,
  /** Titles of list tiles and form labels. */
  tileText: tone.black87r,
  textStrong: tone.black,
  label: tone.grey800,
  dialogText: tone.grey700,
  textDim: tone.black54,
  textSecondary: tone.black45,
  hint: tone.grey500,
  laterText: tone.grey600,
  link: tone.blueAccent,
  alertLink: tone.redAccent,
  badge: tone.redAccent,
  error: tone.red,
  disabled: tone.grey500,

  // Lines
  divider: tone.black12,
  border: tone.grey500,
  formLine: tone.grey250,
  focusedLine: tone.blueAccent,
  idleLine: tone.black45,
  resultLine: tone.black54,
  /** The glow behind a light text swatch. */
  glow: tone.black45,

  // Indicators
  spinner: tone.black38,
  progress: tone.lightBlue,

  // Dark screens: subtitles, the scanner, the crop editor
  subtitlePage: tone.grey950,
  subtitleBlock: tone.grey850,
  subtitlePreview: tone.grey900,
  onDark: tone.white,
  onDarkDim: tone.white70,
  subtitlePill: tone.black,
  play: tone.rose,
  playPressed: tone.roseLight,
  readerBackground: tone.black,
  readerFrame: tone.white54,
  readerRing: tone.white30,
  scanLine: tone.cyanAccent,
  cropMask: tone.black60,
  cropLine: tone.white,
  cropThirds: tone.white50,
} as const;

type PaletteName = keyof typeof palette;

/** `palette` as CSS colour strings, computed once. */
export const colors = Object.fromEntries(
  Object.entries(palette).map(([name, value]) => [name, toCss(value)]),
) as { readonly [name in PaletteName]: string };

/** The swatches offered for subtitle text and background, with the names a screen reader says. */
export const subtitleSwatches: readonly { colour: number; name: string }[] = [
  { colour: tone.white, name: '白色' },
  { colour: tone.black, name: '黑色' },
  { colour: tone.green500, name: '绿色' },
  { colour: tone.red, name: '红色' },
  { colour: primaryColor, name: '蓝色' },
];

// Web-to-app builder: the top bar of the app being built, whose colours go with the build.
export const builtAppBar = {
  /** The bar's colour until another is chosen. */
  color: palette.brand,
  textColor: tone.black,
  /** The bar colour that takes dark status bar icons. */
  white: tone.white,
  /** The preview's back arrow, white on any bar colour. */
  backArrow: tone.white,
} as const;

// QR maker and subtitle board: where a user's own colour choices start.
export const startingColours = {
  qrBackground: tone.white,
  qrForeground: tone.black,
  /** The outline drawn round a QR code's logo. */
  qrLogoOutline: tone.white,
  /** The subtitle colour panels' custom swatch. */
  subtitleCustom: tone.white,
} as const;
