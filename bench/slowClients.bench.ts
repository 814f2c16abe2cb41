// The service process under slow clients, with its default settings and a limit of 1,024
// descriptors: when the header and request time-outs really cut a trickling client off, and how
// fresh update checks, polls and submissions fare while slow bodies keep every slot taken.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { SERVER_LIMITS } from '../server/src/app.js';
import { formParts, GOOD_FIELDS, picture } from '../server/src/testing/fixtures.js';
import { multipartBody } from '../server/src/testing/multipart.js';
import { startServiceProcess } from '../server/src/testing/serviceProcess.js';
import {
  call,
  trickle,
  UNFINISHED_BODY,
  UNFINISHED_HEADERS,
  UNFINISHED_UPLOAD,
  type SlowClient,
} from '../server/src/testing/slowClients.js';
import { tempDir } from '../server/src/testing/testApp.js';
import type { BenchResult } from './types.js';

const DESCRIPTORS = 1024;
const BUILD_WORKERS = 2;
/** More than the cap these settings give (448), reopened as soon as the service drops one. */
const FLOOD = 600;
const ROUNDS = 10;
const ROUND_GAP_MS = 1000;
/** Within a few seconds of the setting. */
const SLACK_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function cutAfter(port: number, head: string): Promise<number> {
  const clients = await Promise.all([0, 1, 2].map(() => trickle(port, head, 1000)));
  const ends = await Promise.all(clients.map((client) => client.closed));
  return Math.max(...ends.map((end) => end.afterMs));
}

export async function run(): Promise<BenchResult[]> {
  const dataDir = await tempDir('bench-slow-');
  const service = await startServiceProcess(
    {
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-app'),
      BUILD_WORKERS: String(BUILD_WORKERS),
      // Every submission comes from this one address: only the connections should refuse anything.
      BUILD_LIMIT_IN_FLIGHT: '100',
      BUILD_LIMIT_PER_HOUR: '1000',
    },
    { maxDescriptors: DESCRIPTORS },
  );
  const port = Number(new URL(service.base).port);
  const flood: SlowClient[] = [];
  let flooding = true;
  try {
    const [headersMs, bodyMs] = await Promise.all([
      cutAfter(port, UNFINISHED_HEADERS),
      cutAfter(port, UNFINISHED_BODY),
    ]);

    // Slow bodies that come back a second after they are dropped.
    const keepOne = async (head: string): Promise<void> => {
      while (flooding) {
        const client = await trickle(port, head, 2000);
        flood.push(client);
        await client.closed;
        await sleep(1000);
      }
    };
    const keeping = Array.from({ length: FLOOD }, (_, i) =>
      keepOne(i % 2 === 0 ? UNFINISHED_BODY : UNFINISHED_UPLOAD),
    );
    await sleep(2000);

    const logo = { name: 'logo', filename: 'icon.png', content: await picture('png') };
    // One app, built again by its owner: the first answer hands out the name's secret.
    let appSecret: string | undefined;
    let served = 0;
    let failed = 0;
    const latencies: number[] = [];
    const timed = async (request: () => Promise<boolean>): Promise<void> => {
      const started = performance.now();
      try {
        if (await request()) served += 1;
        else failed += 1;
      } catch {
        failed += 1;
      }
      latencies.push(performance.now() - started);
    };
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all([
        timed(async () => (await call(port, 'POST', '/api/appup/up?vno=1')).json.code === '304'),
        timed(async () => (await call(port, 'POST', `/api/cpl/state/${'A'.repeat(43)}`)).json.code === 0),
        timed(async () => {
          const parts = formParts(GOOD_FIELDS, logo);
          const form = multipartBody(
            appSecret === undefined ? parts : [...parts, { name: 'app_secret', value: appSecret }],
          );
          const { json } = await call(port, 'POST', '/api/cpl/newmake', form);
          appSecret ??= (json.data as { app_secret?: string } | undefined)?.app_secret;
          return json.code === 200;
        }),
      ]);
      await sleep(ROUND_GAP_MS);
    }
    flooding = false;
    for (const { socket } of flood) socket.destroy();
    await Promise.all(keeping);
    latencies.sort((a, b) => a - b);

    return [
      {
        name: 'trickled headers cut off after',
        value: headersMs / 1000,
        unit: 's',
        anchor: { name: 'setting', value: SERVER_LIMITS.headersTimeout / 1000 },
        ratio: headersMs / SERVER_LIMITS.headersTimeout,
        met: headersMs < SERVER_LIMITS.headersTimeout + SLACK_MS,
        target: `< ${(SERVER_LIMITS.headersTimeout + SLACK_MS) / 1000} s`,
      },
      {
        name: 'trickled body cut off after',
        value: bodyMs / 1000,
        unit: 's',
        anchor: { name: 'setting', value: SERVER_LIMITS.requestTimeout / 1000 },
        ratio: bodyMs / SERVER_LIMITS.requestTimeout,
        met: bodyMs < SERVER_LIMITS.requestTimeout + SLACK_MS,
        target: `< ${(SERVER_LIMITS.requestTimeout + SLACK_MS) / 1000} s`,
      },
      {
        name: `fresh calls failed during a flood of ${FLOOD} slow bodies`,
        value: failed,
        unit: `of ${served + failed}`,
        target: '0',
        met: failed === 0,
      },
      {
        name: 'slowest fresh call during the flood',
        value: latencies.at(-1) ?? 0,
        unit: 'ms',
        anchor: { name: 'median', value: latencies[Math.floor(latencies.length / 2)] ?? 0 },
      },
    ];
  } finally {
    flooding = false;
    for (const { socket } of flood) socket.destroy();
    await service.stop();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}
