// Draws the first screen into index.html: the exported app runs once in Chromium, and the markup and
// style rules of its first frame with the launcher are written into the page, for the app to take over
// (hydrate) when its script has run. The look therefore comes from the app's own components only.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { launchBrowser } from '../../e2e/harness.ts';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The export as files on loopback; the service's own addresses answer 503, so no dialog opens. */
async function serve(dir) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x/').pathname);
    if (pathname.startsWith('/api/') || pathname.startsWith('/user/')) {
      res.writeHead(503).end();
      return;
    }
    const file = path.join(dir, pathname);
    const target =
      file.startsWith(dir + path.sep) && path.extname(file) ? file : path.join(dir, 'index.html');
    readFile(target).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/** In the page: the first frame in which every launcher button is laid out and the icon font is ready. */
function captureFirstScreen() {
  return new Promise((resolve) => {
    const ready = () => {
      const buttons = [...document.querySelectorAll('[data-testid^="launch-"]')];
      return (
        buttons.length > 0 &&
        buttons.every((el) => el.getBoundingClientRect().width > 0) &&
        document.fonts.check('20px iconfont')
      );
    };
    const rules = (id) => {
      const sheet = document.getElementById(id)?.sheet;
      return sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
    };
    const tick = () => {
      if (!ready()) return requestAnimationFrame(tick);
      resolve({
        markup: document.getElementById('root').innerHTML,
        appStyles: rules('react-native-stylesheet'),
        fontStyles: rules('expo-generated-fonts'),
      });
    };
    requestAnimationFrame(tick);
  });
}

/**
 * In the page of a fresh profile: the consent dialog once it has faded in, as markup to draw before
 * the script runs. Its box is sized by the screen, so it gets the same shares of the viewport; test
 * ids become data-drawn-id, so that only the app's own dialog answers to them.
 */
function captureConsent() {
  return new Promise((resolve) => {
    const tick = () => {
      const dialog = document.querySelector('[data-testid="consent-dialog"]');
      const box = dialog?.querySelector('[data-testid="consent-box"]');
      if (
        !dialog ||
        !box ||
        box.getBoundingClientRect().width === 0 ||
        getComputedStyle(dialog).opacity !== '1'
      )
        return requestAnimationFrame(tick);
      const copy = dialog.cloneNode(true);
      const copyBox = copy.querySelector('[data-testid="consent-box"]');
      copyBox.style.width = '80vw';
      copyBox.style.height = 'calc(300vh / 7)';
      copy.style.opacity = '1';
      for (const el of [copy, ...copy.querySelectorAll('[data-testid]')]) {
        el.setAttribute('data-drawn-id', el.getAttribute('data-testid'));
        el.removeAttribute('data-testid');
      }
      const sheet = document.getElementById('react-native-stylesheet')?.sheet;
      resolve({
        markup: copy.outerHTML,
        appStyles: sheet ? [...sheet.cssRules].map((rule) => rule.cssText) : [],
      });
    };
    requestAnimationFrame(tick);
  });
}

const escapeStyle = (css) => css.replace(/<\/style/gi, '<\\/style');

/**
 * The first screen of the export in `dir`, as HTML for its head and for its root element. The window
 * size does not matter: the launcher's layout is proportional, so the markup fits any width.
 */
export async function prerenderFirstScreen(dir) {
  const { server, url } = await serve(dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // As after consent: the consent dialog is not part of the first screen.
    await context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const shot = await page.evaluate(captureFirstScreen);
    // A fresh profile: the same launcher under the consent dialog.
    const fresh = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const freshPage = await fresh.newPage();
    freshPage.on('pageerror', (error) => errors.push(error.message));
    await freshPage.goto(url);
    const consent = await freshPage.evaluate(captureConsent);
    if (errors.length > 0)
      throw new Error(`the app failed while drawing its first screen: ${errors.join('\n')}`);
    // The dialog's rules that the launcher does not have already.
    const launcherRules = new Set(shot.appStyles.split('\n'));
    const consentRules = consent.appStyles.filter((rule) => !launcherRules.has(rule));
    return {
      head:
        `<style id="react-native-stylesheet">${escapeStyle(shot.appStyles)}</style>\n` +
        (shot.fontStyles
          ? `<style id="expo-generated-fonts">${escapeStyle(shot.fontStyles)}</style>\n`
          : '') +
        (consentRules.length > 0
          ? `<style id="first-visit-styles">${escapeStyle(consentRules.join('\n'))}</style>\n`
          : ''),
      root: shot.markup,
      firstVisit: consent.markup,
    };
  } finally {
    await browser.close();
    server.close();
  }
}
