// The image editor's save of a 4000×3000 photo on the web build (crop to 3:2, mirror, PNG), from the
// tap on "保存" to its "saved" toast (the picture handed to the browser as a download), beside the browser's own decode and PNG encode of the same
// photo in the same page: the least any save can take.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser } from 'playwright-core';
import sharp from 'sharp';

import { giveConsent, openImageEditorWith, PHONE_VIEWPORT } from '../e2e/harness';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 3;
export const IMAGE_SIZE = `${WIDTH}×${HEIGHT}`;

/** A photo-like JPEG: smooth gradients with a little noise, as a camera gives. */
async function writePhoto(file: string): Promise<void> {
  const data = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 1;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed >>> 28) - 8;
      const i = (y * WIDTH + x) * 3;
      data[i] = Math.max(0, Math.min(255, (x * 255) / WIDTH + noise));
      data[i + 1] = Math.max(0, Math.min(255, (y * 255) / HEIGHT + noise));
      data[i + 2] = Math.max(0, Math.min(255, 128 + 100 * Math.sin((x + y) / 300) + noise));
    }
  }
  await sharp(data, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
}

export interface ImageSaveTimes {
  saveMs: number[];
  browserFloorMs: number[];
}

export async function imageSaveTimes(browser: Browser, url: string): Promise<ImageSaveTimes> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-image-'));
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
  try {
    const photo = path.join(dir, 'photo.jpg');
    await writePhoto(photo);
    await giveConsent(context);
    const page = await context.newPage();
    await page.goto(url);
    await openImageEditorWith(page, photo);
    await page.getByTestId('crop-photo').waitFor();
    await page.getByTestId('image-editor-crop').click();
    await page.getByTestId('crop-ratio-3:2').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('crop-ratio-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('image-editor-flip').click();

    // The same photo for the floor, handed to the page once, outside the timing.
    const photoBase64 = (await readFile(photo)).toString('base64');
    await page.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
      (window as unknown as { __benchPhoto: Blob }).__benchPhoto = blob;
    }, photoBase64);

    const times: ImageSaveTimes = { saveMs: [], browserFloorMs: [] };
    for (let run = 0; run <= RUNS; run++) {
      const download = page.waitForEvent('download');
      // Timed in the page, from the press to the frame that has the toast: a wait from here polls
      // at growing intervals and would round the figure up to its next poll.
      await page.evaluate(() => {
        const timed = window as unknown as { __saveMs?: Promise<number> };
        timed.__saveMs = new Promise<number>((resolve) => {
          let pressed = 0;
          document.addEventListener('pointerdown', () => (pressed = performance.now()), {
            capture: true,
            once: true,
          });
          const observer = new MutationObserver(() => {
            if (pressed === 0 || document.querySelector('[data-testid="toast"]') === null) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - pressed));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await page.getByTestId('image-editor-save').click();
      await page.getByText('图片已保存到相册').waitFor({ timeout: 30_000 });
      const saveMs = await page.evaluate(() => (window as unknown as { __saveMs: Promise<number> }).__saveMs);
      await (await download).path();
      await page.getByText('图片已保存到相册').waitFor({ state: 'detached' });
      const floorMs = await page.evaluate(async () => {
        const file = (window as unknown as { __benchPhoto: Blob }).__benchPhoto;
        const t0 = performance.now();
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
        await canvas.convertToBlob({ type: 'image/png' });
        return performance.now() - t0;
      });
      // The first round warms the page up and is not counted.
      if (run > 0) {
        times.saveMs.push(saveMs);
        times.browserFloorMs.push(floorMs);
      }
    }
    return times;
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}
