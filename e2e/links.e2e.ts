/*
 * Checks that the buttons which open a web address do so in a new tab and leave the app where it
 * was. LINKS describes how to reach each button, and the loops run each entry with touch and with
 * the mouse, 2 links by 2 devices making 4 tests. The service, the browser and the camera picture
 * are shared, while each test has its own context.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { browserWithCameraShowing } from './fixtures/camera';
import { DEVICES, newDeviceContext, openApp, press, typeInto } from './harness';
import { startServiceReaching, type ReachingService } from './inProcessService';

/** A page of the service itself, so that nothing leaves 127.0.0.1. */
const target = (service: { url: string }) => `${service.url}copyright.html`;

/** Where a link leaves the app: the screen, how it comes to show the address, and its button. */
const LINKS: { name: string; screen: string; path: string; open(page: Page, url: string): Promise<void> }[] =
  [
    {
      name: '"浏览器打开" on the scan sheet',
      screen: 'qr-code-scanner-page',
      path: '/',
      // Takes no url: the address comes from the camera picture prepared in the before hook, so
      // the sheet appears only once the scan has succeeded, hence the long timeout.
      open: async (page) => {
        await press(page.getByTestId('tab-1'));
        await page.getByTestId('qr-result-sheet').waitFor({ timeout: 20_000 });
        await press(page.getByText('浏览器打开'));
      },
    },
    {
      name: '"打开网页" on the short-link page',
      screen: 'short-link-page',
      path: '/shortLinkReduction',
      open: async (page, url) => {
        await press(page.getByText('短链还原', { exact: true }));
        await typeInto(page.getByTestId('short-link-input'), url);
        await press(page.getByTestId('short-link-restore'));
        // The open button is pressed only after the restored address is shown.
        await page.getByTestId('short-link-result').getByText(url).waitFor();
        await press(page.getByTestId('short-link-open'));
      },
    },
  ];

describe('links that leave the app', () => {
  let service: ReachingService;
  let browser: Browser;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'links-e2e-'));
    // The short link is the service's own page, which the real address rules refuse.
    service = await startServiceReaching('127.0.0.1');
    // Comes last because it needs both the service's address, known once it listens, and the
    // directory.
    browser = await browserWithCameraShowing(target(service), dir);
  });
  after(async () => {
    // If the before hook failed midway, these may be unset; ?. lets the remaining cleanup still
    // run.
    await browser?.close();
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const link of LINKS) {
    for (const device of DEVICES) {
      test(`${link.name} opens a tab of its own; the app stays (${device.name})`, async () => {
        const context = await newDeviceContext(browser, device, { permissions: ['camera'] });
        const { page, errors } = await openApp(context, service.url);
        // Set up after openApp, so the app's own page is not mistaken for the new tab, and before
        // the press, so the tab is not missed.
        const opened = context.waitForEvent('page');
        await link.open(page, target(service));
        const tab = await opened;
        await tab.waitForLoadState();
        assert.equal(tab.url(), target(service));
        // A null opener means the opened page has no handle on the app's window.
        assert.equal(await tab.evaluate(() => window.opener), null);
        assert.equal(new URL(page.url()).pathname, link.path);
        await page.getByTestId(link.screen).waitFor();
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
