import { base64ToBytes } from '@/utils/base64';

import { type CapturePicture } from './capturePicture.types';

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  return image.decode().then(() => image);
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, radius: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, Math.max(0, radius));
}

export const capturePicture: CapturePicture = async (_view, plan) => {
  const canvas = document.createElement('canvas');
  canvas.width = plan.size;
  canvas.height = plan.size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const back = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(plan.svg)}`);
  ctx.drawImage(back, 0, 0, plan.size, plan.size);

  const overlay = plan.overlay;
  if (overlay) {
    const picture = await loadImage(overlay.uri);
    const x = (plan.size - overlay.size) / 2;
    const radius = overlay.cornerRadius ?? 0;
    ctx.save();
    roundedRect(ctx, x, x, overlay.size, radius);
    ctx.clip();
    ctx.drawImage(picture, x, x, overlay.size, overlay.size);
    ctx.restore();
    if (overlay.border) {
      // The outline lies inside the picture's square, as the view draws it.
      const w = overlay.border.width;
      ctx.lineWidth = w;
      ctx.strokeStyle = overlay.border.color;
      roundedRect(ctx, x + w / 2, x + w / 2, overlay.size - w, radius - w / 2);
      ctx.stroke();
    }
  }
  const url = canvas.toDataURL('image/png');
  return base64ToBytes(url.slice(url.indexOf(',') + 1));
};
