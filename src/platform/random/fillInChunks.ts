/** Fills `target` through a generator that takes at most `chunk` bytes per call. */
export function fillInChunks(
  target: Uint8Array<ArrayBuffer>,
  chunk: number,
  fill: (part: Uint8Array<ArrayBuffer>) => void,
): Uint8Array<ArrayBuffer> {
  for (let start = 0; start < target.length; start += chunk) {
    fill(target.subarray(start, Math.min(start + chunk, target.length)));
  }
  return target;
}
