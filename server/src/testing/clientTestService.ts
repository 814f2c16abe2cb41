// The service for tests of its clients (the app's HTTP code, the browser tests): the real app on a
// fresh data directory, listening on a free loopback port. The one door to the service's insides
// for code outside server/.
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type AppOptions } from '../app.js';
import { isPublicAddress } from '../links/linkPolicy.js';
import { publishRelease, type NewRelease } from '../releases/releases.js';
import { tempDir } from './testApp.js';

export { FakeBuilder } from './fixtures.js';
export { FRAMING_CASES, FRAMING_ORIGIN, pageWith } from './framingCases.js';
export { startPostgresCluster, type PostgresCluster } from './postgresCluster.js';
export { PAGE_TEXT, startRedirectSite, type RedirectSite } from './redirectSite.js';

export interface ClientTestServiceOptions extends Omit<Partial<AppOptions>, 'dataDir' | 'linkPolicy'> {
  /**
   * One loopback address that restored links may reach besides public ones, on any port: a local
   * site there stands in for a site on the internet. No setting of the running service does this.
   */
  alsoReachable?: string;
}

export interface ClientTestService {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  /** Publishes a release whose package is these bytes, as the release tool does. */
  publish(release: Omit<NewRelease, 'apkPath'> & { apk: Buffer }): Promise<void>;
  /** Closes the service and removes its data directory. */
  stop(): Promise<void>;
}

export async function startClientTestService(
  options: ClientTestServiceOptions = {},
): Promise<ClientTestService> {
  const { alsoReachable, ...appOptions } = options;
  const dataDir = await tempDir('client-test-service-');
  const app = await buildServer({
    webDir: null,
    buildWorkers: 1,
    logLevel: 'silent',
    ...appOptions,
    dataDir,
    ...(alsoReachable === undefined
      ? {}
      : { linkPolicy: { address: (ip) => ip === alsoReachable || isPublicAddress(ip), port: () => true } }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    app,
    async publish({ apk, ...release }) {
      const apkPath = path.join(dataDir, `release-${release.vno}.apk`);
      await fsp.writeFile(apkPath, apk);
      await publishRelease(app.releases, app.files, { ...release, apkPath });
    },
    async stop() {
      await app.close();
      await fsp.rm(dataDir, { recursive: true, force: true });
    },
  };
}
