// Published releases as app.releases, in whichever database the service runs on.
import fp from 'fastify-plugin';
import { createPostgresReleaseTable } from '../releases/postgresReleaseTable.js';
import { createSqliteReleaseTable, type ReleaseTable } from '../releases/releases.js';

declare module 'fastify' {
  interface FastifyInstance {
    releases: ReleaseTable;
  }
}

export const releasesPlugin = fp(
  async (app) => {
    // Both app.postgres and app.db are read while this plugin registers, which is why their
    // plugins are named as dependencies. The choice is made once and holds for the app's life.
    app.decorate(
      'releases',
      app.postgres === null
        ? createSqliteReleaseTable(app.db)
        : createPostgresReleaseTable(app.postgres.pool),
    );
  },
  { name: 'releases', dependencies: ['database', 'postgres'] },
);
