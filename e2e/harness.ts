// Browser tests: the real service (serving the exported web app) on 127.0.0.1 and Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

export interface Service {
  url: string;
  dataDir: string;
  /** Everything the service printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** The exported web app the tests run against (E2E_WEB_DIR: another export, while developing). */
const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');

/** Starts the service on a free port with a fresh data directory; `env` adds settings. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'e2e-data-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR,
      DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = () => {
      const match = /Service ready at (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].endsWith('/') ? match[1] : `${match[1]}/`);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });

  return {
    url,
    dataDir,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
    ...options,
  });
}

export interface OpenAppOptions {
  /**
   * The profile has already agreed to the privacy policy (default), so the consent dialog of a first
   * start stays away; false: a fresh install.
   */
  consented?: boolean;
}

/** Marks consent as given in the context's storage before any page script runs. */
export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
}

/**
 * Reports every Content-Security-Policy violation of the page and its frames to `report`, as text.
 * Call before the page's first navigation.
 */
export async function reportPolicyViolations(page: Page, report: (text: string) => void): Promise<void> {
  await page.exposeBinding('__reportPolicyViolation', (_source, text: string) => report(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
        .__reportPolicyViolation;
      report?.(
        `CSP: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`,
      );
    });
  });
}

/** A page of the app; page errors and policy violations fail the test that reads `errors`. */
export async function openApp(
  context: BrowserContext,
  url: string,
  { consented = true }: OpenAppOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  if (consented) await giveConsent(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await reportPolicyViolations(page, (text) => errors.push(text));
  await page.goto(url);
  return { page, errors };
}

export const PHONE_VIEWPORT = { width: 400, height: 800 };

/**
 * The service and a browser for one test file's suite: started before its tests, stopped after them.
 * Call inside `describe`; read `service` and `browser` from the returned object in the tests.
 */
export function serviceAndBrowser(env: Record<string, string> = {}): { service: Service; browser: Browser } {
  const under = {} as { service: Service; browser: Browser };
  before(async () => {
    under.service = await startService(env);
    under.browser = await launchBrowser();
  });
  after(async () => {
    await under.browser?.close();
    await under.service?.stop();
  });
  return under;
}

/** Waits until the service worker controls the page, its cache of the app filled. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/** From the launcher: the MD5 page's digest of a typed text. */
export async function md5Of(page: Page, text: string): Promise<string | null> {
  await page.getByTestId('launch-md5').click();
  await page.getByTestId('md5-input').click();
  await page.keyboard.type(text);
  await page.getByTestId('md5-generate').click();
  return page.getByTestId('md5-result').textContent();
}
