import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type SaveOptions,
} from 'expo-image-manipulator';

import { type EditOperation, type ImageFile, type OutputFormat } from './imageEditing.types';

// The package types its web module as the class rather than the instance; both have manipulate().
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** A manipulator context for the image at `uri` with the operations queued in their order. */
export function manipulate(uri: string, operations: EditOperation[]): ImageManipulatorContext {
  const context = manipulator.manipulate(uri);
  for (const operation of operations) {
    if ('clip' in operation) {
      const { left, top, width, height } = operation.clip;
      context.crop({ originX: left, originY: top, width, height });
    } else {
      if (operation.flip.horizontal) context.flip('horizontal');
      if (operation.flip.vertical) context.flip('vertical');
    }
  }
  return context;
}

export function saveOptions(output: OutputFormat, base64: boolean): SaveOptions {
  return {
    format: output.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: Math.min(Math.max(output.quality / 100, 0), 1),
    base64,
  };
}

/** The same on both targets: the manipulator writes a file on phones and a blob on the web. */
export async function scaledPng(
  uri: string,
  width: number,
  height: number,
  maxLongestSide: number,
): Promise<ImageFile> {
  const context = manipulator.manipulate(uri);
  // Only the longest side is given, so the manipulator keeps the aspect ratio.
  if (width >= height && width > maxLongestSide) context.resize({ width: maxLongestSide });
  else if (height > width && height > maxLongestSide) context.resize({ height: maxLongestSide });
  try {
    const rendered = await context.renderAsync();
    try {
      const result = await rendered.saveAsync({ format: SaveFormat.PNG });
      return { uri: result.uri, width: result.width, height: result.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
