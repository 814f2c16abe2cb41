import { argbChannels } from '@/utils/ColorUtil';

/** Light when the darkness, 1 − luma / 255, is below 0.1; alpha is ignored. */
export function isLightColor(color: number): boolean {
  const { r, g, b } = argbChannels(color);
  const darkness = 1 - (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return darkness < 0.1;
}
