// Short-link restoring as app.shortLinks, its limit kept in whichever database the service runs on.
import fp from 'fastify-plugin';
import type { LinkPolicy } from '../links/linkPolicy.js';
import { createSqliteLookupTable } from '../links/lookupTable.js';
import { createPostgresLookupTable } from '../links/postgresLookupTable.js';
import { createShortLinks, type ShortLinks } from '../links/shortLinks.js';

declare module 'fastify' {
  interface FastifyInstance {
    shortLinks: ShortLinks;
  }
}

const PRUNE_EVERY_MS = 10 * 60_000;

export const shortLinksPlugin = fp<{ policy: LinkPolicy; now: () => number }>(
  async (app, opts) => {
    // Reads app.postgres and app.db while registering, hence the declared dependencies on both
    // plugins.
    const table =
      app.postgres === null ? createSqliteLookupTable(app.db) : createPostgresLookupTable(app.postgres.pool);
    const links = createShortLinks(table, opts.policy, opts.now);
    app.decorate('shortLinks', links);
    // Nothing awaits the prune, so its own catch keeps a failure from becoming an unhandled
    // rejection; the next tick, ten minutes later, tries again. The unref keeps this timer alone
    // from holding the process open.
    const timer = setInterval(() => {
      links.prune().catch((error: unknown) => app.log.error({ err: error }, 'pruning link lookups failed'));
    }, PRUNE_EVERY_MS).unref();
    // Stops new prunes from starting once the app closes.
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'shortLinks', dependencies: ['database', 'postgres'] },
);
