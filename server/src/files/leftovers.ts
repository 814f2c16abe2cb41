// What a crash (kill -9, power loss) can leave behind, removed at start-up before any request or
// build runs: half-received uploads, build scratch space, unfinished store writes, and stored files
// that no row names (the kill fell between storing a file and adding its row).
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FileStore } from './fileStore.js';

export interface LeftoverSweep {
  files: FileStore;
  /** Directories used only while a request or a build runs: emptied completely. */
  scratchDirs: string[];
  /** Store prefixes with the keys under them that rows still name. */
  owned: {
    prefix: string;
    keys: Set<string>;
    /** Files written by another process too (the release tool) are left alone while this young. */
    graceMs?: number;
  }[];
  now: number;
}

/** How long a store write may take before it counts as abandoned. */
export const INCOMPLETE_WRITE_GRACE_MS = 10 * 60_000;

export async function removeLeftovers(sweep: LeftoverSweep): Promise<{ scratch: number; stored: number }> {
  let scratch = 0;
  for (const dir of sweep.scratchDirs) {
    const entries = await fsp.readdir(dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    for (const entry of entries) await fsp.rm(path.join(dir, entry), { recursive: true, force: true });
    scratch += entries.length;
  }
  let stored = await sweep.files.removeIncomplete(sweep.now - INCOMPLETE_WRITE_GRACE_MS);
  for (const { prefix, keys, graceMs = 0 } of sweep.owned) {
    for (const { key, storedAt } of await sweep.files.list(prefix)) {
      if (keys.has(key) || sweep.now - storedAt < graceMs) continue;
      await sweep.files.remove(key);
      stored++;
    }
  }
  return { scratch, stored };
}
