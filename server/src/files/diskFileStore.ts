// The file store as a directory tree on the local disk.
import type { Dirent } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { assertFileKey, type FileStore, type StoredFile } from './fileStore.js';

/**
 * put writes under this ending, list hides it and removeIncomplete deletes by it, so the three
 * must agree.
 */
const PARTIAL = '.partial';

/** Every file below dir, as paths relative to it with "/" between parts; none when dir is missing. */
async function filesBelow(dir: string): Promise<{ relative: string; mtimeMs: number }[]> {
  let entries: Dirent[];
  try {
    entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true });
  } catch (error) {
    // A directory that no put has created yet counts as empty; other errors go up, so an
    // unreadable one is not mistaken for that.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const found = [];
  for (const entry of entries.filter((e) => e.isFile())) {
    const full = path.join(entry.parentPath, entry.name);
    const { mtimeMs } = await fsp.stat(full);
    found.push({ relative: path.relative(dir, full).split(path.sep).join('/'), mtimeMs });
  }
  return found;
}

export function createDiskFileStore(root: string): FileStore {
  const locate = (key: string): string => {
    // The check comes before the join, so a key with ".." or a leading slash throws instead of
    // leading out of root.
    assertFileKey(key);
    return path.join(root, ...key.split('/'));
  };

  return {
    async put(key, sourcePath, options) {
      const target = locate(key);
      await fsp.mkdir(path.dirname(target), { recursive: true });
      // Write beside the target and rename, so a reader never sees half a file.
      const partial = target + PARTIAL;
      if (options?.move) {
        try {
          await fsp.rename(sourcePath, target);
          return;
        } catch (error) {
          // EXDEV means the source is on another file system, where rename cannot work; only then
          // does a move fall through to the copy.
          if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        }
      }
      await fsp.copyFile(sourcePath, partial);
      await fsp.rename(partial, target);
      // The source goes last, so a failed copy leaves it in place.
      if (options?.move) await fsp.rm(sourcePath, { force: true });
    },

    async copyTo(key, destPath) {
      await fsp.copyFile(locate(key), destPath);
    },

    async open(key): Promise<StoredFile | undefined> {
      const file = locate(key);
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(file, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      const { size } = await handle.stat();
      // The stream takes over the handle and closes it when it ends or is destroyed, so a caller
      // must do one or the other.
      return { stream: handle.createReadStream(), size };
    },

    async stat(key) {
      try {
        const stats = await fsp.stat(locate(key));
        return stats.isFile() ? { size: stats.size } : undefined;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },

    async remove(key) {
      // With force, removing a key that has no file succeeds.
      await fsp.rm(locate(key), { force: true });
    },

    async list(prefix) {
      const files = await filesBelow(path.join(root, ...prefix.split('/')));
      return files
        .filter((file) => !file.relative.endsWith(PARTIAL))
        .map((file) => ({ key: `${prefix}/${file.relative}`, storedAt: file.mtimeMs }));
    },

    async removeIncomplete(before) {
      // Age is the time of the last write: with before set to ten minutes ago, a partial written
      // eleven minutes ago goes and one written nine minutes ago stays.
      const partials = (await filesBelow(root)).filter(
        (file) => file.relative.endsWith(PARTIAL) && file.mtimeMs < before,
      );
      for (const file of partials)
        await fsp.rm(path.join(root, ...file.relative.split('/')), { force: true });
      return partials.length;
    },
  };
}
