// A build worker process for tests of several processes: each build takes BUILD_MS and writes a
// stand-in package; with BUILD_JOURNAL, every start and end is appended to it as "<pid> start|end <job>".
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { AppBuilder } from '../builds/builder.js';
import { loadConfig } from '../config.js';
import { startBuildWorker } from '../buildWorker.js';
import { createJsonLogger } from '../jobs/jsonLogger.js';
import { fakePackageBytes } from './fixtures.js';

const journal = process.env.BUILD_JOURNAL;
const buildMs = Number(process.env.BUILD_MS ?? 200);
const note = (event: string, jobId: string): void => {
  if (journal !== undefined) fs.appendFileSync(journal, `${process.pid} ${event} ${jobId}\n`);
};

const builder: AppBuilder = {
  async build({ jobId, workDir }) {
    note('start', jobId);
    await new Promise((resolve) => setTimeout(resolve, buildMs));
    const apkPath = path.join(workDir, 'out.apk');
    await fsp.writeFile(apkPath, fakePackageBytes(jobId));
    note('end', jobId);
    return { apkPath };
  },
};

const config = loadConfig(process.env);
startBuildWorker(
  { ...config, databaseUrl: config.databaseUrl!, keySecret: config.keySecret! },
  builder,
  createJsonLogger(config.logLevel, process.stderr),
).then(
  () => console.log('Build worker ready'),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
