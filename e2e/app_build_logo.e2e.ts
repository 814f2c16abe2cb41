// The logo the build form sends for a picked picture, read back from the upload and decoded by sharp.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';

import { openApp, PHONE_VIEWPORT, serviceAndBrowser } from './harness';

/** A picture whose left half is red and right half blue, so that a mirrored or turned logo shows. */
async function halves(file: string, width: number, height: number, format: 'jpeg' | 'webp') {
  // The red half is encoded first because composite takes an encoded picture as its input. Widths
  // must be even for the half to be a whole number of pixels: 2000 gives 1000, 1500 gives 750 and
  // 200 gives 100.
  const left = await sharp({ create: { width: width / 2, height, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();
  await sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .toFormat(format)
    .toFile(file);
}

/** The headers and bytes of the multipart part named `name`. */
function partOf(body: Buffer, contentType: string, name: string): { headers: string; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)![1];
  // Latin-1 maps each byte to one character and back again, so the picture's bytes survive the
  // text search and the string positions are byte positions. Decoding as UTF-8 would damage them.
  const text = body.toString('latin1');
  for (const part of text.split(`--${boundary}`)) {
    // The piece before the first boundary and the closing dashes after the last one carry no name,
    // so they are passed over too.
    if (!part.includes(`name="${name}"`)) continue;
    const end = part.indexOf('\r\n\r\n');
    // The four characters skipped are the blank line that ends the headers. The last two are the
    // line break that belongs to the next boundary, not to the file.
    return { headers: part.slice(0, end), bytes: Buffer.from(part.slice(end + 4, -2), 'latin1') };
  }
  throw new Error(`no part ${name}`);
}

describe('the build form logo', () => {
  const under = serviceAndBrowser();
  let scratch: string;
  before(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'logo-e2e-'));
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // The expected sizes cap the longer side at 1024 and keep the proportions: 1024 / 2000 is 0.512,
  // and 1500 × 0.512 is 768. A picture already below the cap is not enlarged.
  const cases: {
    name: string;
    context: BrowserContextOptions;
    picture: [number, number, 'jpeg' | 'webp'];
    sent: [number, number];
  }[] = [
    {
      name: 'a 2000 × 1500 camera JPEG, tapped at phone size, is sent as a 1024 × 768 PNG',
      context: { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true },
      picture: [2000, 1500, 'jpeg'],
      sent: [1024, 768],
    },
    {
      name: 'a 1500 × 2000 portrait JPEG, clicked on a wide window, is sent as a 768 × 1024 PNG',
      context: { viewport: { width: 1280, height: 900 } },
      picture: [1500, 2000, 'jpeg'],
      sent: [768, 1024],
    },
    {
      name: 'a 200 × 150 WebP, clicked on a wide window, is sent as a PNG of its own size',
      context: { viewport: { width: 1280, height: 900 } },
      picture: [200, 150, 'webp'],
      sent: [200, 150],
    },
  ];

  for (const { name, context: options, picture, sent } of cases) {
    test(name, async () => {
      const [width, height, format] = picture;
      // The widths of the cases differ, so each gets its own file in the shared folder.
      const file = path.join(scratch, `picture-${width}.${format}`);
      await halves(file, width, height, format);
      const context = await under.browser.newContext(options);
      try {
        const { page, errors } = await openApp(context, under.service.url);
        // Playwright's tap needs a context created with touch, so the input method follows the
        // case's options.
        const press = (target: Locator) => (options.hasTouch ? target.tap() : target.click());
        const uploads: { body: Buffer; type: string }[] = [];
        await page.route('**/api/cpl/newmake', async (route) => {
          const request = route.request();
          // Stored before the answer goes out, so the upload is already in the list when the
          // failure message appears.
          uploads.push({
            body: request.postDataBuffer()!,
            type: (await request.allHeaders())['content-type'],
          });
          // The answer is a refusal, so no build is started and the form shows a message the test
          // can wait for.
          await route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"refused"}' });
        });

        await press(page.getByText('网页转应用', { exact: true }));
        await page.getByTestId('app-build-page').waitFor();
        const chooser = page.waitForEvent('filechooser');
        await press(page.getByTestId('app-build-icon'));
        await (await chooser).setFiles(file);
        await page.getByTestId('app-build-icon-image').waitFor();
        await typeInto(page, press, 'app-build-name', '图标测试');
        await press(page.getByTestId('app-build-random'));
        await typeInto(page, press, 'app-build-url', 'https://example.com/');
        await press(page.getByTestId('app-build-submit'));
        await page.getByText('发起编译失败').waitFor();

        assert.equal(uploads.length, 1);
        const { headers, bytes: logo } = partOf(uploads[0].body, uploads[0].type, 'logo');
        // The name has to end in .png even though a JPEG or WebP was picked. The line break in the
        // pattern means another header follows, since partOf cuts the headers before the blank
        // line.
        assert.match(headers, /; filename="[^"/#]+\.png"\r\n/);
        const meta = await sharp(logo).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], ['png', ...sent]);
        // Without the alpha channel each pixel takes exactly three bytes, which the offset below
        // relies on.
        const { data, info } = await sharp(logo).removeAlpha().raw().toBuffer({ resolveWithObject: true });
        // Reads from the middle row. In a 1024 × 768 logo, x = 102 gives (384 × 1024 + 102) × 3 =
        // 1,179,954 as the first byte.
        const pixel = (x: number) => [
          ...data.subarray((Math.floor(info.height / 2) * info.width + x) * 3).subarray(0, 3),
        ];
        // Lossy encoding and scaling shift the colours a little, hence the margin of 24 per
        // channel. Sampling at a tenth and nine tenths of the width stays clear of the blurred
        // seam. A mirrored logo fails both checks, and one turned by a quarter fails one, because
        // both samples then have the same colour.
        const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 24);
        assert.ok(near(pixel(Math.floor(info.width * 0.1)), [255, 0, 0]), `left is ${pixel(0)}`);
        assert.ok(
          near(pixel(Math.floor(info.width * 0.9)), [0, 0, 255]),
          `right is ${pixel(info.width - 1)}`,
        );
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * Pressing the field gives it the focus, and the keyboard then types into whatever is focused. The
 * press is passed in so that touch cases tap here as well.
 */
async function typeInto(page: Page, press: (target: Locator) => Promise<void>, testID: string, text: string) {
  await press(page.getByTestId(testID));
  await page.keyboard.type(text);
}
