// Tells the picture formats a logo may have by their first bytes.
export type ImageType = 'png' | 'jpeg' | 'webp';

/** The bytes needed to decide. */
export const IMAGE_SNIFF_BYTES = 12;

export function imageTypeOf(head: Uint8Array): ImageType | undefined {
  const at = (offset: number, bytes: number[]): boolean => bytes.every((b, i) => head[offset + i] === b);
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return undefined;
}
