// APK builds: time per build on one worker, builds per minute with a pool, peak memory of one build.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { type PackageBuilder } from '../server/src/builds/builder.js';
import type { BuildRequest } from '../server/src/builds/buildRequest.js';
import { locateTools } from '../server/src/apk/debianTools.js';
import { createApkBuilder } from '../server/src/apk/index.js';
import { runTool } from '../server/src/apk/runTool.js';
import { makeSigningKey, type SigningKey } from '../server/src/keys/signingKey.js';
import { type BenchResult } from './types.js';

/**
 * Both signers build this same request, so their figures differ only by signing path and not by
 * input.
 */
const REQUEST: BuildRequest = {
  appName: '基准应用',
  packageName: 'com.example.bench',
  versionName: '1.0.0',
  versionCode: 1,
  hostUrl: 'https://example.com/',
  showProgress: true,
  topBar: { shown: true, textColor: '#ffffff', backgroundColor: '#009966' },
  landscape: false,
};

/** Stop starting new builds after this long, whatever the counts below. */
const TIME_LIMIT_MS = 60_000;
/**
 * An upper bound: the time limit can end the single builds sooner.
 */
const SINGLE_BUILDS = 5;
/**
 * With 8 workers the pool makes at most 32 builds.
 */
const POOL_BUILDS_PER_WORKER = 4;

/**
 * Shared by every build of the run. The increment happens before any await, so pool workers
 * running side by side get different numbers, and mkdir, which fails on an existing directory,
 * never meets a used name.
 */
let jobs = 0;
/**
 * Filled by the first build and reused by both builders. That first build runs alone in run(), so
 * pool workers find the key ready and its making stays out of the timed builds.
 */
let signingKey: SigningKey | undefined;
async function buildOnce(builder: PackageBuilder, root: string, logoPath: string): Promise<string> {
  const workDir = path.join(root, `job-${jobs++}`);
  await mkdir(workDir);
  // One app, as its rebuilds are: its key is made once.
  signingKey ??= await makeSigningKey(REQUEST.packageName);
  return (await builder.build({ jobId: workDir, request: REQUEST, logoPath, workDir, signingKey })).apkPath;
}

/** Resident memory of every process below this one, in bytes. */
async function descendantsRss(): Promise<number> {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      // The process name sits in parentheses and may itself hold spaces or ")", so splitting
      // starts after the last ")". Index 0 is then field 3 of the stat line: index 1 is the
      // parent's pid (field 4) and index 21 the resident size (field 24).
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      // The kernel gives the size in pages, counted here as 4096 bytes: 25,600 pages make 100 MiB.
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // the process ended meanwhile
    }
  }
  // Climbs from parent to parent until it meets this process. Starting at the parent leaves this
  // process itself out; pid 1 or a parent that was not recorded ends the climb.
  const isBelow = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
      if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of rss) if (isBelow(pid)) total += bytes;
  return total;
}

/**
 * Samples the child processes while one build runs, then adds this process's own growth, which
 * descendantsRss leaves out. Growth below zero, as after a garbage collection, counts as none.
 */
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
      // The pause lets the build proceed between samples; a spike shorter than the gap can go
      // unseen.
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const nodeBefore = process.memoryUsage().rss;
  await buildOnce(builder, root, logoPath);
  running = false;
  // Waits for the sample in progress, so that peak is final when it is read.
  await sampler;
  return peak + Math.max(0, process.memoryUsage().rss - nodeBefore);
}

/** CPU time of this process, its waited-for children and the signer JVM beside it, in ms. */
async function cpuMs(): Promise<number> {
  const ticks = async (pid: number | 'self', fields: number[]): Promise<number> => {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields.reduce((sum, i) => sum + Number(f[i]), 0);
  };
  // utime, stime, cutime, cstime: fields 14 to 17, here from the third
  let total = await ticks('self', [11, 12, 13, 14]);
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The signer JVM keeps running between builds, so its time is not yet in this process's
      // waited-for children and is added here. The parent check comes first, which spares reading
      // the command line of unrelated processes.
      if (
        Number(f[1]) === process.pid &&
        (await readFile(`/proc/${entry}/cmdline`, 'utf8')).includes('ApkSignService')
      )
        total += Number(f[11]) + Number(f[12]);
    } catch {
      // the process ended meanwhile
    }
  }
  // USER_HZ is 100 on Linux
  return total * 10;
}

/**
 * The figures for one signer. The first two come from the single builds, the other three from the
 * pool phase alone.
 */
interface PathFigures {
  perBuildMs: number;
  oneWorkerPerMinute: number;
  poolPerMinute: number;
  builds: number;
  cpuMsPerBuild: number;
}

async function measure(
  builder: PackageBuilder,
  root: string,
  logoPath: string,
  workers: number,
  inTime: () => boolean,
): Promise<PathFigures> {
  // warm-up: the JVM signer compiles its hot paths in the first builds
  for (let i = 0; i < 3; i++) await buildOnce(builder, root, logoPath);
  const times: number[] = [];
  // The limit is checked before a build starts; one already under way is finished and counted.
  for (let i = 0; i < SINGLE_BUILDS && inTime(); i++) {
    const t = performance.now();
    await buildOnce(builder, root, logoPath);
    times.push(performance.now() - t);
  }
  const perBuildMs = times.reduce((a, b) => a + b, 0) / times.length;
  let done = 0;
  // Read after the single builds, so that only the pool's CPU time is divided by the pool's
  // builds.
  const cpuBefore = await cpuMs();
  const poolStart = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // Each worker starts its next build as soon as its own last one ends, without waiting for
      // the others.
      for (let i = 0; i < POOL_BUILDS_PER_WORKER && inTime(); i++) {
        await buildOnce(builder, root, logoPath);
        done++;
      }
    }),
  );
  // 32 builds in 16,000 ms give 120 per minute.
  const poolPerMinute = (done * 60_000) / (performance.now() - poolStart);
  const cpuMsPerBuild = ((await cpuMs()) - cpuBefore) / done;
  return { perBuildMs, oneWorkerPerMinute: 60_000 / perBuildMs, poolPerMinute, builds: done, cpuMsPerBuild };
}

export async function run(): Promise<BenchResult[]> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'apk-bench-'));
  try {
    const tool = await createApkBuilder({ signer: 'tool' });
    const jvm = await createApkBuilder({ warn: (m) => console.warn(m) });
    const logoPath = path.join(root, 'logo.png');
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#3366cc' } })
      .png()
      .toFile(logoPath);
    const started = Date.now();
    // One deadline for both signers: time spent measuring the first is gone for the second.
    const inTime = () => Date.now() - started < TIME_LIMIT_MS;

    // Makes the shared key and supplies the signed package that the verify timing needs.
    const warm = await buildOnce(tool, root, logoPath);
    const { apksigner } = locateTools(['apksigner']);
    const verifyTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await runTool(apksigner, ['verify', warm]);
      verifyTimes.push(performance.now() - t0);
    }
    // The middle of three sorted times, so one slow start does not shift the anchor.
    const verifyMs = verifyTimes.sort((a, b) => a - b)[1];

    const workers = Math.min(8, os.cpus().length);
    const before = await measure(tool, root, logoPath, workers, inTime);
    const after = await measure(jvm, root, logoPath, workers, inTime);
    const peak = await peakMemoryOfOneBuild(jvm, root, logoPath);

    const verifyAnchor = { name: 'one apksigner verify (its Java start-up)', value: Math.round(verifyMs) };
    // Callers put the operands so that above 1 means a gain for rates; for CPU time per build,
    // where less is better, the earlier figure goes on top: 300 ms against 120 ms gives 2.5.
    const ratio = (a: number, b: number): number => Number((a / b).toFixed(2));
    return [
      {
        name: 'APK build on one worker, form fields and logo to verified package',
        value: Math.round(after.perBuildMs),
        unit: 'ms',
        anchor: verifyAnchor,
        ratio: ratio(after.perBuildMs, verifyMs),
        target: '≤ 1.5×',
      },
      {
        name: 'the same build signed by the apksigner tool (before, and the fallback)',
        value: Math.round(before.perBuildMs),
        unit: 'ms',
        anchor: verifyAnchor,
        ratio: ratio(before.perBuildMs, verifyMs),
      },
      {
        name: 'APK builds per minute on one worker, JVM signer',
        value: Math.round(after.oneWorkerPerMinute),
        unit: 'builds/min',
        anchor: { name: 'with the apksigner tool', value: Math.round(before.oneWorkerPerMinute) },
        ratio: ratio(after.oneWorkerPerMinute, before.oneWorkerPerMinute),
        target: '≥ 2×',
      },
      {
        name: `APK builds per minute, ${workers} workers on ${os.cpus().length} cores, JVM signer`,
        value: Math.round(after.poolPerMinute),
        unit: 'builds/min',
        anchor: { name: 'with the apksigner tool', value: Math.round(before.poolPerMinute) },
        ratio: ratio(after.poolPerMinute, before.poolPerMinute),
        target: '≥ 2×',
      },
      {
        name: `APK builds per CPU-minute (per core busy), ${workers} workers, JVM signer`,
        value: Math.round(60_000 / after.cpuMsPerBuild),
        unit: 'builds/min',
        anchor: { name: 'with the apksigner tool', value: Math.round(60_000 / before.cpuMsPerBuild) },
        ratio: ratio(before.cpuMsPerBuild, after.cpuMsPerBuild),
        target: '≥ 2×',
      },
      {
        name: 'peak memory of one build (its tools, the signer JVM and the service’s growth)',
        value: Math.round(peak / 2 ** 20),
        unit: 'MB',
      },
    ];
  } finally {
    // Job directories are kept until here, since the verify step reads a finished package; this
    // removes them all, also after a failed build.
    await rm(root, { recursive: true, force: true });
  }
}
