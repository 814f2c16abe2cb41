/*
 * Checks which sightings RepeatGuard reports after a resume, with times passed in by hand instead
 * of read from a clock. Each table row gets a new guard that has reported "A" at 0, and plays its
 * sightings in order, because each one moves the last-seen time.
 */
import { HOLD_MS, LEAVE_MS, RepeatGuard } from './repeatGuard';

describe('RepeatGuard', () => {
  // Sightings after a first report of "A" at 0 and a resume at `resume`: [text, at, reported].
  it.each<[string, number, [string, number, boolean][]]>([
    [
      'the same code in view is held back',
      1000,
      [
        ['A', 1100, false],
        ['A', 1500, false],
      ],
    ],
    ['another code is reported at once', 1000, [['B', 1100, true]]],
    [
      'held back until the hold ends, while it stays in view',
      1000,
      [
        ['A', 1000 + 400, false],
        ['A', 1000 + 800, false],
        ['A', 1000 + 1200, false],
        ['A', 1000 + 1600, false],
        ['A', 1000 + 2000, false],
        ['A', 1000 + 2400, false],
        ['A', 1000 + 2800, false],
        ['A', 1000 + HOLD_MS, true],
      ],
    ],
    ['reported again once it has left the view', 1000, [['A', 1000 + LEAVE_MS + 1, true]]],
    [
      'left and back during the hold',
      1000,
      [
        ['A', 1200, false],
        ['A', 1200 + LEAVE_MS + 1, true],
      ],
    ],
    ['a long pause before resuming changes nothing', 60_000, [['A', 60_100, false]]],
  ])('%s', (_name, resume, sightings) => {
    const guard = new RepeatGuard();
    expect(guard.shouldReport('A', 0)).toBe(true);
    guard.resume(resume);
    // For "left and back during the hold", "A" at 1200 is held back, and at 1701 it is 501 ms
    // since the last sighting, over LEAVE_MS, so it is reported although the hold would last until
    // 4000.
    for (const [text, at, reported] of sightings)
      expect([text, at, guard.shouldReport(text, at)]).toEqual([text, at, reported]);
  });

  it('reports the first code of a new guard, and again after another code was seen', () => {
    const guard = new RepeatGuard();
    guard.resume(0);
    expect(guard.shouldReport('A', 10)).toBe(true);
    guard.resume(20);
    expect(guard.shouldReport('B', 30)).toBe(true);
    guard.resume(40);
    // The guard remembers one text only: "B" replaced "A", so "A" counts as new just 10 ms after
    // the resume.
    expect(guard.shouldReport('A', 50)).toBe(true);
  });
});
