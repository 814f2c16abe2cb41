/*
 * Drives the web app in a browser and checks its screens with axe, then with the keyboard: Escape
 * on dialogs, operating controls, and the order of Tab. The SCREENS table feeds most of this: a
 * row says how to get from the opened app to its screen and dialogs, and openScreen turns a device
 * and a row into a live page. The service and browser are shared by the whole suite, while each
 * opened screen has its own context. The camera clip must exist before the browser starts, and the
 * release published by the last test stays visible to whatever runs after it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type AxeResults } from 'axe-core';
import { type Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  DEVICES,
  framesLater,
  launchBrowser,
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  openImageEditorWith,
  press,
  serviceAndBrowser,
  type Device,
  typeInto,
  waitUntilSettled,
} from './harness';
import { publishRelease } from './releases';

const ROOT = path.resolve(__dirname, '..');
/**
 * Kept as text because it runs inside the page, not in Node; it is read once and evaluated there
 * for every check.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const ICON = path.join(ROOT, 'assets', 'icon.png');
/**
 * Encoded in the QR code that the fake camera shows, and also typed into the QR maker.
 */
const SCANNED = 'https://example.com/a11y';

/** Critical and serious findings on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // Defines window.axe in the current document. It is repeated on each call because a navigation
  // since the last one would have dropped the global.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      // The palette is fixed by the product's design: its contrast is not ours to change.
      rules: { 'color-contrast': { enabled: false } },
    });
    // Only plain data can come back from the page, so each node is cut down to the first
    // data-testid in its HTML, or to the first 120 characters of that HTML when it has none.
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => /data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.html.slice(0, 120)),
    }));
  });
  // Lesser impacts are dropped here. A violation with two nodes gives two lines with the same rule
  // id, and an empty array means the page passes.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((html) => `${v.id}: ${html}`));
}

/**
 * Takes the label now and the page later, so the result can stand as a row's `reach` or be called
 * as the first step of a longer one. The match is exact, so a longer text that contains the label
 * is not pressed.
 */
const launch = (label: string) => async (page: Page) => press(page.getByText(label, { exact: true }).first());

type Step = (page: Page) => Promise<void>;

/**
 * `open` runs on the screen that the row has reached; `testID` is then waited for, checked with
 * axe, and watched after Escape.
 */
interface DialogRow {
  name: string;
  open: Step;
  testID: string;
  /** Escape leaves it open: it must be answered. */
  stays?: boolean;
  /** What Escape brings up instead, over it. */
  escapeOpens?: string;
}

/**
 * `reach` starts from the launcher, or from the consent dialog on a fresh row, and must lead to
 * `testID`. The keyboard and Tab tests look some rows up by `name`, so a renamed row must be
 * renamed there too.
 */
interface ScreenRow {
  name: string;
  testID: string;
  reach: Step;
  /** A fresh profile: the app asks for consent first. */
  fresh?: boolean;
  /** Nothing on it takes the focus: a full-screen show. */
  noControls?: boolean;
  /**
   * Worked through in order on the same page, each from the state the one before left. A dialog
   * that stays open would lie over the next one, so it belongs at the end.
   */
  dialogs?: DialogRow[];
}

/**
 * The picker has the same test ID wherever it is used; only the swatch that opens it differs.
 */
const colourPicker = (swatch: string): DialogRow => ({
  name: 'colour picker',
  open: (page) => press(page.getByTestId(swatch)),
  testID: 'color-picker-dialog',
});

/** Every screen of the app, and the dialogs each one opens. */
const SCREENS: ScreenRow[] = [
  {
    name: 'first start',
    testID: 'consent-dialog',
    fresh: true,
    // openScreen has already waited for the consent dialog on a fresh profile, so there is nowhere
    // to go.
    reach: async () => {},
    // Before consent the back key ends the app, which on the web covers itself.
    dialogs: [
      {
        name: 'consent',
        // The dialog is the screen itself and is already up. Listing it here still matters: the
        // screen's own axe check is skipped on fresh rows, so this entry is what gets it checked.
        open: async () => {},
        testID: 'consent-dialog',
        stays: true,
        escapeOpens: 'app-closed',
      },
    ],
  },
  { name: 'launcher', testID: 'home-page', reach: async () => {} },
  {
    name: 'scanner',
    testID: 'qr-code-scanner-page',
    // The camera needs no prompt here, since openScreen grants the permission when it makes the
    // context.
    reach: (page) => press(page.getByTestId('tab-1')),
    // The camera shows a code: the result sheet opens by itself.
    dialogs: [{ name: 'result sheet', open: async () => {}, testID: 'qr-result-sheet' }],
  },
  { name: 'settings', testID: 'setting-page', reach: (page) => press(page.getByTestId('tab-2')) },
  {
    name: 'privacy policy',
    testID: 'web-view-page',
    reach: async (page) => {
      await press(page.getByTestId('tab-2'));
      await press(page.getByTestId('setting-privacy'));
    },
  },
  {
    name: 'short link',
    testID: 'short-link-page',
    reach: async (page) => {
      await launch('短链还原')(page);
      await typeInto(page.getByTestId('short-link-input'), 'https://example.com/');
    },
  },
  {
    name: 'app build form',
    testID: 'app-build-page',
    reach: launch('网页转应用'),
    dialogs: [colourPicker('app-build-bar-color')],
  },
  {
    name: 'more build settings',
    testID: 'more-config-page',
    reach: async (page) => {
      await launch('网页转应用')(page);
      await press(page.getByTestId('app-build-more'));
    },
  },
  {
    name: 'preview',
    testID: 'preview-page',
    reach: async (page) => {
      await launch('网页转应用')(page);
      // Resolved against the current page, so the preview loads from the service under test and
      // needs no outside network.
      await typeInto(page.getByTestId('app-build-url'), new URL('/copyright.html', page.url()).href);
      await press(page.getByTestId('app-build-preview'));
    },
  },
  {
    name: 'failed build',
    testID: 'app-building-page',
    reach: async (page) => {
      // Every status query after the first reports a failure, so the screen stays.
      let queries = 0;
      // Set up before the form is submitted so that the first status query is counted. Query 1
      // goes on to the service; query 2 and later get code 101 without reaching it.
      await page.route('**/api/cpl/state/**', (route) =>
        ++queries === 1
          ? route.continue()
          : route.fulfill({ contentType: 'application/json', body: '{"code":101,"msg":"failed"}' }),
      );
      await launch('网页转应用')(page);
      // The wait starts before the press, because the event fires in answer to it: listening
      // afterwards could miss it, and awaiting it first would hang.
      const chooser = page.waitForEvent('filechooser');
      await press(page.getByTestId('app-build-icon'));
      await (await chooser).setFiles(ICON);
      // Setting the file does not wait for the app to read it, so the picture's appearance is the
      // sign that the icon has been taken.
      await page.getByTestId('app-build-icon-image').waitFor();
      await typeInto(page.getByTestId('app-build-name'), '无障碍');
      await press(page.getByTestId('app-build-random'));
      await typeInto(page.getByTestId('app-build-url'), new URL('/', page.url()).href);
      await press(page.getByTestId('app-build-submit'));
      await page.getByTestId('app-building-page').waitFor();
      // The spinner going away marks the end of the running state, so the axe check and the exit
      // dialog meet the failed build and not one still under way.
      await page.getByTestId('building-spinner').waitFor({ state: 'detached', timeout: 30_000 });
    },
    dialogs: [
      {
        name: 'leave?',
        // This test ID names no particular screen, so the search is confined to this one; a second
        // match elsewhere on the page would make the press ambiguous.
        open: (page) => press(page.getByTestId('app-building-page').getByTestId('app-bar-back')),
        testID: 'building-exit-dialog',
      },
    ],
  },
  { name: 'app manager', testID: 'apps-manager-page', reach: launch('应用管理') },
  {
    name: 'QR maker',
    testID: 'qr-page',
    reach: async (page) => {
      await launch('二维码制作')(page);
      await typeInto(page.getByTestId('qr-content-input'), SCANNED);
    },
    dialogs: [
      colourPicker('qr-eye-colour'),
      {
        name: 'shape menu',
        open: (page) => press(page.getByTestId('qr-data-shape')),
        testID: 'qr-data-shape-menu',
      },
    ],
  },
  {
    name: 'subtitle',
    testID: 'subtitle-config-page',
    reach: launch('滚动字幕'),
    dialogs: [colourPicker('subtitle-background-colours-custom')],
  },
  {
    name: 'subtitle playing',
    testID: 'subtitle-play-page',
    noControls: true,
    reach: async (page) => {
      await launch('滚动字幕')(page);
      await press(page.getByTestId('subtitle-play'));
    },
  },
  {
    name: 'MD5',
    testID: 'crypto-md5-page',
    reach: async (page) => {
      await launch('MD5转换')(page);
      await typeInto(page.getByTestId('md5-input'), '无障碍');
      await press(page.getByTestId('md5-generate'));
    },
  },
  {
    name: 'random password',
    testID: 'random-password-page',
    reach: launch('随机密码'),
    dialogs: [
      {
        name: 'length menu',
        open: (page) => press(page.getByTestId('password-length')),
        testID: 'password-length-menu',
      },
    ],
  },
  {
    name: 'image editor',
    testID: 'image-editor-page',
    reach: (page) => openImageEditorWith(page, ICON),
    dialogs: [
      {
        name: 'crop ratios',
        open: (page) => press(page.getByTestId('image-editor-crop')),
        testID: 'crop-ratio-sheet',
      },
    ],
  },
  {
    name: 'login',
    testID: 'login-page',
    // Opened by address, which loads the app again in the same context. The bare then() changes
    // nothing at run time; it lets the type checker accept the result as the Promise<void> that
    // Step asks for.
    reach: (page) => page.goto(new URL('/loginPage', page.url()).href).then(),
  },
  {
    name: 'registration',
    testID: 'registe-page',
    reach: (page) => page.goto(new URL('/regiterPage', page.url()).href).then(),
  },
  {
    name: 'test page',
    testID: 'test-page',
    reach: (page) => page.goto(new URL('/testPage', page.url()).href).then(),
  },
];

/**
 * The controls Tab reaches from the top of the page, in order, each with where it lies in the
 * unscrolled page; stops when the focus comes round again or after `limit` presses.
 */
async function tabStops(
  page: Page,
  limit = 60,
): Promise<{ id: string; x: number; y: number; w: number; h: number }[]> {
  // Measured before tabbing, since the focus scrolls what it reaches into view.
  await page.evaluate(() => {
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    document.querySelectorAll<HTMLElement>('[tabindex], button, input, textarea, a[href]').forEach((e, i) => {
      // The rectangle is relative to the viewport, so the loop below adds the scroll offset of
      // every ancestor. A control seen at y 100 in a list scrolled by 300 counts as y 400,
      // whatever has been scrolled.
      const rect = e.getBoundingClientRect();
      let x = rect.x;
      let y = rect.y;
      for (let parent = e.parentElement; parent; parent = parent.parentElement) {
        x += parent.scrollLeft;
        y += parent.scrollTop;
      }
      // Stored on the element itself, so that after each Tab the focused element can report its
      // own measurements. The index stands in where there is neither a test ID nor a label, which
      // keeps such controls apart.
      e.dataset.probe = JSON.stringify({
        id: e.dataset.testid ?? e.getAttribute('aria-label') ?? `#${i}`,
        ...{ x, y, w: rect.width, h: rect.height },
      });
    });
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: { id: string; x: number; y: number; w: number; h: number }[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const probe = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.probe);
    // No probe means that the focus is on the body or on an element added after the measuring; a
    // probe already seen means that the round is complete. Stops A, B, C and then A again give
    // three entries. The id and rectangle together are the key, so two controls alike in both
    // would count as one.
    if (!probe || seen.has(probe)) break;
    seen.add(probe);
    stops.push(JSON.parse(probe));
  }
  return stops;
}

/** Pairs of stops where Tab goes back against the reading order: up a line, or left within one. */
function againstReading(stops: { id: string; x: number; y: number; w: number; h: number }[]): string[] {
  // Only neighbouring stops are compared, so an empty list or a single stop gives no pairs.
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    // True when b ends at or above a's top, with 1 pixel of slack for fractional layout. With a at
    // y 100 and b at y 50 and 40 high, 90 <= 101, so Tab went up a line.
    const above = b.y + b.h <= a.y + 1;
    // Two stops share a line when their vertical spans overlap at all, so controls of different
    // heights side by side still count as one line.
    const sameLine = b.y < a.y + a.h && a.y < b.y + b.h;
    // b must lie wholly to the left of a. With a at x 200, and b at x 120 and 80 wide, 200 <= 201
    // reports the pair; boxes that overlap sideways by more than the slack are not reported.
    const leftOf = sameLine && b.x + b.w <= a.x + 1;
    if (above || leftOf) wrong.push(`${a.id} → ${b.id}`);
  }
  return wrong;
}

/** Presses Tab until the focus is on the control `testID` (or inside it, as a switch's own input). */
async function tabTo(page: Page, testID: string, limit = 60): Promise<void> {
  // Goes on from the present focus and presses at least once, even if the focus is already on the
  // target. Calls on one page therefore run quickest in Tab order; an earlier control is reached
  // only by going round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate(
      (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
      testID,
    );
    if (there) return;
  }
  // Throwing here names the control that could not be reached, where the next key press would
  // otherwise go to whatever has the focus.
  throw new Error(`Tab never reached ${testID}`);
}

/**
 * Looks at the focus without moving it. The element itself counts as well as anything inside it;
 * with the focus on the body the answer is false.
 */
const focusIsIn = (page: Page, testID: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);

describe('every screen for assistive tools and the keyboard', () => {
  let dir: string;
  let video: string;

  // Makes the picture that the fake camera shows. The code is 240 pixels wide and is padded to 640
  // by 480 at offset 200, 120, which centres it: (640 - 240) / 2 = 200 and (480 - 240) / 2 = 120.
  // The still image is looped and cut at 2 seconds, without which ffmpeg would never finish.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'a11y-e2e-'));
    const code = path.join(dir, 'code.png');
    await QRCode.toFile(code, SCANNED, { width: 240, margin: 4 });
    video = path.join(dir, 'code.y4m');
    execFileSync('ffmpeg', [
      ...['-loglevel', 'error', '-y', '-loop', '1', '-i', code, '-t', '2', '-r', '10'],
      ...['-vf', 'pad=640:480:200:120:white', '-pix_fmt', 'yuv420p', video],
    ]);
  });
  // The launch is passed as a function because `video` is still unset while the describe body
  // runs; its value has to be read after the hook above has assigned it.
  const app = serviceAndBrowser({
    browser: () =>
      launchBrowser([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ]),
  });
  // The directory also receives the package file that the last test writes.
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Returns the page and its error list together with the context, which the caller has to close.
  // The first screen is waited for before `reach` runs, so that its presses do not hit an app that
  // is still starting.
  async function openScreen(device: Device, row: ScreenRow) {
    const context = await newDeviceContext(app.browser, device, { permissions: ['camera'] });
    const opened = await openApp(context, app.service.url, { consented: !row.fresh });
    await opened.page.getByTestId(row.fresh ? 'consent-dialog' : 'home-page').waitFor();
    await row.reach(opened.page);
    await opened.page.getByTestId(row.testID).first().waitFor({ timeout: 20_000 });
    return { context, ...opened };
  }

  // One test is registered for each pair of device and row while the describe body runs. The
  // service and browser are not needed until a test's own body asks for them.
  for (const device of DEVICES) {
    for (const row of SCREENS) {
      test(`${device.name}: ${row.name} and its dialogs have no serious findings; Escape closes them`, async () => {
        const { context, page, errors } = await openScreen(device, row);
        // On a fresh row the screen is the consent dialog, which the loop below checks once it has
        // settled.
        if (!row.fresh) assert.deepEqual(await axeFindings(page), [], row.name);
        for (const dialog of row.dialogs ?? []) {
          await dialog.open(page);
          const layer = page.getByTestId(dialog.testID);
          await layer.waitFor({ timeout: 20_000 });
          await waitUntilSettled(layer);
          assert.deepEqual(await axeFindings(page), [], `${row.name}, ${dialog.name}`);
          // Taken before Escape so that it refers to this very element. The wait for `hidden`
          // below is then met whether the app hides the dialog or removes it from the page.
          const opened = await layer.elementHandle();
          await page.keyboard.press('Escape');
          // That something does not close cannot be waited for, so a few frames pass to give it
          // the chance, and then it must still be there. Where Escape brings up another layer,
          // that is awaited first, which proves that the key was handled.
          if (dialog.stays) {
            if (dialog.escapeOpens) await page.getByTestId(dialog.escapeOpens).waitFor();
            await framesLater(page);
            assert.equal(await layer.count(), 1, `${dialog.name} stays`);
          } else {
            await opened?.waitForElementState('hidden');
          }
        }
        // Checked last, so that it covers reaching the screen as well as opening and closing its
        // dialogs.
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }

  // Each part opens its screen in a context of its own, so settings changed in one do not carry
  // over. `page` is pointed at the current part's page each time, while the opened objects are
  // kept for the error check at the end.
  test('the keyboard alone works check boxes, menus, sliders, swatches, switches and dialogs', async () => {
    const at = (page: Page, id: string, attribute: string) => page.getByTestId(id).getAttribute(attribute);

    const consent = await openScreen(
      MOUSE_DESKTOP,
      SCREENS.find((r) => r.name === 'first start')!,
    );
    let page = consent.page;
    // The links in the consent text are stops too, and Enter follows them.
    await tabTo(page, 'consent-protocol');
    await page.keyboard.press('Enter');
    await page.getByTestId('web-view-page').waitFor();
    await consent.context.close();

    const password = await openScreen(
      MOUSE_DESKTOP,
      SCREENS.find((r) => r.name === 'random password')!,
    );
    page = password.page;
    await tabTo(page, 'password-class-0');
    assert.equal(await at(page, 'password-class-0', 'aria-checked'), 'true');
    // Space and then Enter must each toggle the box, so it ends checked again, as it began.
    await page.keyboard.press('Space');
    assert.equal(await at(page, 'password-class-0', 'aria-checked'), 'false');
    await page.keyboard.press('Enter');
    assert.equal(await at(page, 'password-class-0', 'aria-checked'), 'true');
    await tabTo(page, 'password-length');
    const before = await page.getByTestId('password-length').innerText();
    await page.keyboard.press('Enter');
    await page.getByTestId('password-length-menu').waitFor();
    assert.ok(await focusIsIn(page, 'password-length-menu'), 'the open menu has the focus');
    // Read while the menu is open, because the items are gone once a choice has closed it.
    const second = await page.getByTestId('password-length-menu').getByRole('menuitem').nth(1).innerText();
    // With the focus starting on the first item, Down, Down, Up moves 0 → 1 → 2 → 1, so Enter
    // takes the second item. The detour shows that both arrow keys work.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter']) await page.keyboard.press(key);
    await page.getByTestId('password-length-menu').waitFor({ state: 'detached' });
    const chosen = await page.getByTestId('password-length').innerText();
    assert.notEqual(chosen, before);
    // The drop-down's text carries an arrow that the menu item's does not, so it is removed before
    // the two are compared.
    assert.equal(chosen.replace('▾', '').trim(), second.trim());
    assert.ok(await focusIsIn(page, 'password-length'), 'the focus is back on the drop-down');
    await password.context.close();

    const subtitle = await openScreen(
      MOUSE_DESKTOP,
      SCREENS.find((r) => r.name === 'subtitle')!,
    );
    page = subtitle.page;
    await tabTo(page, 'subtitle-size-slider');
    const size = async () => Number(await at(page, 'subtitle-size-slider', 'aria-valuenow'));
    const start = await size();
    await page.keyboard.press('ArrowRight');
    // Rounding removes binary noise from the expected value: 0.1 + 0.05 is 0.15000000000000002 in
    // floating point and becomes 0.15. One step must fit below the maximum of 1, so the starting
    // value cannot be above 0.95.
    assert.equal(await size(), +(start + 0.05).toFixed(10));
    await page.keyboard.press('Home');
    assert.equal(await size(), 0.1);
    // Already at the lower end, so the value must hold at 0.1 and not step below it.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await size(), 0.1);
    await page.keyboard.press('End');
    assert.equal(await size(), 1);
    await tabTo(page, 'subtitle-text-colours-swatch-2');
    await page.keyboard.press('Space');
    assert.equal(await at(page, 'subtitle-text-colours-swatch-2', 'aria-pressed'), 'true');
    await tabTo(page, 'subtitle-background-colours-custom');
    await page.keyboard.press('Enter');
    await page.getByTestId('color-picker-dialog').waitFor();
    assert.ok(await focusIsIn(page, 'color-picker-dialog'), 'the picker has the focus');
    // Tab stays in the dialog.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    assert.ok(await focusIsIn(page, 'color-picker-dialog'), 'Tab stays in the picker');
    await page.keyboard.press('Escape');
    await page.getByTestId('color-picker-dialog').waitFor({ state: 'detached' });
    // Closing must hand the focus back to the control that opened the picker, or a keyboard user
    // would lose their place on the screen.
    assert.ok(await focusIsIn(page, 'subtitle-background-colours-custom'), 'the focus is back on the swatch');
    await subtitle.context.close();

    const editor = await openScreen(
      MOUSE_DESKTOP,
      SCREENS.find((r) => r.name === 'image editor')!,
    );
    page = editor.page;
    const width = async (id: string) => (await page.getByTestId(id).boundingBox())?.width ?? 0;
    await tabTo(page, 'crop-editor');
    // Both widths are read before any key is pressed, as the base for the two comparisons below.
    const [frame, photo] = [await width('crop-frame'), await width('crop-photo')];
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
    // Three presses at 10 each make 30, so a frame of 300 becomes 270. The half pixel allows for
    // fractional layout.
    assert.ok(Math.abs((await width('crop-frame')) - (frame - 30)) < 0.5, 'the frame is 30 narrower');
    await page.keyboard.press('+');
    // One press enlarges the photo by a quarter, from 400 to 500 for instance. The base was taken
    // before the frame was narrowed, so this also requires that narrowing left the photo's size
    // alone.
    assert.ok(Math.abs((await width('crop-photo')) - photo * 1.25) < 0.5, 'the photo is zoomed');
    await editor.context.close();

    const form = await openScreen(
      MOUSE_DESKTOP,
      SCREENS.find((r) => r.name === 'app build form')!,
    );
    page = form.page;
    const landscape = page.getByTestId('app-build-landscape').getByRole('switch');
    // The starting state is read and not assumed, so the check holds whichever way the switch is
    // set by default.
    const wasOn = await landscape.isChecked();
    await tabTo(page, 'app-build-landscape');
    await page.keyboard.press('Space');
    assert.equal(await landscape.isChecked(), !wasOn);
    await tabTo(page, 'app-build-bar-color');
    await page.keyboard.press('Enter');
    await page.getByTestId('color-picker-dialog').waitFor();
    await tabTo(page, 'color-picker-confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('color-picker-dialog').waitFor({ state: 'detached' });
    // The error lists live in Node, so they can still be read after their contexts have closed.
    assert.deepEqual(
      [consent, password, subtitle, editor, form].flatMap((opened) => opened.errors),
      [],
    );
    await form.context.close();
  });

  test('Tab follows the reading order on every screen', async () => {
    const wrong: string[] = [];
    for (const row of SCREENS.filter((r) => !r.fresh)) {
      const { context, page } = await openScreen(MOUSE_DESKTOP, row);
      // The scanner's sheet comes up by itself; its own order is checked with it.
      const sheet = row.name === 'scanner' ? page.getByTestId('qr-result-sheet') : undefined;
      // tabStops measures the controls once, at its start. A sheet that came up later would hold
      // controls without a probe, and the walk would end at the first of them.
      if (sheet) await sheet.waitFor({ timeout: 20_000 });
      const stops = await tabStops(page);
      // Works both ways: an ordinary screen with no stop fails, and so does a full-screen show on
      // which Tab finds one.
      assert.equal(
        stops.length > 0,
        !row.noControls,
        `${row.name}: Tab stops ${stops.map((stop) => stop.id).join(', ')}`,
      );
      // Collected over all the screens and asserted after the loop, so one run reports every wrong
      // pair and not just the first screen's.
      wrong.push(...againstReading(stops).map((pair) => `${row.name}: ${pair}`));
      await context.close();
    }
    assert.deepEqual(wrong, []);
  });

  // Last: once a release is out, every start offers it.
  test('the update offer has no serious findings, takes the focus and stays on Escape', async () => {
    const apk = path.join(dir, 'new.apk');
    // A zip's local header is all the release tool checks.
    writeFileSync(apk, Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(1024, 7)]));
    // Goes to the service that the whole suite shares, so from here on every app opened against it
    // can meet the offer.
    await publishRelease(app.service, apk, '3', '0');
    for (const device of DEVICES) {
      const context = await newDeviceContext(app.browser, device);
      const { page, errors } = await openApp(context, app.service.url);
      const offer = page.getByTestId('upgrade-dialog');
      await offer.waitFor({ timeout: 20_000 });
      await waitUntilSettled(offer);
      assert.deepEqual(await axeFindings(page), [], device.name);
      assert.ok(await focusIsIn(page, 'upgrade-dialog'), 'the offer has the focus');
      await page.keyboard.press('Escape');
      await framesLater(page);
      // The locator is counted only after some frames have passed, since a dialog on its way out
      // could still be in the page right after the key press.
      assert.equal(await offer.count(), 1, 'it must be answered');
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
