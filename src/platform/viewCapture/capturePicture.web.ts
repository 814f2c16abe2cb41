/*
 * Draws the plan's SVG markup in the browser and returns it as PNG bytes; the view argument is
 * ignored. The embedded picture is turned into a data URL first, because the markup is built
 * around it. The finished markup is then decoded as an image, drawn on a square canvas and
 * exported.
 */
import { base64ToBytes } from '@/platform/base64';

import { type CapturePicture } from './capturePicture.types';

export * from './capturePicture.types';

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  return image.decode().then(() => image);
}

/** An SVG drawn as an image loads nothing from outside: its embedded picture goes in as a data URL. */
async function dataUrl(uri: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the picture'));
    reader.readAsDataURL(blob);
  });
}

export const capturePicture: CapturePicture = async (_view, plan) => {
  const href = plan.embedded === undefined ? undefined : await dataUrl(plan.embedded);
  // Markup may hold `#`, which unescaped would end the data URL there as a fragment.
  const svg = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(plan.svg(href))}`);
  const canvas = document.createElement('canvas');
  canvas.width = plan.size;
  canvas.height = plan.size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(svg, 0, 0, plan.size, plan.size);
  const url = canvas.toDataURL('image/png');
  // Drops the prefix `data:image/png;base64,`: its comma is at index 21, so the base64 text starts
  // at 22.
  return base64ToBytes(url.slice(url.indexOf(',') + 1));
};
