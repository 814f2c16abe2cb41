// Everyday utilities: MD5 throughput against Node's own MD5, and the image editor's save of a large photo
// in the web build against sharp doing the same crop, mirror and PNG encoding.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { launchBrowser, openApp, openImageEditorWith, PHONE_VIEWPORT, startService } from '../e2e/harness.js';
import { generatorMD5 } from '../src/utils/generatorMD5.js';
import { type BenchResult } from './types.js';

/**
 * A floor, not an exact size: md5Text rounds up to whole copies of its sentence. One copy takes 71
 * bytes in UTF-8, so 147,687 copies are used and the text comes to 10,485,777 bytes.
 */
const MD5_TEXT_BYTES = 10 * 1024 * 1024;
const MD5_ROUNDS = 5;
const PHOTO = { width: 4000, height: 3000 };
const SAVE_ROUNDS = 3;

/** Median milliseconds of `rounds` runs of `work`. */
async function medianMs(rounds: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    // Awaiting covers both plain and promise-returning work, and the next run starts only after
    // this one has ended.
    await work();
    times.push(performance.now() - start);
  }
  // The comparator is needed: without it sort compares numbers as text and would put 1000 before
  // 200.
  times.sort((a, b) => a - b);
  // With an odd count this is the true middle: index 2 of 5 runs, index 1 of 3. An even count
  // would give the upper of the two middle times, and zero rounds would give undefined.
  return times[Math.floor(times.length / 2)];
}

/** 10 MB of mixed ASCII and Chinese text. */
function md5Text(): string {
  const unit = 'The quick brown fox 敏捷的棕色狐狸 jumps over 懒狗 0123456789\n';
  const unitBytes = Buffer.byteLength(unit);
  return unit.repeat(Math.ceil(MD5_TEXT_BYTES / unitBytes));
}

async function md5Throughput(): Promise<BenchResult> {
  const text = md5Text();
  const megabytes = Buffer.byteLength(text) / 1e6;
  // Checked before any timing, so a wrong digest ends the bench instead of being reported as a
  // speed.
  if (generatorMD5(text) !== createHash('md5').update(text, 'utf8').digest('hex')) {
    throw new Error('generatorMD5 disagrees with Node');
  }
  // Megabytes here are decimal, about 10.49 for this text, and the median is turned from
  // milliseconds into seconds. A median of 50 ms would give 10.49 / 0.05, roughly 210 MB/s.
  const ours = megabytes / ((await medianMs(MD5_ROUNDS, () => generatorMD5(text))) / 1000);
  const node =
    megabytes /
    ((await medianMs(MD5_ROUNDS, () => createHash('md5').update(text, 'utf8').digest('hex'))) / 1000);
  return {
    name: 'MD5 of a 10 MB text (generatorMD5)',
    value: Math.round(ours),
    unit: 'MB/s',
    anchor: { name: "Node's crypto MD5", value: Math.round(node) },
    ratio: +(ours / node).toFixed(2),
    target: '≥ 0.3× anchor',
  };
}

/** A photo-like JPEG: smooth gradients with some grain, which PNG cannot squeeze much. */
async function makePhoto(dir: string): Promise<string> {
  const { width, height } = PHOTO;
  const data = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0, y = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      // The fixed starting seed gives the same grain on every run. The mask clears the sign bit,
      // which keeps the remainder below within 0 to 23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      // The mask drops the fraction and wraps past 255. At x = 3999 the gradient is about 254.9,
      // so a grain of 23 gives 277, stored as 21.
      data[i] = ((x * 255) / width + grain) & 0xff;
      data[i + 1] = ((y * 255) / height + grain) & 0xff;
      data[i + 2] = (((x + y) * 128) / (width + height) + grain) & 0xff;
    }
  }
  const file = path.join(dir, 'photo.jpg');
  await sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

async function imageEditorSave(): Promise<BenchResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-utilities-'));
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const photo = await makePhoto(dir);
    const side = PHOTO.height;
    // The largest centred square: 3000 pixels on a side, starting 500 pixels from the left edge.
    const region = { left: (PHOTO.width - side) / 2, top: 0, width: side, height: side };
    const sharpMs = await medianMs(SAVE_ROUNDS, () => sharp(photo).extract(region).flop().png().toBuffer());

    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
    const { page } = await openApp(context, service.url);
    await openImageEditorWith(page, photo);
    await page.getByTestId('crop-photo').waitFor();
    await page.getByTestId('image-editor-crop').click();
    await page.getByTestId('crop-ratio-1:1').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('image-editor-flip').click();

    const browserMs = await medianMs(SAVE_ROUNDS, async () => {
      // The wait is armed before the click, so a download that starts at once is not missed.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByTestId('image-editor-save').click();
      // path() resolves when the download has finished, so the measured time covers the whole
      // file. The dialog wait that follows is timed as well and leaves the page ready for the next
      // round's click.
      await (await download).path();
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    });
    await context.close();
    return {
      name: 'Image editor: 1:1 crop, mirror and PNG save of a 4000×3000 photo (web build, tap to download)',
      value: Math.round(browserMs),
      unit: 'ms',
      anchor: { name: 'sharp: the same crop, mirror and PNG in Node', value: Math.round(sharpMs) },
      ratio: +(browserMs / sharpMs).toFixed(2),
      target: '< 2000 ms',
    };
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchResult[]> {
  // The awaits run one after the other, so the two benches do not compete for the processor.
  return [await md5Throughput(), await imageEditorSave()];
}
