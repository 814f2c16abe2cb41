// APK builds: time per build on one worker, builds per minute with a pool, peak memory of one build.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { type BuildFields, type PackageBuilder } from '../server/src/build/builder.js';
import { locateTools } from '../server/src/apk/debianTools.js';
import { createApkBuilder } from '../server/src/apk/index.js';
import { runTool } from '../server/src/apk/runTool.js';
import { makeSigningKey, type SigningKey } from '../server/src/keys/signingKey.js';
import { type BenchResult } from './types.js';

const FIELDS: BuildFields = {
  appname: '基准应用',
  version: '1.0.0',
  version_count: '1',
  host_url: 'https://example.com/',
  package_name: 'com.example.bench',
  show_progress: 'true',
  show_topbar: 'true',
  topbarTextColor: '#ffffff',
  topbarBGColor: '#009966',
  screen_orientation: 'false',
  systype: '1',
};

/** Stop starting new builds after this long, whatever the counts below. */
const TIME_LIMIT_MS = 60_000;
const SINGLE_BUILDS = 5;
const POOL_BUILDS_PER_WORKER = 4;

let jobs = 0;
let signingKey: SigningKey | undefined;
async function buildOnce(builder: PackageBuilder, root: string, logoPath: string): Promise<string> {
  const workDir = path.join(root, `job-${jobs++}`);
  await mkdir(workDir);
  // One app, as its rebuilds are: its key is made once.
  signingKey ??= await makeSigningKey(FIELDS.package_name);
  return (await builder.build({ jobId: workDir, fields: FIELDS, logoPath, workDir, signingKey })).apkPath;
}

/** Resident memory of every process below this one, in bytes. */
async function descendantsRss(): Promise<number> {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // the process ended meanwhile
    }
  }
  const isBelow = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
      if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of rss) if (isBelow(pid)) total += bytes;
  return total;
}

async function peakMemoryOfOneBuild(
  builder: PackageBuilder,
  root: string,
  logoPath: string,
): Promise<number> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await descendantsRss());
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const nodeBefore = process.memoryUsage().rss;
  await buildOnce(builder, root, logoPath);
  running = false;
  await sampler;
  return peak + Math.max(0, process.memoryUsage().rss - nodeBefore);
}

export async function run(): Promise<BenchResult[]> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'apk-bench-'));
  try {
    const builder = await createApkBuilder();
    const logoPath = path.join(root, 'logo.png');
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#3366cc' } })
      .png()
      .toFile(logoPath);
    const started = Date.now();
    const inTime = () => Date.now() - started < TIME_LIMIT_MS;

    const warm = await buildOnce(builder, root, logoPath);
    const { apksigner } = locateTools(['apksigner']);
    const t0 = performance.now();
    await runTool(apksigner, ['verify', warm]);
    const verifyMs = performance.now() - t0;

    const times: number[] = [];
    for (let i = 0; i < SINGLE_BUILDS && inTime(); i++) {
      const t = performance.now();
      await buildOnce(builder, root, logoPath);
      times.push(performance.now() - t);
    }
    const perBuild = times.reduce((a, b) => a + b, 0) / times.length;

    const workers = Math.min(8, os.cpus().length);
    let done = 0;
    const poolStart = performance.now();
    await Promise.all(
      Array.from({ length: workers }, async () => {
        for (let i = 0; i < POOL_BUILDS_PER_WORKER && inTime(); i++) {
          await buildOnce(builder, root, logoPath);
          done++;
        }
      }),
    );
    const perMinute = (done * 60_000) / (performance.now() - poolStart);
    const oneWorkerPerMinute = 60_000 / perBuild;

    const peak = await peakMemoryOfOneBuild(builder, root, logoPath);

    return [
      {
        name: 'APK build on one worker, form fields and logo to verified package',
        value: Math.round(perBuild),
        unit: 'ms',
        anchor: { name: 'one apksigner verify (its Java start-up)', value: Math.round(verifyMs) },
        ratio: Number((perBuild / verifyMs).toFixed(2)),
        target: '< 2000 ms',
      },
      {
        name: `APK builds per minute, pool of ${workers} workers on ${os.cpus().length} cores`,
        value: Math.round(perMinute),
        unit: 'builds/min',
        anchor: { name: 'builds per minute on one worker', value: Math.round(oneWorkerPerMinute) },
        ratio: Number((perMinute / oneWorkerPerMinute).toFixed(2)),
        target: '>= 60 builds/min on 8 cores',
      },
      {
        name: 'peak memory of one build (its tools and the service’s growth)',
        value: Math.round(peak / 2 ** 20),
        unit: 'MB',
      },
    ];
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
