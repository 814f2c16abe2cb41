// Geometry of the crop editor: a photo fitted inside the view, zoomed and panned under a crop frame.
// View lengths are logical pixels of the view; the crop rectangle comes out in pixels of the photo.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const MAX_SCALE = 8;
/** The frame's shortest side while it is dragged smaller. */
export const MIN_FRAME_SIDE = 40;
/** How near a touch must come to a frame corner to grab it. */
export const CORNER_GRAB_RADIUS = 24;

export interface CropState {
  /** The unedited photo, in pixels. */
  image: Size;
  area: Size;
  /** Width to height of the frame; undefined: free. */
  ratio?: number;
  /** Zoom over the fitted size, 1…MAX_SCALE. */
  scale: number;
  /** Where the photo's centre lies in the view. */
  center: Point;
  frame: Rect;
  /** Mirrored left to right. */
  flipped: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

/** The photo fitted inside the area without cropping, centred. */
export function fitContain(image: Size, area: Size): Rect {
  const s = Math.min(area.width / image.width, area.height / image.height);
  const width = image.width * s;
  const height = image.height * s;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** The photo's rectangle in the view at the current zoom and position. */
export function imageRect(state: CropState): Rect {
  const fit = fitContain(state.image, state.area);
  const width = fit.width * state.scale;
  const height = fit.height * state.scale;
  return { left: state.center.x - width / 2, top: state.center.y - height / 2, width, height };
}

function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(0, Math.min(right(a), right(b)) - left),
    height: Math.max(0, Math.min(bottom(a), bottom(b)) - top),
  };
}

/** The part of the photo that is inside the view: the frame may not leave it. */
export function visibleImage(state: CropState): Rect {
  return intersect(imageRect(state), { left: 0, top: 0, ...state.area });
}

/** The largest rectangle of the ratio inside `bounds`, centred; `bounds` itself when free. */
export function largestFrame(bounds: Rect, ratio?: number): Rect {
  if (!ratio) return { ...bounds };
  let width = bounds.width;
  let height = width / ratio;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * ratio;
  }
  return {
    left: bounds.left + (bounds.width - width) / 2,
    top: bounds.top + (bounds.height - height) / 2,
    width,
    height,
  };
}

/** The photo fitted, unzoomed, unmirrored, with the largest frame of the ratio over it. */
export function initialCropState(image: Size, area: Size, ratio?: number): CropState {
  const fit = fitContain(image, area);
  return {
    image,
    area,
    ratio,
    scale: 1,
    center: { x: fit.left + fit.width / 2, y: fit.top + fit.height / 2 },
    frame: largestFrame(fit, ratio),
    flipped: false,
  };
}

export function reset(state: CropState): CropState {
  return initialCropState(state.image, state.area, state.ratio);
}

/** A new ratio starts a fresh frame over what is visible of the photo. */
export function withRatio(state: CropState, ratio?: number): CropState {
  return { ...state, ratio, frame: largestFrame(visibleImage(state), ratio) };
}

export function flip(state: CropState): CropState {
  return { ...state, flipped: !state.flipped };
}

/** Moves the photo as little as needed for it to cover the frame again. */
function coverFrame(state: CropState): CropState {
  const { width, height } = imageRect(state);
  const f = state.frame;
  return {
    ...state,
    center: {
      x: clamp(state.center.x, right(f) - width / 2, f.left + width / 2),
      y: clamp(state.center.y, bottom(f) - height / 2, f.top + height / 2),
    },
  };
}

/** The smallest zoom at which the photo still covers the frame. */
export function minScale(state: CropState): number {
  const fit = fitContain(state.image, state.area);
  return Math.max(1, state.frame.width / fit.width, state.frame.height / fit.height);
}

/** Zooms by `factor` keeping the point under `focal` in place, within the zoom limits. */
export function zoomBy(state: CropState, factor: number, focal: Point): CropState {
  const scale = clamp(state.scale * factor, minScale(state), MAX_SCALE);
  const k = scale / state.scale;
  return coverFrame({
    ...state,
    scale,
    center: { x: focal.x + (state.center.x - focal.x) * k, y: focal.y + (state.center.y - focal.y) * k },
  });
}

export function panBy(state: CropState, dx: number, dy: number): CropState {
  return coverFrame({ ...state, center: { x: state.center.x + dx, y: state.center.y + dy } });
}

/** The frame corner within grabbing distance of `point`, the nearest one when several are. */
export function hitCorner(frame: Rect, point: Point, radius = CORNER_GRAB_RADIUS): Corner | undefined {
  const corners: [Corner, number, number][] = [
    ['topLeft', frame.left, frame.top],
    ['topRight', right(frame), frame.top],
    ['bottomLeft', frame.left, bottom(frame)],
    ['bottomRight', right(frame), bottom(frame)],
  ];
  let best: Corner | undefined;
  let bestDistance = radius;
  for (const [corner, x, y] of corners) {
    const distance = Math.hypot(point.x - x, point.y - y);
    if (distance <= bestDistance) {
      best = corner;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Moves one corner of the frame by (dx, dy) while the opposite corner stays; the frame stays on the
 * visible photo, no smaller than MIN_FRAME_SIDE, and keeps the ratio when there is one.
 */
export function dragCorner(state: CropState, corner: Corner, dx: number, dy: number): CropState {
  const f = state.frame;
  const bounds = visibleImage(state);
  const towardsRight = corner === 'topRight' || corner === 'bottomRight';
  const towardsBottom = corner === 'bottomLeft' || corner === 'bottomRight';
  const anchorX = towardsRight ? f.left : right(f);
  const anchorY = towardsBottom ? f.top : bottom(f);
  const roomX = towardsRight ? right(bounds) - anchorX : anchorX - bounds.left;
  const roomY = towardsBottom ? bottom(bounds) - anchorY : anchorY - bounds.top;
  const wantedWidth = f.width + (towardsRight ? dx : -dx);
  const wantedHeight = f.height + (towardsBottom ? dy : -dy);

  let width: number;
  let height: number;
  if (state.ratio) {
    const ratio = state.ratio;
    // The axis the finger moved more along decides the size.
    const fromWidth = Math.abs(dx) >= Math.abs(dy) * ratio;
    const wanted = fromWidth ? wantedWidth : wantedHeight * ratio;
    const maxWidth = Math.min(roomX, roomY * ratio);
    const minWidth = Math.min(Math.max(MIN_FRAME_SIDE, MIN_FRAME_SIDE * ratio), f.width, maxWidth);
    width = clamp(wanted, minWidth, maxWidth);
    height = width / ratio;
  } else {
    width = clamp(wantedWidth, Math.min(MIN_FRAME_SIDE, f.width), roomX);
    height = clamp(wantedHeight, Math.min(MIN_FRAME_SIDE, f.height), roomY);
  }
  return {
    ...state,
    frame: {
      left: towardsRight ? anchorX : anchorX - width,
      top: towardsBottom ? anchorY : anchorY - height,
      width,
      height,
    },
  };
}

/** The frame as a rectangle of whole pixels of the unedited photo (before any mirroring). */
export function cropRectInPixels(state: CropState): Rect {
  const shown = imageRect(state);
  const viewPerPixel = shown.width / state.image.width;
  const f = state.frame;
  const width = clamp(Math.round(f.width / viewPerPixel), 1, state.image.width);
  const height = clamp(Math.round(f.height / viewPerPixel), 1, state.image.height);
  let left = (f.left - shown.left) / viewPerPixel;
  // What the mirrored view shows at its left edge is the photo's right edge.
  if (state.flipped) left = state.image.width - left - f.width / viewPerPixel;
  const top = (f.top - shown.top) / viewPerPixel;
  return {
    left: clamp(Math.round(left), 0, state.image.width - width),
    top: clamp(Math.round(top), 0, state.image.height - height),
    width,
    height,
  };
}
