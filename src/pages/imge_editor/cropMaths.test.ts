/*
 * Checks the crop geometry by running its pure functions on small, hand-computable photos and
 * comparing frames, zoom and pixel rectangles. A case builds a fitted state, passes it through
 * zooms, pans, flips or corner drags, then reads the result in view units or photo pixels. The
 * functions return new states instead of changing their input, so a state built once can serve
 * several cases.
 */
import {
  cropRectInPixels,
  dragCorner,
  flip,
  hitCorner,
  imageRect,
  initialCropState,
  MAX_SCALE,
  MIN_FRAME_SIDE,
  panBy,
  reset,
  withRatio,
  zoomBy,
  type CropState,
} from './cropMaths';

// A 400 × 300 photo in a 360 × 360 view: fitted at 0.9, 360 × 270 with 45 above and below.
const LANDSCAPE = { width: 400, height: 300 };
/**
 * Fits at 0.9 as well, but as 270 × 360 with 45 left and right, so the spare room is on the other
 * axis.
 */
const PORTRAIT = { width: 300, height: 400 };
const AREA = { width: 360, height: 360 };
const CENTRE = { x: 180, y: 180 };

/**
 * Ratio comes first because most cases use the landscape photo; without a ratio the frame is free.
 */
const start = (ratio?: number, image = LANDSCAPE) => initialCropState(image, AREA, ratio);

describe('initial frame', () => {
  test('covers the whole fitted photo and reads out as the whole photo', () => {
    const s = start();
    expect(s.frame).toEqual({ left: 0, top: 45, width: 360, height: 270 });
    expect(cropRectInPixels(s)).toEqual({ left: 0, top: 0, width: 400, height: 300 });
  });

  test.each([
    ['1:1', 1],
    ['3:2', 1.5],
    ['5:4', 1.25],
    ['16:9', 16 / 9],
  ])('%s on landscape and portrait photos: the largest centred frame of the ratio', (_label, ratio) => {
    for (const image of [LANDSCAPE, PORTRAIT]) {
      const s = start(ratio, image);
      const shown = imageRect(s);
      // The ratio is exact in view units apart from floating-point error; rounding enters when the
      // frame is read out in pixels.
      expect(s.frame.width / s.frame.height).toBeCloseTo(ratio, 10);
      // one side of the frame reaches the photo's edges, and the frame stays on the photo
      expect(s.frame.width === shown.width || s.frame.height === shown.height).toBe(true);
      expect(s.frame.left).toBeGreaterThanOrEqual(shown.left);
      expect(s.frame.top).toBeGreaterThanOrEqual(shown.top);
      // Equal margins left and right show that the frame is centred.
      expect(s.frame.left - shown.left).toBeCloseTo(
        shown.left + shown.width - (s.frame.left + s.frame.width),
      );
      const px = cropRectInPixels(s);
      // Width and height are rounded separately, so the pixel ratio can be slightly off: 3:2 on
      // the landscape photo gives 400 × 267, and 267 × 1.5 is 400.5.
      expect(Math.abs(px.width - px.height * ratio)).toBeLessThanOrEqual(1);
      expect(px.left + px.width).toBeLessThanOrEqual(image.width);
      expect(px.top + px.height).toBeLessThanOrEqual(image.height);
    }
  });

  test('1:1 reads out as an exact square in the middle of the photo', () => {
    // The frame is 270 × 270 at left 45; divided by 0.9 that is 300 × 300 at 50.
    expect(cropRectInPixels(start(1))).toEqual({ left: 50, top: 0, width: 300, height: 300 });
  });
});

describe('ratio changes', () => {
  test('a new ratio starts a fresh frame over what is visible; free takes all of it', () => {
    const zoomed = zoomBy(start(), 2, CENTRE);
    const square = withRatio(zoomed, 1);
    // at 2× the photo fills the whole view
    expect(square.frame).toEqual({ left: 0, top: 0, width: 360, height: 360 });
    // A width of 360 gives a height of 202.5, and half of the remaining 157.5 lies above the
    // frame.
    const wide = withRatio(square, 16 / 9);
    expect(wide.frame).toEqual({ left: 0, top: 78.75, width: 360, height: 202.5 });
    // The frame grows back to full height because a ratio change starts from the visible photo,
    // not from the previous frame.
    expect(withRatio(wide, undefined).frame).toEqual({ left: 0, top: 0, width: 360, height: 360 });
  });
});

describe('zoom', () => {
  test.each([
    ['up to 8×', 100, MAX_SCALE],
    ['not below the fitted size', 0.01, 1],
    ['in between', 2.5, 2.5],
  ])('%s', (_name, factor, expected) => {
    // Exact equality works at the limits because clamping returns the limit itself.
    expect(zoomBy(start(), factor, CENTRE).scale).toBe(expected);
  });

  test('several steps stop at 8×', () => {
    let s = start();
    // Five steps reach about 7.59; the sixth would pass 11 and is cut to 8, where the rest stay.
    for (let i = 0; i < 10; i++) s = zoomBy(s, 1.5, CENTRE);
    expect(s.scale).toBe(MAX_SCALE);
  });

  test('keeps the point under the fingers in place', () => {
    // Off centre on purpose, yet near enough that the photo still covers the frame after zooming.
    // Otherwise the covering step would shift the photo and move the point.
    const focal = { x: 90, y: 120 };
    const before = start();
    const after = zoomBy(before, 1.5, focal);
    // Position of the focal point as a fraction of the photo's width, which zooming must not
    // change: 90 / 360 before, and (90 + 45) / 540 after, both 0.25.
    const u = (r: ReturnType<typeof imageRect>) => (focal.x - r.left) / r.width;
    const v = (r: ReturnType<typeof imageRect>) => (focal.y - r.top) / r.height;
    expect(u(imageRect(after))).toBeCloseTo(u(imageRect(before)));
    expect(v(imageRect(after))).toBeCloseTo(v(imageRect(before)));
  });

  test('cannot zoom out so far that the photo no longer covers an enlarged frame', () => {
    // at 2× the frame is pulled down to the view's bottom edge: 360 high, more than the fitted 270
    let s = zoomBy(start(), 2, CENTRE);
    s = dragCorner(s, 'bottomRight', 0, 200);
    // The first drag takes the bottom from 315 to 360, this one the top from 45 to 0. Both ask for
    // more than the room left and stop at the view's edge.
    s = dragCorner(s, 'topLeft', 0, -200);
    expect(s.frame.height).toBe(360);
    const out = zoomBy(s, 0.1, CENTRE);
    // The request would give 0.2, but the 360-high frame needs the 270-high fitted photo at 4/3 or
    // more.
    expect(out.scale).toBeCloseTo(360 / 270);
    const shown = imageRect(out);
    expect(shown.top).toBeLessThanOrEqual(out.frame.top);
    expect(shown.top + shown.height).toBeGreaterThanOrEqual(out.frame.top + out.frame.height);
  });
});

describe('the rectangle in photo pixels after zoom and pan', () => {
  // The photo is now 720 × 540 from (-180, -90), at 1.8 view units per pixel. The frame stays at
  // (0, 45), so its left edge reads 180 / 1.8 = 100. Panning right by 90 halves that to 50.
  const zoomed = zoomBy(start(), 2, CENTRE);

  test.each<[string, CropState, { left: number; top: number; width: number; height: number }]>([
    ['2× at the centre: the middle quarter', zoomed, { left: 100, top: 75, width: 200, height: 150 }],
    ['then panned 90 to the right', panBy(zoomed, 90, 0), { left: 50, top: 75, width: 200, height: 150 }],
    ['then panned 45 up', panBy(zoomed, 0, -45), { left: 100, top: 100, width: 200, height: 150 }],
    // the photo stops where its edge meets the frame
    [
      'panned far right: at the left edge',
      panBy(zoomed, 1000, 0),
      { left: 0, top: 75, width: 200, height: 150 },
    ],
    ['panned far down-left', panBy(zoomed, -1000, 1000), { left: 200, top: 0, width: 200, height: 150 }],
  ])('%s', (_name, state, expected) => {
    expect(cropRectInPixels(state)).toEqual(expected);
  });
});

describe('mirroring', () => {
  const panned = panBy(zoomBy(start(), 2, CENTRE), 90, 0);

  test('the frame over the mirrored view reads out mirrored in the unedited photo', () => {
    // unmirrored the frame shows photo columns 50…250; mirrored, the view shows columns 350…150
    expect(cropRectInPixels(flip(panned))).toEqual({ left: 150, top: 75, width: 200, height: 150 });
  });

  test('two flips are none', () => {
    // A flip toggles just the flag and leaves centre and frame alone, so a second one restores the
    // same readout.
    expect(cropRectInPixels(flip(flip(panned)))).toEqual(cropRectInPixels(panned));
    expect(flip(flip(panned)).flipped).toBe(false);
  });

  test('a frame dragged to one side of the mirrored photo reads out at the other side', () => {
    // The frame keeps the view's left half, which in the mirrored view shows the photo's right
    // half, columns 200 to 400.
    const s = dragCorner(flip(start()), 'bottomRight', -180, 0);
    expect(cropRectInPixels(s)).toEqual({ left: 200, top: 0, width: 200, height: 300 });
  });
});

describe('dragging a corner', () => {
  test('free: the two sides move independently, the opposite corner stays', () => {
    const s = dragCorner(start(), 'bottomRight', -100, -50);
    expect(s.frame).toEqual({ left: 0, top: 45, width: 260, height: 220 });
    // A positive dx on a left corner narrows the frame: 260 - 30 = 230, with the right edge held
    // at 260.
    const t = dragCorner(s, 'topLeft', 30, 0);
    expect(t.frame).toEqual({ left: 30, top: 45, width: 230, height: 220 });
  });

  test('free: the frame stays on the photo and keeps its smallest size', () => {
    expect(dragCorner(start(), 'topLeft', -50, -50).frame).toEqual(start().frame);
    const tiny = dragCorner(start(), 'topRight', -1000, 1000).frame;
    expect([tiny.width, tiny.height]).toEqual([MIN_FRAME_SIDE, MIN_FRAME_SIDE]);
    // The bottom-left corner is the anchor of a top-right drag, so it stays at (0, 315) however
    // far the finger goes.
    expect([tiny.left, tiny.top + tiny.height]).toEqual([0, 315]);
  });

  test.each([
    ['1:1', 1],
    ['16:9', 16 / 9],
  ])('%s: the frame keeps its ratio, within the photo', (_label, ratio) => {
    // The drags cover shrinking led by either axis, growing past the photo along either axis, and
    // shrinking below the minimum.
    for (const [dx, dy] of [
      [-100, -10],
      [-10, -100],
      [500, 0],
      [0, 500],
      [-1000, -1000],
    ]) {
      const s = dragCorner(start(ratio), 'bottomRight', dx, dy);
      expect(s.frame.width / s.frame.height).toBeCloseTo(ratio, 10);
      // The photo's right edge is at 360 and its bottom at 315. The small tolerance absorbs
      // floating-point error from converting between width and height.
      expect(s.frame.left + s.frame.width).toBeLessThanOrEqual(360 + 1e-9);
      expect(s.frame.top + s.frame.height).toBeLessThanOrEqual(315 + 1e-9);
      // The minimum applies to the shorter side: at 16:9 the smallest frame is about 71.1 × 40.
      expect(Math.min(s.frame.width, s.frame.height)).toBeGreaterThanOrEqual(MIN_FRAME_SIDE - 1e-9);
    }
  });

  test('1:1: shrinking follows the axis moved more', () => {
    const s = dragCorner(start(1), 'bottomRight', -100, -10);
    // The width loses 100, from 270 to 170, and the height follows it although the finger rose by
    // just 10.
    expect(s.frame).toEqual({ left: 45, top: 45, width: 170, height: 170 });
  });

  test.each([
    [{ x: 2, y: 47 }, 'topLeft'],
    [{ x: 350, y: 40 }, 'topRight'],
    [{ x: 10, y: 310 }, 'bottomLeft'],
    [{ x: 359, y: 316 }, 'bottomRight'],
    [{ x: 180, y: 180 }, undefined],
    [{ x: 0, y: 80 }, undefined],
  ] as const)('a touch at %j grabs %s', (point, corner) => {
    // The corners lie at x 0 or 360 and y 45 or 315, with a grab radius of 24. The touch at (0,
    // 80) is on the frame's left edge but 35 from the nearest corner, so it grabs nothing.
    expect(hitCorner(start().frame, point)).toBe(corner);
  });
});

test('reset: whole photo, no zoom, no mirroring, the ratio kept', () => {
  // Changes the frame, zoom, centre and mirroring together, so a reset that missed one of them
  // would fail the comparison.
  const edited = flip(panBy(zoomBy(dragCorner(start(1.5), 'topLeft', 40, 0), 3, { x: 100, y: 100 }), 20, 20));
  expect(reset(edited)).toEqual(start(1.5));
});
