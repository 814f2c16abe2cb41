// npm run screenshots: exports the web app, serves it with the service and photographs its main
// screens at phone size into docs/screenshots/, for the README. Chinese needs a CJK font on the
// machine (Debian's fonts-noto-cjk, in scripts/debian-packages.txt); without one it shows boxes.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { giveConsent, launchBrowser, startService } from '../e2e/harness.ts';
import { exportWebApp } from './web-export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const PHONE = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** Each screen: its file name, and how a person gets there from the launcher. */
const SCREENS = [
  { name: 'launcher', steps: async () => {} },
  {
    name: 'qr-maker',
    steps: async (page) => {
      await page.getByTestId('launch-qrGenerator').tap();
      await page.getByTestId('qr-content-input').tap();
      await page.keyboard.type('工具集');
    },
  },
  {
    name: 'md5',
    steps: async (page) => {
      await page.getByTestId('launch-md5').tap();
      await page.getByTestId('md5-input').tap();
      await page.keyboard.type('工具集');
      await page.getByTestId('md5-generate').tap();
    },
  },
  {
    name: 'random-password',
    steps: async (page) => {
      await page.getByTestId('launch-randomPasswordPage').tap();
      await page.getByTestId('password-generate').tap();
    },
  },
  {
    name: 'subtitle',
    steps: async (page) => {
      await page.getByTestId('launch-subtitleConfigPage').tap();
      await page.getByTestId('subtitle-config-page').waitFor();
    },
  },
  {
    name: 'settings',
    steps: async (page) => {
      await page.getByTestId('tab-2').tap();
      await page.getByTestId('setting-page').waitFor();
    },
  },
];

async function main() {
  if (process.argv[2] !== '--no-export' && !(await exportWebApp(path.join(ROOT, 'dist')))) {
    throw new Error('the web export failed');
  }
  mkdirSync(OUT, { recursive: true });
  const service = await startService({ WEB_DIR: path.join(ROOT, 'dist') });
  const browser = await launchBrowser();
  try {
    for (const screen of SCREENS) {
      const context = await browser.newContext(PHONE);
      await giveConsent(context);
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByTestId('home-page').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await screen.steps(page);
      // Let transitions and the toast settle.
      await page.waitForTimeout(1200);
      const file = path.join(OUT, `${screen.name}.png`);
      await page.screenshot({ path: file });
      console.log(`[screenshots] ${path.relative(ROOT, file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
