// Sizes that recur across the screens, in the toolkit's logical pixels.

/** Margins and paddings. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Text sizes. */
export const fontSizes = {
  small: 12,
  body: 14,
  large: 16,
  title: 18,
} as const;
