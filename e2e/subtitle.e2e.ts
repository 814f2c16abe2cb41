/*
 * Checks the scrolling subtitle from its settings page through playback and back again. The first
 * test picks colours and a size, compares the preview with the playback, and expects the settings
 * to be kept on return. The second runs per device and looks at the layout above the play button
 * and at how Escape ends the playback. Styles are read as the browser computes them, and movement
 * is judged from the text's transform. The history counter has to be installed in the context
 * before the app opens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import {
  DEVICES,
  framesLater,
  newDeviceContext,
  openApp,
  PHONE_VIEWPORT,
  press,
  serviceAndBrowser,
  typeInto,
} from './harness';

/** Where the marquee's running text is now, from its transform. */
function runnerOffset(page: Page, testID: string): Promise<number> {
  // `m41` is the matrix's horizontal shift in pixels; an element with no transform gives the
  // identity matrix, hence 0.
  return page
    .getByTestId(`${testID}-runner`)
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

/**
 * Takes one offset, waits in the page until the offset differs, then reads it once more. Direction
 * and speed are not checked: a move either way passes.
 */
async function assertScrolls(page: Page, testID: string) {
  const first = await runnerOffset(page, testID);
  // Frame by frame until it has moved on (or the wait runs out).
  const runner = await page.getByTestId(`${testID}-runner`).elementHandle();
  // The function runs in the page and can't use `runnerOffset`, so it repeats the calculation on
  // the element handed over. A null handle keeps the condition false until the wait times out.
  await page.waitForFunction(
    ([el, from]) => !!el && new DOMMatrix(getComputedStyle(el).transform).m41 !== from,
    [runner, first] as const,
  );
  // A handle keeps its element alive in the page until it is released.
  await runner?.dispose();
  assert.notEqual(await runnerOffset(page, testID), first, `${testID} does not move`);
}

/** Counts, in the page, the steps back through the browser's history, as they are asked for. */
async function countStepsBack(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replaced methods from the start. A full page load sets the count back to 0.
  await context.addInitScript(() => {
    const counted = window as unknown as { stepsBack: number };
    counted.stepsBack = 0;
    // The native methods are kept so that the wrappers can still navigate. They are invoked with
    // `this` because they work only on a real History object.
    const { back, go } = History.prototype;
    History.prototype.back = function () {
      counted.stepsBack += 1;
      back.call(this);
    };
    History.prototype.go = function (delta?: number) {
      // Subtracting a negative delta adds its size: `go(-2)` raises the count by 2. `go()`,
      // `go(0)` and forward steps leave it alone.
      if (delta !== undefined && delta < 0) counted.stepsBack -= delta;
      go.call(this, delta);
    };
  });
}

/**
 * The computed size is text such as "110px"; `parseFloat` drops the unit.
 */
function fontSizeOf(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * Computed colours come back in `rgb(r, g, b)` form however the style was written, which is why
 * the tests compare against that form.
 */
function backgroundOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('scrolling subtitle', () => {
  const app = serviceAndBrowser();

  test('previews, plays with the chosen settings and comes back to them', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page, errors } = await openApp(context, app.service.url);
    await page.getByTestId('launch-subtitleConfigPage').click();
    await page.getByTestId('subtitle-config-page').waitFor();

    // Before any typing the preview already runs the hint text.
    const preview = page.getByTestId('subtitle-preview-marquee-text');
    assert.equal(await preview.textContent(), '请输入内容');
    await assertScrolls(page, 'subtitle-preview-marquee');

    // Text swatch 3 must come out as rgb(244, 67, 54) and background swatch 2 as rgb(76, 175, 80).
    // Different indexes would show a mix-up between the two rows.
    await page.getByTestId('subtitle-text-colours-swatch-3').click();
    await page.getByTestId('subtitle-background-colours-swatch-2').click();
    await typeInto(page.getByTestId('subtitle-input'), '你好，世界');
    assert.equal(await preview.textContent(), '你好，世界');
    assert.equal(await preview.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');

    // The middle of the size slider: 0.55 of the way from 0.1 to 1.0, so 110.
    const slider = await page.getByTestId('subtitle-size-slider').boundingBox();
    assert.ok(slider);
    await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
    const fontSize = await fontSizeOf(page, 'subtitle-preview-marquee-text');
    // The click lands on a pixel, not on an exact value, so anything between 108 and 112 passes.
    // Later checks compare with the measured size rather than with 110.
    assert.ok(Math.abs(fontSize - 110) < 2, `font size ${fontSize}`);

    await page.getByTestId('subtitle-play').click();
    await page.getByTestId('subtitle-play-page').waitFor();
    assert.equal(await backgroundOf(page, 'subtitle-play-page'), 'rgb(76, 175, 80)');
    const played = page.getByTestId('subtitle-play-marquee-text');
    assert.equal(await played.textContent(), '你好，世界');
    assert.equal(await played.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');
    assert.equal(await fontSizeOf(page, 'subtitle-play-marquee-text'), fontSize);
    await assertScrolls(page, 'subtitle-play-marquee');
    // The playback covers the whole window, not only the app's column.
    const box = await page.getByTestId('subtitle-play-page').boundingBox();
    const viewport = page.viewportSize();
    assert.deepEqual([box?.width, box?.height], [viewport?.width, viewport?.height]);

    await page.goBack();
    await page.getByTestId('subtitle-play-page').waitFor({ state: 'detached' });
    await page.getByTestId('subtitle-config-page').waitFor();
    assert.equal(await page.getByTestId('subtitle-input').inputValue(), '你好，世界');
    // Background, size and both ticked swatches are read again, since the settings page could
    // return with its defaults while the input still held its text.
    assert.equal(await backgroundOf(page, 'subtitle-preview'), 'rgb(76, 175, 80)');
    assert.equal(await fontSizeOf(page, 'subtitle-preview-marquee-text'), fontSize);
    assert.equal(await page.getByTestId('subtitle-text-colours-swatch-3-checked').count(), 1);
    assert.equal(await page.getByTestId('subtitle-background-colours-swatch-2-checked').count(), 1);
    // Full screen ends asynchronously, so its end is waited for rather than asserted at once.
    await page.waitForFunction(() => !document.fullscreenElement);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const device of DEVICES) {
    test(`every setting starts clear of "播放"; Escape leaves the playback (${device.name})`, async () => {
      const context = await newDeviceContext(app.browser, device);
      // This has to come before `openApp`: init scripts apply only to documents loaded after they
      // are added.
      await countStepsBack(context);
      const { page, errors } = await openApp(context, app.service.url);
      await press(page.getByTestId('launch-subtitleConfigPage'));
      await page.getByTestId('subtitle-config-page').waitFor();
      const play = await page.getByTestId('subtitle-play').boundingBox();
      assert.ok(play);
      for (const id of ['subtitle-speed-slider', 'subtitle-direction-left', 'subtitle-direction-right']) {
        const box = await page.getByTestId(id).boundingBox();
        // A control's bottom edge may touch the button's top edge but not pass it. With the button
        // at y = 700, a control at 660 may be at most 40 high. A control without a box fails too.
        assert.ok(box && box.y + box.height <= play.y, `${id} under "播放": ${JSON.stringify(box)}`);
      }
      await press(page.getByTestId('subtitle-direction-right'));

      await press(page.getByTestId('subtitle-play'));
      await page.getByTestId('subtitle-play-page').waitFor();
      // In full screen, where a browser takes Escape to leave it.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.keyboard.press('Escape');
      await page.getByTestId('subtitle-play-page').waitFor({ state: 'detached' });
      await page.getByTestId('subtitle-config-page').waitFor();
      await page.waitForFunction(() => !document.fullscreenElement);
      // Once: the settings page stays. Leaving the full screen is the last event that could ask to
      // leave again, and a step back counts as it is asked for, before the page changes.
      await framesLater(page);
      // Counting requests, not just looking at the page, exposes a second step back even if the
      // page has not changed yet.
      const stepsBack = await page.evaluate(() => (window as unknown as { stepsBack: number }).stepsBack);
      assert.equal(stepsBack, 1, 'steps back through the history');
      assert.equal(new URL(page.url()).pathname, '/subtitleConfigPage');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
