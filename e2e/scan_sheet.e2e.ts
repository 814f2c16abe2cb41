import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type JSHandle, type Page } from 'playwright-core';

import { browserWithCameraShowing } from './fixtures/camera';
import {
  DEVICES,
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  press,
  serviceAndBrowser,
  type Device,
} from './harness';

const TEXT = 'https://example.com/扫一扫?id=7';

/** Ways a person closes the result sheet, on the devices where each exists. */
const CLOSINGS: { name: string; devices: readonly Device[]; close(page: Page): Promise<void> }[] = [
  { name: "the browser's back", devices: DEVICES, close: async (page) => void (await page.goBack()) },
  {
    name: 'a tap outside the sheet',
    devices: DEVICES,
    close: (page) => press(page.getByTestId('qr-result-sheet').getByTestId('dialog-barrier')),
  },
  {
    name: 'a click in the margin beside the app',
    devices: [MOUSE_DESKTOP],
    close: (page) => page.mouse.click(100, 400),
  },
];

interface Reopening {
  /** performance.now() in the page when the sheet left it, and when it came back. */
  closedAt: number | null;
  reopenedAt: number | null;
  /** Camera frames the page showed in between. */
  frames: number;
}

/** Watches, in the page, for the open sheet to close and open again, counting camera frames meanwhile. */
function watchReopening(page: Page): Promise<JSHandle<Reopening>> {
  return page.evaluateHandle(() => {
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    const seen: Reopening & { onFrame?: () => void } = { closedAt: null, reopenedAt: null, frames: 0 };
    const video = document.querySelector<HTMLVideoElement>('[data-testid="qr-reader-video"]');
    if (!video) throw new Error('no camera video');
    seen.onFrame = () => {
      if (seen.closedAt !== null && seen.reopenedAt === null) seen.frames += 1;
      video.requestVideoFrameCallback(() => seen.onFrame?.());
    };
    seen.onFrame();
    new MutationObserver((_changes, observer) => {
      const shown = document.querySelector('[data-testid="qr-result-sheet"]') !== null;
      if (seen.closedAt === null && !shown) seen.closedAt = performance.now();
      else if (seen.closedAt !== null && shown) {
        seen.reopenedAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
    return seen;
  });
}

describe('scan result sheet', () => {
  let dir: string;

  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'scan-e2e-'));
  });
  const app = serviceAndBrowser({ browser: () => browserWithCameraShowing(TEXT, dir) });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const { name, devices, close } of CLOSINGS) {
    for (const device of devices) {
      test(`${name} closes it; the code still in view waits before the next sheet (${device.name})`, async () => {
        const context = await newDeviceContext(app.browser, device, { permissions: ['camera'] });
        const { page, errors } = await openApp(context, app.service.url);
        await press(page.getByTestId('tab-1'));
        const sheet = page.getByTestId('qr-result-sheet');
        await sheet.waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId('qr-result-text').textContent(), TEXT);

        const reopening = await watchReopening(page);
        await close(page);
        await sheet.waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
        await page.getByTestId('qr-code-scanner-page').waitFor();
        // The camera keeps showing the code: held back for a while, then shown again. The hold is a
        // time, so it is measured in the page, from the sheet's closing to its return.
        await page.waitForFunction((seen) => seen.reopenedAt !== null, reopening, { timeout: 10_000 });
        const { closedAt, reopenedAt, frames } = await reopening.jsonValue();
        assert.ok(closedAt !== null && reopenedAt !== null);
        assert.ok(
          reopenedAt - closedAt >= 1500,
          `the same code reopened the sheet after ${reopenedAt - closedAt} ms`,
        );
        assert.ok(frames >= 5, `the camera showed ${frames} frames meanwhile`);
        await sheet.waitFor();
        // The sheet opened again takes the next back as well, and the app stays.
        await page.goBack();
        await sheet.waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
