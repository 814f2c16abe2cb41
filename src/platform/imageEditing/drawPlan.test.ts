/*
 * Checks how planOperations folds clips and mirrors into one source rectangle and two mirror
 * flags. The table covers accepted operations on a 400 × 300 picture, and a separate test covers
 * clips that must throw.
 */
import { planOperations } from './drawPlan';
import { type EditOperation } from './imageEditing.types';

const clip = (left: number, top: number, width: number, height: number): EditOperation => ({
  clip: { left, top, width, height },
});
const flip = (horizontal: boolean, vertical = false): EditOperation => ({ flip: { horizontal, vertical } });

describe('planOperations', () => {
  // Each row is a title, the operations and the expected plan. In the upside-down row the clip
  // ends 50 below the mirrored top, so its source top is 300 - 50 = 250. In the row beyond the
  // edges, left -5 becomes 0, right 495 becomes 400 and bottom 350 becomes 300. Edges are rounded
  // rather than sizes: 10.4 + 99.8 = 110.2 gives right 110, and 110 - 10 gives width 100.
  test.each<[string, EditOperation[], ReturnType<typeof planOperations>]>([
    [
      'nothing: the whole picture',
      [],
      { source: { left: 0, top: 0, width: 400, height: 300 }, flipHorizontal: false, flipVertical: false },
    ],
    [
      "the editor's save: clip, then mirror",
      [clip(50, 0, 300, 300), flip(true)],
      { source: { left: 50, top: 0, width: 300, height: 300 }, flipHorizontal: true, flipVertical: false },
    ],
    [
      'two mirrors cancel',
      [flip(true), flip(true, true), flip(false, true)],
      { source: { left: 0, top: 0, width: 400, height: 300 }, flipHorizontal: false, flipVertical: false },
    ],
    // After a mirror the clip's left edge is the source's right edge.
    [
      'a clip of the mirrored picture',
      [flip(true), clip(0, 0, 100, 300)],
      { source: { left: 300, top: 0, width: 100, height: 300 }, flipHorizontal: true, flipVertical: false },
    ],
    [
      'a clip of the upside-down picture',
      [flip(false, true), clip(10, 0, 100, 50)],
      { source: { left: 10, top: 250, width: 100, height: 50 }, flipHorizontal: false, flipVertical: true },
    ],
    [
      'clips inside clips',
      [clip(100, 50, 200, 200), clip(20, 30, 50, 60)],
      { source: { left: 120, top: 80, width: 50, height: 60 }, flipHorizontal: false, flipVertical: false },
    ],
    [
      'a clip beyond the edges is cut to the picture',
      [clip(-5, 250, 500, 100)],
      { source: { left: 0, top: 250, width: 400, height: 50 }, flipHorizontal: false, flipVertical: false },
    ],
    [
      'fractions of the crop frame round to whole pixels',
      [clip(10.4, 0.6, 99.8, 50.2)],
      { source: { left: 10, top: 1, width: 100, height: 50 }, flipHorizontal: false, flipVertical: false },
    ],
  ])('%s', (_name, operations, expected) => {
    expect(planOperations(400, 300, operations)).toEqual(expected);
  });

  test('a clip that leaves nothing is refused', () => {
    // The left edge is 400 and the right edge, 410, is cut to 400, so no width remains.
    expect(() => planOperations(400, 300, [clip(400, 0, 10, 10)])).toThrow('nothing');
    // Inside the picture, but with no width: left and right are both 10.
    expect(() => planOperations(400, 300, [clip(10, 10, 0, 10)])).toThrow('nothing');
  });
});
