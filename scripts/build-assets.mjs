// Builds the app's pictures, launcher icons and icon font from the SVG sources in assets/svg/.
// The outputs are committed, so the app build never runs this; run it (npm run assets) after
// changing a source. Same sources in, same bytes out: files are taken in sorted order and the
// font carries a fixed timestamp.
import { Buffer } from 'node:buffer';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = path.join(assets, 'svg');

// Each picture's SVG width and height are its size in points; React Native picks the density.
const densities = [1, 2, 3];
const pictureFolders = [
  { from: 'images', to: 'images' },
  // The scanner view's pictures live at the top of assets/, where the scanner looks for them.
  { from: 'scanner', to: '.' },
];

const iconSize = 1024;
// Android crops adaptive icons to as little as the inner 66 of 108 units; keep the mark inside.
const adaptiveMarkScale = 0.8;
const faviconSize = 48;
// The splash is drawn "contain" across the screen, so the round icon takes only part of it.
const splashIconSize = 440;

const fontFamily = 'iconfont';
const fontUnitsPerEm = 1024;
const fontDescent = 128;

async function svgFiles(folder) {
  const names = await readdir(path.join(sources, folder));
  return names.filter((name) => name.endsWith('.svg')).sort();
}

function pngOf(input, options) {
  return sharp(input, options).png({ compressionLevel: 9, adaptiveFiltering: false });
}

async function renderPictures() {
  const written = [];
  for (const { from, to } of pictureFolders) {
    const outDir = path.join(assets, to);
    await mkdir(outDir, { recursive: true });
    for (const file of await svgFiles(from)) {
      const svg = await readFile(path.join(sources, from, file));
      const name = path.basename(file, '.svg');
      for (const density of densities) {
        const suffix = density === 1 ? '' : `@${density}x`;
        const target = path.join(outDir, `${name}${suffix}.png`);
        await pngOf(svg, { density: 72 * density }).toFile(target);
        written.push(target);
      }
    }
  }
  return written;
}

async function renderSvg(file, size) {
  const svg = await readFile(path.join(sources, 'launcher', file));
  return sharp(svg, { density: (72 * size) / iconSize })
    .resize(size, size)
    .png()
    .toBuffer();
}

function onTransparent(size) {
  return { create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } };
}

function circleMask(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

async function renderLauncher() {
  const background = await renderSvg('background.svg', iconSize);
  const mark = await renderSvg('mark.svg', iconSize);
  const icon = await sharp(background)
    .composite([{ input: mark }])
    .png()
    .toBuffer();

  const adaptiveMarkSize = Math.round(iconSize * adaptiveMarkScale);
  const adaptiveOffset = Math.round((iconSize - adaptiveMarkSize) / 2);
  const smallMark = await sharp(mark).resize(adaptiveMarkSize, adaptiveMarkSize).png().toBuffer();

  const roundIcon = await sharp(icon)
    .resize(splashIconSize, splashIconSize)
    .composite([{ input: circleMask(splashIconSize), blend: 'dest-in' }])
    .png()
    .toBuffer();

  const outputs = {
    'icon.png': pngOf(icon),
    'adaptive-icon.png': pngOf(background).composite([
      { input: smallMark, left: adaptiveOffset, top: adaptiveOffset },
    ]),
    'favicon.png': pngOf(icon).resize(faviconSize, faviconSize),
    'splash-icon.png': pngOf(onTransparent(iconSize)).composite([{ input: roundIcon }]),
  };
  const written = [];
  for (const [name, image] of Object.entries(outputs)) {
    const target = path.join(assets, name);
    await image.toFile(target);
    written.push(target);
  }
  return written;
}

// Glyph sources are named "<code point in hex>-<name>.svg", drawn on a 1024 square whose bottom
// 128 units sit below the baseline. Glyph outlines must be filled shapes, holes wound the other way.
function glyphOf(file) {
  const match = /^([0-9a-f]{4,6})-([a-z0-9_-]+)\.svg$/i.exec(file);
  if (!match) throw new Error(`Glyph file name must be "<hex code point>-<name>.svg": ${file}`);
  return { codePoint: parseInt(match[1], 16), name: match[2] };
}

async function svgFont() {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: fontFamily,
    fontHeight: fontUnitsPerEm,
    descent: fontDescent,
    log: () => {},
  });
  const chunks = [];
  const finished = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(chunk));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const file of await svgFiles('glyphs')) {
    const { codePoint, name } = glyphOf(file);
    const glyph = Readable.from([await readFile(path.join(sources, 'glyphs', file), 'utf8')]);
    glyph.metadata = { unicode: [String.fromCodePoint(codePoint)], name };
    fontStream.write(glyph);
  }
  fontStream.end();
  await finished;
  return chunks.join('');
}

async function buildFont() {
  const ttf = svg2ttf(await svgFont(), {
    ts: 0,
    version: '1.0',
    description: 'Icons of the vantor-toolkit app',
  });
  const target = path.join(assets, 'fonts', `${fontFamily}.ttf`);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, Buffer.from(ttf.buffer));
  return [target];
}

const written = [...(await renderPictures()), ...(await renderLauncher()), ...(await buildFont())];
for (const file of written) console.log(path.relative(process.cwd(), file));
