/*
 * Drives the login and registration pages in a browser and checks that their controls can be
 * scrolled into view, pressed and typed into. The test body runs once for each entry of the size
 * table, in a fresh context on the shared service and browser. A control passes the reachability
 * check before it is pressed, so a failure tells a badly placed control from one that does not
 * react. The steps build on each other: pressing the register control on the login page opens the
 * page that the second half works on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Locator } from 'playwright-core';

import {
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  press,
  serviceAndBrowser,
  TOUCH_PHONE,
  type Device,
} from './harness';

/** Scrolls `target` into view as a person would, then checks it lies in the window, uncovered. */
async function assertReachable(target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const window = target.page().viewportSize();
  // boundingBox gives null for an element that is not visible, and viewportSize gives null when
  // the page has no fixed viewport; either one fails here under the control's name.
  assert.ok(box && window, name);
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= window.width &&
      box.y + box.height <= window.height &&
      box.width > 0 &&
      box.height > 0,
    `${name} lies outside the ${window.width}×${window.height} window: ${JSON.stringify(box)}`,
  );
  // The hit test runs inside the page, in the same viewport coordinates as the box. A hit on a
  // descendant counts, such as the label within a button, while an overlay lying on top does not.
  // A box at x 20 and 100 wide is probed at x 70.
  const hit = await target.evaluate(
    (element, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (element === top || element.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(hit, `${name} is covered at its centre`);
}

const SIZES: { device: Device; viewport: { width: number; height: number } }[] = [
  { device: TOUCH_PHONE, viewport: { width: 412, height: 915 } },
  { device: TOUCH_PHONE, viewport: { width: 915, height: 412 } },
  { device: MOUSE_DESKTOP, viewport: { width: 1280, height: 800 } },
  { device: MOUSE_DESKTOP, viewport: { width: 600, height: 1000 } },
];

describe('login and registration', () => {
  const app = serviceAndBrowser();

  for (const { device, viewport } of SIZES) {
    test(`every control can be reached and pressed (${device.name}, ${viewport.width}×${viewport.height})`, async () => {
      const context = await newDeviceContext(app.browser, device, { viewport });
      const { page, errors } = await openApp(context, `${app.service.url}loginPage`);
      await page.getByTestId('login-page').waitFor();

      for (const id of ['login-phone', 'login-password']) {
        await assertReachable(page.getByTestId(id), id);
        await press(page.getByTestId(id));
        // The keys go to whatever has the focus, so the value read back also proves that the press
        // focused this field.
        await page.keyboard.type('138');
        assert.equal(await page.getByTestId(id).inputValue(), '138', id);
      }
      await assertReachable(page.getByTestId('login-submit'), 'login-submit');

      await assertReachable(page.getByTestId('login-register'), 'login-register');
      await press(page.getByTestId('login-register'));
      await page.getByTestId('registe-page').waitFor();

      for (const id of ['register-phone', 'register-code', 'register-password', 'register-password-again']) {
        await assertReachable(page.getByTestId(id), id);
        await press(page.getByTestId(id));
        await page.keyboard.type('42');
        assert.equal(await page.getByTestId(id).inputValue(), '42', id);
      }
      // Listening starts before the press, since a request sent during the press would otherwise
      // be missed and the wait would time out.
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/user/u/sendVeri');
      await assertReachable(page.getByTestId('register-send'), 'register-send');
      await press(page.getByTestId('register-send'));
      await sent;
      const agree = page.getByTestId('register-agree');
      await assertReachable(agree, 'register-agree');
      await press(agree);
      // Polls the attribute instead of reading it once, because the new state may be drawn only
      // after the press has returned.
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-checked') === 'false',
        await agree.elementHandle(),
      );
      await assertReachable(page.getByTestId('register-submit'), 'register-submit');
      await press(page.getByTestId('register-submit'));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
