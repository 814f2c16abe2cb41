/** A real number written the way the service's version numbers read: 3 → "3.0", 2.5 → "2.5". */
export function realText(value: number): string {
  // Exponent form (from 1e21 on) already reads as a real.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
