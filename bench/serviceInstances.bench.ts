// The service on several processes: builds per minute with 1, 2 and 4 worker processes on
// PostgreSQL beside the SQLite default in one process, and status polling through two API
// instances beside one.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../server/src/app.js';
import type { AppBuilder } from '../server/src/builds/builder.js';
import {
  fakePackageBytes,
  formParts,
  GOOD_FIELDS,
  picture,
  TEST_KEY_SECRET,
} from '../server/src/testing/fixtures.js';
import { postForm } from '../server/src/testing/buildCalls.js';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgresCluster.js';
import { startServiceProcess, type ServiceProcess } from '../server/src/testing/serviceProcess.js';
import { startWorkerProcess, type WorkerProcess } from '../server/src/testing/workerProcess.js';
import type { BenchResult } from './types.js';

/** A stand-in build: the figure is what the queue lets through, not what the packaging tools cost. */
const BUILD_MS = 100;
/**
 * Applies per process: the SQLite service and each PostgreSQL worker process get the same number,
 * so the rows differ in process count and database, not in slots per process.
 */
const BUILDS_AT_ONCE = 2;
/**
 * With 100 ms builds, two slots need at least 300 / 2 × 100 ms = 15 s, a ceiling of 1,200 builds a
 * minute; four processes have eight slots and a ceiling of 4,800.
 */
const BUILDS = 300;
const SUBMITTERS = 8;
const POLL_CONNECTIONS = 1000;
const POLL_S = 4;
/**
 * All builds come from the same client, so both limits must admit the whole batch; a lower one
 * could refuse a submission and make submit throw.
 */
const LIMITS = { inFlight: BUILDS, perHour: BUILDS };

const discard = new Writable({ write: (_chunk, _encoding, done) => done() });

async function submit(app: FastifyInstance, logo: Buffer): Promise<string> {
  // One app, built again and again by its owner.
  const parts = formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: logo });
  const body = (await postForm(app, parts)).body as { code: number; data?: { url: string } };
  // A refused build would never be counted as done, so throwing here ends the run instead of
  // leaving the wait for BUILDS without an end.
  if (body.code !== 200 || !body.data) throw new Error(`build refused: ${JSON.stringify(body)}`);
  return body.data.url;
}

/** Submits BUILDS builds from a few clients at once and waits until all are done: builds per minute. */
async function buildsPerMinute(
  app: FastifyInstance,
  logo: Buffer,
  done: () => Promise<number>,
): Promise<number> {
  // The clock starts before the first submission, so the figure covers accepting the builds as
  // well as running them.
  const started = performance.now();
  // The first build makes the name the submitters' own; the rest carry its secret.
  await submit(app, logo);
  // Starts at 1 because one build is already in.
  let next = 1;
  await Promise.all(
    Array.from({ length: SUBMITTERS }, async () => {
      // The test and the increment run with no await between them, so two submitters can't take
      // the same number. Values 1 to 299 pass, which with the first build makes exactly 300.
      while (next++ < BUILDS) await submit(app, logo);
    }),
  );
  // The count covers the whole jobs table, so the caller has to supply a database that starts
  // empty. The 10 ms pause adds little to a run of several seconds.
  while ((await done()) < BUILDS) await new Promise((resolve) => setTimeout(resolve, 10));
  // Milliseconds become minutes: 300 builds in 15,000 ms are 300 / 0.25 = 1,200.
  return BUILDS / ((performance.now() - started) / 60_000);
}

/**
 * Used by the SQLite run only; worker processes are told the same duration through BUILD_MS in
 * their environment. Waiting on a timer leaves the event loop free, so builds in one process can
 * overlap.
 */
const standIn: AppBuilder = {
  async build({ jobId, workDir }) {
    await new Promise((resolve) => setTimeout(resolve, BUILD_MS));
    const apkPath = path.join(workDir, 'out.apk');
    await fsp.writeFile(apkPath, fakePackageBytes(jobId));
    return { apkPath };
  },
};

async function sqliteBuilds(root: string, logo: Buffer): Promise<number> {
  const app = await buildServer({
    dataDir: path.join(root, 'sqlite'),
    builder: standIn,
    buildWorkers: BUILDS_AT_ONCE,
    buildLimits: LIMITS,
    webDir: null,
    logStream: discard,
  });
  await app.ready();
  try {
    // Prepared once because it runs at every poll; pluck yields the bare number instead of a row,
    // and COUNT gives a row even for an empty table.
    const count = app.db.prepare<[], number>("SELECT COUNT(*) FROM jobs WHERE state = 'done'").pluck();
    return await buildsPerMinute(app, logo, async () => count.get()!);
  } finally {
    await app.close();
  }
}

async function postgresBuilds(
  cluster: PostgresCluster,
  root: string,
  logo: Buffer,
  processes: number,
): Promise<number> {
  // Each process count gets a new database, so jobs done in an earlier run don't enter the count.
  const databaseUrl = await cluster.createDatabase();
  // The API and its workers are given this one directory for shared files, while each keeps a data
  // directory of its own.
  const fileStoreDir = path.join(root, `pg-${processes}`, 'shared');
  const workers: WorkerProcess[] = [];
  // With buildWorkers at 0 this process accepts and queues builds but runs none, so the throughput
  // comes from the worker processes alone.
  const api = await buildServer({
    dataDir: path.join(root, `pg-${processes}`, 'api'),
    databaseUrl,
    keySecret: TEST_KEY_SECRET,
    fileStoreDir,
    buildWorkers: 0,
    buildLimits: LIMITS,
    webDir: null,
    logStream: discard,
  });
  await api.ready();
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    for (let i = 0; i < processes; i++) {
      // Each start is awaited before buildsPerMinute sets its clock, which keeps start-up out of
      // the figure. Pushing them one at a time lets the finally block stop those already running
      // if a later one fails.
      workers.push(
        await startWorkerProcess({
          DATABASE_URL: databaseUrl,
          FILE_STORE_DIR: fileStoreDir,
          DATA_DIR: path.join(root, `pg-${processes}`, `worker-${i}`),
          BUILD_WORKERS: String(BUILDS_AT_ONCE),
          BUILD_MS: String(BUILD_MS),
        }),
      );
    }
    return await buildsPerMinute(api, logo, async () => {
      // PostgreSQL counts in bigint, which pg hands over as a string, hence the conversion before
      // the comparison with BUILDS.
      const { rows } = await db.query<{ n: string }>("SELECT COUNT(*) AS n FROM jobs WHERE state = 'done'");
      return Number(rows[0].n);
    });
  } finally {
    for (const worker of workers) await worker.stop();
    await db.end();
    await api.close();
  }
}

/** Requests per second of POLL_CONNECTIONS pollers shared out over the instances. */
async function polling(bases: string[], statusPath: string): Promise<{ rps: number; errors: number }> {
  // The total stays the same however many instances there are: two get 500 connections each, one
  // gets all 1,000.
  const load = (duration: number) =>
    Promise.all(
      bases.map((base) =>
        autocannon({
          url: base + statusPath,
          method: 'POST',
          connections: Math.floor(POLL_CONNECTIONS / bases.length),
          duration,
          workers: 1,
        }),
      ),
    );
  // A one-second warm-up whose result is dropped.
  await load(1);
  const results = await load(POLL_S);
  // The instances are loaded during the same seconds, so their average rates add up.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    errors: results.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  };
}

/**
 * Goes over HTTP because the instance is a separate process. Only the path is returned, so polling
 * can put it behind the base address of either instance.
 */
async function statusPath(base: string, logo: Buffer): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(GOOD_FIELDS)) form.append(name, value);
  form.append('logo', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'icon.png');
  const res = await fetch(`${base}/api/cpl/newmake`, { method: 'POST', body: form });
  const body = (await res.json()) as { data?: { url: string } };
  return new URL(body.data!.url).pathname;
}

async function pollingResults(cluster: PostgresCluster, root: string, logo: Buffer): Promise<BenchResult[]> {
  // Both instances use this database and one file store, so the second can answer for a build that
  // was submitted to the first.
  const databaseUrl = await cluster.createDatabase();
  const instances: ServiceProcess[] = [];
  try {
    for (const name of ['api-1', 'api-2']) {
      instances.push(
        await startServiceProcess({
          DATABASE_URL: databaseUrl,
          DATA_DIR: path.join(root, 'polling', name),
          FILE_STORE_DIR: path.join(root, 'polling', 'shared'),
          WEB_DIR: path.join(root, 'no-web-app'),
          BUILD_WORKERS: '0',
        }),
      );
    }
    // No workers: the build stays queued and every poll answers code 100, as during a real wait.
    const status = await statusPath(instances[0].base, logo);
    const bases = instances.map((instance) => instance.base);
    const two = await polling(bases, status);
    // The second instance stays up but gets no requests during this run.
    const one = await polling(bases.slice(0, 1), status);
    return [
      {
        name: `status polling, ${POLL_CONNECTIONS} connections over 2 API instances on PostgreSQL`,
        value: Math.round(two.rps),
        unit: 'req/s',
        anchor: { name: 'the same load on 1 instance', value: Math.round(one.rps) },
        ratio: two.rps / one.rps,
        target: '≥ 1.3× anchor',
      },
      {
        name: 'status polling on PostgreSQL, errors and non-2xx (both runs)',
        value: two.errors + one.errors,
        unit: 'errors',
        target: '≤ 0 errors',
      },
    ];
  } finally {
    for (const instance of instances) await instance.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'instances-bench-'));
  // Commits reach the disk, as on a real database server.
  const cluster = await startPostgresCluster({ durable: true });
  try {
    const logo = await picture('png', 64);
    // Measured once, and the anchor of all three PostgreSQL rows. The measurements run one after
    // another so that they don't compete for the machine.
    const sqlite = await sqliteBuilds(root, logo);
    const results: BenchResult[] = [];
    // The targets grow with the count: 0.7×, 1.4× and 2.8× the SQLite figure.
    for (const processes of [1, 2, 4]) {
      const perMinute = await postgresBuilds(cluster, root, logo, processes);
      results.push({
        name: `builds per minute, PostgreSQL, ${processes} worker process${processes > 1 ? 'es' : ''} × ${BUILDS_AT_ONCE} builds at once (${BUILD_MS} ms stand-in builds)`,
        value: Math.round(perMinute),
        unit: 'builds/min',
        anchor: {
          name: `SQLite default, 1 process × ${BUILDS_AT_ONCE} builds at once`,
          value: Math.round(sqlite),
        },
        ratio: perMinute / sqlite,
        // Each process adds its builds: about n times the one-process figure, less the queue's cost.
        target: `≥ ${(0.7 * processes).toFixed(1)}× anchor`,
      });
    }
    results.push(...(await pollingResults(cluster, root, logo)));
    return results;
  } finally {
    await cluster.stop();
    await fsp.rm(root, { recursive: true, force: true });
  }
}
