import { manipulate, saveOptions, scaledPng } from './manipulate';
import { type ImageEditing } from './imageEditing.types';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`reading ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A blob address ends in a bare id, so a name with the ".png" ending goes after a fragment; reading the
 * address ignores the fragment.
 */
function withPngName(blobUri: string): string {
  return `${blobUri}#/${blobUri.slice(blobUri.lastIndexOf('/') + 1)}.png`;
}

export const imageEditing: ImageEditing = {
  async scaledPng(uri, width, height, maxLongestSide) {
    const png = await scaledPng(uri, width, height, maxLongestSide);
    return { ...png, uri: withPngName(png.uri) };
  },

  async editImage(image, operations, output) {
    const input = URL.createObjectURL(new Blob([image as BlobPart]));
    const context = manipulate(input, operations);
    try {
      const rendered = await context.renderAsync();
      // On the web the rendered image also keeps a blob address of its own.
      const renderedUri = (rendered as { uri?: unknown }).uri;
      try {
        const result = await rendered.saveAsync(saveOptions(output, false));
        try {
          return await fetchBytes(result.uri);
        } finally {
          URL.revokeObjectURL(result.uri);
        }
      } finally {
        if (typeof renderedUri === 'string') URL.revokeObjectURL(renderedUri);
        rendered.release();
      }
    } finally {
      context.release();
      URL.revokeObjectURL(input);
    }
  },

  readImage: fetchBytes,
};
