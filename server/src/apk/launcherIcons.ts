// The launcher icons, made from the uploaded logo square-cropped from its centre: the classic
// square and round pictures in each density, and an adaptive icon (Android 8+) whose foreground
// is the logo filling the mask's safe zone on a background of the top bar's colour.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';
import { LOGO_DECODE_OPTIONS } from '../builds/logoDecode.js';

export const ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/** An adaptive icon layer is 108 dp; every mask keeps the centred circle of 66 dp. */
const LAYER_DP = 108;
const SAFE_DP = 66;
const ICON_DP = 48;
const MAX_SOURCE_PX = 512;
/** Small pictures: quicker to write with light compression, and aapt stores them as they are. */
const PNG = { compressionLevel: 3 } as const;

export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/ic_launcher_background" />
  <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

const circleMask = (size: number): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

/**
 * Writes under `resDir`: mipmap-<density>/ic_launcher{,_round,_foreground}.png,
 * mipmap-anydpi-v26/ic_launcher{,_round}.xml and values/ic_launcher_colors.xml, whose colour
 * (#rrggbb) is the adaptive icon's background.
 */
export async function writeLauncherIcons(
  logoPath: string,
  resDir: string,
  background: string,
): Promise<void> {
  const source = sharp(logoPath, LOGO_DECODE_OPTIONS).rotate();
  const { width = 1, height = 1 } = await source.metadata();
  // cut once (and no larger than the largest picture needs), so every picture shows the same part
  const side = Math.min(width, height, MAX_SOURCE_PX);
  // kept as raw pixels: every picture below starts from it without decoding again
  const { data, info } = await source
    .clone()
    .resize(side, side, { fit: 'cover', position: 'centre' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const square = sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });
  const densities = Object.entries(ICON_SIZES).map(([density, size]) => ({
    size,
    dir: path.join(resDir, `mipmap-${density}`),
  }));
  const anydpi = path.join(resDir, 'mipmap-anydpi-v26');
  const values = path.join(resDir, 'values');
  await Promise.all(
    [anydpi, values, ...densities.map((d) => d.dir)].map((d) => mkdir(d, { recursive: true })),
  );
  const pictures = densities.flatMap(({ size, dir }) => {
    const layer = Math.round((size * LAYER_DP) / ICON_DP);
    const safe = Math.round((size * SAFE_DP) / ICON_DP);
    const inset = Math.floor((layer - safe) / 2);
    const scaled = () => square.clone().resize(size, size);
    return [
      scaled().png(PNG).toFile(path.join(dir, 'ic_launcher.png')),
      scaled()
        .ensureAlpha()
        .composite([{ input: circleMask(size), blend: 'dest-in' }])
        .png(PNG)
        .toFile(path.join(dir, 'ic_launcher_round.png')),
      square
        .clone()
        .resize(safe, safe)
        .ensureAlpha()
        .extend({
          top: inset,
          left: inset,
          bottom: layer - safe - inset,
          right: layer - safe - inset,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        })
        .png(PNG)
        .toFile(path.join(dir, 'ic_launcher_foreground.png')),
    ];
  });
  await Promise.all([
    ...pictures,
    writeFile(path.join(anydpi, 'ic_launcher.xml'), ADAPTIVE_ICON_XML),
    writeFile(path.join(anydpi, 'ic_launcher_round.xml'), ADAPTIVE_ICON_XML),
    writeFile(
      path.join(values, 'ic_launcher_colors.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
    ),
  ]);
}
