// The service in the test process, serving the web app, with the real address rules widened to one
// loopback address on any port: a local site there stands in for a site on the internet. There is
// no production switch for this, so the running service (`startService`) cannot be widened.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app.js';
import { isPublicAddress } from '../server/src/links/linkPolicy.js';
import { WEB_DIR } from './harness';

export interface ReachingService {
  url: string;
  stop(): Promise<void>;
}

export async function startServiceReaching(host: string): Promise<ReachingService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-data-'));
  const app: FastifyInstance = await buildApp({
    dataDir,
    webDir: WEB_DIR,
    buildWorkers: 1,
    logLevel: 'silent',
    linkPolicy: { address: (ip) => ip === host || isPublicAddress(ip), port: () => true },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
