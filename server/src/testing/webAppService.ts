// A service serving a web app export from <data dir>/web, for the tests of what "/" sends.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { closeAndRemove, tempDir, testApp } from './testApp.js';

export interface WebAppService {
  app: FastifyInstance;
  dataDir: string;
  webDir: string;
  /** Closes the service and removes its directories. */
  close(): Promise<void>;
}

/** Writes files (by path below the web app directory) and starts a service serving them. */
export async function startWithWebApp(files: Record<string, string | Buffer>): Promise<WebAppService> {
  const dataDir = await tempDir();
  const webDir = path.join(dataDir, 'web');
  for (const [name, body] of Object.entries(files)) {
    const file = path.join(webDir, name);
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.writeFile(file, body);
  }
  const app = await testApp({ dataDir, webDir });
  return { app, dataDir, webDir, close: () => closeAndRemove([app], dataDir) };
}
