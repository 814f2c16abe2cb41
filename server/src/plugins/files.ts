// The file store as app.files.
import path from 'node:path';
import fp from 'fastify-plugin';
import { createDiskFileStore } from '../files/diskFileStore.js';
import { FILES_DIR } from '../files/dataDir.js';
import type { FileStore } from '../files/fileStore.js';

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

/**
 * A store passed in opts wins over the disk store, and dir is then ignored. Without either, files
 * live in FILES_DIR under dataDir.
 */
export const filesPlugin = fp<{ dataDir: string; dir?: string; store?: FileStore }>(
  async (app, opts) => {
    const dir = opts.dir ?? path.join(opts.dataDir, FILES_DIR);
    app.decorate('files', opts.store ?? createDiskFileStore(dir));
  },
  { name: 'files' },
);
