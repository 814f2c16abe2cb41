// Start-up of the web build beside a blank Expo app exported in the same run, both served by the
// service as `npm start` serves the app: the JavaScript that index.html loads before the first screen
// (raw and as sent), the time from navigation to the first screen drawn, Lighthouse's mobile scores,
// whether the app opens and works offline after one visit, and the image editor's save of a large photo.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Browser } from 'playwright-core';

import {
  chromiumPath,
  giveConsent,
  launchBrowser,
  md5Of,
  PHONE_VIEWPORT,
  startService,
  waitForOfflineReady,
  type Service,
} from '../e2e/harness';
import { IMAGE_SIZE, imageSaveTimes } from './imageSave';
import { type BenchResult } from './types';

const ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(__dirname, 'blank-app');
const EXPORT_TIMEOUT_MS = 5 * 60_000;
const SCREEN_TIMEOUT_MS = 30_000;
/** Measured runs per app, after one warm-up run each that is not counted. */
const RUNS = 7;

/** What must be on screen: texts, and (when given) elements of which all are laid out with a size. */
interface ScreenCheck {
  texts: string[];
  selector?: string;
}

interface App {
  name: string;
  projectDir: string;
  screen: ScreenCheck;
}

const OURS: App = {
  name: 'our app',
  projectDir: ROOT,
  // The launcher buttons get their width from the first layout pass, so size matters, not presence.
  screen: { texts: ['工具集'], selector: '[data-testid^="launch-"]' },
};
const BLANK: App = {
  name: 'blank Expo app',
  projectDir: BLANK_APP,
  screen: { texts: ['Open up App.js to start working on your app!'] },
};

declare global {
  interface Window {
    __firstScreenMs?: number;
  }
}

function runTool(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: EXPORT_TIMEOUT_MS,
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal}):\n${output}`)),
    );
  });
}

/** Our app through its own web build; the blank app as Expo exports it, with the same compressed copies. */
async function exportWeb(app: App, outDir: string): Promise<void> {
  const webExport = path.join(ROOT, 'scripts', 'web-export.mjs');
  if (app === OURS) {
    await runTool(process.execPath, ['--import', 'tsx', webExport, outDir], ROOT);
    return;
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await runTool(expo, ['export', '--platform', 'web', '--output-dir', outDir], app.projectDir);
  await runTool(process.execPath, ['--import', 'tsx', webExport, '--compress-only', outDir], ROOT);
}

/** Our app's web build into `outDir`, as `npm run export:web` makes it. */
export function exportAppWeb(outDir: string): Promise<void> {
  return exportWeb(OURS, outDir);
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

interface ScriptSize {
  bytes: number;
  sentBytes: number;
}

/** The bytes the service sends for an address to a browser that accepts brotli and gzip. */
function sentBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      let total = 0;
      res.on('data', (chunk: Buffer) => (total += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(total) : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The scripts index.html loads by itself; chunks loaded later by import() are not among them. */
async function initialScripts(name: string, dir: string, serviceUrl: string): Promise<ScriptSize> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let bytes = 0;
  let sent = 0;
  for (const src of sources) {
    const content = await readFile(path.join(dir, new URL(src, 'http://x/').pathname));
    const onWire = await sentBytes(new URL(src, serviceUrl).href);
    console.log(`${name} loads ${path.basename(src)}: ${kib(content.length)} KiB, sent ${kib(onWire)} KiB`);
    bytes += content.length;
    sent += onWire;
  }
  return { bytes, sentBytes: sent };
}

/**
 * Runs in the page before its own scripts: on every animation frame, checks whether the first screen
 * is there and records the time since navigation of the first frame that has it.
 */
function probeFirstScreen(check: ScreenCheck): void {
  const hasSize = (el: Element | null) => {
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  const textShown = (text: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() === text && hasSize(node.parentElement)) return true;
    }
    return false;
  };
  const ready = () => {
    if (!document.body || !check.texts.every(textShown)) return false;
    if (!check.selector) return true;
    const elements = [...document.querySelectorAll(check.selector)];
    return elements.length > 0 && elements.every(hasSize);
  };
  const tick = () => {
    if (ready()) window.__firstScreenMs = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One cold start: a fresh context (empty cache), navigation, and the wait for the first screen. */
async function timeToFirstScreen(browser: Browser, url: string, screen: ScreenCheck): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    // tsx compiles with esbuild's keepNames, which wraps inner functions in a __name() helper that
    // pages do not have; give the page a stand-in before the probe runs.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(probeFirstScreen, screen);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreenMs !== undefined, null, {
      timeout: SCREEN_TIMEOUT_MS,
    });
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('\n')}`);
    return (await page.evaluate(() => window.__firstScreenMs)) ?? NaN;
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Alternates the apps (and which goes first) so that drift on a busy machine hits both alike. */
async function firstScreenTimes(browser: Browser, urls: Map<App, string>): Promise<Map<App, number[]>> {
  const apps = [...urls.keys()];
  const times = new Map(apps.map((app) => [app, [] as number[]]));
  for (let round = -1; round < RUNS; round++) {
    for (const app of round % 2 ? apps : [...apps].reverse()) {
      const ms = await timeToFirstScreen(browser, urls.get(app) ?? '', app.screen);
      if (round >= 0) times.get(app)?.push(ms);
    }
  }
  return times;
}

function compared(name: string, value: number, unit: string, anchor: number, target?: string): BenchResult {
  return { name, value, unit, anchor: { name: BLANK.name, value: anchor }, ratio: value / anchor, target };
}

interface LighthouseScores {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  /** Accessibility audits that failed, by id. */
  failed: string[];
}

/**
 * How Lighthouse slows the load down: `simulate` (its default) loads at full speed and estimates the
 * slow phone's timings from the trace; `devtools` applies the slow network and CPU to the load itself.
 * The estimate counts only what it deems in the way of the paint, and a deferred script is not, so
 * it puts the blank app's text (drawn by its script) at the arrival of the document.
 */
type Throttling = 'simulate' | 'devtools';

/** Lighthouse's mobile preset (its default) on Debian's Chromium, on loopback only. */
async function lighthouse(url: string, throttling: Throttling = 'simulate'): Promise<LighthouseScores> {
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--throttling-method=${throttling}`,
      '--only-categories=performance,accessibility',
      // Chromium refuses to run as root without --no-sandbox (Playwright adds it for its own launches).
      `--chrome-flags=--headless=new --disable-gpu --no-first-run --disable-background-networking${
        process.getuid?.() === 0 ? ' --no-sandbox' : ''
      }`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  const report = JSON.parse(stdout) as {
    categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
    audits: Record<
      string,
      {
        score: number | null;
        numericValue?: number;
        scoreDisplayMode: string;
        details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
      }
    >;
  };
  const failed = report.categories.accessibility.auditRefs
    .map((ref) => ref.id)
    .filter((id) => report.audits[id]?.scoreDisplayMode === 'binary' && report.audits[id]?.score === 0);
  for (const id of failed) {
    for (const item of report.audits[id].details?.items ?? []) {
      console.log(
        `${url} ${id}: ${item.node?.snippet ?? ''}\n  ${item.node?.explanation?.split('\n').join(' ') ?? ''}`,
      );
    }
  }
  return {
    performance: report.categories.performance.score,
    accessibility: report.categories.accessibility.score,
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
    failed,
  };
}

/** Lighthouse runs per app, the apps taking turns; a run's blocking time swings with the machine's load. */
const LIGHTHOUSE_RUNS = 3;

async function lighthouseRounds(
  urls: Map<App, string>,
  throttling: Throttling,
): Promise<Map<App, LighthouseScores[]>> {
  const apps = [...urls.keys()];
  const scores = new Map(apps.map((app) => [app, [] as LighthouseScores[]]));
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    for (const app of round % 2 ? [...apps].reverse() : apps) {
      const result = await lighthouse(urls.get(app) ?? '', throttling);
      console.log(`${app.name}: Lighthouse (${throttling})`, JSON.stringify(result));
      scores.get(app)?.push(result);
    }
  }
  return scores;
}

/** After one visit, a context cut from the network opens the launcher and computes an MD5. */
async function worksOffline(browser: Browser, url: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await giveConsent(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('home-page').waitFor();
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    return (await md5Of(page, 'abc')) === '900150983cd24fb0d6963f7d28e17f72';
  } catch (error) {
    console.log('offline check failed:', error);
    return false;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'bench-startup-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    const sizes = new Map<App, ScriptSize>();
    const urls = new Map<App, string>();
    for (const app of [OURS, BLANK]) {
      const outDir = path.join(work, app === OURS ? 'app' : 'blank');
      await exportWeb(app, outDir);
      const service = await startService({ WEB_DIR: outDir });
      services.push(service);
      urls.set(app, service.url);
      sizes.set(app, await initialScripts(app.name, outDir, service.url));
    }

    browser = await launchBrowser();
    const times = await firstScreenTimes(browser, urls);
    for (const [app, samples] of times) {
      console.log(`${app.name}: first screen after ${samples.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    }
    const offline = await worksOffline(browser, urls.get(OURS) ?? '');
    const imageSave = await imageSaveTimes(browser, urls.get(OURS) ?? '');
    console.log(
      `image save: ${imageSave.saveMs.map((t) => t.toFixed(0)).join(', ')} ms; browser floor ${imageSave.browserFloorMs.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    await browser.close();
    browser = undefined;

    const scores = await lighthouseRounds(urls, 'simulate');
    const applied = await lighthouseRounds(urls, 'devtools');

    const size = (app: App, key: keyof ScriptSize) => (sizes.get(app)?.[key] ?? NaN) / 1024;
    const ms = (app: App) => median(times.get(app) ?? []);
    const score = (app: App, key: keyof Omit<LighthouseScores, 'failed'>, runs = scores) =>
      median(runs.get(app)?.map((run) => run[key]) ?? []);
    return [
      compared('initial JavaScript', size(OURS, 'bytes'), 'KiB', size(BLANK, 'bytes'), '≤ 3×'),
      compared(
        'initial JavaScript, as sent',
        size(OURS, 'sentBytes'),
        'KiB',
        size(BLANK, 'sentBytes'),
        '≤ 3×',
      ),
      compared(`time to drawn launcher, median of ${RUNS}`, ms(OURS), 'ms', ms(BLANK), '≤ 1×'),
      compared(
        `Lighthouse mobile performance, median of ${LIGHTHOUSE_RUNS}`,
        score(OURS, 'performance'),
        'score',
        score(BLANK, 'performance'),
        '≥ 0.95 score',
      ),
      compared(
        `Lighthouse accessibility, median of ${LIGHTHOUSE_RUNS}`,
        score(OURS, 'accessibility'),
        'score',
        score(BLANK, 'accessibility'),
        '≥ 0.95 score',
      ),
      compared(
        `Lighthouse largest contentful paint, simulated slowdown, median of ${LIGHTHOUSE_RUNS}`,
        score(OURS, 'lcpMs'),
        'ms',
        score(BLANK, 'lcpMs'),
      ),
      compared(
        `Lighthouse largest contentful paint, slowdown applied to the load, median of ${LIGHTHOUSE_RUNS}`,
        score(OURS, 'lcpMs', applied),
        'ms',
        score(BLANK, 'lcpMs', applied),
        '≤ 1×',
      ),
      {
        ...compared(
          `Lighthouse total blocking time, median of ${LIGHTHOUSE_RUNS}`,
          score(OURS, 'tbtMs'),
          'ms',
          score(BLANK, 'tbtMs'),
          '≤ 2×',
        ),
        // Both are often 0 ms, which leaves no ratio to read.
        met: score(OURS, 'tbtMs') <= 2 * score(BLANK, 'tbtMs'),
      },
      {
        name: `image editor save of ${IMAGE_SIZE} (crop, mirror, PNG), median of ${imageSave.saveMs.length}`,
        value: median(imageSave.saveMs),
        unit: 'ms',
        anchor: { name: "browser's own decode and PNG encode", value: median(imageSave.browserFloorMs) },
        ratio: median(imageSave.saveMs) / median(imageSave.browserFloorMs),
        target: '≤ 1.5× anchor',
      },
      {
        name: 'offline after one visit: launcher and MD5',
        value: offline ? 1 : 0,
        unit: 'works',
        target: 'works',
        met: offline,
      },
    ];
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    await rm(work, { recursive: true, force: true });
  }
}
