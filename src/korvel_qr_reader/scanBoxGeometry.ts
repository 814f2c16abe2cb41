export const BOX_RADIUS = 12;
const ARM = 50;
const GRID_STEP = 5;
const BAND_RATIO = 0.45;

/** The four corner marks: arms 50 long bending round each corner through a curve 12 from it. */
export function cornerMarksPath(s: number): string {
  const r = BOX_RADIUS;
  return [
    `M0 ${ARM}L0 ${r}Q0 0 ${r} 0L${ARM} 0`,
    `M${s - ARM} 0L${s - r} 0Q${s} 0 ${s} ${r}L${s} ${ARM}`,
    `M${s} ${s - ARM}L${s} ${s - r}Q${s} ${s} ${s - r} ${s}L${s - ARM} ${s}`,
    `M${ARM} ${s}L${r} ${s}Q0 ${s} 0 ${s - r}L0 ${s - ARM}`,
  ].join('');
}

export interface ScanGrid {
  /** Top of the band and its height. */
  top: number;
  band: number;
  /** Hairlines: vertical ones every 5 across the box, horizontal ones every 5 down the band. */
  path: string;
  /** Where the gradient runs from transparent (y1) to the scan colour (y2). */
  gradient: { y1: number; y2: number };
}

export function scanGrid(s: number, sweepPosition: number, sweepingDown: boolean): ScanGrid {
  const band = BAND_RATIO * s;
  const top = (s + band) * sweepPosition - band;
  const parts: string[] = [];
  for (let x = 0; x < s; x += GRID_STEP) parts.push(`M${x} ${top}V${top + band}`);
  for (let dy = 0; dy < band; dy += GRID_STEP) parts.push(`M0 ${top + dy}H${s}`);
  const gradient = sweepingDown ? { y1: top, y2: top + band * 0.75 } : { y1: top + band + band / 2, y2: top };
  return { top, band, path: parts.join(''), gradient };
}
