// The PostgreSQL configuration (DATABASE_URL) as app.postgres: its pool and job queue; null when
// the service runs on its SQLite file.
import fp from 'fastify-plugin';
import { openPostgres, type PgPool } from '../db/postgres.js';
import { createPgBossJobQueue, type PgBossJobQueue } from '../jobs/pgBossJobQueue.js';

/**
 * Makes the null case part of the type, so a plugin that reads app.postgres has to rule it out
 * before using the pool or the queue.
 */
declare module 'fastify' {
  interface FastifyInstance {
    postgres: { pool: PgPool; jobs: PgBossJobQueue } | null;
  }
}

export interface PostgresPluginOptions {
  url: string | null;
  leaseSeconds: number;
  timeLimitSeconds: number;
  lifetimeMs: number;
  now: () => number;
}

export const postgresPlugin = fp<PostgresPluginOptions>(
  async (app, opts) => {
    if (opts.url === null) {
      // Decorated even on SQLite, because dependants compare app.postgres with null and an
      // undecorated property would be undefined.
      app.decorate('postgres', null);
      return;
    }
    const pool = await openPostgres(opts.url);
    const jobs = await createPgBossJobQueue({
      pool,
      url: opts.url,
      leaseSeconds: opts.leaseSeconds,
      timeLimitSeconds: opts.timeLimitSeconds,
      lifetimeMs: opts.lifetimeMs,
      now: opts.now,
      onError: (error) => app.log.error({ err: error }, 'job queue error'),
    });
    app.decorate('postgres', { pool, jobs });
    // The queue closes before the pool because it was built on that pool and could still need a
    // connection while it stops.
    app.addHook('onClose', async () => {
      await jobs.close();
      await pool.end();
    });
  },
  { name: 'postgres' },
);
