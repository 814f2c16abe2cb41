import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, PHONE_VIEWPORT, serviceAndBrowser } from './harness';

describe('navigation on the web', () => {
  const app = serviceAndBrowser();

  test('a route with a plain argument map has its own address and survives a reload', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const arg = JSON.stringify({ url: `${app.service.url}nowhere.html`, title: '隐私政策' });
    const { page, errors } = await openApp(
      context,
      `${app.service.url}WebViewPage?arg=${encodeURIComponent(arg)}`,
    );
    await page.getByTestId('web-view-page').waitFor();
    assert.equal(await page.getByTestId('web-view-title').textContent(), '隐私政策');
    assert.equal(await page.locator('iframe').getAttribute('src'), `${app.service.url}nowhere.html`);
    await page.reload();
    await page.getByTestId('web-view-title').waitFor();
    assert.equal(await page.getByTestId('web-view-title').textContent(), '隐私政策');

    // The launcher lies beneath: the page's back arrow and the browser's back button both return to it.
    await page.getByTestId('web-view-back').click();
    await page.getByText('工具集').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the browser back button is the back key', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url);
    await page.getByText('工具集').waitFor();
    // An in-app navigation, as a link inside the app makes it.
    await page.evaluate(() => {
      history.pushState({}, '', '/testPage');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('test-page').waitFor();
    await page.goBack();
    await page.getByText('工具集').waitFor();
    assert.equal(await page.getByTestId('test-page').count(), 0);
    await context.close();
  });

  test('a screen whose argument is lost returns to the launcher', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, `${app.service.url}WebViewPage?ref=a99`);
    await page.getByText('工具集').waitFor();
    assert.equal(await page.getByTestId('web-view-page').count(), 0);
    await context.close();
  });

  test('a wide window shows the app in a centred column at most 480 wide', async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const { page } = await openApp(context, app.service.url);
    await page.getByText('工具集').waitFor();
    const box = await page.getByTestId('main-home-page').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 480);
    assert.equal(Math.round(box.x), 400);
    await context.close();
  });
});
