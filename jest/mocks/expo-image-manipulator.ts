// expo-image-manipulator as Android's module works, over pictures whose size a test gives
// (pictures.put(uri, width, height)); any other picture cannot be loaded. A resize to one side keeps
// the aspect ratio and truncates the other side, a crop must lie inside the picture, and saving writes
// a new file named by a random id into the cache's ImageManipulator folder. The saved file holds a
// line naming the format and size in place of the encoded picture.
import { randomUUID } from 'node:crypto';

import type * as Manipulator from 'expo-image-manipulator';

import { cacheDirectory, phoneFiles } from './expo-file-system-legacy';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
export const FlipType = { Vertical: 'vertical', Horizontal: 'horizontal' } as const;

type Size = { width: number; height: number };

const sizes = new Map<string, Size>();

/** Pictures on the phone the manipulator can decode, by uri. */
export const pictures = {
  put(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
};

const EXTENSIONS: Record<string, string> = { jpeg: '.jpg', png: '.png', webp: '.webp' };

function imageRef({ width, height }: Size) {
  return {
    width,
    height,
    async saveAsync(options: Manipulator.SaveOptions = {}): Promise<Manipulator.ImageResult> {
      const format = options.format ?? SaveFormat.JPEG;
      const uri = `${cacheDirectory}ImageManipulator/${randomUUID()}${EXTENSIONS[format]}`;
      const contents = Buffer.from(`${format} ${width}x${height}`);
      phoneFiles.put(uri, contents);
      return { uri, width, height, base64: options.base64 ? contents.toString('base64') : undefined };
    },
    release() {},
  };
}

/** The picture's size after each queued step; the first failing step fails the render. */
function context(source: string) {
  const steps: ((size: Size) => Size)[] = [];
  const self = {
    resize(size: { width?: number | null; height?: number | null }) {
      steps.push(({ width, height }) => {
        const ratio = width / height;
        let toWidth = 0;
        let toHeight = 0;
        if (size.width != null) {
          toWidth = size.width;
          toHeight = Math.trunc(size.width / ratio);
        }
        if (size.height != null) {
          toHeight = size.height;
          if (toWidth === 0) toWidth = Math.trunc(size.height * ratio);
        }
        return { width: toWidth, height: toHeight };
      });
      return self;
    },
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      steps.push((size) => {
        const inside =
          rect.originX <= size.width &&
          rect.originY <= size.height &&
          rect.width <= size.width &&
          rect.height <= size.height;
        if (!inside)
          throw new Error(
            'Invalid crop options has been passed. Please make sure the requested crop rectangle is inside source image',
          );
        return { width: Math.trunc(rect.width), height: Math.trunc(rect.height) };
      });
      return self;
    },
    flip(_flipType: 'vertical' | 'horizontal') {
      return self;
    },
    async renderAsync() {
      const loaded = sizes.get(source);
      if (!loaded) throw new Error(`Could not load the image: ${source}`);
      return imageRef(steps.reduce((size, step) => step(size), loaded));
    },
    release() {},
  };
  return self;
}

export const ImageManipulator = {
  manipulate: jest.fn((source: string) => context(source) as unknown as Manipulator.ImageManipulatorContext),
};
