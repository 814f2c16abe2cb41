// Package names, their owners' secrets and their signing keys as app.appKeys, in whichever database
// the service runs on.
import fp from 'fastify-plugin';
import { createAppKeys, type AppKeys } from '../keys/appKeys.js';
import { createSqliteAppKeyTable } from '../keys/appKeyTable.js';
import { KEY_SECRET_REQUIRED_MSG, loadKeySecret } from '../keys/keyEncryption.js';
import { createPostgresAppKeyTable } from '../keys/postgresAppKeyTable.js';

declare module 'fastify' {
  interface FastifyInstance {
    appKeys: AppKeys;
  }
}

/**
 * Wrapped in fp so the decoration reaches the parent app instead of staying in this plugin's own
 * scope. The named dependencies must load first, as app.db and app.postgres are read here.
 */
export const appKeysPlugin = fp<{
  dataDir: string;
  fileStoreDir: string;
  keySecret: Buffer | null;
  now: () => number;
}>(
  async (app, opts) => {
    // A null keySecret is accepted only when the service runs on SQLite.
    if (app.postgres !== null && opts.keySecret === null) throw new Error(KEY_SECRET_REQUIRED_MSG);
    const secret = await loadKeySecret({
      configured: opts.keySecret,
      dataDir: opts.dataDir,
      fileStoreDir: opts.fileStoreDir,
    });
    const table =
      app.postgres === null ? createSqliteAppKeyTable(app.db) : createPostgresAppKeyTable(app.postgres.pool);
    const keys = createAppKeys(table, secret, opts.now);
    // Awaited before decorating: if the check rejects, the plugin fails to load and app.appKeys is
    // never set.
    await keys.checkSecret();
    app.decorate('appKeys', keys);
  },
  { name: 'appKeys', dependencies: ['database', 'postgres'] },
);
