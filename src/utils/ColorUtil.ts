const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** Splits an ARGB value into its channels (0..255). */
export function argbChannels(color: number): { a: number; r: number; g: number; b: number } {
  const c = color >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

export const ColorUtil = {
  /** "#rrggbb" in lower case; alpha is dropped. */
  convertColorToHex(color: number): string {
    const { r, g, b } = argbChannels(color);
    return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  },
};

/** A CSS colour for the UI toolkit. */
export function toCss(color: number): string {
  const { a, r, g, b } = argbChannels(color);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa" (CSS order) into ARGB; undefined when it is not one. */
export function argbFromCss(text: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m) return undefined;
  let digits = m[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const rgb = parseInt(digits.slice(0, 6), 16);
  const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}

/** "#rrggbbaa" (CSS order, alpha last). */
export function toHex8(color: number): string {
  const { a, r, g, b } = argbChannels(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}
