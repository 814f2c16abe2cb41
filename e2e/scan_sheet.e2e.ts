import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { browserWithCameraShowing } from './fixtures/camera';
import {
  DEVICES,
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  press,
  startService,
  type Device,
  type Service,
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

describe('scan result sheet', () => {
  let service: Service;
  let browser: Browser;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'scan-e2e-'));
    service = await startService();
    browser = await browserWithCameraShowing(TEXT, dir);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const { name, devices, close } of CLOSINGS) {
    for (const device of devices) {
      test(`${name} closes it; the code still in view waits before the next sheet (${device.name})`, async () => {
        const context = await newDeviceContext(browser, device, { permissions: ['camera'] });
        const { page, errors } = await openApp(context, service.url);
        await press(page.getByTestId('tab-1'));
        const sheet = page.getByTestId('qr-result-sheet');
        await sheet.waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId('qr-result-text').textContent(), TEXT);

        await close(page);
        await sheet.waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
        await page.getByTestId('qr-code-scanner-page').waitFor();
        // The camera keeps showing the code: held back for a while, then shown again.
        await page.waitForTimeout(1500);
        assert.equal(await sheet.count(), 0, 'the same code reopened the sheet at once');
        await sheet.waitFor({ timeout: 10_000 });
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
