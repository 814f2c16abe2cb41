/*
 * Edits pictures in the browser on a canvas. editImage decodes the bytes, has planOperations
 * reduce the operations to one source rectangle and two mirrors, draws that onto a canvas of the
 * rectangle's size and encodes it. scaledPng goes through the shared manipulator instead and only
 * adds a file name to the resulting address.
 */
import { planOperations } from './drawPlan';
import { type ImageEditing, type OutputFormat } from './imageEditing.types';
import { scaledPng } from './manipulate';

export * from './imageEditing.types';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`reading ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  // OffscreenCanvas needs no document; where the browser lacks it, a canvas element that is never
  // attached to the page does the same work.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, output: OutputFormat): Promise<Blob> {
  const type = output.format === 'png' ? 'image/png' : 'image/jpeg';
  // The 0 to 100 scale becomes the canvas's 0 to 1, clamped: 85 gives 0.85 and 120 gives 1.
  const quality = Math.min(Math.max(output.quality / 100, 0), 1);
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

/**
 * A blob address ends in a bare id, so a name with the ".png" ending goes after a fragment; reading the
 * address ignores the fragment.
 */
function withPngName(blobUri: string): string {
  // An address whose last segment is abc ends up as abc#/abc.png.
  return `${blobUri}#/${blobUri.slice(blobUri.lastIndexOf('/') + 1)}.png`;
}

export const imageEditing: ImageEditing = {
  async scaledPng(uri, width, height, maxLongestSide) {
    const png = await scaledPng(uri, width, height, maxLongestSide);
    return { ...png, uri: withPngName(png.uri) };
  },

  // One decode, one draw of the clipped and mirrored rectangle, one encode.
  async editImage(image, operations, output) {
    const bitmap = await createImageBitmap(new Blob([image as BlobPart]));
    try {
      const { source, flipHorizontal, flipVertical } = planOperations(
        bitmap.width,
        bitmap.height,
        operations,
      );
      const canvas = canvasOf(source.width, source.height);
      const context = canvas.getContext('2d') as
        OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!context) throw new Error('no 2D canvas');
      // A mirror scales by -1 and then shifts the picture back into view: at width 300, x lands at
      // 300 - x, so the left edge of the source is drawn on the right.
      context.setTransform(
        flipHorizontal ? -1 : 1,
        0,
        0,
        flipVertical ? -1 : 1,
        flipHorizontal ? source.width : 0,
        flipVertical ? source.height : 0,
      );
      context.drawImage(
        bitmap,
        source.left,
        source.top,
        source.width,
        source.height,
        0,
        0,
        source.width,
        source.height,
      );
      return new Uint8Array(await (await encode(canvas, output)).arrayBuffer());
    } finally {
      // Frees the decoded pixels without waiting for garbage collection, also when a clip was
      // refused or encoding failed.
      bitmap.close();
    }
  },

  readImage: fetchBytes,
};
