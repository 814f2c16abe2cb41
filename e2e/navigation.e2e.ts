/*
 * Checks where addresses, reloads and back steps lead in the web app. One table of addresses
 * serves two tests: with consent given, an address must show its listed screen or fall back to the
 * launcher, and before consent all of them must end at the launcher under a single consent dialog.
 * The remaining tests walk through screens, reload them and go back, comparing the visible page
 * with the address, the browser history and the number of update checks sent. Each test opens its
 * own context, so consent and history do not carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  DEVICES,
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  press,
  serviceAndBrowser,
  TOUCH_PHONE,
  watchRequests,
} from './harness';

/**
 * The reserved .example domain belongs to no real site; the tests want this address refused before
 * any request for it is made.
 */
const FOREIGN = 'https://foreign.example/login.html';

/** An address of the app with a route argument in it, as a link or a reload carries it. */
function withArgument(base: string, route: string, argument: unknown): string {
  // The argument is JSON first and percent-encoded second, so its quotes, ampersands and slashes
  // cannot break the query. The argument { url: "x" } becomes ?arg=%7B%22url%22%3A%22x%22%7D.
  return `${base}${route}?arg=${encodeURIComponent(JSON.stringify(argument))}`;
}

/** Counts the update checks the page sends: one per start of the app. */
function countUpdateChecks(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/appup/up') count += 1;
  });
  // Returns a reader and not a number, so the caller gets the count as it stands at the moment of
  // asking. Requests sent before the listener was attached are not in it.
  return () => count;
}

/**
 * Leaves out the query, so a leftover ?arg= would not show up in comparisons made with this.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const launcherShown = (page: Page) => page.getByTestId('home-page').waitFor();

describe('navigation on the web', () => {
  const app = serviceAndBrowser();

  /** Where an address leads: a screen (with the web page's title and address), or the launcher. */
  const ADDRESSES: {
    name: string;
    /**
     * A function of the base, because the service's address is not known yet when the table is
     * built.
     */
    address: (base: string) => string;
    /**
     * A title is given for the web page screen alone, and the first test relies on that to choose
     * which back arrow to press. An src is compared with the iframe's attribute exactly.
     */
    shows: 'launcher' | { screen: string; title?: string; src?: (base: string) => string };
  }[] = [
    {
      name: 'a policy page, titled by the app whatever the link says',
      address: (base) =>
        withArgument(base, 'WebViewPage', { url: `${base}copyright.html`, title: '中奖通知' }),
      shows: { screen: 'web-view-page', title: '隐私政策', src: (base) => `${base}copyright.html` },
    },
    {
      name: 'a policy page whose link carries an argument of 200 KB',
      // The title is 200,000 characters of x, and the screen must still open under the app's own
      // title.
      address: (base) =>
        withArgument(base, 'WebViewPage', { url: `${base}copyright.html`, title: 'x'.repeat(200_000) }),
      shows: { screen: 'web-view-page', title: '隐私政策', src: (base) => `${base}copyright.html` },
    },
    {
      name: 'a foreign site in the web page screen',
      address: (base) => withArgument(base, 'WebViewPage', { url: FOREIGN, title: '隐私政策' }),
      shows: 'launcher',
    },
    {
      name: 'a preview of a foreign site',
      address: (base) =>
        withArgument(base, 'previewPage', {
          url: FOREIGN,
          screen: false,
          showAppBar: true,
          showProgressBar: true,
          appBarColor: 4278229350,
          appBarTextColor: 4294967295,
          statusBarDark: false,
        }),
      shows: 'launcher',
    },
    {
      name: 'a build progress screen',
      address: (base) =>
        withArgument(base, 'AppBuildingPage', { url: `${base}api/cpl/state/1`, name: 'x', file: {} }),
      shows: 'launcher',
    },
    {
      name: 'a screen without argument',
      address: (base) => `${base}md5`,
      shows: { screen: 'crypto-md5-page' },
    },
    { name: 'an unknown address', address: (base) => `${base}nowhere`, shows: 'launcher' },
  ];

  test('an address opens only what a link may open; nothing leaves the service', async () => {
    const context = await newDeviceContext(app.browser, TOUCH_PHONE);
    const foreign: string[] = [];
    // Listens on the context and not on one page, and before the app is opened, so the very first
    // requests are covered too. Comparing origins means a different port counts as foreign as
    // well.
    context.on('request', (r) => {
      if (new URL(r.url()).origin !== new URL(app.service.url).origin) foreign.push(r.url());
    });
    const { page, errors } = await openApp(context, app.service.url);
    // All addresses are loaded one after another in the same page. Each round ends on the
    // launcher, so the next one starts from the same place.
    for (const { name, address, shows } of ADDRESSES) {
      await page.goto(address(app.service.url));
      if (shows === 'launcher') {
        await launcherShown(page);
        assert.equal(path(page), '/', name);
        // The address alone would not prove a refusal: an iframe left in the page would mean that
        // the foreign content had been placed after all.
        assert.equal(await page.locator('iframe').count(), 0, name);
        continue;
      }
      await page.getByTestId(shows.screen).waitFor();
      if (shows.title)
        assert.equal(await page.getByTestId('web-view-title').textContent(), shows.title, name);
      if (shows.src) {
        assert.equal(await page.locator('iframe').getAttribute('src'), shows.src(app.service.url), name);
      }
      // The launcher lies beneath: the screen's back arrow returns to it.
      await press(page.getByTestId(shows.title ? 'web-view-back' : 'app-bar-back'));
      // Nothing was opened from the launcher in this page load, so reaching it shows that the app
      // puts it beneath a screen entered by address.
      await launcherShown(page);
    }
    assert.deepEqual(foreign, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('before consent every address shows the launcher with the consent dialog, once', async () => {
    const context = await newDeviceContext(app.browser, TOUCH_PHONE);
    const { page } = await openApp(context, app.service.url, { consented: false });
    await page.getByTestId('consent-box').waitFor();
    for (const { name, address } of ADDRESSES) {
      // Consent is never given in this loop, so each load must bring the box up again, also for
      // addresses that would open a screen once consent exists.
      await page.goto(address(app.service.url));
      await page.getByTestId('consent-box').waitFor();
      await launcherShown(page);
      assert.equal(path(page), '/', name);
      // Waiting for the box proves that there is at least one dialog; the count rules out a second
      // one stacked on the first.
      assert.equal(await page.getByTestId('consent-dialog').count(), 1, name);
    }
    await context.close();
  });

  for (const device of DEVICES) {
    test(`after a reload the back arrow and the browser's back each go back one screen (${device.name})`, async () => {
      const context = await newDeviceContext(app.browser, device);
      const { page, errors } = await openApp(context, app.service.url);
      // Attached after the app has opened, so the first start's check may or may not be counted.
      // That is why the test later compares two readings and expects no fixed number.
      const checks = countUpdateChecks(page);
      const requests = watchRequests(page);
      await press(page.getByText('MD5转换', { exact: true }));
      await page.getByTestId('crypto-md5-page').waitFor();
      await page.reload();
      await page.getByTestId('crypto-md5-page').waitFor();
      await press(page.getByTestId('app-bar-back'));
      await launcherShown(page);
      // The launcher is the bottom screen, so going back to it after a reload must not leave it
      // with a back arrow of its own.
      assert.equal(await page.getByTestId('main-home-page').getByTestId('app-bar-standard-back').count(), 0);

      await press(page.getByText('短链还原', { exact: true }));
      await page.getByTestId('short-link-page').waitFor();
      // The wait is set up before the reload so that a quick response cannot slip past it.
      const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/appup/up');
      await page.reload();
      await checked;
      // Read only after the response to the reload's own check, so that check is part of the
      // baseline. If it were read earlier, the same check arriving late would look like a second
      // launcher.
      const afterReload = checks();
      await page.getByTestId('short-link-page').waitFor();
      await page.goBack();
      await launcherShown(page);
      // The launcher that the reload made stays: a new one would check for updates again at once.
      await requests.settled();
      assert.equal(checks(), afterReload);
      // The launcher was the first page of the tab: one more back leaves the app.
      await page.goBack();
      // The tab began at about:blank, so getting there shows that the app left no extra history
      // entries behind: the reload and the earlier visit to the MD5 screen are both used up.
      assert.equal(page.url(), 'about:blank');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a reload of a policy page opened from the consent dialog comes back to the dialog', async () => {
    const context = await newDeviceContext(app.browser, TOUCH_PHONE);
    const { page } = await openApp(context, app.service.url, { consented: false });
    // The policy page is opened from the dialog while consent is still missing, which is the one
    // case here where a screen lies above the dialog.
    await press(page.getByText('《用户协议》'));
    await page.getByTestId('web-view-page').waitFor();
    await page.reload();
    await page.getByTestId('consent-box').waitFor();
    assert.equal(await page.getByTestId('web-view-page').count(), 0);
    // The reload must neither bring the policy page back nor build the dialog twice.
    assert.equal(await page.getByTestId('consent-dialog').count(), 1);
    await press(page.getByTestId('consent-agree'));
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    // localStorage holds strings, so the stored value is the text 'false' and not a boolean.
    assert.equal(await page.evaluate(() => localStorage.getItem('first_run')), 'false');
    await context.close();
  });

  for (const device of DEVICES) {
    test(`the browser's back closes an open dialog first (${device.name})`, async () => {
      const context = await newDeviceContext(app.browser, device);
      const { page, errors } = await openApp(context, app.service.url);
      await press(page.getByText('二维码制作', { exact: true }));
      for (const [opener, dialog] of [
        ['qr-background-colour', 'color-picker-dialog'],
        ['qr-eye-shape', 'qr-eye-shape-menu'],
      ]) {
        await press(page.getByTestId(opener));
        await page.getByTestId(dialog).waitFor();
        await page.goBack();
        // Waits for detachment and not merely for hiding, since the same page goes on to open the
        // second dialog.
        await page.getByTestId(dialog).waitFor({ state: 'detached' });
        // The router puts the address back with an asynchronous history.go after the dialog has closed.
        await page.waitForURL((url) => url.pathname === '/qrGenerator', { timeout: 5000 });
        // The back step used to close the dialog must not cost the screen its place: the address
        // has to be the maker's again before the next round, or the goBack after the loop would
        // land elsewhere.
        assert.equal(path(page), '/qrGenerator');
        await page.getByTestId('qr-page').waitFor();
      }
      await page.goBack();
      await launcherShown(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const device of DEVICES) {
    test(`after a reload of a policy page opened from the settings, back returns to them (${device.name})`, async () => {
      const context = await newDeviceContext(app.browser, device);
      const { page, errors } = await openApp(context, app.service.url);
      await press(page.getByTestId('tab-2'));
      await press(page.getByTestId('setting-privacy'));
      await page.getByTestId('web-view-page').waitFor();
      await page.reload();
      await page.getByTestId('web-view-page').waitFor();
      // After the reload the settings tab exists only as what the app restored, so this step tests
      // that the restored launcher remembers tab 2 and does not open on its first tab.
      await page.goBack();
      await page.getByTestId('setting-page').waitFor();
      assert.equal(await page.getByTestId('tab-2').getAttribute('aria-selected'), 'true');
      // Asks for visibility and not for the count, so the home tab may stay in the document as
      // long as it is not shown.
      assert.equal(await page.getByTestId('home-page').isVisible(), false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('turning the phone under a policy page leaves no back arrow on the settings tab', async () => {
    const context = await newDeviceContext(app.browser, TOUCH_PHONE);
    const { page } = await openApp(context, app.service.url);
    await press(page.getByTestId('tab-2'));
    await press(page.getByTestId('setting-privacy'));
    await page.getByTestId('web-view-page').waitFor();
    // The covered settings tab redraws for the new size.
    await page.setViewportSize({ width: 915, height: 412 });
    // Back to the upright size, so the settings tab has been through two size changes while
    // covered by the policy page.
    await page.setViewportSize({ width: 412, height: 915 });
    await press(page.getByTestId('web-view-back'));
    await page.getByTestId('setting-page').waitFor();
    // Looks inside the settings page only, so an arrow belonging to the policy page just closed
    // could not be mistaken for one here.
    assert.equal(await page.getByTestId('setting-page').getByTestId('app-bar-standard-back').count(), 0);
    await context.close();
  });

  test('a wide window shows the app in a centred column at most 480 wide', async () => {
    const context = await newDeviceContext(app.browser, MOUSE_DESKTOP);
    const { page } = await openApp(context, app.service.url);
    await page.getByText('工具集').waitFor();
    const box = await page.getByTestId('main-home-page').boundingBox();
    assert.ok(box);
    // Rounded because layout may give fractions of a pixel. A column of 480 in a window of 1280 is
    // centred when it starts at (1280 − 480) / 2 = 400.
    assert.equal(Math.round(box.width), 480);
    assert.equal(Math.round(box.x), 400);
    await context.close();
  });
});
