/*
 * Runs the short-link screen in a real browser against a small redirecting server that stands on
 * its own port, and so on another origin. That server logs each request before answering it, so a
 * test can check what the browser sent as well as what the page shows. The service, the site and
 * the browser are started once and shared, while each test opens its own browser context. The log
 * is shared too, so a test that asserts on it must empty it just before the request it is about.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { launchBrowser, openApp, PHONE_VIEWPORT, retype, type Service, startService } from './harness';

interface Seen {
  method: string;
  url: string;
  userAgent: string | undefined;
}

/**
 * Short links on another origin: /cors/hops/N answers with Access-Control-Allow-Origin on every hop,
 * /plain/hops/N never does. Each chain redirects N times and ends in a 200 page.
 */
async function startRedirectSite(): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', userAgent: req.headers['user-agent'] });
    // The pattern is anchored at both ends, so any other path gets a 404. Such a request is still
    // logged, because the push comes first.
    const match = /^\/(cors|plain)\/hops\/(\d+)$/.exec(req.url ?? '');
    if (!match) return void res.writeHead(404).end();
    const [, kind, count] = match;
    const headers: Record<string, string> = kind === 'cors' ? { 'access-control-allow-origin': '*' } : {};
    const hops = Number(count);
    if (hops === 0)
      return void res.writeHead(200, { ...headers, 'content-type': 'text/html' }).end('<p>end</p>');
    // The location is a path without a host, so the chain stays on this server whatever its port.
    // /cors/hops/2 leads to /cors/hops/1 and then /cors/hops/0, which leaves three entries in the
    // log.
    res.writeHead(302, { ...headers, location: `/${kind}/hops/${hops - 1}` }).end();
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so the URL below must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('short-link restorer', () => {
  let service: Service;
  let site: Awaited<ReturnType<typeof startRedirectSite>>;
  let browser: Browser;

  before(async () => {
    service = await startService();
    site = await startRedirectSite();
    browser = await launchBrowser();
  });
  // The optional calls matter when a step of the setup failed: later variables are then still
  // undefined, and what did start must still be stopped. The browser goes first so that its
  // connections do not keep the site's close() waiting.
  after(async () => {
    await browser?.close();
    await site?.close();
    await service?.stop();
  });

  async function openRestorer(): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const opened = await openApp(context, service.url);
    await opened.page.getByText('短链还原', { exact: true }).click();
    await opened.page.getByTestId('short-link-page').waitFor();
    return opened;
  }

  async function restore(page: Page, url: string): Promise<void> {
    await retype(page.getByTestId('short-link-input'), url);
    await page.getByTestId('short-link-restore').click();
  }

  test('shows where the redirects end when the site allows cross-origin reads', async () => {
    const { page, errors } = await openRestorer();
    await restore(page, `${site.url}cors/hops/2`);
    await page.getByText(`${site.url}cors/hops/0`, { exact: true }).waitFor();

    await restore(page, `${site.url}cors/hops/0`);
    await page.getByText(`${site.url}cors/hops/0`, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('keeps the result when the site does not allow cross-origin reads', async () => {
    const { page } = await openRestorer();
    await restore(page, `${site.url}cors/hops/1`);
    await page.getByText(`${site.url}cors/hops/0`, { exact: true }).waitFor();
    // Emptied in place, because the server keeps pushing to this same array; a new array would
    // never receive its entries.
    site.seen.splice(0);

    await restore(page, `${site.url}plain/hops/2`);
    // The request goes out, but the first answer without the CORS header ends it: the browser
    // follows no redirect for the page and the fetch fails.
    const deadline = Date.now() + 5000;
    while (site.seen.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    // A followed redirect would arrive shortly after the first request, so the log is given time
    // to show one before it is compared.
    await page.waitForTimeout(500);
    assert.deepEqual(
      site.seen.map((s) => s.url),
      ['/plain/hops/2'],
    );
    // The failed restore leaves the address from the earlier, successful one on the screen.
    assert.equal(await page.getByTestId('short-link-result').textContent(), `${site.url}cors/hops/0`);
    await page.context().close();
  });

  test('the browser sends its own user agent, without a preflight', async () => {
    const { page } = await openRestorer();
    site.seen.splice(0);
    await restore(page, `${site.url}cors/hops/0`);
    await page.getByText(`${site.url}cors/hops/0`, { exact: true }).waitFor();
    // A preflight would appear here as an OPTIONS entry ahead of the GET.
    assert.deepEqual(
      site.seen.map((s) => s.method),
      ['GET'],
    );
    // Chromium does not let a page set "user-agent"; the header the client asks for never leaves it.
    assert.notEqual(site.seen[0].userAgent, 'platform:android');
    assert.match(site.seen[0].userAgent ?? '', /Chrome/);
    await page.context().close();
  });

  test('asks for the prefix when the scheme is missing', async () => {
    const { page } = await openRestorer();
    // The scheme is in capitals on purpose: the screen treats it like a missing one and shows the
    // prefix message.
    await restore(page, 'HTTPS://t.cn/abc');
    await page.getByText('请添加http 或 https前缀', { exact: true }).waitFor();
    await page.context().close();
  });
});
