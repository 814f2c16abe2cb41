// What the web export adds to Expo's output: the home-screen icons and web manifest, the page's
// language and description, the first screen drawn into index.html, the service worker with the
// release's files, and a .br and .gz copy of every text file for the service to send as they are.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import sharp from 'sharp';

import { prerenderFirstScreen } from './prerender.mjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/** The image editor's worker, at the root of the export (src/platform/imageEditing asks for it by this name). */
const IMAGE_ENCODER = 'image-encoder.js';
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const ICONS = [
  {
    src: '/icons/icon-192.png',
    sizes: '192x192',
    type: 'image/png',
    purpose: 'any',
    from: 'icon.png',
    size: 192,
  },
  {
    src: '/icons/icon-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'any',
    from: 'icon.png',
    size: 512,
  },
  // The adaptive icon keeps its mark inside the centre that a mask leaves visible.
  {
    src: '/icons/icon-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
    from: 'adaptive-icon.png',
    size: 512,
  },
];

const TEXT_FILES = /\.(html|js|css|json|webmanifest|svg|ttf|wasm|map|txt|ico)$/i;
/** Files that are not part of the app a visit needs. */
const NOT_PRECACHED = /(^|\/)(metadata\.json|sw\.js|.*\.map)$|\.(br|gz)$/;

async function appConfig() {
  return JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')).expo;
}

async function writeIcons(outDir) {
  for (const icon of ICONS) {
    const target = path.join(outDir, icon.src);
    await mkdir(path.dirname(target), { recursive: true });
    await sharp(path.join(ROOT, 'assets', icon.from))
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toFile(target);
  }
}

function manifestOf(expo) {
  const web = expo.web;
  return {
    name: expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose })),
  };
}

const escapeAttr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with the language, the manifest and the home-screen icon (Expo writes the description and theme colour). */
function withPageHead(html, expo) {
  const web = expo.web;
  for (const meta of ['description', 'theme-color']) {
    if (!new RegExp(`<meta name="${meta}"`).test(html)) throw new Error(`index.html has no ${meta}`);
  }
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="${ICONS[0].src}" />`,
  ].join('\n    ');
  return html
    .replace(/<html\b[^>]*>/i, `<html lang="${escapeAttr(web.lang)}">`)
    .replace(/<meta httpEquiv="X-UA-Compatible"[^>]*>\s*/i, '')
    .replace(/<\/head>/i, `  ${head}\n  </head>`);
}

/**
 * With a drawn first screen the app's scripts wait for its first paint (start-page.js starts them),
 * so that the paint waits for nothing and the download does not compete with it.
 */
function afterFirstPaint(html) {
  const scripts = /<script src="([^"]+)" defer><\/script>/g;
  if (!scripts.test(html)) throw new Error('index.html loads no deferred script');
  return html.replace(scripts, '<script type="text/plain" data-after-first-paint src="$1"></script>');
}

function withFirstScreen(html, shot, startScript) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty root element');
  return (shot ? afterFirstPaint(html) : html)
    .replace(/<\/head>/i, `${shot ? shot.head : ''}</head>`)
    .replace(
      root,
      `<div id="root">${shot ? shot.root : ''}</div>\n` +
        (shot?.firstVisit
          ? `    <div id="first-visit" style="position:fixed;inset:0;z-index:10" hidden>${shot.firstVisit}</div>\n`
          : '') +
        `    <script>${startScript}</script>`,
    );
}

async function listFiles(dir, base = dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full, base)));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out.sort();
}

/** The service worker, with the files of this release and a version that changes with any of them. */
async function writeServiceWorker(outDir) {
  const files = (await listFiles(outDir)).filter((file) => !NOT_PRECACHED.test(file));
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(await readFile(path.join(outDir, file)));
  const version = hash.digest('hex').slice(0, 16);
  const urls = files.map((file) => (file === 'index.html' ? '/' : `/${file}`));
  const template = await readFile(path.join(import.meta.dirname, 'service-worker.js'), 'utf8');
  const precache = `self.__PRECACHE__ = ${JSON.stringify({ version, files: urls })};\n`;
  await writeFile(path.join(outDir, 'sw.js'), precache + template);
  return { version, files: urls };
}

/** Writes name.br and name.gz beside every text file of outDir. */
export async function precompress(outDir) {
  for (const file of await listFiles(outDir)) {
    if (!TEXT_FILES.test(file)) continue;
    const full = path.join(outDir, file);
    const body = await readFile(full);
    const size = body.length;
    await writeFile(
      `${full}.br`,
      await brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
    );
    await writeFile(`${full}.gz`, await gzipAsync(body, { level: 9 }));
  }
}

/**
 * Finishes an `expo export --platform web` in outDir. Without Chromium the first screen is not drawn
 * into the page (the app then draws it when its script has run); everything else is still written.
 */
export async function finishWebExport(outDir, { prerender = true } = {}) {
  const expo = await appConfig();
  await writeIcons(outDir);
  await writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifestOf(expo), null, 2)}\n`,
  );

  const indexFile = path.join(outDir, 'index.html');
  await writeFile(indexFile, withPageHead(await readFile(indexFile, 'utf8'), expo));
  let shot = null;
  if (prerender) {
    try {
      shot = await prerenderFirstScreen(outDir);
    } catch (error) {
      console.warn(`[web export] first screen not drawn into index.html: ${error.message}`);
    }
  }
  const startScript = (await readFile(path.join(import.meta.dirname, 'start-page.js'), 'utf8')).trim();
  await writeFile(indexFile, withFirstScreen(await readFile(indexFile, 'utf8'), shot, startScript));

  await copyFile(path.join(import.meta.dirname, 'image-encoder.js'), path.join(outDir, IMAGE_ENCODER));
  const worker = await writeServiceWorker(outDir);
  await precompress(outDir);
  const indexSize = (await stat(indexFile)).size;
  console.log(
    `[web export] index.html ${(indexSize / 1024).toFixed(1)} KiB${shot ? ' with the first screen' : ''}; ` +
      `service worker ${worker.version} keeps ${worker.files.length} files`,
  );
}
