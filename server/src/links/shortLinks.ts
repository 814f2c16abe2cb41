// Restoring short links for clients that cannot follow another site's redirects themselves (the web
// app: browsers hide cross-origin redirects), limited per client.
import { followLink, type FollowedLink } from './followLink.js';
import type { LinkPolicy } from './linkPolicy.js';
import type { LookupLimit, LookupTable } from './lookupTable.js';

export const LOOKUP_WINDOW_MS = 60_000;
export const LOOKUPS_PER_CLIENT = 30;

const LIMIT: LookupLimit = { windowMs: LOOKUP_WINDOW_MS, perClient: LOOKUPS_PER_CLIENT };

export interface ShortLinks {
  /** Where `url`'s redirects end, unless the client looked up too many links lately. */
  restore(url: string, client: string, userAgent?: string): Promise<FollowedLink | 'rate-limited'>;
  /** Forgets lookups too old to count. */
  prune(): Promise<void>;
}

export function createShortLinks(table: LookupTable, policy: LinkPolicy, now: () => number): ShortLinks {
  return {
    async restore(url, client, userAgent) {
      // Every lookup counts, refused ones too: probing for reachable addresses is limited as well.
      if (!(await table.reserve(client, now(), LIMIT))) return 'rate-limited';
      return followLink(url, { policy, userAgent });
    },
    prune: () => table.prune(now() - LOOKUP_WINDOW_MS),
  };
}
