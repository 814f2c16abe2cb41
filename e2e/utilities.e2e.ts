/*
 * Drives the random password, MD5 and image editor screens in a browser and checks what the user
 * ends up with: text on the clipboard or a downloaded picture. The tests share one service and one
 * browser, while each opens its own context with the permissions it needs. The fixture photo is
 * both what the editor is given and the source from which sharp cuts the expected pixels, so saved
 * pictures are compared with a computed result. Errors gathered while a page runs are mostly
 * checked last, so that they cover the whole test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { makeFixturePhoto, PHOTO_HEIGHT, PHOTO_WIDTH } from './fixtures/photo';
import {
  framesLater,
  openApp,
  openImageEditorWith,
  PHONE_VIEWPORT,
  retype,
  serviceAndBrowser,
  typeInto,
} from './harness';

describe('everyday utilities', () => {
  let workDir: string;
  let photoPath: string;

  before(async () => {
    workDir = mkdtempSync(path.join(tmpdir(), 'e2e-utilities-'));
    photoPath = await makeFixturePhoto(workDir);
  });
  const app = serviceAndBrowser();
  after(() => {
    // If making the directory failed, workDir is still undefined and rmSync would throw a second
    // error over the first.
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  // Returns right after the click without waiting for the tool, so the caller must wait for the
  // screen it expects.
  async function open(
    context: BrowserContext,
    launcherButton: string,
  ): Promise<{ page: Page; errors: string[] }> {
    const opened = await openApp(context, app.service.url);
    await opened.page.getByTestId(launcherButton).click();
    return opened;
  }

  // Works only in a context that was granted clipboard-read.
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('random password: generate with chosen classes and length, copy to the clipboard', async () => {
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page, errors } = await open(context, 'launch-randomPasswordPage');
    const screen = page.getByTestId('random-password-page');
    await screen.getByText('随机密码').waitFor();
    // no custom back glyph: the toolkit's own back control
    await screen.getByTestId('app-bar-standard-back').waitFor();

    // copying before any password exists shows nothing
    await page.getByTestId('password-copy').click();
    // A copy shows its toast at once: drawn two frames later.
    await framesLater(page);
    // count() answers at once without waiting, so this has to come after the frames above and
    // before the first real copy, whose toast would be counted.
    assert.equal(await page.getByText('复制成功').count(), 0);

    await page.getByTestId('password-class-3').click();
    await page.getByTestId('password-length').click();
    await page.getByTestId('password-length-option-16').click();
    await page.getByTestId('password-generate').click();
    const password = (await page.getByTestId('password-result').textContent()) ?? '';
    assert.match(password, /^[a-zA-Z0-9]{16}$/);
    // Sixteen characters drawn freely from these 62 would lack a digit in about 6 runs of 100, so
    // these three checks hold every time only if the generator puts in each chosen class.
    assert.match(password, /[a-z]/);
    assert.match(password, /[A-Z]/);
    assert.match(password, /[0-9]/);

    await page.getByTestId('password-copy').click();
    await page.getByText('复制成功').waitFor();
    assert.equal(await clipboardText(page), password);

    // A second length on the same screen shows that a new choice counts for the next password, and
    // that 99 characters come out uncut.
    await page.getByTestId('password-length').click();
    await page.getByTestId('password-length-option-99').click();
    await page.getByTestId('password-generate').click();
    assert.equal(((await page.getByTestId('password-result').textContent()) ?? '').length, 99);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('MD5: digest of a typed text, copied to the clipboard', async () => {
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page, errors } = await open(context, 'launch-md5');
    await page.getByTestId('crypto-md5-page').waitFor();

    // With nothing typed, the button asks for input.
    await page.getByTestId('md5-generate').click();
    await page.getByText('请输入内容').waitFor();

    await typeInto(page.getByTestId('md5-input'), 'abc');
    await page.getByTestId('md5-generate').click();
    await page.getByText('900150983cd24fb0d6963f7d28e17f72').waitFor();

    // editing alone keeps the digest
    await retype(page.getByTestId('md5-input'), '中文');
    assert.equal(await page.getByTestId('md5-result').textContent(), '900150983cd24fb0d6963f7d28e17f72');
    // The digest of non-ASCII text depends on its encoding; this value is that of the UTF-8 bytes.
    await page.getByTestId('md5-generate').click();
    await page.getByText('a7bac2239fcdcb3a067903d8077c4a07').waitFor();

    await page.getByTestId('md5-copy').click();
    await page.getByText('复制成功').waitFor();
    assert.equal(await clipboardText(page), 'a7bac2239fcdcb3a067903d8077c4a07');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The editor encodes in a worker; when the worker's script cannot load, the page does the same work.
  for (const encoder of ['worker', 'page'] as const) {
    test(`image editor: "1:1" saves a square PNG; one flip mirrors it, two do not (encoded on the ${encoder})`, async () => {
      const context = await app.browser.newContext({
        viewport: PHONE_VIEWPORT,
        acceptDownloads: true,
        // The service worker would answer from its cache, past the refusal below.
        ...(encoder === 'page' ? { serviceWorkers: 'block' as const } : {}),
      });
      // Counts the refused script requests, so that the test can prove the page really had to do
      // the encoding.
      let refused = 0;
      if (encoder === 'page') {
        // Set before the app opens, so that no request for the script can slip past it.
        await context.route('**/image-encoder.js', (route) => {
          refused++;
          return route.fulfill({ status: 404, body: '' });
        });
      }
      const { page, errors } = await openApp(context, app.service.url);
      await openImageEditorWith(page, photoPath);
      await page.getByTestId('crop-photo').waitFor();

      await page.getByTestId('image-editor-crop').click();
      await page.getByTestId('crop-ratio-1:1').click();
      // the sheet stays open while the frame changes behind it
      await page.getByTestId('crop-ratio-sheet').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('crop-ratio-sheet').waitFor({ state: 'detached' });

      const side = PHOTO_HEIGHT;
      // The centred square of full height. A photo of 400 by 300 would give left 50 and side 300;
      // the difference of the sides must be even, because sharp takes whole pixels only.
      const region = { left: (PHOTO_WIDTH - side) / 2, top: 0, width: side, height: side };
      const expected = await pixels(sharp(photoPath).extract(region));
      const expectedMirrored = await pixels(sharp(photoPath).extract(region).flop());
      // If the square were its own mirror image, the flip checks below would pass without any
      // flip.
      assert.notDeepEqual(expected.data, expectedMirrored.data);

      const saved = await saveAndRead(page);
      assert.equal(saved.format, 'png');
      assert.deepEqual([saved.width, saved.height], [side, side]);
      assertSamePixels(saved.data, expected.data);
      await page.getByText('图片已保存到相册').waitFor();

      await page.getByTestId('image-editor-flip').click();
      assertSamePixels((await saveAndRead(page)).data, expectedMirrored.data);

      // The second flip must undo the first, so the expected pixels are again those of the
      // unflipped square.
      await page.getByTestId('image-editor-flip').click();
      assertSamePixels((await saveAndRead(page)).data, expected.data);
      assert.deepEqual(errors, []);
      // Three saves, three refusals: each save asks for the worker's script again and falls back
      // on its own.
      if (encoder === 'page') assert.equal(refused, 3);
      await context.close();
    });
  }

  test('image editor: a cancelled pick leaves the area empty and "保存" saves nothing', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
    const { page } = await openApp(context, app.service.url);
    // An empty list of files stands for the cancelled pick.
    await openImageEditorWith(page, []);
    await page.getByTestId('image-editor-page').waitFor();
    // Listening starts before the click, so that a download begun at once is counted.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByTestId('image-editor-save').click();
    // A save shows its loading dialog at once, and keeps it until the picture is written.
    await framesLater(page);
    assert.equal(await page.getByTestId('crop-editor').count(), 0);
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    assert.equal(await page.getByText('图片已保存到相册').count(), 0);
    assert.equal(downloads, 0);
    await context.close();
  });
});

/**
 * Dropping the alpha channel gives both pictures the same number of bytes per pixel, whether or
 * not the saved PNG carries alpha.
 */
async function pixels(image: sharp.Sharp) {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Needs a context that accepts downloads. The wait is set up before the click, or a fast download
 * could be missed; path() resolves once the file is complete.
 */
async function saveAndRead(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByTestId('image-editor-save').click();
  const file = await (await download).path();
  const bytes = readFileSync(file);
  const { format } = await sharp(bytes).metadata();
  return { format, ...(await pixels(sharp(bytes))) };
}

/** Equal within the rounding of the browser's colour handling. */
function assertSamePixels(actual: Buffer, expected: Buffer) {
  // Without this check a picture cut short would pass, since the loop only runs over the bytes of
  // actual.
  assert.equal(actual.length, expected.length);
  let worst = 0;
  // Keeps the largest difference of a single channel: 120 against 122 passes, 120 against 123
  // fails.
  for (let i = 0; i < actual.length; i++) worst = Math.max(worst, Math.abs(actual[i] - expected[i]));
  assert.ok(worst <= 2, `pixels differ by up to ${worst}`);
}
