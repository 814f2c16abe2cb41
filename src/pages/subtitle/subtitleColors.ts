// The subtitle screens' colours, as ARGB values.

export const SubtitleColors = {
  page: 0xff111111,
  block: 0xff2c2c2c,
  input: 0xff2c2c2c,
  label: 0xb3ffffff,
  pillOutline: 0xb3ffffff,
  pill: 0xff000000,
  white: 0xffffffff,
  play: 0xfff2484f,
  playPressed: 0xfff37d74,
} as const;

/** The swatches offered for the text and for the background: white, black, green, red, blue. */
export const SUBTITLE_PALETTE: readonly number[] = [
  0xffffffff, 0xff000000, 0xff4caf50, 0xfff44336, 0xff2196f3,
];
