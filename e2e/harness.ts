// Browser tests: the real service (serving the exported web app) on 127.0.0.1 and Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

export interface Service {
  url: string;
  dataDir: string;
  /** Everything the service printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** The exported web app the tests run against (E2E_WEB_DIR: another export, while developing). */
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');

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
  await context.addInitScript(() => {
    // Pages without storage (about:blank, left by the browser's back button) have nothing to mark.
    try {
      window.localStorage.setItem('first_run', 'false');
    } catch {
      // nothing to mark
    }
  });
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

export interface ServiceAndBrowserOptions {
  /** Settings of the service; a function is read when the service starts (after earlier `before` hooks). */
  env?: Record<string, string> | (() => Record<string, string>);
  /** Starts the browser, after earlier `before` hooks (a fake camera's video, say); `launchBrowser()` by default. */
  browser?: () => Promise<Browser>;
}

/**
 * The service and a browser for one test file's suite: started before its tests, stopped after them.
 * Call inside `describe`; read `service` and `browser` from the returned object in the tests. Hooks
 * run in the order they are declared: a `before` declared earlier has run when these start, an
 * `after` declared later runs once they are stopped.
 */
export function serviceAndBrowser({
  env = {},
  browser = () => launchBrowser(),
}: ServiceAndBrowserOptions = {}): {
  service: Service;
  browser: Browser;
} {
  const under = {} as { service: Service; browser: Browser };
  before(async () => {
    under.service = await startService(typeof env === 'function' ? env() : env);
    under.browser = await browser();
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

/**
 * Resolves after `count` more frames of the page. What a key or a tap changes at once has by then
 * been drawn, React's commit included, so its absence shows the input changed nothing.
 */
export async function framesLater(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (left) => {
    for (let i = 0; i < left; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Counts the page's requests in flight; `settled()` resolves once the page has had none in flight
 * for `frames` frames in a row: what a navigation or a new screen starts at once (its modules, its
 * first calls to the service) is then answered, and what the answers start has been started too.
 */
export function watchRequests(page: Page, frames = 2): { settled(): Promise<void> } {
  let inFlight = 0;
  let started = 0;
  let idle: (() => void) | undefined;
  const finished = () => {
    inFlight -= 1;
    if (inFlight === 0) idle?.();
  };
  page.on('request', () => {
    inFlight += 1;
    started += 1;
  });
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return {
    async settled() {
      for (;;) {
        if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
        const before = started;
        await framesLater(page, frames);
        if (started === before && inFlight === 0) return;
      }
    },
  };
}

/** What `watchCameraQuestions` keeps in the page. */
interface CameraQuestions {
  asked: number;
  open: Set<Promise<unknown>>;
}

/**
 * Keeps, in the pages of `context`, how many camera questions (the permission's state, a request for
 * the camera) were asked and the answers still to come; `cameraAnswered(page)` waits for them. Call
 * before the first page opens.
 */
export async function watchCameraQuestions(context: BrowserContext): Promise<void> {
  // No function is named inside: the test runner's compiler would name it with a helper the page lacks.
  await context.addInitScript(() => {
    const questions: CameraQuestions = { asked: 0, open: new Set() };
    (window as unknown as { cameraQuestions: CameraQuestions }).cameraQuestions = questions;
    const asking: [object, string][] = [
      [MediaDevices.prototype, 'getUserMedia'],
      [Permissions.prototype, 'query'],
    ];
    for (const [owner, name] of asking) {
      const ask = Reflect.get(owner, name) as (...args: unknown[]) => Promise<unknown>;
      Object.defineProperty(owner, name, {
        configurable: true,
        writable: true,
        value(this: unknown, ...args: unknown[]) {
          const answer = ask.apply(this, args);
          const done: Promise<boolean> = answer.then(
            () => questions.open.delete(done),
            () => questions.open.delete(done),
          );
          questions.asked += 1;
          questions.open.add(done);
          return answer;
        },
      });
    }
  });
}

/**
 * Waits until the page has asked about the camera (see `watchCameraQuestions`), every question has
 * been answered and what the page did on the answers has been drawn, each new question answered in
 * turn.
 */
export async function cameraAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { cameraQuestions: CameraQuestions }).cameraQuestions.asked > 0,
  );
  await page.evaluate(async () => {
    const { open } = (window as unknown as { cameraQuestions: CameraQuestions }).cameraQuestions;
    do {
      await Promise.all(open);
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    } while (open.size > 0);
  });
}

/**
 * Waits until `target` is drawn fully opaque, a fading ancestor included, and no finite animation
 * in it runs: its fade-in is over and it shows the colours it keeps.
 */
export async function waitUntilSettled(target: Locator): Promise<void> {
  const element = await target.elementHandle();
  if (!element) throw new Error('nothing to wait for');
  await target.page().waitForFunction((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return el
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
  }, element);
  await element.dispose();
}

/** Opens the image editor from the launcher and picks `photos` in its file chooser (none: the pick is cancelled). */
export async function openImageEditorWith(page: Page, photos: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('launch-ImageEditorPage').click();
  await (await chooser).setFiles(photos);
}

/** From the launcher: the MD5 page's digest of a typed text. */
export async function md5Of(page: Page, text: string): Promise<string | null> {
  await page.getByTestId('launch-md5').click();
  await page.getByTestId('md5-input').click();
  await page.keyboard.type(text);
  await page.getByTestId('md5-generate').click();
  return page.getByTestId('md5-result').textContent();
}

/** How a person reaches the app: a finger on a phone, or a mouse on a wide window. */
export interface Device {
  name: 'touch' | 'mouse';
  options: BrowserContextOptions;
}

export const TOUCH_PHONE: Device = {
  name: 'touch',
  options: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
};
export const MOUSE_DESKTOP: Device = { name: 'mouse', options: { viewport: { width: 1280, height: 800 } } };
/** Each main path runs once with each. */
export const DEVICES: readonly Device[] = [TOUCH_PHONE, MOUSE_DESKTOP];

const devices = new WeakMap<BrowserContext, Device>();

/** A context for `device`; `press` and `drag` then act on its pages as that device does. */
export async function newDeviceContext(
  browser: Browser,
  device: Device,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...device.options, ...options });
  devices.set(context, device);
  return context;
}

function deviceOf(page: Page): Device {
  return devices.get(page.context()) ?? MOUSE_DESKTOP;
}

/** A tap on a touch device, a click with the mouse otherwise. */
export async function press(target: Locator): Promise<void> {
  if (deviceOf(target.page()).name === 'touch') await target.tap();
  else await target.click();
}

/** What a person does to enter text: press the field, then type on the keyboard. */
export async function typeInto(target: Locator, text: string): Promise<void> {
  await press(target);
  await target.page().keyboard.type(text);
}

/** Replaces a field's text as a person does: press it, select everything, type the new text. */
export async function retype(target: Locator, text: string): Promise<void> {
  await press(target);
  await target.page().keyboard.press('ControlOrMeta+A');
  await target.page().keyboard.type(text);
}

/**
 * Drags from the middle of `target` by `dy` pixels downwards in small steps: a finger on a touch
 * device (Chromium's own touch events), the mouse otherwise.
 */
export async function drag(target: Locator, dy: number, steps = 12): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (deviceOf(page).name === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The launcher's buttons, in their order. */
export const LAUNCHER_LABELS = [
  '短链还原',
  '网页转应用',
  '应用管理',
  '二维码制作',
  '滚动字幕',
  'MD5转换',
  '随机密码',
  '图片处理',
];
