// A small tmpfs to fill up, for tests of a full disk (mounting needs root).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { tempDir } from './testApp.js';

export interface SmallDisk {
  dir: string;
  /** Writes a filler file until the disk has no room left. */
  fill(): Promise<void>;
  /** Removes the filler. */
  free(): Promise<void>;
  unmount(): Promise<void>;
}

/** The disk, or undefined when this process may not mount one. */
export async function mountSmallDisk(sizeBytes: number): Promise<SmallDisk | undefined> {
  const dir = await tempDir('small-disk-');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes},mode=0755`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
  } catch {
    await fsp.rm(dir, { recursive: true, force: true });
    return undefined;
  }
  const filler = `${dir}/filler`;
  return {
    dir,
    async fill() {
      const handle = await fsp.open(filler, 'a');
      const chunk = Buffer.alloc(64 * 1024);
      try {
        for (let size = chunk.length; size > 0;) {
          try {
            await handle.write(chunk.subarray(0, size));
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
            size = size >> 1;
          }
        }
      } finally {
        await handle.close();
      }
    },
    async free() {
      await fsp.rm(filler, { force: true });
    },
    async unmount() {
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      if (fs.existsSync(dir)) await fsp.rmdir(dir);
    },
  };
}
