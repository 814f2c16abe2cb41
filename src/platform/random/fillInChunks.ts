/** Fills `target` through a generator that takes at most `chunk` bytes per call. */
export function fillInChunks(
  target: Uint8Array,
  chunk: number,
  fill: (part: Uint8Array) => void,
): Uint8Array {
  for (let start = 0; start < target.length; start += chunk) {
    fill(target.subarray(start, Math.min(start + chunk, target.length)));
  }
  return target;
}
