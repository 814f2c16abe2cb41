// A pinned header over tabs that each scroll on their own: the header collapses with the shown tab's
// offset, and a tab brought back starts no higher than the header currently is.

export const TOOLBAR_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 48;

export interface HeaderExtents {
  /** Height when fully expanded, status bar included. */
  max: number;
  /** Height when collapsed: status bar, toolbar and tab bar. */
  min: number;
  /** How far the header moves up. */
  range: number;
}

export function headerExtents(expandedHeight: number, topInset: number): HeaderExtents {
  const min = topInset + TOOLBAR_HEIGHT + TAB_BAR_HEIGHT;
  const max = Math.max(min, topInset + expandedHeight);
  return { max, min, range: max - min };
}

/** The offset a tab is shown at when switched to, from its own saved offset and the shown tab's. */
export function offsetOnSwitch(saved: number, shownOffset: number, range: number): number {
  const collapsed = Math.min(Math.max(shownOffset, 0), range);
  return Math.max(saved, collapsed);
}
