/*
 * Checks the installed-app page without a native side, where it must say the platform is
 * unsupported, and with a fake one that answers inside the page. For the fake, a test sets the
 * opt-in flag in an init script, opens the app, installs the handler and only then enters the
 * page, which asks for its data over the channel. What the screen should show follows from the row
 * number, because the fake builds its apps in a loop.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { DEVICES, newDeviceContext, openApp, PHONE_VIEWPORT, press, serviceAndBrowser } from './harness';

// The browser has no installed apps; the test installs a fake native side of the app-info channel
// through the registry, which the app exposes only to pages that opt in before start-up.
const CHANNEL = 'com.quelm.vantor.appmanager';

// Runs in the page, as plain script text: the test's own compiler must not touch it.
const FAKE_SIDE = `(function (channel, count) {
  var png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    function (c) { return c.charCodeAt(0); }
  );
  var apps = [];
  for (var i = 0; i < count; i++) {
    apps.push({
      appLabel: 'Demo ' + (i + 1),
      pkgName: 'com.demo.app' + (i + 1),
      versionName: '2.' + i,
      versionCode: String(20 + i),
      firstInstanceTime: 0,
      lastUpdateTime: 1615079141000,
      apkDir: '/data/app/com.demo.app' + (i + 1) + '/base.apk',
      isSystem: i === 0
    });
  }
  var answers = {
    getApps: function () { return JSON.stringify(apps); },
    getAppIcon: function () { return png; },
    getAppCertificateInfo: function (args) {
      return JSON.stringify({
        algorithm: 'SHA256withRSA', beforeTime: '2020-01-01 00:00:00', afterTime: '2050-01-01 00:00:00',
        md5: 'MD5:' + args, sha256: 'AB:CD', publicExponent: 'C0FFEE', subjectCN: 'Demo'
      });
    }
  };
  globalThis.__nativeSides.installMethodHandler(channel, {
    onMethodCall: function (method, args) {
      return new Promise(function (resolve, reject) {
        setTimeout(function () {
          if (answers[method]) resolve(answers[method](args));
          else reject(new Error('unknown method ' + method));
        }, method === 'getApps' ? 800 : 10);
      });
    }
  });
})`;

/**
 * Call this after openApp and before pressing the launcher tile, so that the handler is there when
 * the page asks for the list.
 */
async function installFakeSide(page: Page, appCount: number): Promise<void> {
  // The registry appears only in a page that set the flag before start-up; without it this wait
  // times out.
  await page.waitForFunction(() => '__nativeSides' in globalThis);
  // The script text is a function in parentheses, so adding the arguments makes a call such as
  // (function …)("channel", 3). JSON.stringify turns the channel into a quoted literal.
  await page.evaluate(`${FAKE_SIDE}(${JSON.stringify(CHANNEL)}, ${appCount})`);
}

describe('installed-app manager', () => {
  const app = serviceAndBrowser();

  for (const device of DEVICES) {
    test(`without a native side the page says the platform lacks it (${device.name})`, async () => {
      const context = await newDeviceContext(app.browser, device);
      const { page, errors } = await openApp(context, app.service.url);
      await press(page.getByTestId('launch-appManager'));
      await page.getByTestId('apps-manager-page').getByText('应用管理', { exact: true }).waitFor();
      await page.getByTestId('apps-unsupported').getByText('平台暂不支持').waitFor();
      await page.getByTestId('skeleton-list').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('app-list').count(), 0);
      // No flag was set in this context, so the registry must stay hidden.
      assert.equal(await page.evaluate(() => '__nativeSides' in globalThis), false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the list follows the skeleton; a row opens its detail with both tabs', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    // An init script runs before the page's own scripts; setting the flag after openApp would be
    // too late.
    await context.addInitScript(() => {
      (globalThis as { __exposeNativeSides?: boolean }).__exposeNativeSides = true;
    });
    const { page, errors } = await openApp(context, app.service.url);
    await installFakeSide(page, 3);
    await page.getByTestId('launch-appManager').click();
    // The fake holds back the list for 800 ms, against 10 ms for its other answers, which leaves
    // time to see the skeleton.
    await page.getByTestId('skeleton-list').waitFor();
    // Ten placeholders although three apps follow: the number cannot depend on a list that has not
    // arrived.
    assert.equal(await page.getByTestId('app-list-skeleton').count(), 10);

    await page.getByText('Demo 3', { exact: true }).waitFor();
    await page.getByText('com.demo.app2', { exact: true }).waitFor();
    await page.getByTestId('skeleton-list').waitFor({ state: 'detached' });

    // Row 1 is built with i = 1: "Demo 2", com.demo.app2, version code 20 + 1 = 21, and not a
    // system app, since only i = 0 is.
    await page.getByTestId('app-row-1').click();
    await page.getByTestId('app-detail-page').waitFor();
    const overview = page.getByTestId('detail-scroll-0');
    for (const text of [
      '应用名称',
      'Demo 2',
      '包名',
      'com.demo.app2',
      '是否系统应用',
      '否',
      '版本号',
      '21',
    ]) {
      await overview.getByText(text, { exact: true }).waitFor();
    }
    // Only the shape is checked. The fake sends time 0, which is 1970/01/01 in UTC but still
    // 1969/12/31 further west. The pattern is anchored at the end alone because the row's text
    // also holds its label.
    assert.match(
      (await overview.getByTestId('detail-row-首次安装时间').innerText()).trim(),
      /\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    );

    await page.getByTestId('detail-tab-1').click();
    const certificate = page.getByTestId('detail-scroll-1');
    // The fake puts the argument it received after "MD5:", so this text proves that the page asked
    // for the certificate of the row that was clicked.
    await certificate.getByText('MD5:com.demo.app2', { exact: true }).waitFor();
    // The fake's answer has just seven fields, so the 14 rows cannot be one for each field
    // received.
    assert.equal(await certificate.locator('[data-testid^="detail-row-"]').count(), 14);
    await certificate.getByText('SHA256withRSA', { exact: true }).waitFor();

    await page.getByTestId('detail-tab-0').click();
    await overview.getByText('com.demo.app2', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a system app refuses to be shared', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript(() => {
      (globalThis as { __exposeNativeSides?: boolean }).__exposeNativeSides = true;
    });
    const { page } = await openApp(context, app.service.url);
    await installFakeSide(page, 2);
    await page.getByTestId('launch-appManager').click();
    // Row 0 is the one app the fake marks as a system app, so sharing it must end in the refusal
    // message.
    await page.getByTestId('app-row-0').click();
    await page.getByTestId('detail-share').click();
    await page.getByText('系统应用不可分享', { exact: true }).waitFor();
    await context.close();
  });
});
