// The service through real faults on hosts of its own (network namespaces): PostgreSQL, two API
// instances and two workers; the links worker↔database and API↔database cut with nftables and
// healed, and the database stopped at once and started again. A client polls each build every 3 s as
// the app does; the figures are how long after the fault ends everything works again.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { fakePackageBytes, formParts, GOOD_FIELDS, picture } from '../server/src/testing/fixtures.js';
import { multipartBody } from '../server/src/testing/multipart.js';
import { createTestNetwork, type TestNetwork } from '../server/src/testing/network.js';
import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/postgresCluster.js';
import { startServiceProcess, type ServiceProcess } from '../server/src/testing/serviceProcess.js';
import { startWorkerProcess, type WorkerProcess } from '../server/src/testing/workerProcess.js';
import type { BenchResult } from './types.js';

const POLL_MS = 3000;
const CUT_MS = 20_000;
const STOPPED_MS = 15_000;
/**
 * Longer than a fault plus a renewal interval: a worker that cannot renew for a whole lease is taken
 * for dead and its builds are redone, which would hide whether results survive the fault.
 */
const LEASE_SECONDS = 60;
/** Long enough that builds are under way when a fault begins. */
const BUILD_MS = 4000;
const BUILDS_PER_FAULT = 8;
/** The app's fetch has no time limit of its own; a poll that takes longer than this counts as lost. */
const ANSWER_LIMIT_MS = 30_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Poll {
  at: number;
  ms: number;
  http: number;
  code: unknown;
  retryAfter: string | null;
}

/** One build watched like the app: a status poll every 3 s until it is done or failed. */
class WatchedBuild {
  readonly polls: Poll[] = [];
  doneAt: number | undefined;
  private stopped = false;
  readonly finished: Promise<void>;

  constructor(
    readonly statusUrl: string,
    base: string,
  ) {
    const url = base + new URL(statusUrl).pathname;
    this.finished = (async () => {
      while (!this.stopped) {
        const at = Date.now();
        let poll: Poll;
        try {
          const res = await fetch(url, { method: 'POST', signal: AbortSignal.timeout(ANSWER_LIMIT_MS) });
          const body = (await res.json()) as { code: unknown };
          poll = {
            at,
            ms: Date.now() - at,
            http: res.status,
            code: body.code,
            retryAfter: res.headers.get('retry-after'),
          };
        } catch {
          poll = { at, ms: Date.now() - at, http: 0, code: undefined, retryAfter: null };
        }
        this.polls.push(poll);
        if (poll.code === 200 || poll.code === 101) {
          this.doneAt = Date.now();
          return;
        }
        await sleep(Math.max(0, POLL_MS - poll.ms));
      }
    })();
  }

  stop(): void {
    this.stopped = true;
  }
}

interface Fault {
  name: string;
  begin(): void;
  end(): void;
  lastsMs: number;
}

export async function run(): Promise<BenchResult[]> {
  const hosts = ['db', 'api1', 'api2', 'worker1', 'worker2'];
  let net: TestNetwork | undefined;
  let cluster: PostgresCluster | undefined;
  const services: ServiceProcess[] = [];
  const workers: WorkerProcess[] = [];
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'faults-bench-'));
  const results: BenchResult[] = [];
  try {
    net = createTestNetwork(hosts);
    const network = net;
    cluster = await startPostgresCluster({
      durable: true,
      host: network.address('db'),
      port: 5432,
      netns: network.netns('db'),
      allowFrom: network.subnet,
    });
    const databaseUrl = await cluster.createDatabase();
    const journal = path.join(root, 'journal');
    fs.writeFileSync(journal, '');
    const shared = {
      DATABASE_URL: databaseUrl,
      FILE_STORE_DIR: path.join(root, 'shared'),
      BUILD_LEASE_SECONDS: String(LEASE_SECONDS),
    };
    const apis: string[] = [];
    for (const host of ['api1', 'api2']) {
      const api = await startServiceProcess(
        {
          ...shared,
          HOST: network.address(host),
          DATA_DIR: path.join(root, host),
          WEB_DIR: path.join(root, 'no-web-app'),
          BUILD_WORKERS: '0',
          BUILD_LIMIT_IN_FLIGHT: '1000',
          BUILD_LIMIT_PER_HOUR: '1000',
        },
        { netns: network.netns(host) },
      );
      services.push(api);
      apis.push(api.base);
    }
    for (const host of ['worker1', 'worker2']) {
      workers.push(
        await startWorkerProcess(
          {
            ...shared,
            DATA_DIR: path.join(root, host),
            BUILD_WORKERS: '2',
            BUILD_MS: String(BUILD_MS),
            BUILD_JOURNAL: journal,
            LOG_LEVEL: 'error',
          },
          { netns: network.netns(host) },
        ),
      );
    }

    const png = await picture('png');
    // One app, built again and again by its owner: the first answer hands out the name's secret.
    let appSecret: string | undefined;
    const submit = async (base: string): Promise<string> => {
      const parts = formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: png });
      const { payload, headers } = multipartBody(
        appSecret === undefined ? parts : [...parts, { name: 'app_secret', value: appSecret }],
      );
      const res = await fetch(`${base}/api/cpl/newmake`, {
        method: 'POST',
        body: new Uint8Array(payload),
        headers,
      });
      const body = (await res.json()) as { code: number; data?: { url: string; app_secret?: string } };
      if (body.code !== 200) throw new Error(`build refused: ${JSON.stringify(body)}`);
      appSecret ??= body.data!.app_secret;
      return body.data!.url;
    };
    const started = (): number =>
      fs
        .readFileSync(journal, 'utf8')
        .split('\n')
        .filter((line) => line.includes(' start ')).length;

    const faults: Fault[] = [
      {
        name: 'workers cut from the database',
        begin: () => network.cut('db', ['worker1', 'worker2']),
        end: () => network.heal('db'),
        lastsMs: CUT_MS,
      },
      {
        name: 'API instances cut from the database',
        begin: () => network.cut('db', ['api1', 'api2']),
        end: () => network.heal('db'),
        lastsMs: CUT_MS,
      },
      {
        name: 'database stopped at once and started again',
        begin: () => cluster!.halt(),
        end: () => cluster!.resume(),
        lastsMs: STOPPED_MS,
      },
    ];

    const watched: WatchedBuild[] = [];
    for (const fault of faults) {
      // Builds under way and queued when the fault begins, watched through both instances.
      const before = started();
      const builds: WatchedBuild[] = [];
      for (let i = 0; i < BUILDS_PER_FAULT; i++) {
        const base = apis[i % 2];
        builds.push(new WatchedBuild(await submit(base), base));
      }
      watched.push(...builds);
      const deadline = Date.now() + 10_000;
      while (started() < before + 2 && Date.now() < deadline) await sleep(20);

      fault.begin();
      const begun = Date.now();
      await sleep(fault.lastsMs);
      fault.end();
      const healed = Date.now();

      // A fresh submission and poll on each instance: how long until they are served again.
      const served = await Promise.all(
        apis.map(async (base) => {
          for (;;) {
            try {
              const url = await submit(base);
              watched.push(new WatchedBuild(url, base));
              return Date.now() - healed;
            } catch {
              if (Date.now() - healed > 120_000) return Number.NaN;
              await sleep(200);
            }
          }
        }),
      );
      await Promise.race([Promise.all(builds.map((b) => b.finished)), sleep(180_000)]);
      const lastDone = Math.max(...builds.map((b) => b.doneAt ?? Number.POSITIVE_INFINITY));
      const during = builds.flatMap((b) => b.polls.filter((p) => p.at >= begun && p.at < healed));
      // A poll sent during the fault and answered after it may see its build done.
      const wrong = during.filter(
        (p) =>
          p.http !== 200 ||
          (p.code === 503 && p.retryAfter === null) ||
          !(p.code === 100 || p.code === 503 || (p.code === 200 && p.at + p.ms >= healed)),
      );
      const busy = during.filter((p) => p.code === 503).length;
      if (wrong.length > 0) console.error(`${fault.name}: unexpected poll answers ${JSON.stringify(wrong)}`);
      results.push(
        {
          name: `${fault.name} for ${fault.lastsMs / 1000} s: submissions served again after`,
          value: Math.max(...served) / 1000,
          unit: 's',
          target: '< 10 s',
        },
        {
          name: `${fault.name}: last watched build seen done after the fault ended`,
          value: (lastDone - healed) / 1000,
          unit: 's',
          // Builds of BUILD_MS each, two at a time per worker, some queued behind others.
          target: `< ${(BUILD_MS * 3 + POLL_MS + 10_000) / 1000} s`,
        },
        {
          name: `${fault.name}: polls during the fault answered other than 100, 503 + Retry-After or done`,
          value: wrong.length,
          unit: `of ${during.length} (${busy} busy)`,
          target: '= 0',
          met: wrong.length === 0,
        },
        {
          name: `${fault.name}: slowest poll answer during the fault`,
          value: Math.max(0, ...during.map((p) => p.ms)) / 1000,
          unit: 's',
          target: '< 15 s',
        },
      );
    }

    // Every build once, with its own package, and every watching client saw it.
    await Promise.race([Promise.all(watched.map((b) => b.finished)), sleep(120_000)]);
    for (const build of watched) build.stop();
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      const { rows } = await db.query<{ id: string; state: string; package_key: string | null }>(
        'SELECT id, state, package_key FROM jobs',
      );
      const done = rows.filter((row) => row.state === 'done');
      const intact = done.filter(
        (row) =>
          row.package_key !== null &&
          fs.readFileSync(path.join(root, 'shared', row.package_key)).equals(fakePackageBytes(row.id)),
      );
      const starts = fs
        .readFileSync(journal, 'utf8')
        .split('\n')
        .filter((line) => line.includes(' start '))
        .map((line) => line.split(' ')[2]);
      const twice = new Set(starts.filter((job, i) => starts.indexOf(job) !== i));
      const seen = watched.filter((b) => b.polls.at(-1)?.code === 200).length;
      results.push(
        {
          name: 'builds done once with their own package',
          value: intact.length,
          unit: `of ${rows.length}`,
          target: 'all',
          met: intact.length === rows.length && rows.length === watched.length,
        },
        {
          name: 'builds built twice',
          value: twice.size,
          unit: 'builds',
          target: '= 0',
          met: twice.size === 0,
        },
        {
          name: 'watching clients that saw their build done',
          value: seen,
          unit: `of ${watched.length}`,
          target: 'all',
          met: seen === watched.length,
        },
      );
    } finally {
      await db.end();
    }
    return results;
  } finally {
    for (const service of services) await service.stop();
    for (const worker of workers) await worker.stop();
    await cluster?.stop();
    net?.destroy();
    await fsp.rm(root, { recursive: true, force: true });
  }
}
