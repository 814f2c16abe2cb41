// The playback marquee in headless Chromium: frame rate and the share of frames over 20 ms during 10 s
// of a 200-point subtitle, beside the frame rate of the idle launcher in the same browser.
import { type Page } from 'playwright-core';

import { launchBrowser, openApp, PHONE_VIEWPORT, startService } from '../e2e/harness';
import { type BenchResult } from './types';

const MEASURE_MS = 10_000;
const IDLE_MS = 5_000;
const SLOW_FRAME_MS = 20;
const TEXT = '滚动字幕 Scrolling subtitle 0123456789';

interface Frames {
  intervals: number[];
  /** Frames in which the text stood where it stood in the frame before. */
  still: number;
}

/** Frame intervals for `ms`, and (given a test id) how often the element's transform did not change. */
function recordFrames(page: Page, ms: number, testID?: string): Promise<Frames> {
  return page.evaluate(
    ({ ms, testID }) =>
      new Promise<Frames>((resolve) => {
        const el = testID ? document.querySelector<HTMLElement>(`[data-testid="${testID}"]`) : null;
        const intervals: number[] = [];
        let still = 0;
        let last: number | undefined;
        let lastTransform = el?.style.transform;
        const start = performance.now();
        const frame = (now: number) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (el) {
            if (el.style.transform === lastTransform) still++;
            lastTransform = el.style.transform;
          }
          if (now - start < ms) requestAnimationFrame(frame);
          else resolve({ intervals, still });
        };
        requestAnimationFrame(frame);
      }),
    { ms, testID },
  );
}

const fps = (f: Frames) => (1000 * f.intervals.length) / f.intervals.reduce((a, b) => a + b, 0);
const round1 = (n: number) => Math.round(n * 10) / 10;

export async function run(): Promise<BenchResult[]> {
  const service = await startService(process.env.WEB_DIR ? { WEB_DIR: process.env.WEB_DIR } : {});
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // tsx compiles with esbuild's keepNames, whose __name() helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const { page, errors } = await openApp(context, service.url);
    const idle = await recordFrames(page, IDLE_MS);

    await page.getByTestId('launch-subtitleConfigPage').click();
    await page.getByTestId('subtitle-config-page').waitFor();
    await page.getByTestId('subtitle-input').fill(TEXT);
    // A tap at the slider's right end: the largest size, 200.
    const slider = await page.getByTestId('subtitle-size-slider').boundingBox();
    if (!slider) throw new Error('size slider not laid out');
    await page.mouse.click(slider.x + slider.width - 1, slider.y + slider.height / 2);
    const fontSize = await page
      .getByTestId('subtitle-preview-marquee-text')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    if (fontSize !== 200) throw new Error(`font size is ${fontSize}, not 200`);

    await page.getByTestId('subtitle-play').click();
    await page.getByTestId('subtitle-play-page').waitFor();
    await page.waitForTimeout(1000);
    const playing = await recordFrames(page, MEASURE_MS, 'subtitle-play-marquee-runner');
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    if (playing.still > playing.intervals.length / 2) throw new Error('the marquee does not move');

    const slow = playing.intervals.filter((ms) => ms > SLOW_FRAME_MS).length;
    const slowShare = (100 * slow) / playing.intervals.length;
    const playFps = fps(playing);
    const idleFps = fps(idle);
    await context.close();
    return [
      {
        name: 'playback marquee, 200-point text: frames per second over 10 s',
        value: round1(playFps),
        unit: 'fps',
        anchor: { name: 'idle launcher in the same browser', value: round1(idleFps) },
        ratio: Number((playFps / idleFps).toFixed(2)),
        target: '≥ 0.95×',
      },
      {
        name: `playback marquee: frames over ${SLOW_FRAME_MS} ms (${slow} of ${playing.intervals.length})`,
        value: Number(slowShare.toFixed(2)),
        unit: '%',
        target: '≤ 1 %',
      },
      {
        name: 'playback marquee: frames in which the text did not move',
        value: playing.still,
        unit: 'frames',
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
