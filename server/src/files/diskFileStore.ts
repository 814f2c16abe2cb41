// The file store as a directory tree on the local disk.
import fsp from 'node:fs/promises';
import path from 'node:path';
import { assertFileKey, type FileStore, type StoredFile } from './fileStore.js';

export function createDiskFileStore(root: string): FileStore {
  const locate = (key: string): string => {
    assertFileKey(key);
    return path.join(root, ...key.split('/'));
  };

  return {
    async put(key, sourcePath, options) {
      const target = locate(key);
      await fsp.mkdir(path.dirname(target), { recursive: true });
      // Write beside the target and rename, so a reader never sees half a file.
      const partial = `${target}.partial`;
      if (options?.move) {
        try {
          await fsp.rename(sourcePath, target);
          return;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        }
      }
      await fsp.copyFile(sourcePath, partial);
      await fsp.rename(partial, target);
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
      await fsp.rm(locate(key), { force: true });
    },
  };
}
