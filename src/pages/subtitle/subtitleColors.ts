// The subtitle screens' colours, as ARGB values, from the app's palette.
import { palette, subtitleSwatches } from '@/utils/colors';

export const SubtitleColors = {
  page: palette.subtitlePage,
  block: palette.subtitleBlock,
  input: palette.subtitleBlock,
  label: palette.onDarkDim,
  pillOutline: palette.onDarkDim,
  pill: palette.subtitlePill,
  white: palette.onDark,
  play: palette.play,
  playPressed: palette.playPressed,
} as const;

/** The swatches offered for the text and for the background: white, black, green, red, blue. */
export const SUBTITLE_PALETTE: readonly number[] = subtitleSwatches;
