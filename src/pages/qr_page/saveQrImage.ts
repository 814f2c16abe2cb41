import { type QrLevel } from './qrMatrix';

/**
 * Level L leaves a centred logo too little recovery on wide screens, so with a logo the code gets
 * the lowest of M, Q, H whose saved picture still reads back.
 */
export function levelsFor(hasLogo: boolean): QrLevel[] {
  return hasLogo ? ['M', 'Q', 'H'] : ['L'];
}

export interface CheckedImageSteps {
  /** The PNG of the preview drawn at this level. */
  capture(level: QrLevel): Promise<Uint8Array>;
  /** The text a decoder reads from the PNG, undefined when it reads none. */
  decode(png: Uint8Array): Promise<string | undefined>;
}

/**
 * The PNG at the first level that decodes to `content`; a single level is taken unchecked. When no
 * level reads back, the last (strongest) one is returned with `readable` false.
 */
export async function makeCheckedImage(
  content: string,
  levels: QrLevel[],
  steps: CheckedImageSteps,
): Promise<{ png: Uint8Array; level: QrLevel; readable: boolean }> {
  let last: { png: Uint8Array; level: QrLevel } | undefined;
  for (const level of levels) {
    const png = await steps.capture(level);
    if (levels.length === 1) return { png, level, readable: true };
    last = { png, level };
    const text = await steps.decode(png).catch(() => undefined);
    if (text === content) return { png, level, readable: true };
  }
  if (!last) throw new Error('No level to draw the code at');
  return { ...last, readable: false };
}
