/**
 * The device orientation text for an accelerometer reading (in g, device axes), or undefined while the
 * phone lies flat or sits between two orientations.
 */
export function orientationFromGravity(x: number, y: number): string | undefined {
  const THRESHOLD = 0.6;
  if (Math.abs(y) >= Math.abs(x)) {
    if (y <= -THRESHOLD) return 'DeviceOrientation.portraitUp';
    if (y >= THRESHOLD) return 'DeviceOrientation.portraitDown';
  } else {
    if (x >= THRESHOLD) return 'DeviceOrientation.landscapeLeft';
    if (x <= -THRESHOLD) return 'DeviceOrientation.landscapeRight';
  }
  return undefined;
}
