// The two configurations of the service database, so one suite runs against each: the SQLite
// file (the default) and PostgreSQL on a throw-away cluster.
import { after, before, describe } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../app.js';
import { TEST_KEY_SECRET } from './fixtures.js';
import { startPostgresCluster, type PostgresCluster } from './postgresCluster.js';

export type BackendName = 'sqlite' | 'postgres';

export class TestBackend {
  private cluster: PostgresCluster | undefined;

  constructor(readonly name: BackendName) {}

  async start(): Promise<void> {
    if (this.name === 'postgres') this.cluster = await startPostgresCluster();
  }

  async stop(): Promise<void> {
    await this.cluster?.stop();
  }

  /** App options for a new, empty service database (pass the same ones again to restart on it). */
  async database(): Promise<Pick<AppOptions, 'databaseUrl' | 'keySecret'>> {
    if (this.cluster === undefined) return {};
    return { databaseUrl: await this.cluster.createDatabase(), keySecret: TEST_KEY_SECRET };
  }

  /** Rows of a plain SELECT on the app's database, whichever it is. */
  async rows<T = Record<string, unknown>>(app: FastifyInstance, sql: string): Promise<T[]> {
    if (app.postgres !== null) return (await app.postgres.pool.query(sql)).rows as T[];
    return app.db.prepare(sql).all() as T[];
  }

  async count(app: FastifyInstance, table: string): Promise<number> {
    const [row] = await this.rows<{ n: number }>(app, `SELECT COUNT(*) AS n FROM ${table}`);
    return row.n;
  }
}

export const BACKENDS: readonly BackendName[] = ['sqlite', 'postgres'];

/** One describe block per backend, with its database server started before and stopped after. */
export function describeEachBackend(title: string, body: (backend: TestBackend) => void): void {
  for (const name of BACKENDS) {
    describe(`${title} (${name})`, () => {
      const backend = new TestBackend(name);
      before(() => backend.start());
      body(backend);
      // After the body's own after hooks, which may still close apps on the database.
      after(() => backend.stop());
    });
  }
}
