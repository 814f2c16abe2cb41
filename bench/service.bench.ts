// The build service on loopback: status polling by 1,000 clients at once, how soon an accepted build is
// picked up, and how soon one client's build finishes while another client floods the queue.
import fsp from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance, type PerformanceEntry, PerformanceObserver } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.js';
import type { AppBuilder, BuildInput } from '../server/src/builds/builder.js';
import type { JobQueue } from '../server/src/jobs/jobQueue.js';
import { createSqliteJobQueue } from '../server/src/jobs/sqliteJobQueue.js';
import { openDatabase } from '../server/src/db/database.js';
import { fakePackageBytes, formParts, GOOD_FIELDS, picture } from '../server/src/testing/fixtures.js';
import { postForm } from '../server/src/testing/buildCalls.js';
import { multipartBody } from '../server/src/testing/multipart.js';
import type { BenchResult } from './types.js';

const CONNECTIONS = 1000;
const DURATION_S = 4;
/**
 * Paired rounds: in each the service and its anchors run back to back, first one then the other
 * leading, and the ratio is taken within the round. The median round counts, so a busy moment of
 * the shared machine neither sinks nor lifts one side alone.
 */
const ROUNDS = 7;
const WARMUP_S = 1;
/** Polling's target against the bare route. */
const MIN_POLLING_RATIO = 0.8;
const PICKUP_BUILDS = 60;
/** A stand-in build as long as a real one (apksigner's Java start-up takes most of it). */
const BUILD_MS = 1500;
const FLOOD_BUILDS = 300;
const FAIR_WORKERS = 2;

/** Log lines are formatted as in production but go nowhere. */
const discard = new Writable({ write: (_chunk, _encoding, done) => done() });

interface PollingRound {
  rps: number;
  p99: number;
  errors: number;
  /** CPU time of this thread (the servers') per answered request, in µs. */
  cpuUs: number;
  /** Garbage collection pauses of this thread per answered request, in µs. */
  gcUs: number;
}

/** Pauses for garbage collection on this thread, in ms, summed from the start of a measurement. */
function gcPauses(): { stop: () => number } {
  let ms = 0;
  const add = (entries: PerformanceEntry[]) => {
    for (const entry of entries) ms += entry.duration;
  };
  const observer = new PerformanceObserver((list) => add(list.getEntries()));
  observer.observe({ entryTypes: ['gc'] });
  return {
    stop: () => {
      add(observer.takeRecords());
      observer.disconnect();
      return ms;
    },
  };
}

async function pollingRound(url: string): Promise<PollingRound> {
  // The load generator runs in a worker thread, so it does not share the server's event loop, and
  // this thread's CPU time is the servers' own.
  const load = (duration: number) =>
    autocannon({ url, method: 'POST', connections: CONNECTIONS, duration, workers: 1 });
  await load(WARMUP_S);
  const gc = gcPauses();
  const cpuBefore = process.threadCpuUsage();
  const result = await load(DURATION_S);
  const cpu = process.threadCpuUsage(cpuBefore);
  const gcMs = gc.stop();
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
    cpuUs: (cpu.user + cpu.system) / result.requests.total,
    gcUs: (gcMs * 1000) / result.requests.total,
  };
}

/**
 * Port 0 lets the system pick a free port, so two servers can run side by side; the real number
 * can be read only after listen() has resolved.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

type BuildAnswer = { code: number; data?: { url: string } };

/** The status address of an accepted build. */
function statusPathOf(body: BuildAnswer): string {
  if (body.code !== 200 || !body.data) throw new Error(`build refused: ${JSON.stringify(body)}`);
  return new URL(body.data.url).pathname;
}

async function submit(app: FastifyInstance, logo: Buffer, client = '127.0.0.1'): Promise<string> {
  // Each client builds an app of its own, again and again, as its owner.
  const fields = { ...GOOD_FIELDS, package_name: `com.bench.c${client.replace(/\D/g, '')}` };
  const parts = formParts(fields, { name: 'logo', filename: 'i.png', content: logo });
  return statusPathOf((await postForm(app, parts, { remoteAddress: client })).body as BuildAnswer);
}

/** A build sent as the app sends it, over HTTP. */
async function submitOverHttp(base: string, logo: Buffer): Promise<string> {
  const { payload, headers } = multipartBody(
    formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: logo }),
  );
  const body = new Uint8Array(payload);
  const answer = await fetch(`${base}/api/cpl/newmake`, { method: 'POST', body, headers });
  return statusPathOf((await answer.json()) as BuildAnswer);
}

/**
 * Sorts a copy, because sort() changes its array. With an even count it takes the upper of the two
 * middle values: index 30 of 60.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * For 60 waits and p = 0.95 this is index 57, the third largest; the cap keeps p = 1 on the last
 * element.
 */
const percentile = (values: number[], p: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function statusPolling(dataDir: string, logo: Buffer): Promise<BenchResult[]> {
  // A build that stays running, so every poll answers code 100 like a real wait.
  const never: AppBuilder = { build: () => new Promise(() => undefined) };
  const service = await buildServer({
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
  // The same route sending the service's own response headers: shows how much of the gap is the
  // price of writing them.
  const headed = Fastify();
  headed.post('/state', async () => answer);
  try {
    // The build and the first poll go over the network too, as in production: injected requests
    // bring objects of other shapes through the same code, and that changes how it runs after.
    const base = await listen(service);
    const statusPath = await submitOverHttp(base, logo);
    const serviceUrl = base + statusPath;
    const first = await fetch(serviceUrl, { method: 'POST' });
    await first.arrayBuffer();
    const ownHeaders = Object.fromEntries(
      [...first.headers].filter(
        ([name]) => !['content-length', 'date', 'connection', 'keep-alive'].includes(name),
      ),
    );
    headed.addHook('onSend', (_request, reply, payload, done) => {
      reply.headers(ownHeaders);
      done(null, payload);
    });
    const bareUrl = `${await listen(bare)}/state`;
    const headedUrl = `${await listen(headed)}/state`;
    const serviceRounds: PollingRound[] = [];
    const plain: PollingRound[] = [];
    const headedRounds: PollingRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const runs: [string, PollingRound[]][] = [
        [serviceUrl, serviceRounds],
        [bareUrl, plain],
        [headedUrl, headedRounds],
      ];
      if (round % 2 === 1) runs.reverse();
      for (const [url, into] of runs) into.push(await pollingRound(url));
    }
    const errors = serviceRounds.reduce((sum, round) => sum + round.errors, 0);
    const rps = (rounds: PollingRound[]) => median(rounds.map((round) => round.rps));
    const ratios = (anchor: PollingRound[]) => serviceRounds.map((round, i) => round.rps / anchor[i].rps);
    const bareRatios = ratios(plain);
    const metIn = bareRatios.filter((ratio) => ratio >= MIN_POLLING_RATIO).length;
    return [
      {
        name: `build status polling, ${CONNECTIONS} connections, median of ${ROUNDS} paired rounds`,
        value: Math.round(rps(serviceRounds)),
        unit: 'req/s',
        anchor: { name: 'bare Fastify route, same JSON', value: Math.round(rps(plain)) },
        ratio: median(bareRatios),
        target: `≥ ${MIN_POLLING_RATIO}× anchor`,
      },
      {
        name: `build status polling, rounds at ≥ ${MIN_POLLING_RATIO}× the bare route (lowest ${Math.min(...bareRatios).toFixed(2)}×, highest ${Math.max(...bareRatios).toFixed(2)}×)`,
        value: metIn,
        unit: `of ${ROUNDS}`,
      },
      {
        // Steadier than the rates on a shared machine: the load generator's share of the cores
        // does not enter into it.
        name: `build status polling, server CPU per answer, median of ${ROUNDS} paired rounds`,
        value: median(serviceRounds.map((round) => round.cpuUs)),
        unit: 'µs',
        anchor: {
          name: 'bare Fastify route, same JSON',
          value: median(plain.map((round) => round.cpuUs)),
        },
        ratio: median(serviceRounds.map((round, i) => round.cpuUs / plain[i].cpuUs)),
      },
      {
        // Part of the CPU figure above. Polls that pass through the framework's routing had some
        // processes keep 15-20 MB of their objects at every scavenge, and others almost nothing: this
        // row shows whether a run kept them.
        name: `build status polling, garbage collection pauses per answer, median of ${ROUNDS} paired rounds (service's rounds ${serviceRounds.map((round) => round.gcUs.toFixed(1)).join(', ')})`,
        value: median(serviceRounds.map((round) => round.gcUs)),
        unit: 'µs',
        anchor: {
          name: 'bare Fastify route, same JSON',
          value: median(plain.map((round) => round.gcUs)),
        },
      },
      {
        name: `build status polling, ${CONNECTIONS} connections, beside a route sending the same headers`,
        value: Math.round(rps(serviceRounds)),
        unit: 'req/s',
        anchor: {
          name: "bare Fastify route with the service's headers",
          value: Math.round(rps(headedRounds)),
        },
        ratio: median(ratios(headedRounds)),
      },
      {
        name: `build status polling, ${CONNECTIONS} connections, p99`,
        value: median(serviceRounds.map((round) => round.p99)),
        unit: 'ms',
        anchor: { name: 'bare Fastify route, same JSON', value: median(plain.map((round) => round.p99)) },
        ratio: median(serviceRounds.map((round, i) => round.p99 / plain[i].p99)),
        // The app gives up on an answer after 5 s; this load (every client at once, no pause) is far
        // above 1,000 real pollers, who ask once every 3 s.
        target: '< 1000 ms',
      },
      {
        name: `build status polling, ${CONNECTIONS} connections, errors and non-2xx (all rounds)`,
        value: errors,
        unit: 'errors',
        target: '≤ 0 errors',
      },
    ];
  } finally {
    await service.close();
    await bare.close();
    await headed.close();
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
  const app = await buildServer({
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

/** From acceptance to the status answering "done", polled every 20 ms. */
async function finishingTime(app: FastifyInstance, logo: Buffer, client: string): Promise<number> {
  // The clock starts before the form is sent, so handling the upload is part of the time.
  const started = performance.now();
  const statusPath = await submit(app, logo, client);
  for (;;) {
    const res = await app.inject({ method: 'POST', url: statusPath });
    const { code } = res.json() as { code: number };
    if (code === 200) return performance.now() - started;
    // 100 means still queued or building. Any other code ends the loop with an error, as polling
    // on would never see 200.
    if (code !== 100) throw new Error(`build failed: ${res.body}`);
    // The result can be late by about one pause, which is small beside a build of 1500 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function fairness(dataDir: string, logo: Buffer): Promise<BenchResult> {
  const builder: AppBuilder = {
    async build(input: BuildInput) {
      await new Promise((resolve) => setTimeout(resolve, BUILD_MS));
      const apkPath = path.join(input.workDir, 'out.apk');
      await fsp.writeFile(apkPath, fakePackageBytes(input.jobId));
      return { apkPath };
    },
  };
  const start = (dir: string) =>
    buildServer({
      dataDir: dir,
      builder,
      buildWorkers: FAIR_WORKERS,
      // Limits out of the way: the queue's order alone has to keep the other client's wait short.
      buildLimits: { inFlight: FLOOD_BUILDS, perHour: FLOOD_BUILDS },
      webDir: null,
      logStream: discard,
      shutdownGraceMs: 0,
    });
  const idle = await start(path.join(dataDir, 'idle'));
  let alone: number;
  try {
    alone = await finishingTime(idle, logo, '198.51.100.2');
  } finally {
    await idle.close();
  }
  const flooded = await start(path.join(dataDir, 'flooded'));
  try {
    for (let i = 0; i < FLOOD_BUILDS; i++) await submit(flooded, logo, '203.0.113.66');
    const value = await finishingTime(flooded, logo, '198.51.100.2');
    return {
      name: `one client's build while another has ${FLOOD_BUILDS} queued (${FAIR_WORKERS} workers, ${BUILD_MS / 1000} s builds)`,
      value: value / 1000,
      unit: 's',
      anchor: { name: 'the same build on an idle service', value: alone / 1000 },
      ratio: value / alone,
      target: '< 5 s',
    };
  } finally {
    await flooded.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'service-bench-'));
  try {
    const logo = await picture('png', 64);
    // The three parts run one after the other, as load from one would spoil the timings of the
    // next, and each works in its own directory below the root.
    const polling = await statusPolling(path.join(root, 'polling'), logo);
    const pickup = await pickupLatency(path.join(root, 'pickup'), logo);
    const fair = await fairness(path.join(root, 'fairness'), logo);
    return [...polling, ...pickup, fair];
  } finally {
    await fsp.rm(root, { recursive: true, force: true });
  }
}
