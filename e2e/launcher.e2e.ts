/*
 * Checks the launcher's first screen and how the "扫码" tab reacts to the camera permission. Each
 * test sets the permission through its own browser context, and the selected tab is read from
 * aria-selected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  cameraAnswered,
  LAUNCHER_LABELS,
  openApp,
  PHONE_VIEWPORT,
  serviceAndBrowser,
  watchCameraQuestions,
} from './harness';

describe('launcher and tabs', () => {
  const app = serviceAndBrowser();

  test('opens on "工具集" with the "工具" tab selected', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page, errors } = await openApp(context, app.service.url);
    await page.getByText('工具集').waitFor();
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('tab-1').getAttribute('aria-selected'), 'false');
    for (const label of LAUNCHER_LABELS) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    // count() does not wait, so it comes after the loop has seen each label drawn.
    assert.equal(await page.getByText('hot', { exact: true }).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"扫码" switches at once when the camera is granted', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
    const { page } = await openApp(context, app.service.url);
    await page.getByTestId('tab-1').click();
    // Polls, because the tab may change only after the permission has been answered, some time
    // after the click.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-1"]')?.getAttribute('aria-selected') === 'true',
    );
    await context.close();
  });

  test('"扫码" does nothing when the camera is refused', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, permissions: [] });
    // Has to precede openApp: the init script wraps the camera calls only in pages loaded after it
    // is added.
    await watchCameraQuestions(context);
    const { page } = await openApp(context, app.service.url);
    await page.getByText('工具集').waitFor();
    await page.getByTestId('tab-1').click();
    // Without this wait the checks below could pass merely because the refusal had not reached the
    // page yet.
    await cameraAnswered(page);
    assert.equal(await page.getByTestId('tab-1').getAttribute('aria-selected'), 'false');
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
    await page.getByText('短链还原', { exact: true }).waitFor();
    await context.close();
  });
});
