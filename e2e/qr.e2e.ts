/*
 * Tests the QR code maker and the scanner from end to end, with real picture files and a faked
 * camera. Saved codes are decoded by two independent readers, zxing in this process and the
 * zbarimg program, and are also compared with the preview on screen. The first maker test leaves
 * its picture path in shared state, and the camera tests turn that picture into a video for the
 * browser, so they need it to have run before them. Browsers opened along the way are collected in
 * a list and closed when the suite ends, together with the service and the temporary directory.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import {
  DEVICES,
  drag,
  launchBrowser,
  newDeviceContext,
  openApp,
  PHONE_VIEWPORT,
  press,
  type Service,
  startService,
  typeInto,
} from './harness';

/**
 * Mixes ASCII, Chinese characters, a space and a query, so a reader that gets the character
 * encoding wrong does not return the same text.
 */
const TEXT = 'https://example.com/扫一扫?id=42 二维码';
const WASM = readFileSync(
  path.resolve(__dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
);
// Must run before the first decode, because it hands the reader its WebAssembly binary from disk
// instead of letting it load one by itself. The slice makes a separate copy of the bytes.
prepareZXingModule({ overrides: { wasmBinary: WASM.buffer.slice(0) as ArrayBuffer } });

async function zxingText(png: Buffer): Promise<string | undefined> {
  // Takes the first code found. With an empty result the destructured value is undefined, and so
  // is the returned text.
  const [code] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return code?.text;
}

function zbarText(file: string): string {
  // Raw bytes, decoded as UTF-8 here: zbar's own charset guess is not reliable for Chinese.
  return execFileSync('zbarimg', ['-q', '--raw', '-Sbinary', file]).toString('utf8').replace(/\n$/, '');
}

/** What zbar reads in a picture file; undefined when it finds no code. */
function zbarFinds(file: string): string | undefined {
  // spawnSync reports a failing exit status instead of throwing, so a picture without a code can
  // be told by its status.
  const run = spawnSync('zbarimg', ['-q', '--raw', '-Sbinary', file]);
  return run.status === 0 ? run.stdout.toString('utf8').replace(/\n$/, '') : undefined;
}

/** The app (consent given); requests that leave the service count as errors. */
async function openAgreed(context: BrowserContext, url: string) {
  const origin = new URL(url).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const address = request.url();
    // Only http and https addresses are compared; data: and blob: addresses stay within the page
    // and would otherwise be listed as foreign.
    if (/^https?:/.test(address) && new URL(address).origin !== origin) foreign.push(address);
  });
  const opened = await openApp(context, url);
  return { ...opened, foreign };
}

/**
 * Share of pixels that differ clearly (edges may be smoothed differently) between the saved picture
 * and a screenshot of the preview, which may take a row or column more where it lies at a fraction.
 */
async function differingPixels(screenshot: Buffer, saved: Buffer): Promise<number> {
  // Cuts out 250 × 250 pixels and reduces them to one grey byte each, so a result is 62,500 bytes
  // long and two of them can be compared index by index.
  const grey = (png: Buffer, left = 0, top = 0) =>
    sharp(png).extract({ left, top, width: 250, height: 250 }).removeAlpha().greyscale().raw().toBuffer();
  const reference = await grey(saved);
  const { width = 250, height = 250 } = await sharp(screenshot).metadata();
  // Starts at the worst share. A screenshot smaller than 250 in either direction leaves the loops
  // without a single round, and the 1 returned then fails the caller's limit.
  let best = 1;
  // Tries each position at which the 250 square fits into the screenshot. One of 251 × 250 gives
  // left 0 and 1 with top 0, two comparisons in all.
  for (let left = 0; left <= width - 250; left++) {
    for (let top = 0; top <= height - 250; top++) {
      const shown = await grey(screenshot, left, top);
      let differ = 0;
      // A grey step of up to 96 out of 255 passes as smoothing. A black module where white belongs
      // differs by 255 and counts.
      for (let k = 0; k < shown.length; k++) if (Math.abs(shown[k] - reference[k]) > 96) differ++;
      best = Math.min(best, differ / shown.length);
    }
  }
  return best;
}

async function saveCode(page: Page): Promise<Buffer> {
  // The wait is set up before the click, or a download that starts at once could be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('qr-save').click();
  // path() resolves once the download is complete, so the file is read whole.
  const file = await (await download).path();
  return readFileSync(file);
}

describe('QR codes', () => {
  let service: Service;
  let dir: string;
  // Set by the first maker test and read by the camera tests; running one of those alone stops at
  // the assertion below.
  let codePng: string;
  const browsers: Browser[] = [];

  /** A browser whose camera shows the code the maker saved. */
  async function cameraShowingTheCode(): Promise<Browser> {
    assert.ok(codePng, 'the maker test made the code');
    const video = path.join(dir, 'code.y4m');
    // Repeats the still picture for 2 seconds at 10 frames a second. The padding centres the 250
    // square in a 640 × 480 frame: (640 − 250) / 2 = 195 and (480 − 250) / 2 = 115. The white
    // surround also gives the code the quiet margin that readers look for.
    execFileSync('ffmpeg', [
      ...['-loglevel', 'error', '-y', '-loop', '1', '-i', codePng, '-t', '2', '-r', '10'],
      ...['-vf', 'pad=640:480:195:115:white', '-pix_fmt', 'yuv420p', video],
    ]);
    // The flags replace the camera with the video file and accept the permission prompt without a
    // person. They apply to a whole browser, so each camera test launches its own.
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    browsers.push(browser);
    return browser;
  }

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qr-e2e-'));
    // With QR_E2E_WEB_DIR set, the service is told to use that directory as its WEB_DIR; otherwise
    // it starts with its defaults.
    service = await startService(process.env.QR_E2E_WEB_DIR ? { WEB_DIR: process.env.QR_E2E_WEB_DIR } : {});
  });
  after(async () => {
    await Promise.all(browsers.map((b) => b.close()));
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the maker saves a 250 × 250 PNG that decodes to its text, with and without a logo', async () => {
    const browser = await launchBrowser();
    browsers.push(browser);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
    const { page, errors, foreign } = await openAgreed(context, service.url);
    await page.getByText('二维码制作', { exact: true }).click();
    await page.getByTestId('qr-page').waitFor();
    await typeInto(page.getByTestId('qr-content-input'), TEXT);
    await page.getByTestId('qr-preview').waitFor();

    const plain = await saveCode(page);
    // The message is awaited after the file is in hand, so the app has finished its own part of
    // the save before the picture is judged.
    await page.getByText(/^已经保存到了:/).waitFor();
    const meta = await sharp(plain).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 250, 250]);
    codePng = path.join(dir, 'code.png');
    writeFileSync(codePng, plain);
    assert.equal(await zxingText(plain), TEXT);
    assert.equal(zbarText(codePng), TEXT);

    // A busy logo, outlined with rounded corners, over round modules.
    const side = 64;
    // Noise that is the same on each run: the bytes go 0, 138, 25 and so on, since 7919 mod 251 is
    // 138 and twice that wraps round to 25. Three bytes make up one pixel.
    const noise = Buffer.alloc(side * side * 3, 0).map((_, i) => (i * 7919) % 251);
    const logo = path.join(dir, 'logo.png');
    await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
      .png()
      .toFile(logo);
    // Registered before the click, because the file chooser event is not repeated for late
    // listeners.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-logo-thumbnail').click();
    await (await chooser).setFiles(logo);
    await page.getByTestId('qr-preview-logo').waitFor();
    for (const [dropdown, option] of [
      ['qr-data-shape', 2],
      ['qr-eye-shape', 2],
      ['qr-logo-style', 2],
      ['qr-logo-style', 3],
    ] as const) {
      await page.getByTestId(dropdown).click();
      await page.getByTestId(`${dropdown}-option-${option}`).click();
    }
    const withLogo = await saveCode(page);
    const logoFile = path.join(dir, 'with-logo.png');
    writeFileSync(logoFile, withLogo);
    assert.equal(await zxingText(withLogo), TEXT);
    assert.equal(zbarText(logoFile), TEXT);
    // The logo covers the centre: the middle pixel is the noise picture, not a module colour.
    const { data } = await sharp(withLogo).raw().toBuffer({ resolveWithObject: true });
    // Byte offset of the pixel in row 125, column 125. The data length divided by 62,500 pixels
    // gives the channels per pixel, so the offset is 94,125 for RGB and 125,500 for RGBA.
    const centre = (125 * 250 + 125) * (data.length / 62500);
    // Three bytes are compared, so an alpha channel would not take part.
    assert.notDeepEqual([...data.subarray(centre, centre + 3)], [0, 0, 0]);
    assert.notDeepEqual([...data.subarray(centre, centre + 3)], [255, 255, 255]);
    assert.deepEqual(errors, []);
    assert.deepEqual(foreign, []);
    await context.close();
  });

  // Touch at phone widths, a mouse on a wide window (whose app column stops at 480).
  const WIDTHS = [
    { width: 360, touch: true, logo: 46.67 },
    { width: 412, touch: true, logo: 53.41 },
    { width: 480, touch: true, logo: 62 },
    { width: 1080, touch: false, logo: 62 },
  ];
  // The expected logo side grows with the window up to 480 and is the same 62 at 1080, where the
  // app column is no wider than at 480.
  for (const { width, touch, logo: logoSide } of WIDTHS) {
    test(`${width} wide (${touch ? 'touch' : 'mouse'}): 150 Chinese characters under a logo, saved as shown`, async () => {
      const browser = await launchBrowser();
      browsers.push(browser);
      // A scale factor of 1 makes one CSS pixel one screenshot pixel, which the pixel comparison
      // with the saved 250 × 250 picture depends on.
      const context = await browser.newContext({
        viewport: { width, height: 900 },
        hasTouch: touch,
        isMobile: touch,
        deviceScaleFactor: 1,
        acceptDownloads: true,
      });
      const { page, errors } = await openAgreed(context, service.url);
      // Hides the imported helper of the same name within this test, because these contexts are
      // made from a width and a touch flag and not from a device.
      const press = (target: Locator) => (touch ? target.tap() : target.click());
      await press(page.getByText('二维码制作', { exact: true }));
      await page.getByTestId('qr-page').waitFor();
      // The phrase has 12 characters, so 13 repeats give 156, cut back to exactly 150. Spreading
      // the string first splits it by code points.
      const text = [...'二维码制作测试内容扫一扫'.repeat(13)].slice(0, 150).join('');
      await press(page.getByTestId('qr-content-input'));
      await page.keyboard.type(text);
      await page.getByTestId('qr-preview').waitFor();

      const picture = path.join(dir, `logo-${width}.png`);
      await sharp(
        Buffer.alloc(64 * 64 * 3).map((_, i) => (i * 7919) % 251),
        {
          raw: { width: 64, height: 64, channels: 3 },
        },
      )
        .blur(2)
        .png()
        .toFile(picture);
      const chooser = page.waitForEvent('filechooser');
      await press(page.getByTestId('qr-logo-thumbnail'));
      await (await chooser).setFiles(picture);
      await page.getByTestId('qr-preview-logo').waitFor();
      for (const [dropdown, option] of [
        ['qr-data-shape', 2],
        ['qr-logo-style', 3],
      ] as const) {
        await press(page.getByTestId(dropdown));
        await press(page.getByTestId(`${dropdown}-option-${option}`));
      }
      const box = await page.getByTestId('qr-preview-logo').boundingBox();
      // Layout may place the logo at fractions of a pixel, so anything under half a pixel off is
      // accepted.
      assert.ok(box && Math.abs(box.width - logoSide) < 0.5, `logo ${box?.width} px, not ${logoSide}`);

      // Taken before the save is pressed, so the message that follows cannot lie over the preview.
      const shown = await page.getByTestId('qr-preview').screenshot();
      const download = page.waitForEvent('download');
      await press(page.getByTestId('qr-save'));
      const saved = readFileSync(await (await download).path());
      // The app's own read-back of the saved bytes found the text.
      await page.getByText(/^已经保存到了:/).waitFor();
      const file = path.join(dir, `saved-${width}.png`);
      writeFileSync(file, saved);
      assert.equal(zbarText(file), text);
      assert.equal(await zxingText(saved), text);
      const diff = await differingPixels(shown, saved);
      // Two per cent of 62,500 pixels allows for fewer than 1,250 clearly different ones, which
      // leaves room for smoothed edges but not for a missing logo or other shapes.
      assert.ok(diff < 0.02, `the saved picture is the preview (${diff})`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // Colours set with the picker as a person does: a press in a corner of the palette (the thumb stops
  // at the edges, so a corner is pure white or black) or at the start of the opacity slider.
  const PICKED = { white: 'rgb(255, 255, 255)', black: 'rgb(0, 0, 0)', clear: 'rgba(255, 255, 255, 0)' };
  // The target colour must be a key of the table above, so a row cannot ask for a colour that has
  // no expected value.
  type Pick = { swatch: string; to: keyof typeof PICKED };
  // Rows are marked readable or not, and the clear background is the one expected to work. The
  // emoji row is too long: one family takes 25 bytes in UTF-8 (four emoji of 4 and three joiners
  // of 3), so 150 need 3,750, while the largest QR code holds 2,953 bytes.
  const UNREADABLE_CODES: { name: string; text?: string; picks: Pick[]; readable: boolean }[] = [
    { name: 'white on white', picks: [{ swatch: 'qr-foreground-colour', to: 'white' }], readable: false },
    {
      name: 'eyes in the background colour',
      picks: [{ swatch: 'qr-eye-colour', to: 'white' }],
      readable: false,
    },
    {
      name: 'white on black',
      picks: [
        { swatch: 'qr-background-colour', to: 'black' },
        { swatch: 'qr-foreground-colour', to: 'white' },
      ],
      readable: false,
    },
    {
      name: 'a clear background, saved over the page as shown',
      picks: [{ swatch: 'qr-background-colour', to: 'clear' }],
      readable: true,
    },
    { name: '150 family emoji, more than a code holds', text: '👨‍👩‍👧‍👦'.repeat(150), picks: [], readable: false },
  ];
  for (const [i, row] of UNREADABLE_CODES.entries()) {
    // Deals the rows out to the devices in turn, so the rows as a whole cover the devices without
    // each row being run on each of them.
    const device = DEVICES[i % DEVICES.length];
    test(`${row.name} (${device.name}): ${row.readable ? 'saved and read' : 'the save warns'}`, async () => {
      const browser = await launchBrowser();
      browsers.push(browser);
      const context = await newDeviceContext(browser, device, { acceptDownloads: true });
      const { page, errors } = await openAgreed(context, service.url);
      await press(page.getByText('二维码制作', { exact: true }));
      const text = row.text ?? TEXT;
      await typeInto(page.getByTestId('qr-content-input'), text);
      await page.getByTestId('qr-preview').waitFor();
      for (const { swatch, to } of row.picks) {
        await press(page.getByTestId(swatch));
        const sliders = page.getByTestId('color-picker-box').getByRole('slider');
        // The picker's sliders are addressed by their order in the dialog: the first is the
        // palette and the third the opacity, so a reordering there has to be followed here.
        const target = to === 'clear' ? sliders.nth(2) : sliders.nth(0);
        const box = await target.boundingBox();
        assert.ok(box);
        // Stays 2 pixels inside the left edge so that the press still lands on the control. In a
        // palette 150 high, white is pressed at y 2 and black at y 148; the opacity slider is
        // pressed at half its height.
        const position = { x: 2, y: to === 'black' ? box.height - 2 : to === 'clear' ? box.height / 2 : 2 };
        if (device.name === 'touch') await target.tap({ position });
        else await target.click({ position });
        await press(page.getByTestId('color-picker-confirm'));
        await page.getByTestId('color-picker-dialog').waitFor({ state: 'detached' });
        // The computed style has one fixed notation whichever way the app wrote the colour, so it
        // can be compared as text. This also catches a press that missed the corner before the
        // save is judged.
        const shown = await page
          .getByTestId(swatch)
          .evaluate((element) => getComputedStyle(element).backgroundColor);
        assert.equal(shown, PICKED[to], `${swatch} set`);
      }

      const download = page.waitForEvent('download');
      await press(page.getByTestId('qr-save'));
      const file = path.join(dir, `unreadable-${i}.png`);
      await (await download).saveAs(file);
      await page.getByText(row.readable ? /^已经保存到了:/ : '保存的二维码无法识别').waitFor();
      // An outside reader must agree with the app's message: where the app warns, zbar must find
      // nothing either.
      assert.equal(zbarFinds(file), row.readable ? text : undefined);
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const alphas = new Set<number>();
      // Steps through the alpha bytes alone, at 3, 7, 11 and so on with four channels. The set
      // must end up holding just 255; a clear background that was saved as it is would add a 0.
      for (let k = info.channels - 1; k < data.length; k += info.channels) alphas.add(data[k]);
      assert.deepEqual([...alphas], [255], 'the saved picture is opaque');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the scan tab reads the code from the camera; "复制内容" copies it and scanning resumes', async () => {
    const browser = await cameraShowingTheCode();
    // Reading the clipboard back in the page needs its own permission, besides the one for
    // writing.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    });
    const { page, errors, foreign } = await openAgreed(context, service.url);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('qr-code-scanner-page').waitFor();
    // The longer limit leaves time for the camera to start and for a frame to be decoded.
    await page.getByText('二维码内容').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('qr-result-text').textContent(), TEXT);
    await page.getByText('浏览器打开').waitFor();
    // Holds on to this particular element. The sheet that opens next matches the same test id, so
    // a locator could not tell the old one from the new.
    const firstSheet = await page.getByTestId('qr-result-sheet').elementHandle();
    await page.getByText('复制内容').click();
    await page.getByText('复制成功').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), TEXT);
    // The camera still shows the code: the next sheet proves that scanning resumed.
    await firstSheet?.waitForElementState('hidden');
    await page.getByTestId('qr-result-sheet').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('qr-result-text').textContent(), TEXT);
    assert.deepEqual(errors, []);
    assert.deepEqual(foreign, [], 'the decoder loads nothing from elsewhere');
    await context.close();
  });

  for (const device of DEVICES) {
    test(`the result sheet follows a drag down: a short one springs back, a long one closes it (${device.name})`, async () => {
      const browser = await cameraShowingTheCode();
      const context = await newDeviceContext(browser, device, { permissions: ['camera'] });
      const { page, errors } = await openAgreed(context, service.url);
      await press(page.getByTestId('tab-1'));
      const sheet = page.getByTestId('qr-result-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      const title = page.getByText('二维码内容');
      const resting = await title.boundingBox();
      const sheetHeight = (await page.getByTestId('qr-result-body').boundingBox())?.height ?? 0;
      // A missing sheet body was turned into height 0 above, which fails here instead of producing
      // drags of no length.
      assert.ok(resting && sheetHeight > 0);

      // The drags are measured against the sheet: at a height of 300 this one is 60 pixels and the
      // later one 240.
      await drag(title, sheetHeight / 5);
      // The spring (without bounce) ends where the sheet rests; a sheet that closed never gets there.
      const handle = await title.elementHandle();
      // Waits in the page for the title to come back to within a pixel of its resting place. The
      // handle and the number go in as one argument, because the function runs in the browser and
      // cannot see the test's variables.
      await page.waitForFunction(([el, y]) => !!el && Math.abs(el.getBoundingClientRect().y - y) < 1, [
        handle,
        resting.y,
      ] as const);
      await handle?.dispose();
      const after = await title.boundingBox();
      assert.ok(after && Math.abs(after.y - resting.y) < 1, `back where it was: ${after?.y} ${resting.y}`);
      assert.equal(await sheet.count(), 1);

      // Fetched before the long drag, so the wait that follows is for this sheet to go and is not
      // confused by the one that scanning opens afterwards.
      const first = await sheet.elementHandle();
      await drag(title, sheetHeight * 0.8);
      await first?.waitForElementState('hidden');
      // Closed like any other way: scanning resumes and the code in view opens a new sheet.
      await sheet.waitFor({ timeout: 20_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a gallery picture without a code shows "图片无法识别"', async () => {
    // The camera is faked here without a video file, so no saved code comes into view and the
    // message can be put down to the gallery picture.
    const browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
    browsers.push(browser);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
    const { page, errors } = await openAgreed(context, service.url);
    const blank = path.join(dir, 'blank.png');
    // A single flat colour, so there is no pattern in it that could be taken for a code.
    await sharp({ create: { width: 200, height: 120, channels: 3, background: '#3366cc' } })
      .png()
      .toFile(blank);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('qr-gallery').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-gallery').click();
    // The picture goes in through the file chooser, so the app reads it as it would a person's
    // choice.
    await (await chooser).setFiles(blank);
    await page.getByText('图片无法识别').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
