/*
 * Types into the app's text fields as a person would and checks what they hold, that they keep the
 * focus and that no browser ring is drawn. A table describes the screens, and one test per device
 * walks through it, reloading the launcher between screens. Further tests cover the character
 * limit of the QR content, with and without `Intl.Segmenter`, and the fit of the colour picker in
 * several window sizes. The tests share one service and browser, but each has its own context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import {
  DEVICES,
  newDeviceContext,
  openApp,
  press,
  serviceAndBrowser,
  TOUCH_PHONE,
  typeInto,
  type Device,
} from './harness';

/**
 * One field and one round of typing; `holds` is compared with the whole value, not just with the
 * part that was added.
 */
interface Field {
  testID: string;
  typed: string;
  /** What the field holds afterwards (some fields start with a value or filter what is typed). */
  holds: string;
}

/**
 * Every screen with text fields, opened the way a person opens it, and what is typed into each. Each
 * text begins with keys of the keyboard: Chinese arrives as inserted text, which lands even in a
 * field that has just lost the focus.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; fields: Field[] }[] = [
  {
    name: 'QR maker',
    open: (page) => press(page.getByText('二维码制作', { exact: true })),
    fields: [{ testID: 'qr-content-input', typed: 'abc 二维码', holds: 'abc 二维码' }],
  },
  {
    name: 'MD5',
    open: (page) => press(page.getByText('MD5转换', { exact: true })),
    fields: [{ testID: 'md5-input', typed: 'abc', holds: 'abc' }],
  },
  {
    name: 'short link',
    open: (page) => press(page.getByText('短链还原', { exact: true })),
    fields: [{ testID: 'short-link-input', typed: 'https://t.cn/a', holds: 'https://t.cn/a' }],
  },
  {
    name: 'subtitle',
    open: (page) => press(page.getByText('滚动字幕', { exact: true })),
    fields: [{ testID: 'subtitle-input', typed: 'hi 你好', holds: 'hi 你好' }],
  },
  {
    name: 'build form',
    open: (page) => press(page.getByText('网页转应用', { exact: true })),
    fields: [
      { testID: 'app-build-name', typed: 'app 测试', holds: 'app 测试' },
      { testID: 'app-build-package', typed: 'com.a.b', holds: 'com.a.b' },
      { testID: 'app-build-version', typed: '.1x', holds: '1.0.0.1' },
      { testID: 'app-build-version-code', typed: '2a', holds: '12' },
      { testID: 'app-build-url', typed: 'https://a.example/', holds: 'https://a.example/' },
    ],
  },
  {
    // No control opens the registration screen: its address does.
    name: 'registration',
    // The name is resolved against the current address, so it works for whatever port the service
    // has. The launcher must be at the root, as a relative name replaces the last part of the
    // path.
    open: async (page) => {
      await page.goto(new URL('regiterPage', page.url()).href);
    },
    fields: [
      { testID: 'register-phone', typed: '13800000000', holds: '13800000000' },
      { testID: 'register-code', typed: '1234', holds: '1234' },
      { testID: 'register-password', typed: 'pw1', holds: 'pw1' },
      { testID: 'register-password-again', typed: 'pw1', holds: 'pw1' },
    ],
  },
];

/** The field has the keyboard focus, and the browser draws no focus ring of its own round it. */
async function assertFocusedWithoutRing(field: Locator, testID: string) {
  // The test id is read from the document's active element, not from the field, so a failure names
  // the element that took the focus instead.
  const { focused, outlineStyle, outlineWidth } = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      focused: document.activeElement?.getAttribute('data-testid'),
      outlineStyle: style.outlineStyle,
      outlineWidth: style.outlineWidth,
    };
  });
  assert.equal(focused, testID, `${testID} keeps the focus`);
  // `auto` is the style browsers use for their own ring; any other style passes only with zero
  // width.
  assert.ok(outlineStyle !== 'auto' && outlineWidth === '0px', `${testID}: ${outlineStyle} ${outlineWidth}`);
}

/** The picker's round 35 × 35 thumbs, and those of them that an ancestor clips. */
function cutThumbs(box: Locator): Promise<{ thumbs: number; cut: string[] }> {
  // Thumbs are recognised by their rendered size alone, so a change of that size must be made here
  // too. The function runs in the page and can use nothing from outside its body.
  return box.evaluate((root) => {
    const cut: string[] = [];
    let thumbs = 0;
    for (const thumb of root.querySelectorAll<HTMLElement>('*')) {
      const t = thumb.getBoundingClientRect();
      if (Math.round(t.width) !== 35 || Math.round(t.height) !== 35) continue;
      thumbs += 1;
      // The walk goes past the picker's box up to the document's root, because an ancestor outside
      // the box can clip a thumb as well.
      for (let up = thumb.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // An ancestor whose overflow is visible both ways clips nothing, so a thumb may stick out
        // of it.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout positions; a thumb at 99.6 in an
        // ancestor starting at 100 still counts as whole.
        if (
          t.top < c.top - 0.5 ||
          t.bottom > c.bottom + 0.5 ||
          t.left < c.left - 0.5 ||
          t.right > c.right + 0.5
        ) {
          cut.push(
            `thumb at ${Math.round(t.top)}..${Math.round(t.bottom)} cut at ${Math.round(c.top)}..${Math.round(c.bottom)}`,
          );
          // One report per thumb is enough: the nearest ancestor that cuts it.
          break;
        }
      }
    }
    // The number of thumbs is returned too, because an empty `cut` would also result from finding
    // none.
    return { thumbs, cut };
  });
}

/**
 * Waits for the launcher's text so that callers can press its entries at once. The context is
 * handed back because the caller has to close it.
 */
async function openScreen(device: Device, app: ReturnType<typeof serviceAndBrowser>) {
  const context = await newDeviceContext(app.browser, device);
  const opened = await openApp(context, app.service.url);
  await opened.page.getByText('工具集').waitFor();
  return { context, ...opened };
}

describe('typing into fields', () => {
  const app = serviceAndBrowser();

  for (const device of DEVICES) {
    test(`every screen takes what is typed after a ${device.name === 'touch' ? 'tap' : 'click'} on a field`, async () => {
      const { context, page, errors } = await openScreen(device, app);
      for (const screen of SCREENS) {
        await screen.open(page);
        // The screen has finished sliding in: the launcher beneath is hidden.
        await page.getByTestId('main-home-page').waitFor({ state: 'hidden' });
        for (const { testID, typed, holds } of screen.fields) {
          const field = page.getByTestId(testID);
          await typeInto(field, typed);
          assert.equal(await field.inputValue(), holds, `${screen.name}: ${testID}`);
          // Checked after the typing, so a field that loses the focus on a keystroke is caught as
          // well.
          await assertFocusedWithoutRing(field, testID);
        }
        // A full load brings the launcher back, whichever way the last screen was opened, and
        // clears what was typed.
        await page.goto(app.service.url);
        await page.getByText('工具集').waitFor();
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // Hermes has no Intl.Segmenter: the count must not depend on it.
  for (const engine of ['with Intl.Segmenter', 'without Intl.Segmenter']) {
    test(`the QR content counts characters as a reader does, and takes no more than 150 (${engine})`, async () => {
      const context = await newDeviceContext(app.browser, TOUCH_PHONE);
      if (engine.startsWith('without')) {
        // Runs before the app's scripts, so code that looks for the segmenter while loading
        // already finds it gone.
        await context.addInitScript(() => {
          delete (Intl as { Segmenter?: unknown }).Segmenter;
        });
      }
      const { page } = await openApp(context, app.service.url);
      await press(page.getByText('二维码制作', { exact: true }));
      const field = page.getByTestId('qr-content-input');
      const counter = page.getByTestId('qr-content-counter');
      // An emoji is two UTF-16 units; a family is five code points joined into one character.
      await typeInto(field, '😀'.repeat(100));
      // These 100 emoji are 200 UTF-16 units, so a limit on string length would have cut them off
      // at 75.
      assert.equal(await counter.textContent(), '100/150');
      await page.keyboard.type('👨‍👩‍👧');
      assert.equal(await counter.textContent(), '101/150');
      // With 101 characters in place only 49 of the 52 fit; the last three must be dropped without
      // disturbing the earlier text, as the value below shows.
      await page.keyboard.type('二'.repeat(52));
      assert.equal(await counter.textContent(), '150/150');
      assert.equal(await field.inputValue(), `${'😀'.repeat(100)}👨‍👩‍👧${'二'.repeat(49)}`);
      await page.getByTestId('qr-preview').waitFor();
      await context.close();
    });
  }

  // Two tight windows, one narrow and one low, come on top of each device's own size. The viewport
  // is listed separately because the fit is calculated from it.
  const PICKER_SCREENS: { name: string; device: Device; viewport: { width: number; height: number } }[] = [
    { name: 'a small phone', device: TOUCH_PHONE, viewport: { width: 320, height: 568 } },
    { name: 'a phone held sideways', device: TOUCH_PHONE, viewport: { width: 915, height: 412 } },
    ...DEVICES.map((device) => ({
      name: `the ${device.name} default`,
      device,
      viewport: device.options.viewport as { width: number; height: number },
    })),
  ];

  for (const { name, device, viewport } of PICKER_SCREENS) {
    test(`the colour picker fits ${name} and picks a colour`, async () => {
      const context = await newDeviceContext(app.browser, device, { viewport });
      const { page, errors } = await openApp(context, `${app.service.url}qrGenerator`);
      const swatch = page.getByTestId('qr-background-colour');
      await press(swatch);
      const box = await page.getByTestId('color-picker-box').boundingBox();
      const confirm = await page.getByTestId('color-picker-confirm').boundingBox();
      assert.ok(box && confirm);
      // Edges count as inside: a box from 0 to exactly the viewport's width fits.
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= 0 && b.y >= 0 && b.x + b.width <= viewport.width && b.y + b.height <= viewport.height;
      assert.ok(inside(box), `dialog ${JSON.stringify(box)} in ${JSON.stringify(viewport)}`);
      assert.ok(inside(confirm), 'the button is on the screen');
      const { thumbs, cut } = await cutThumbs(page.getByTestId('color-picker-box'));
      // Guards the next check, which would pass with nothing measured if the thumbs were no longer
      // recognised.
      assert.ok(thumbs >= 3, `${thumbs} thumbs`);
      assert.deepEqual(cut, [], 'slider thumbs are whole');

      // A press on the palette's right-hand middle: a strong, mid-bright colour.
      const palette = { x: box.x + box.width * 0.8, y: box.y + 24 + (box.width - 24) * 0.8 * 0.4 };
      // The target is a bare point, not an element, so the kind of input is chosen here by device.
      // For a box 324 wide at (0, 0) the point is (259.2, 120): 0.8 × 324 across and 24 + 300 ×
      // 0.32 down.
      if (device.name === 'touch') await page.touchscreen.tap(palette.x, palette.y);
      else await page.mouse.click(palette.x, palette.y);
      await press(page.getByTestId('color-picker-confirm'));
      await page.getByTestId('color-picker-dialog').waitFor({ state: 'detached' });
      const colour = await swatch.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Only white is ruled out, since the point is worked out from the box's size and the exact
      // shade may differ between windows.
      assert.notEqual(colour, 'rgb(255, 255, 255)');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
