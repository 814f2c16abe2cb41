import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { startRedirectSite, type RedirectSite } from '../server/src/testing/clientTestService.js';
import {
  DEVICES,
  launchBrowser,
  newDeviceContext,
  openApp,
  press,
  retype,
  type Service,
  startService,
  typeInto,
} from './harness';
import { startServiceReaching, type ReachingService } from './inProcessService';

describe('short-link restorer', () => {
  let service: ReachingService;
  let site: RedirectSite;
  let browser: Browser;

  before(async () => {
    service = await startServiceReaching('127.0.0.1');
    site = await startRedirectSite('127.0.0.1');
    browser = await launchBrowser();
  });
  // If one start fails, the variables after it are still unset; the optional calls let those that
  // did start be shut down.
  after(async () => {
    await browser?.close();
    await site?.close();
    await service?.stop();
  });

  /** Presses the button and waits for the service's answer to it. */
  async function restore(page: Page): Promise<void> {
    // The wait is registered before the press, since an answer that arrived earlier would be
    // missed.
    const answered = page.waitForResponse((response) => response.url().includes('api/link/restore'));
    await press(page.getByTestId('short-link-restore'));
    await answered;
  }

  for (const device of DEVICES) {
    test(`${device.name}: a typed short link on a site without cross-origin reads shows where it leads`, async () => {
      const context = await newDeviceContext(browser, device);
      const { page, errors } = await openApp(context, service.url);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      site.requests.length = 0;
      await press(page.getByText('短链还原', { exact: true }));
      await page.getByTestId('short-link-page').waitFor();

      // The fragment stays out of the site's requests (`/hops/2`), yet the restored address has to
      // carry it: `hops/2#top` ends as `hops/0#top`.
      await typeInto(page.getByTestId('short-link-input'), `${site.url}hops/2#top`);
      await restore(page);
      await page.getByText(`${site.url}hops/0#top`, { exact: true }).waitFor();

      // A link that ends in a 404 leaves the result as it was.
      await retype(page.getByTestId('short-link-input'), `${site.url}to?location=/missing`);
      await restore(page);
      assert.equal(await page.getByTestId('short-link-result').textContent(), `${site.url}hops/0#top`);

      // The service followed the chain; the browser never asked the site itself.
      assert.deepEqual(
        site.requests.map((r) => r.url),
        ['/hops/2', '/hops/1', '/hops/0', '/to?location=/missing', '/missing'],
      );
      // Listening began after the app had opened, so this covers the requests made while
      // restoring: none may go anywhere but the service.
      assert.deepEqual(
        asked.filter((url) => !url.startsWith(service.url)),
        [],
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a chain slower than 5 s in all, each hop within 5 s, is still restored', async () => {
    const context = await newDeviceContext(browser, DEVICES[1]);
    const { page } = await openApp(context, service.url);
    await press(page.getByText('短链还原', { exact: true }));
    const last = `${site.url}slow?ms=3000`;
    // Two answers of 3 s each make 6 s in all, over 5 s, while neither hop exceeds it. Encoding
    // keeps the second address, with its own query, a single value of `next`.
    await typeInto(
      page.getByTestId('short-link-input'),
      `${site.url}slow?ms=3000&next=${encodeURIComponent(last)}`,
    );
    await restore(page);
    await page.getByText(last, { exact: true }).waitFor();
    await context.close();
  });

  test('the service as it runs follows no link into its own network', async () => {
    // The suite's `after` doesn't know this service, so the `finally` stops it even when an
    // assertion fails.
    const running: Service = await startService();
    try {
      const context = await newDeviceContext(browser, DEVICES[0]);
      const { page } = await openApp(context, running.url);
      site.requests.length = 0;
      await press(page.getByText('短链还原', { exact: true }));
      await typeInto(page.getByTestId('short-link-input'), `${site.url}hops/1`);
      await restore(page);
      assert.equal(await page.getByTestId('short-link-result').textContent(), '');
      // The blank result alone could also follow a failed fetch; the empty list shows that the
      // site was never contacted.
      assert.deepEqual(site.requests, []);
      await context.close();
    } finally {
      await running.stop();
    }
  });

  test('asks for the prefix when the scheme is missing', async () => {
    const context = await newDeviceContext(browser, DEVICES[1]);
    const { page } = await openApp(context, service.url);
    await press(page.getByText('短链还原', { exact: true }));
    // An upper-case scheme gets the prompt as well. The plain press is used because `restore`
    // would wait for an answer from the service.
    await typeInto(page.getByTestId('short-link-input'), 'HTTPS://t.cn/abc');
    await press(page.getByTestId('short-link-restore'));
    await page.getByText('请添加http 或 https前缀', { exact: true }).waitFor();
    await context.close();
  });
});
