/*
 * Drives the web-to-app form through four outcomes: a build that succeeds, one refused on
 * submission, one that fails while it is polled, and a preview of the site. Each test opens its
 * own browser context and closes it at the end, so no form state passes between them, while the
 * service, the browser and one scratch directory are shared. A test goes from the launcher to the
 * form and then reads the pages by their test ids. The success case also hands the downloaded
 * package to apksigner and aapt, so both tools must be on the PATH.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { chooseIcon, openForm } from './appBuildSteps';
import { openApp, PHONE_VIEWPORT, serviceAndBrowser, typeInto } from './harness';

const ICON = path.resolve(__dirname, '..', 'assets', 'icon.png');
const APP_NAME = '测试应用';
/** App names and the file their package downloads as: the browser's own name, shown as it is. */
const NAMES = [
  { name: APP_NAME, file: `${APP_NAME}.apk` },
  { name: '我的"测试"应用', file: '我的_测试_应用.apk' },
];

/**
 * Leaves the icon alone, so a caller that wants to submit also needs chooseIcon. Without
 * packageName the form's random button makes one, and the caller has to read it back from the
 * input. The check is against undefined, so an empty string would be typed as given.
 */
async function fillForm(page: Page, address: string, packageName?: string, name = APP_NAME): Promise<void> {
  await typeInto(page.getByTestId('app-build-name'), name);
  if (packageName === undefined) await page.getByTestId('app-build-random').click();
  else await typeInto(page.getByTestId('app-build-package'), packageName);
  await typeInto(page.getByTestId('app-build-url'), address);
}

/**
 * Looked up inside the building page, because a click fails if its locator matches more than one
 * element and another page may carry the same bar.
 */
const barBack = (page: Page) => page.getByTestId('app-building-page').getByTestId('app-bar-back');
/**
 * Reads the text once, as it is at that moment, so wait for the expected state before calling
 * this.
 */
const statusLabel = (page: Page) => page.getByTestId('building-status').innerText();

describe('web-to-app builder', () => {
  const app = serviceAndBrowser();
  let scratch: string;

  before(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'app-build-e2e-'));
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  for (const { name, file: fileName } of NAMES) {
    test(`a build is polled, its package downloaded and "安装" enabled with its path (${name})`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
      const { page, errors } = await openApp(context, app.service.url);
      await openForm(page);
      await chooseIcon(page, ICON);
      await fillForm(page, app.service.url, undefined, name);
      const packageName = await page.getByTestId('app-build-package').inputValue();
      // Three, four and four lower-case letters, as in "abc.defg.hijk". With only letters and dots
      // possible, escaping the dots is enough to put the name into the pattern further down.
      assert.match(packageName, /^[a-z]{3}\.[a-z]{4}\.[a-z]{4}$/);

      // Registered before the submit click so that the event cannot be missed. The 60 seconds have
      // to cover the whole build, not just the transfer.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByTestId('app-build-submit').click();
      await page.getByTestId('app-building-page').waitFor();
      assert.equal(await statusLabel(page), '编译中... ');
      await page.getByTestId('building-spinner').waitFor();

      const file = await download;
      assert.equal(file.suggestedFilename(), fileName);
      // Both names save to this one path; the tests run one after the other, so the second simply
      // overwrites the first.
      const saved = path.join(scratch, 'built.apk');
      await file.saveAs(saved);
      // A non-zero exit throws, so a package that does not verify fails the test here without an
      // assertion.
      execFileSync('apksigner', ['verify', saved]);
      const badging = execFileSync('aapt', ['dump', 'badging', saved]).toString();
      // The test never fills in a version, so 1 and 1.0.0 are what the form sends by itself.
      assert.match(
        badging,
        new RegExp(
          `package: name='${packageName.replace(/\./g, '\\.')}' versionCode='1' versionName='1\\.0\\.0'`,
        ),
      );
      // aapt writes a quote in a label as \".
      assert.ok(badging.includes(`application-label:'${name.replace(/"/g, '\\"')}'`), badging);

      // The file can arrive before the page has updated its button, and the label is read only
      // once, so the test waits for the button to be enabled first.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="building-status"]')?.getAttribute('aria-disabled') !== 'true',
      );
      assert.equal(await statusLabel(page), '安装');
      assert.equal(await page.getByTestId('building-path').innerText(), `路径: Downloads/${fileName}`);
      assert.equal(await page.getByTestId('building-spinner').count(), 0);
      assert.ok(app.service.output().includes('/api/cpl/state/'), 'the status address was polled');

      await page.getByTestId('building-status').click();
      await page.getByText('当前只支持安卓应用编译和安装').waitFor();
      // After the build finished the bar's back control leaves at once.
      await barBack(page).click();
      await page.getByTestId('app-build-page').waitFor();
      // Checked last so that errors from the whole walk count, not just those from start-up.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a refused build shows "发起编译失败" and keeps the form', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url);
    await openForm(page);
    await chooseIcon(page, ICON);
    // The form does not check package names; the service refuses a Java keyword.
    await fillForm(page, app.service.url, 'int.abc');
    await page.getByTestId('app-build-submit').click();
    await page.getByText('发起编译失败').waitFor();
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    // The refused name must still be in the field, so that it can be corrected without filling in
    // the form again.
    assert.equal(await page.getByTestId('app-build-package').inputValue(), 'int.abc');
    await context.close();
  });

  test('a failed build turns the button red with an empty label; leaving asks first', async () => {
    // The form only takes pictures it can decode (and sends them as PNG), so the failure comes from
    // the status address: the form's first query passes, every later one reports 101.
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url);
    let queries = 0;
    // Has to be in place before the submit. The counter rises before the comparison: the first
    // query makes it 1 and goes on to the service, the second makes it 2 and gets the failure.
    await page.route('**/api/cpl/state/**', (route) =>
      ++queries === 1
        ? route.continue()
        : route.fulfill({ contentType: 'application/json', body: '{"code":101,"msg":"failed"}' }),
    );
    await openForm(page);
    await chooseIcon(page, ICON);
    await fillForm(page, app.service.url);
    await page.getByTestId('app-build-submit').click();
    await page.getByTestId('app-building-page').waitFor();
    // Computed colours come back in rgb() form, hence the exact string. The undefined fills the
    // argument slot, since the options are the third parameter.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="building-status"]')!).backgroundColor ===
        'rgb(244, 67, 54)',
      undefined,
      { timeout: 30_000 },
    );
    assert.equal(await statusLabel(page), '');
    assert.equal(await page.getByTestId('building-spinner').count(), 0);

    // Unlike after a finished build, back opens a question here. Cancelling must close it and
    // stay, which the second press on the same back control proves.
    await barBack(page).click();
    await page.getByText('应用正在编译是否退出?').waitFor();
    await page.getByTestId('building-exit-cancel').click();
    assert.equal(await page.getByTestId('building-exit-dialog').count(), 0);
    await barBack(page).click();
    await page.getByTestId('building-exit-leave').click();
    await page.getByTestId('app-build-page').waitFor();
    await context.close();
  });

  test('"预览" shows the site under the chosen bar, with the title of a same-origin page', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    const { page } = await openApp(context, app.service.url);
    await openForm(page);
    await page.getByTestId('app-build-preview').click();
    assert.equal(await page.getByTestId('preview-page').count(), 0, 'nothing without an address');
    // A same-origin page that may be framed (the app's own page refuses every frame).
    await typeInto(page.getByTestId('app-build-url'), `${app.service.url}protocol.html`);
    await page.getByTestId('app-build-preview').click();
    await page.getByTestId('preview-page').waitFor();
    // The function runs in the page and cannot see the test's variables, so the title is passed as
    // an argument. A page can read a framed document's title only on its own origin, hence the
    // address on the service itself.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="preview-title"]')?.textContent === expected,
      '用户协议',
    );
    await page.getByTestId('preview-back').click();
    await page.getByTestId('app-build-page').waitFor();
    await context.close();
  });
});
