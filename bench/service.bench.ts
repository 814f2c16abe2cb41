// The build service on loopback: status polling throughput, and how soon an accepted build is picked up.
import fsp from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.js';
import type { AppBuilder, BuildInput } from '../server/src/build/builder.js';
import type { JobQueue } from '../server/src/jobs/jobQueue.js';
import { createSqliteJobQueue } from '../server/src/jobs/sqliteJobQueue.js';
import { openDatabase } from '../server/src/db/database.js';
import { fakePackageBytes, formParts, GOOD_FIELDS, picture } from '../server/src/testing/fixtures.js';
import { multipartBody } from '../server/src/testing/multipart.js';
import type { BenchResult } from './types.js';

const CONNECTIONS = 200;
const DURATION_S = 4;
/** Service and anchor take turns; the best round of each counts, so a busy moment hurts neither alone. */
const ROUNDS = 2;
const WARMUP_S = 1;
const PICKUP_BUILDS = 60;

/** Log lines are formatted as in production but go nowhere. */
const discard = new Writable({ write: (_chunk, _encoding, done) => done() });

async function requestsPerSecond(url: string): Promise<number> {
  // The load generator runs in a worker thread, so it does not share the server's event loop.
  const load = (duration: number) =>
    autocannon({ url, method: 'POST', connections: CONNECTIONS, duration, workers: 1 });
  await load(WARMUP_S);
  const result = await load(DURATION_S);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function submit(app: FastifyInstance, logo: Buffer): Promise<string> {
  const { payload, headers } = multipartBody(
    formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: logo }),
  );
  const res = await app.inject({ method: 'POST', url: '/api/cpl/newmake', payload, headers });
  const body = res.json() as { code: number; data?: { url: string } };
  if (body.code !== 200 || !body.data) throw new Error(`build refused: ${res.body}`);
  return new URL(body.data.url).pathname;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function statusPolling(dataDir: string, logo: Buffer): Promise<BenchResult> {
  // A build that stays running, so every poll answers code 100 like a real wait.
  const never: AppBuilder = { build: () => new Promise(() => undefined) };
  const service = await buildApp({
    dataDir,
    builder: never,
    buildWorkers: 1,
    webDir: null,
    logStream: discard,
    shutdownGraceMs: 0,
  });
  const bare = Fastify();
  const answer = { code: 100, msg: '编译中 (building)' };
  bare.post('/state', async () => answer);
  try {
    const serviceUrl = (await listen(service)) + (await submit(service, logo));
    const bareUrl = `${await listen(bare)}/state`;
    let serviceRps = 0;
    let bareRps = 0;
    for (let round = 0; round < ROUNDS; round++) {
      serviceRps = Math.max(serviceRps, await requestsPerSecond(serviceUrl));
      bareRps = Math.max(bareRps, await requestsPerSecond(bareUrl));
    }
    return {
      name: `build status polling, ${CONNECTIONS} connections`,
      value: Math.round(serviceRps),
      unit: 'req/s',
      anchor: { name: 'bare Fastify route, same JSON', value: Math.round(bareRps) },
      ratio: serviceRps / bareRps,
      target: '≥ 0.5× anchor',
    };
  } finally {
    await service.close();
    await bare.close();
  }
}

async function pickupLatency(dataDir: string, logo: Buffer): Promise<BenchResult[]> {
  const accepted = new Map<string, number>();
  const waits: number[] = [];
  const done: (() => void)[] = [];
  const db = openDatabase(dataDir);
  const sqlite = createSqliteJobQueue(db);
  // The time a job is committed to the queue, and the time a worker hands it to the builder.
  const queue: JobQueue = {
    ...sqlite,
    add: async (job, limits) => {
      const result = await sqlite.add(job, limits);
      accepted.set(job.id, performance.now());
      return result;
    },
  };
  const builder: AppBuilder = {
    async build(input: BuildInput) {
      waits.push(performance.now() - accepted.get(input.jobId)!);
      const apkPath = path.join(input.workDir, 'out.apk');
      await fsp.writeFile(apkPath, fakePackageBytes(input.jobId));
      done.shift()?.();
      return { apkPath };
    },
  };
  const app = await buildApp({
    dataDir,
    builder,
    jobQueue: queue,
    buildWorkers: 2,
    webDir: null,
    logStream: discard,
  });
  await app.ready();
  const statusTimes: number[] = [];
  try {
    for (let i = 0; i < PICKUP_BUILDS; i++) {
      const picked = new Promise<void>((resolve) => done.push(resolve));
      const statusPath = await submit(app, logo);
      await picked;
      const t0 = performance.now();
      await app.inject({ method: 'POST', url: statusPath });
      statusTimes.push(performance.now() - t0);
    }
  } finally {
    await app.close();
    db.close();
  }
  const anchor = { name: 'one in-process status request', value: median(statusTimes) };
  return [
    {
      name: 'build accepted → picked up, median',
      value: median(waits),
      unit: 'ms',
      anchor,
      ratio: median(waits) / anchor.value,
      target: '< 50 ms',
    },
    {
      name: 'build accepted → picked up, p95',
      value: percentile(waits, 0.95),
      unit: 'ms',
      anchor,
      ratio: percentile(waits, 0.95) / anchor.value,
      target: '< 50 ms',
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'service-bench-'));
  try {
    const logo = await picture('png', 64);
    const polling = await statusPolling(path.join(root, 'polling'), logo);
    const pickup = await pickupLatency(path.join(root, 'pickup'), logo);
    return [polling, ...pickup];
  } finally {
    await fsp.rm(root, { recursive: true, force: true });
  }
}
