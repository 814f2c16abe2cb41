/*
 * Holds the QR page's settings as one plain object and derives new objects from it; nothing here
 * changes a state in place. A colour edit takes two steps: openSlot records the slot and seeds the
 * pending colour, and confirmPendingColour writes that colour into the recorded slot. The eye and
 * data colours are optional and follow the foreground while they are undefined.
 */
import { startingColours } from '@/utils/colors';

import { SHAPE_SQUARE } from './qrPainter';

export const SLOT_NONE = 0;
export const SLOT_BACKGROUND = 1;
export const SLOT_FOREGROUND = 2;
export const SLOT_EYE = 3;
export const SLOT_DATA = 4;

export const LOGO_SOURCE = 1;
export const LOGO_ROUNDED = 2;
export const LOGO_OUTLINE = 3;

export const SHAPE_LABELS: Record<number, string> = { 1: '矩形', 2: '圆形' };
export const LOGO_STYLE_LABELS: Record<number, string> = { 1: '原图', 2: '圆角', 3: '描边' };

export interface LogoBorder {
  color: number;
  width: number;
}

export interface QrPageState {
  content?: string;
  backgroundColour: number;
  foregroundColour: number;
  eyeColour?: number;
  dataColour?: number;
  pendingColour?: number;
  editingSlot: number;
  eyeShape: number;
  dataShape: number;
  logoFile?: string;
  logoStyle: number;
  logoCornerRadius?: number;
  logoBorder?: LogoBorder;
}

export const initialQrPageState: QrPageState = {
  backgroundColour: startingColours.qrBackground,
  foregroundColour: startingColours.qrForeground,
  editingSlot: SLOT_NONE,
  eyeShape: SHAPE_SQUARE,
  dataShape: SHAPE_SQUARE,
  logoStyle: LOGO_SOURCE,
};

/**
 * `??` falls back only on undefined or null, so a colour number of 0 still counts as a colour of
 * its own.
 */
export const effectiveEyeColour = (s: QrPageState) => s.eyeColour ?? s.foregroundColour;
export const effectiveDataColour = (s: QrPageState) => s.dataColour ?? s.foregroundColour;

/** The colour a slot shows, and the one its picker starts from. */
export function slotColour(s: QrPageState, slot: number): number {
  switch (slot) {
    case SLOT_BACKGROUND:
      return s.backgroundColour;
    case SLOT_EYE:
      return effectiveEyeColour(s);
    case SLOT_DATA:
      return effectiveDataColour(s);
    default:
      return s.foregroundColour;
  }
}

export function openSlot(s: QrPageState, slot: number): QrPageState {
  // The picker starts from the shown colour, so for an eye without its own colour it starts from
  // the foreground. Confirming without a change then stores that value as eyeColour, and later
  // foreground changes no longer reach the eyes.
  return { ...s, editingSlot: slot, pendingColour: slotColour(s, slot) };
}

/** "确定": the pending colour goes into the slot being edited; no slot, no change. */
export function confirmPendingColour(s: QrPageState): QrPageState {
  const colour = s.pendingColour;
  // Compared with undefined rather than tested for truth, so a pending colour of 0 is still
  // applied.
  if (colour === undefined) return s;
  switch (s.editingSlot) {
    case SLOT_BACKGROUND:
      return { ...s, backgroundColour: colour };
    case SLOT_FOREGROUND:
      return { ...s, foregroundColour: colour };
    case SLOT_EYE:
      return { ...s, eyeColour: colour };
    case SLOT_DATA:
      return { ...s, dataColour: colour };
    default:
      return s;
  }
}

const WHITE_OUTLINE: LogoBorder = { color: startingColours.qrLogoOutline, width: 3 };

export function changeLogoStyle(s: QrPageState, style: number): QrPageState {
  if (style === LOGO_SOURCE)
    return { ...s, logoStyle: style, logoCornerRadius: undefined, logoBorder: undefined };
  // Clearing the border keeps an outline chosen earlier from showing round the rounded logo.
  if (style === LOGO_ROUNDED) return { ...s, logoStyle: style, logoCornerRadius: 3, logoBorder: undefined };
  if (style === LOGO_OUTLINE) return { ...s, logoStyle: style, logoBorder: WHITE_OUTLINE };
  return { ...s, logoStyle: style };
}

/** Back to the default styles; the text and the logo style settings stay. */
export function clearStyles(s: QrPageState): QrPageState {
  // The spread comes first so that the fields after it win. Setting eyeColour and dataColour to
  // undefined, not to a default colour, makes them follow the foreground again.
  return {
    ...s,
    editingSlot: SLOT_NONE,
    logoFile: undefined,
    backgroundColour: startingColours.qrBackground,
    foregroundColour: startingColours.qrForeground,
    dataShape: SHAPE_SQUARE,
    dataColour: undefined,
    eyeShape: SHAPE_SQUARE,
    eyeColour: undefined,
  };
}
