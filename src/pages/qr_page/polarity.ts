import { argbChannels } from '@/utils/ColorUtil';

import { type QrPicture } from './qrPicture';

/** `top` laid over the opaque `below`, as a reader's camera sees it. */
export function over(top: number, below: number): number {
  const t = argbChannels(top);
  const b = argbChannels(below);
  const mix = (x: number, y: number) => Math.round((x * t.a + y * (255 - t.a)) / 255);
  return ((0xff << 24) | (mix(t.r, b.r) << 16) | (mix(t.g, b.g) << 8) | mix(t.b, b.b)) >>> 0;
}

const luma = (color: number) => {
  const { r, g, b } = argbChannels(color);
  return 0.299 * r + 0.587 * g + 0.114 * b;
};

/**
 * Whether the modules are darker than the ground they lie on. Many readers (zbar, older phone
 * cameras) look only for dark modules on a light ground and miss a code drawn the other way round,
 * even where our own decoder reads it.
 */
export function darkOnLight(picture: QrPicture): boolean {
  const ground = over(picture.background, picture.backdrop);
  const lumaOfGround = luma(ground);
  return [picture.eyeColour, picture.dataColour].every((c) => luma(over(c, ground)) < lumaOfGround);
}
