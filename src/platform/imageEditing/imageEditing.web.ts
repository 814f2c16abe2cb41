import { debugLog } from '@/platform/debugLog';

import { planOperations, type DrawPlan } from './drawPlan';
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

const mimeTypeOf = (output: OutputFormat) => (output.format === 'png' ? 'image/png' : 'image/jpeg');
const qualityOf = (output: OutputFormat) => Math.min(Math.max(output.quality / 100, 0), 1);

function encode(canvas: OffscreenCanvas | HTMLCanvasElement, output: OutputFormat): Promise<Blob> {
  const type = mimeTypeOf(output);
  const quality = qualityOf(output);
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

/** Draws the plan's rectangle of the picture, mirrored as planned, on a canvas of its size. */
function drawPlanned(bitmap: ImageBitmap, plan: DrawPlan): OffscreenCanvas | HTMLCanvasElement {
  const { source, flipHorizontal, flipVertical } = plan;
  const canvas = canvasOf(source.width, source.height);
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2D canvas');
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
  return canvas;
}

/** The same on the page's own thread, when no worker can: the picture is decoded again. */
async function encodeOnPage(image: Uint8Array, plan: DrawPlan, output: OutputFormat): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([image as BlobPart]));
  try {
    return await encode(drawPlanned(bitmap, plan), output);
  } finally {
    bitmap.close();
  }
}

/** The export's worker draws and encodes the same way off the page's thread (see its file). */
const IMAGE_ENCODER_URL = '/image-encoder.js';

type EncoderAnswer = { blob: Blob; error?: undefined } | { blob?: undefined; error: string };

/** Hands the picture over to the worker, which closes it. */
function encodeInWorker(bitmap: ImageBitmap, plan: DrawPlan, output: OutputFormat): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    bitmap.close();
    return Promise.reject(new Error('no worker canvas'));
  }
  return new Promise<Blob>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(IMAGE_ENCODER_URL);
    } catch (error) {
      bitmap.close();
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<EncoderAnswer>) => {
      worker.terminate();
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'the worker gave no picture'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the image encoder did not start'));
    };
    worker.postMessage({ bitmap, ...plan, type: mimeTypeOf(output), quality: qualityOf(output) }, [bitmap]);
  });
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
    const plan = planOperations(bitmap.width, bitmap.height, operations);
    let blob: Blob;
    try {
      blob = await encodeInWorker(bitmap, plan, output);
    } catch (error) {
      debugLog('image encoder worker', error);
      blob = await encodeOnPage(image, plan, output);
    }
    return new Uint8Array(await blob.arrayBuffer());
  },

  readImage: fetchBytes,
};
