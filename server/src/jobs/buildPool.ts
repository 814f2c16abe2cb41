// The pool that works a job queue in this process, with its scratch space below the data directory.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { WORK_DIR } from '../files/dataDir.js';
import { WorkerPool, type WorkerPoolOptions } from './workerPool.js';

export interface BuildPoolOptions extends Omit<WorkerPoolOptions, 'workRoot'> {
  dataDir: string;
  /** Empties the scratch space first: what an earlier run of this process left there is of no use. */
  clearScratch?: boolean;
}

export function workRootOf(dataDir: string): string {
  return path.join(dataDir, WORK_DIR);
}

export async function createBuildPool({
  dataDir,
  clearScratch,
  ...options
}: BuildPoolOptions): Promise<WorkerPool> {
  const workRoot = workRootOf(dataDir);
  if (clearScratch) await fsp.rm(workRoot, { recursive: true, force: true });
  await fsp.mkdir(workRoot, { recursive: true });
  return new WorkerPool({ ...options, workRoot });
}
