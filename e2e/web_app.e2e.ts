// The web app as a browser gets it: the launcher drawn before the script runs, a tap made before the
// app is ready, the app after one visit without a network, a new release, installability, and the
// main screens under the service's security policy.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';

import {
  giveConsent,
  launchBrowser,
  LAUNCHER_LABELS,
  md5Of,
  openApp,
  PHONE_VIEWPORT,
  reportPolicyViolations,
  serviceAndBrowser,
  startService,
  type Service,
  waitForOfflineReady,
} from './harness';

/**
 * The finished web build; E2E_WEB_DIR points the tests at another one.
 */
const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'dist');
const WIDE_VIEWPORT = { width: 1280, height: 800 };
/**
 * Playwright's tap() throws in a context without hasTouch.
 */
const TOUCH = { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true };

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(context: BrowserContext): Promise<() => void> {
  // A Promise runs its executor at once, so release is already the real resolver when this
  // function returns. The empty function only satisfies the compiler until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page is opened. Requests wait on the same promise, so after the
  // release those held go on together and later ones pass straight through.
  await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

describe('the web app in the browser', () => {
  before(() => {
    // Expo's export alone lacks what these tests are about.
    assert.ok(
      existsSync(path.join(WEB_DIR, 'sw.js')),
      `${WEB_DIR} is not a finished web build: run npm run export:web`,
    );
  });
  const app = serviceAndBrowser();

  test('the launcher is in the page before any script runs, in proportion at every width', async () => {
    for (const viewport of [{ width: 320, height: 640 }, PHONE_VIEWPORT, WIDE_VIEWPORT]) {
      // With scripts off, what is visible can only come from the served HTML and CSS; Playwright's
      // own queries still work.
      const context = await app.browser.newContext({ viewport, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(app.service.url);
      assert.equal(await page.getAttribute('html', 'lang'), 'zh-CN');
      await page.getByText('工具集', { exact: true }).waitFor();
      for (const label of LAUNCHER_LABELS)
        assert.ok(await page.getByText(label, { exact: true }).isVisible(), label);
      const column = await page.getByTestId('home-page').boundingBox();
      // The measured cell is the parent of the launch element. A DOMRect does not survive the trip
      // out of the page as it is, hence toJSON().
      const cells = await page
        .locator('[data-testid^="launch-"]')
        .evaluateAll((elements) =>
          elements.map((el) => el.parentElement?.getBoundingClientRect().toJSON() as DOMRect),
        );
      // The loop over the labels would not notice an extra button; the count does.
      assert.equal(cells.length, LAUNCHER_LABELS.length);
      assert.ok(column);
      // Two columns, 16 from the sides and 20 apart, each cell 3.5 times as wide as high.
      const expectedWidth = (column.width - 2 * 16 - 20) / 2;
      // A column 320 wide gives (320 - 32 - 20) / 2 = 134 for each cell, and so a height of about
      // 38.3. The tolerances leave room for fractions of a pixel.
      for (const cell of cells) {
        assert.ok(
          Math.abs(cell.width - expectedWidth) < 1,
          `${viewport.width}: cell ${cell.width} ≠ ${expectedWidth}`,
        );
        assert.ok(Math.abs(cell.width / cell.height - 3.5) < 0.05, `${viewport.width}: ratio`);
      }
      // The selected tab, too, must be marked in the HTML itself.
      assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
      await context.close();
    }
  });

  test('a tap on the drawn launcher before the script is ready opens its tool; the page is taken over, not redrawn', async () => {
    const context = await app.browser.newContext(TOUCH);
    // Given before the page opens, so that this does not count as a first visit, where the consent
    // dialog would lie over the launcher.
    await giveConsent(context);
    const releaseScript = await holdAppScript(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // The listeners are attached before the navigation, so that errors from the first moments are
    // caught.
    page.on('pageerror', (error) => errors.push(error.message));
    await reportPolicyViolations(page, (text) => errors.push(text));
    const consoleErrors: string[] = [];
    // An error that is only logged never reaches pageerror, so logged ones are gathered
    // separately.
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    // The page does not finish loading while its script is held.
    await page.goto(app.service.url, { waitUntil: 'commit' });
    // Marks an element of the drawn page: if the app drew its own, the mark is gone.
    await page.getByTestId('launch-md5').evaluate((el) => el.setAttribute('data-drawn-at-export', ''));
    // Consent was given: the drawn consent dialog is not in the page.
    assert.equal(await page.locator('#first-visit').count(), 0);
    // The app's script is still held here, so the drawn page itself has to keep the tap until the
    // app can act on it.
    await page.getByTestId('launch-md5').tap();
    releaseScript();
    await page.getByTestId('crypto-md5-page').waitFor();
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    // Checked after going back: the marked element must have survived both the start of the app
    // and the visit to the tool.
    assert.equal(await page.locator('[data-drawn-at-export]').count(), 1, 'the app kept the drawn elements');
    assert.deepEqual(errors, []);
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test('a first visit has the consent dialog drawn before the script; "同意" tapped there counts once the app is ready', async () => {
    const context = await app.browser.newContext(TOUCH);
    const releaseScript = await holdAppScript(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await reportPolicyViolations(page, (text) => errors.push(text));
    const updateChecks: string[] = [];
    // Compares the path alone, so that query parameters do not matter. It listens from before the
    // navigation, which lets the count at the end include a check sent too early.
    page.on('request', (r) => new URL(r.url()).pathname === '/api/appup/up' && updateChecks.push(r.url()));
    await page.goto(app.service.url, { waitUntil: 'commit' });
    // A locator is looked up anew at each use, so the same one can later show that the dialog is
    // gone.
    const drawn = page.locator('#first-visit');
    await drawn.getByText('隐私政策与用户协议').waitFor();
    // The same shares of the screen as the app's own dialog.
    const box = await drawn.locator('[data-drawn-id="consent-box"]').boundingBox();
    assert.ok(box);
    // The box takes 80% of the width and three sevenths of the height: a screen 700 high would
    // give 300.
    assert.ok(Math.abs(box.width - PHONE_VIEWPORT.width * 0.8) < 1, `box width ${box.width}`);
    assert.ok(Math.abs(box.height - (PHONE_VIEWPORT.height * 3) / 7) < 1, `box height ${box.height}`);
    await drawn.locator('[data-drawn-id="consent-agree"]').tap();
    // The tap alone stores nothing while the script is held; the answer is written only when the
    // app takes it over.
    assert.equal(await page.evaluate(() => localStorage.getItem('first_run')), null);
    // Set up before the release, because the request may follow at once.
    const updateCheck = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/appup/up');
    releaseScript();
    // Agreeing starts the update check, once.
    await updateCheck;
    assert.equal(await page.evaluate(() => localStorage.getItem('first_run')), 'false');
    await page.getByTestId('home-page').waitFor();
    // Neither the drawn dialog nor the app's own may remain, or the user would be asked twice.
    assert.equal(await drawn.count(), 0);
    assert.equal(await page.getByTestId('consent-dialog').count(), 0);
    // A check sent both for the early tap and by the normal start would make this 2.
    assert.equal(updateChecks.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Escape on the drawn consent dialog, before the script, ends the app once it is ready', async () => {
    const context = await app.browser.newContext({ viewport: WIDE_VIEWPORT });
    const releaseScript = await holdAppScript(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.service.url, { waitUntil: 'commit' });
    await page.locator('#first-visit').getByText('隐私政策与用户协议').waitFor();
    // The script is still held, so the key press has to be remembered by the drawn page, as the
    // tap on "同意" is.
    await page.keyboard.press('Escape');
    releaseScript();
    await page.getByTestId('app-closed').waitFor();
    // Leaving by Escape must not be stored as consent.
    assert.equal(await page.evaluate(() => localStorage.getItem('first_run')), null);
    assert.equal(await page.locator('#first-visit').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address of another screen opens that screen, not the drawn launcher', async () => {
    const context = await app.browser.newContext({ viewport: WIDE_VIEWPORT });
    // The service's address ends in a slash, so the path is simply appended.
    const { page, errors } = await openApp(context, `${app.service.url}md5`);
    await page.getByTestId('crypto-md5-page').waitFor();
    assert.ok(await page.getByTestId('crypto-md5-page').isVisible());
    // Tests visibility and not presence, so the launcher may stay in the page as long as it is
    // hidden.
    assert.ok(!(await page.getByTestId('home-page').isVisible()));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('buttons and tabs are exposed with their roles and names', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page, errors } = await openApp(context, app.service.url);
    await page.getByRole('tablist').waitFor();
    for (const [name, selected] of [
      ['工具', 'true'],
      ['扫码', 'false'],
      ['设置', 'false'],
    ]) {
      assert.equal(
        await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'),
        selected,
        name,
      );
    }
    for (const label of LAUNCHER_LABELS) {
      // Exactly one match: a missing role or name gives 0, and a control exposed twice gives 2.
      assert.equal(await page.getByRole('button', { name: label, exact: true }).count(), 1, label);
    }
    await page.getByRole('button', { name: 'MD5转换', exact: true }).click();
    await page.getByTestId('crypto-md5-page').waitFor();
    // The back control shows only an arrow; it is named for a screen reader.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('home-page').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('installable: the manifest, its icons, and no installability error in Chromium', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url);
    await page.getByTestId('home-page').waitFor();
    // Fetched from inside the page, so the request runs under the page's own origin and policy.
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    assert.equal(manifest.name, '工具集');
    assert.equal(manifest.lang, 'zh-CN');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    // Hex colours mean the same in either case, so the case is evened out first.
    assert.equal(manifest.theme_color.toLowerCase(), '#2196f3');
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      // Size and purpose are matched together, since 512x512 occurs with both purposes.
      const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      assert.ok(icon, `${sizes} ${purpose}`);
      const response = await page.request.get(new URL(icon.src, app.service.url).href);
      const { width, height, format } = await sharp(await response.body()).metadata();
      // Measures the served picture itself, because the size in the manifest is only a claim.
      assert.deepEqual([`${width}x${height}`, format], [sizes, 'png']);
    }
    // Installability is asked over the DevTools protocol, which Playwright offers for Chromium
    // only.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito profiles, where Chromium installs nothing; that is the only finding.
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    await context.close();
  });

  for (const [name, options] of [
    ['touch at phone size', TOUCH],
    ['mouse on a wide window', { viewport: WIDE_VIEWPORT }],
  ] as const) {
    test(`the main screens raise no security policy violation (${name})`, async () => {
      const context = await app.browser.newContext(options);
      const { page, errors } = await openApp(context, app.service.url);
      // Uses the input the context was made for; the wide window has no touch, so a tap there
      // would throw.
      const press = (testId: string) =>
        'hasTouch' in options ? page.getByTestId(testId).tap() : page.getByTestId(testId).click();
      for (const [button, screen] of [
        ['launch-shortLinkReduction', 'short-link-page'],
        ['launch-appBuildPage', 'app-build-page'],
        ['launch-appManager', 'apps-manager-page'],
        ['launch-qrGenerator', 'qr-page'],
        ['launch-subtitleConfigPage', 'subtitle-config-page'],
        ['launch-md5', 'crypto-md5-page'],
        ['launch-randomPasswordPage', 'random-password-page'],
        ['launch-ImageEditorPage', 'image-editor-page'],
      ]) {
        // All screens are visited within one page load, so errors gathers the findings of every
        // one of them for the single check at the end.
        await press(button);
        await page.getByTestId(screen).waitFor();
        await page.goBack();
        await page.getByTestId('home-page').waitFor();
      }
      // The privacy policy inside the web page screen, a frame of our own origin.
      await press('tab-2');
      await press('setting-privacy');
      // The heading's text may occur more than once in the policy, and a strict locator would
      // refuse several matches; first() takes one.
      await page.frameLocator('iframe').getByText('隐私政策').first().waitFor();
      await page.goBack();
      await page.getByTestId('setting-page').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

// These tests have a service and a browser of their own, because one of them rewrites the files
// being served.
describe('the web app without a network', () => {
  let service: Service;
  let browser: Browser;
  let webDir: string;

  before(async () => {
    // A copy of the export, so that a new release can be laid over it.
    webDir = mkdtempSync(path.join(tmpdir(), 'e2e-web-'));
    cpSync(WEB_DIR, webDir, { recursive: true });
    service = await startService({ WEB_DIR: webDir });
    // The fake device and the automatic permission answer let the scanner screen open its camera
    // on a machine without one.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  after(async () => {
    // If before() failed halfway, browser or service may be unset; the optional calls still let
    // the rest be cleaned up.
    await browser?.close();
    // The service stops before its directory is deleted beneath it.
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Gives a fresh context, with its own storage and service worker, that has already kept the app
  // for offline use. Going offline before waitForOfflineReady resolves could leave files missing.
  // The caller closes the context.
  async function visitedOnce(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await browser.newContext({ ...TOUCH, permissions: ['camera'] });
    const opened = await openApp(context, service.url);
    await opened.page.getByTestId('home-page').waitFor();
    await waitForOfflineReady(opened.page);
    return { context, ...opened };
  }

  test('after one visit the launcher and the tools that need no service open and work offline', async () => {
    const { context, page, errors } = await visitedOnce();
    await context.setOffline(true);
    // The reload shows that the start itself works offline, and not merely a page that was already
    // loaded.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    assert.equal(await md5Of(page, 'abc'), '900150983cd24fb0d6963f7d28e17f72');
    // md5Of leaves the MD5 screen open, so one step back leads to the launcher.
    await page.goBack();
    for (const [button, screen] of [
      ['launch-randomPasswordPage', 'random-password-page'],
      ['launch-qrGenerator', 'qr-page'],
      ['launch-ImageEditorPage', 'image-editor-page'],
      ['launch-subtitleConfigPage', 'subtitle-config-page'],
    ]) {
      await page.getByTestId(button).tap();
      await page.getByTestId(screen).waitFor();
      await page.goBack();
    }
    // The scanner's decoder is kept too: a picture with a code is read offline.
    const picture = path.join(webDir, 'code-offline.png');
    // The file chooser reads this picture from the disk, so being offline does not matter to it.
    // It disappears with webDir.
    writeFileSync(picture, await QRCode.toBuffer('离线也能识别', { width: 300 }));
    await page.getByTestId('tab-1').tap();
    // Waiting starts before the tap that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-gallery').tap();
    await (await chooser).setFiles(picture);
    await page.getByText('离线也能识别').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('offline, a tool that needs the network fails as it does when the network is away', async () => {
    const { context, page, errors } = await visitedOnce();
    const address = `${service.url}protocol.html`;
    const restore = async () => {
      // The tap gives the field the focus; keyboard.type writes to whatever element has it.
      await page.getByTestId('short-link-input').tap();
      await page.keyboard.type(address);
      await page.getByTestId('short-link-restore').tap();
    };
    // The service follows the link; this one is on its own loopback address, which it refuses, so
    // online the answer arrives and the result stays empty.
    const byService = (url: string) => url.startsWith(`${service.url}api/link/restore?`);
    await page.getByTestId('launch-shortLinkReduction').tap();
    const answered = page.waitForResponse((response) => byService(response.url()));
    await restore();
    // This is the code inside the JSON answer, a string, and not the HTTP status.
    assert.equal((await (await answered).json()).code, '403');

    await context.setOffline(true);
    // The address keeps its path, so the reload comes back to the short link screen and not to the
    // launcher.
    await page.reload();
    await page.getByTestId('short-link-page').waitFor();
    // The request must really fail: an answer kept from the online attempt would mean that the
    // service's replies are cached.
    const failed = page.waitForEvent('requestfailed', (request) => byService(request.url()));
    await restore();
    await failed;
    // An empty result looks the same online and offline, which is why the failed request is
    // awaited first.
    assert.equal(await page.getByTestId('short-link-result').textContent(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a new release replaces the kept app on the next visit', async () => {
    const { context, page } = await visitedOnce();
    const cachesBefore = await page.evaluate(() => caches.keys());
    // One cache to start with, so that a leftover can later be told from the new release's.
    assert.equal(cachesBefore.length, 1);

    // The next release: another start page and a service worker with another version.
    const marker = '<!-- the next release -->';
    const index = path.join(webDir, 'index.html');
    const worker = path.join(webDir, 'sw.js');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `${marker}</body>`));
    // A changed byte in the worker's script is what makes the browser install it as a new one. The
    // new version also appears in the cache name awaited below, app-next.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"[0-9a-f]+"/, '"version":"next"'));
    // The compressed copies still hold the old release. unlinkSync throws on a missing file, so
    // the build must have made both kinds for each of the two files.
    for (const file of [index, worker]) for (const ext of ['.br', '.gz']) unlinkSync(file + ext);

    // This navigation makes the browser look for a changed worker; the page it shows may still
    // come from the old cache.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // Installed, activated, and the old release's cache gone.
    const replaced = async () =>
      page.evaluate(async () => {
        // The joined names equal app-next only when that cache is the only one. An installing or
        // waiting worker would mean the change is still under way.
        const registration = await navigator.serviceWorker.getRegistration();
        return (
          (await caches.keys()).join() === 'app-next' &&
          registration?.active?.state === 'activated' &&
          !registration.installing &&
          !registration.waiting
        );
      });
    // Installation goes on in the background with no event to await here, so it is polled: 100
    // tries, 200 ms apart, give it about 20 seconds.
    for (let tries = 0; !(await replaced()); tries++) {
      assert.ok(tries < 100, 'the new release was not installed');
      await page.waitForTimeout(200);
    }
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // The marker is an HTML comment, invisible on screen, so it is looked for in the page's
    // source. Without a network it can only come from the new cache.
    assert.ok((await page.content()).includes(marker), 'offline, the new release is shown');
    await context.close();
  });
});
