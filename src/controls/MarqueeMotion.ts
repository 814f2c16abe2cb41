// The marquee's motion as plain functions of the fraction of the running pass, so that the UI-thread
// frame callback and the tests share one definition. All are worklets.

export type MarqueeDirection = 'rightToLeft' | 'leftToRight';

/** Length of one pass in ms, or 0 while the text has no width yet. */
export function passDuration(textWidth: number, speed: number): number {
  'worklet';
  if (!(textWidth > 0) || !(speed > 0)) return 0;
  return Math.floor((1000 * textWidth) / (1.72 * speed));
}

/**
 * The fraction of the pass done after `elapsedMs` more at the current pass length; a finished pass
 * starts the next one at once, so only the part past the end carries over.
 */
export function advanceFraction(fraction: number, elapsedMs: number, durationMs: number): number {
  'worklet';
  if (durationMs <= 0 || !(elapsedMs > 0)) return fraction;
  const next = fraction + elapsedMs / durationMs;
  return next - Math.floor(next);
}

/** Where the text's left edge is at `fraction` of a pass across an area `areaWidth` wide. */
export function leftEdgeAt(
  fraction: number,
  areaWidth: number,
  textWidth: number,
  direction: MarqueeDirection,
): number {
  'worklet';
  const from = direction === 'rightToLeft' ? areaWidth : -textWidth;
  const to = direction === 'rightToLeft' ? -textWidth : areaWidth;
  return from + (to - from) * fraction;
}
