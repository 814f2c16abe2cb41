/** A rectangle in pixels of the image it applies to. */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type EditOperation = { clip: PixelRect } | { flip: { horizontal: boolean; vertical: boolean } };

export interface OutputFormat {
  format: 'png' | 'jpeg';
  /** 0…100; PNG is lossless and ignores it. */
  quality: number;
}

export interface ImageFile {
  /** file:// on phones, blob: on the web. */
  uri: string;
  width: number;
  height: number;
}

export interface ImageEditing {
  /** Applies the operations in order to the encoded image and encodes the result. */
  editImage(image: Uint8Array, operations: EditOperation[], output: OutputFormat): Promise<Uint8Array>;
  /**
   * The picture at `uri` (`width` × `height`) as a new PNG file whose name ends in ".png", scaled
   * down, never up, so that its longest side is at most `maxLongestSide`.
   */
  scaledPng(uri: string, width: number, height: number, maxLongestSide: number): Promise<ImageFile>;
  /** The encoded bytes of a picture the picker returned. */
  readImage(uri: string): Promise<Uint8Array>;
}
