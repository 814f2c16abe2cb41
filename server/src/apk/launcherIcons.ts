// The launcher icon in each density, square-cropped from the centre of the uploaded logo.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

export const ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/** Writes res/mipmap-<density>/ic_launcher.png under `resDir`. */
export async function writeLauncherIcons(logoPath: string, resDir: string): Promise<void> {
  const source = sharp(logoPath, { failOn: 'error' }).rotate();
  await Promise.all(
    Object.entries(ICON_SIZES).map(async ([density, size]) => {
      const dir = path.join(resDir, `mipmap-${density}`);
      await mkdir(dir, { recursive: true });
      await source
        .clone()
        .resize(size, size, { fit: 'cover', position: 'centre' })
        .png()
        .toFile(path.join(dir, 'ic_launcher.png'));
    }),
  );
}
