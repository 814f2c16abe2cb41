// A logo is decoded whole when it arrives: a picture that only starts right (a bad checksum, cut
// short, junk after the signature) is refused then, not by the icon step of a queued build.
import sharp, { type SharpOptions } from 'sharp';

/** The icon step reads the logo with the same options, so what passes here passes there. */
export const LOGO_DECODE_OPTIONS = { failOn: 'error' } as const satisfies SharpOptions;

export async function decodesWhole(file: string): Promise<boolean> {
  try {
    // stats() reads every pixel, row by row, without holding the picture in memory.
    await sharp(file, { ...LOGO_DECODE_OPTIONS, sequentialRead: true }).stats();
    return true;
  } catch {
    return false;
  }
}
