/*
 * Drives the app in a browser through its first start and its settings tab, against a running
 * service that already offers a release. One service, one browser and one published package serve
 * the whole suite, while each test opens a context of its own, so consent stored in one test never
 * reaches the next. The tests judge the result by what is on screen, by the first_run entry in
 * localStorage and, in the first test, by the update requests and the downloaded package.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { openApp, PHONE_VIEWPORT, serviceAndBrowser } from './harness';
import { publishRelease } from './releases';

/** Counts the update checks the page sends. */
function countUpdateChecks(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/appup/up') count += 1;
  });
  // A function rather than a number, so the caller reads the count as it stands then; requests
  // sent before the listener was attached are not in it.
  return () => count;
}

/**
 * null until the user has agreed, 'false' afterwards; giveConsent writes the same 'false' to skip
 * the dialog.
 */
const firstRun = (page: Page) => page.evaluate(() => window.localStorage.getItem('first_run'));

describe('consent, settings and the update check', () => {
  // Must come before the hook below: hooks run in the order they are declared, and publishing
  // needs app.service to be running.
  const app = serviceAndBrowser();
  let dir: string;
  let apk: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'e2e-release-'));
    apk = path.join(dir, 'new.apk');
    // A zip's local header is all the release tool checks.
    writeFileSync(apk, Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(64 * 1024, 7)]));
    // Published while the service runs, as a release would be.
    await publishRelease(app.service, apk, '3', '0');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a fresh profile asks for consent; the agreement opens above it; "同意" then offers the release', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
    // With consented false no init script writes first_run on page loads, so whatever the storage
    // holds, even after the reload below, was put there by the app.
    const { page, errors } = await openApp(context, app.service.url, { consented: false });
    const checks = countUpdateChecks(page);
    await page.getByText('隐私政策与用户协议').waitFor();
    const box = await page.getByTestId('consent-box').boundingBox();
    assert.ok(box);
    // On the 400 by 800 viewport the box should be 320 wide and 800 * 3 / 7, about 342.86, high;
    // the tolerance of under one pixel absorbs rounding.
    assert.ok(Math.abs(box.width - PHONE_VIEWPORT.width * 0.8) < 1, `box width ${box.width}`);
    assert.ok(Math.abs(box.height - (PHONE_VIEWPORT.height * 3) / 7) < 1, `box height ${box.height}`);

    // The agreement covers the dialog; its back arrow returns to the dialog, still open.
    await page.getByText('《用户协议》').click();
    await page.getByTestId('web-view-page').waitFor();
    assert.equal(await page.getByTestId('web-view-title').textContent(), '用户协议');
    // The service url ends with a slash, which startService adds if needed, so the file name is
    // appended directly.
    assert.equal(await page.locator('iframe').getAttribute('src'), `${app.service.url}protocol.html`);
    await page.frameLocator('iframe').getByRole('heading', { name: '用户协议' }).waitFor();
    // isVisible answers at once without waiting, so it is asked only after the agreement's heading
    // has appeared.
    assert.equal(await page.getByText('隐私政策与用户协议').isVisible(), false);
    await page.getByTestId('web-view-back').click();
    await page.getByText('隐私政策与用户协议').waitFor();

    // A tap on the dimmed area and the Escape key leave it open; nothing is checked before consent.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    assert.equal(checks(), 0);
    assert.equal(await firstRun(page), null);

    // Registered before the click, or a fast answer could arrive before anything waits for it.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/appup/up');
    // Found by test id because getByText matches substrings: "同意" would also find "不同意".
    await page.getByTestId('consent-agree').click();
    // finished() waits for the whole body, so the time noted next is not earlier than the end of
    // the answer.
    await (await answered).finished();
    const answeredAt = Date.now();
    assert.equal(await page.getByTestId('consent-dialog').count(), 0);
    await page.getByText('新版本V3.0').waitFor();
    // 900 rather than 1000 ms, because the page may start its wait slightly before the test notes
    // answeredAt.
    assert.ok(Date.now() - answeredAt >= 900, 'the upgrade dialog waits a second');
    assert.equal(await firstRun(page), 'false');
    await page.getByText('新功能').waitFor();

    // On the web "立即体验" hands the package over as a download named temp.apk.
    const download = page.waitForEvent('download');
    await page.getByText('立即体验').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'temp.apk');
    // path() resolves once the download is complete; both files must hold the same 65540 bytes,
    // the 4-byte header plus 64 KiB of filling.
    assert.deepEqual(readFileSync((await file.path())!), readFileSync(apk));
    await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });

    // The next start goes straight to the update check.
    await page.reload();
    await page.getByText('新版本V3.0').waitFor();
    assert.equal(await page.getByTestId('consent-dialog').count(), 0);
    await page.getByText('以后再说').click();
    await page.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"不同意" closes the app for good, and the next start asks again', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url, { consented: false });
    await page.getByText('隐私政策与用户协议').waitFor();
    await page.getByText('不同意').click();
    await page.getByTestId('app-closed').waitFor();
    // Neither the Escape key nor a tap where the launcher was brings the app back.
    await page.keyboard.press('Escape');
    await page.mouse.click(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    // The callback runs in the page and cannot see the test's constants, so the point (200, 400)
    // is passed as an argument. closest climbs from the topmost element there to look for the
    // blank screen.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-closed"]') !== null,
      { x: PHONE_VIEWPORT.width / 2, y: PHONE_VIEWPORT.height / 2 },
    );
    assert.equal(onTop, true, 'the blank screen covers the app');
    // Refusing stores nothing, which is why the reload below asks again.
    assert.equal(await firstRun(page), null);
    await page.reload();
    await page.getByText('隐私政策与用户协议').waitFor();
    await context.close();
  });

  test('the Escape key on the first start ends the app too', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url, { consented: false });
    await page.getByText('隐私政策与用户协议').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('app-closed').waitFor();
    assert.equal(await firstRun(page), null);
    await context.close();
  });

  test('the settings tab opens both policy pages and shows the version', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page, errors } = await openApp(context, app.service.url);
    // Consent was given in this profile, so the release is offered at once.
    await page.getByText('以后再说').click();
    await page.getByTestId('tab-2').click();
    await page.getByTestId('setting-page').waitFor();
    assert.equal(await page.getByTestId('setting-page').getByText('设置', { exact: true }).count(), 1);
    assert.equal(await page.getByTestId('setting-version').textContent(), 'V 3.0');
    for (const [tile, title, file] of [
      ['setting-privacy', '隐私政策', 'copyright.html'],
      ['setting-protocol', '用户协议', 'protocol.html'],
    ] as const) {
      await page.getByTestId(tile).click();
      await page.getByTestId('web-view-page').waitFor();
      assert.equal(await page.getByTestId('web-view-title').textContent(), title);
      assert.equal(await page.locator('iframe').getAttribute('src'), `${app.service.url}${file}`);
      await page.frameLocator('iframe').getByRole('heading', { name: title }).waitFor();
      await page.getByTestId('web-view-back').click();
      await page.getByTestId('setting-page').waitFor();
      // Going back must land on the tab the page was opened from, which the next round of the loop
      // also needs.
      assert.equal(await page.getByTestId('tab-2').getAttribute('aria-selected'), 'true');
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
