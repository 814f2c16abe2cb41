// Start-up of the web build beside a blank Expo app exported in the same run: the JavaScript that
// index.html loads before the first screen, and the time from navigation to the first screen drawn.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness';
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

export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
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
        : reject(new Error(`export of ${projectDir} failed (${code ?? signal}):\n${output}`)),
    );
  });
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

interface ScriptSize {
  bytes: number;
  gzipBytes: number;
}

/** The scripts index.html loads by itself; chunks loaded later by import() are not among them. */
async function initialScripts(name: string, dir: string): Promise<ScriptSize> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of sources) {
    const content = await readFile(path.join(dir, new URL(src, 'http://x/').pathname));
    const gzipped = gzipSync(content).length;
    console.log(`${name} loads ${path.basename(src)}: ${kib(content.length)} KiB, gzip ${kib(gzipped)} KiB`);
    bytes += content.length;
    gzipBytes += gzipped;
  }
  return { bytes, gzipBytes };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The exported file for a request; addresses without a file extension are routes of the app. */
function fileFor(dir: string, url: string): string {
  const index = path.join(dir, 'index.html');
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x/').pathname);
  } catch {
    return index;
  }
  const file = path.join(dir, pathname);
  return file.startsWith(dir + path.sep) && path.extname(file) ? file : index;
}

/** A plain file server on loopback (no compression, no caching): the same for both apps. */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const target = fileFor(dir, req.url ?? '/');
    readFile(target).then(
      (body) => {
        res.writeHead(200, {
          'content-type': CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream',
        });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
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

function compared(name: string, value: number, unit: string, anchor: number, target: string): BenchResult {
  return { name, value, unit, anchor: { name: BLANK.name, value: anchor }, ratio: value / anchor, target };
}

export async function run(): Promise<BenchResult[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'bench-startup-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const sizes = new Map<App, ScriptSize>();
    const urls = new Map<App, string>();
    for (const app of [OURS, BLANK]) {
      const outDir = path.join(work, app === OURS ? 'app' : 'blank');
      await exportWeb(app.projectDir, outDir);
      sizes.set(app, await initialScripts(app.name, outDir));
      const { url, server } = await serveStatic(outDir);
      servers.push(server);
      urls.set(app, url);
    }

    browser = await launchBrowser();
    const times = await firstScreenTimes(browser, urls);
    for (const [app, samples] of times) {
      console.log(`${app.name}: first screen after ${samples.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    }

    const size = (app: App, key: keyof ScriptSize) => (sizes.get(app)?.[key] ?? NaN) / 1024;
    const ms = (app: App) => median(times.get(app) ?? []);
    return [
      compared('initial JavaScript', size(OURS, 'bytes'), 'KiB', size(BLANK, 'bytes'), '≤ 3×'),
      compared('initial JavaScript, gzip', size(OURS, 'gzipBytes'), 'KiB', size(BLANK, 'gzipBytes'), '≤ 3×'),
      compared(`time to first screen, median of ${RUNS}`, ms(OURS), 'ms', ms(BLANK), '≤ 1.5×'),
    ];
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await rm(work, { recursive: true, force: true });
  }
}
