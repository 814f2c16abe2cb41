/*
 * Checks how the app previews sites that may refuse to be framed, and whether the table of framing
 * cases agrees with the browser itself. The first suite runs a service that may reach one local
 * site but not another, types an address into the form and expects either the notice or the site
 * in an iframe, after exactly one check by the service. The second suite leaves the app out: it
 * frames each case's page directly and compares what Chromium shows with the table. Servers and
 * browser are started before each suite and shared by its tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page, type Response } from 'playwright-core';

import {
  FRAMING_CASES,
  FRAMING_ORIGIN,
  PAGE_TEXT,
  pageWith,
  startRedirectSite,
  type RedirectSite,
} from '../server/src/testing/clientTestService.js';
import { DEVICES, launchBrowser, newDeviceContext, openApp, press, typeInto } from './harness';
import { startServiceReaching, type ReachingService } from './inProcessService';

/**
 * Compared as the whole text, so it has to match the app's wording character for character.
 */
const NOTICE = '此网站不能在浏览器中预览';

describe('the preview of a site that may refuse its frame', () => {
  let service: ReachingService;
  /** A site the service may reach (as if on the internet), and one it may not. */
  let site: RedirectSite;
  let unreachable: RedirectSite;
  let browser: Browser;

  before(async () => {
    service = await startServiceReaching('127.0.0.1');
    site = await startRedirectSite('127.0.0.1');
    unreachable = await startRedirectSite('127.0.0.2');
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls matter when the setup failed halfway: what was never started is skipped,
    // and the rest is still shut down.
    await browser?.close();
    await Promise.all([site?.close(), unreachable?.close()]);
    await service?.stop();
  });

  // The addresses are functions because this table is built while the suite is being defined,
  // before the hook has started the sites and the service. Reading site.url here directly would
  // fail on undefined.
  const SITES: { name: string; address: () => string; notice: boolean }[] = [
    {
      name: 'a site sending X-Frame-Options DENY: the notice instead of a broken frame',
      address: () => pageWith(site, [['x-frame-options', 'DENY']]),
      notice: true,
    },
    {
      name: 'a site that allows framing: previewed',
      address: () => pageWith(site, []),
      notice: false,
    },
    {
      name: "a site that allows only the app's origin: previewed",
      // The policy names the service's origin, scheme and port included, since the app that does
      // the framing is served from there.
      address: () =>
        pageWith(site, [['content-security-policy', `frame-ancestors ${new URL(service.url).origin}`]]),
      notice: false,
    },
    {
      name: 'a site the service may not check: previewed as before',
      address: () => pageWith(unreachable, [['x-frame-options', 'ALLOWALL']]),
      notice: false,
    },
  ];

  /** From the launcher: the form's address typed, "预览" pressed. */
  async function preview(page: Page, address: string): Promise<void> {
    await press(page.getByText('网页转应用', { exact: true }));
    await page.getByTestId('app-build-page').waitFor();
    await typeInto(page.getByTestId('app-build-url'), address);
    await press(page.getByTestId('app-build-preview'));
    await page.getByTestId('preview-page').waitFor();
  }

  for (const device of DEVICES) {
    for (const { name, address, notice } of SITES) {
      test(`${device.name}: ${name}`, async () => {
        const context = await newDeviceContext(browser, device);
        const { page, errors } = await openApp(context, service.url);
        const checks: Response[] = [];
        // Attached before the preview starts so that the check cannot be missed, and it collects
        // all of them so that a repeated check shows up as a count of 2.
        page.on('response', (response) => response.url().includes('api/link/frame') && checks.push(response));
        await preview(page, address());
        if (notice) {
          await page.getByText(NOTICE, { exact: true }).waitFor();
          assert.equal(await page.locator('iframe').count(), 0);
        } else {
          // The text is looked for inside the frame: an iframe element alone would also be there
          // if the browser had refused its content.
          const frame = page.frameLocator('[data-testid="preview-web-view"] iframe');
          await frame.getByText(PAGE_TEXT, { exact: true }).waitFor();
          assert.equal(await page.getByText(NOTICE).count(), 0);
        }
        // The page was shown or refused on the service's word (or, for the site it may not reach, its refusal).
        assert.equal(checks.length, 1);
        // The verdict is the code field of the JSON body, a string, and not the HTTP status of the
        // response.
        const { code } = (await checks[0].json()) as { code: string };
        assert.equal(code, address().startsWith(unreachable.url) ? '403' : '200');

        await press(page.getByTestId('preview-back'));
        await page.getByTestId('app-build-page').waitFor();
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});

describe("the framing cases are Chromium's own verdicts", () => {
  let site: RedirectSite;
  let browser: Browser;

  before(async () => {
    site = await startRedirectSite('127.0.0.1');
    // The framing page's made-up origin counts as public, and a public page may not frame loopback.
    browser = await launchBrowser(['--disable-features=LocalNetworkAccessChecks']);
  });
  after(async () => {
    await browser?.close();
    await site?.close();
  });

  test('each page is shown in the frame, or refused, as the table says', async () => {
    const context = await browser.newContext();
    // The framing page is answered from the test itself, so the made-up origin needs no server and
    // no name lookup.
    await context.route(`${FRAMING_ORIGIN}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>framing</title>' }),
    );
    const page = await context.newPage();
    const verdicts: string[] = [];
    for (const { name, headers, sameOrigin, frameable } of FRAMING_CASES) {
      // The page loaded here becomes the parent of the frame. The site's own page makes the two
      // same-origin, the made-up origin makes them cross-origin. Loading it anew also removes the
      // frame of the previous case.
      await page.goto(sameOrigin ? `${site.url}page` : `${FRAMING_ORIGIN}/`);
      const src = pageWith(site, headers);
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.onload = () => resolve();
            frame.src = src;
            document.body.append(frame);
          }),
        src,
      );
      // A refused frame fires its load event all the same, on Chromium's error page.
      const shown = page.frames().some((frame) => frame.url() === src);
      // Verdicts are gathered and compared at the end, so one run lists every disagreement. A case
      // that was wrongly shown reads "name: shown: true".
      verdicts.push(`${name}: ${shown === frameable ? 'as the table says' : `shown: ${shown}`}`);
    }
    assert.deepEqual(
      verdicts,
      FRAMING_CASES.map(({ name }) => `${name}: as the table says`),
    );
    await context.close();
  });
});
