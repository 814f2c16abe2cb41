// Link lookups for clients that cannot follow another site's redirects or read its headers themselves
// (the web app: browsers hide both from other origins), limited per client.
import { followLink, followRedirects, type FollowedLink } from './followLink.js';
import { framingRefusal, type FramingRefusal } from './framing.js';
import type { LinkPolicy } from './linkPolicy.js';
import type { LookupLimit, LookupTable } from './lookupTable.js';

export const LOOKUP_WINDOW_MS = 60_000;
export const LOOKUPS_PER_CLIENT = 30;

const LIMIT: LookupLimit = { windowMs: LOOKUP_WINDOW_MS, perClient: LOOKUPS_PER_CLIENT };

// What a browser sends when it opens a page in a frame: some sites answer other types differently.
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

export interface Framing {
  /** Where the redirects end. */
  url: string;
  /** The header that keeps the page out of the frame, or null when it may be framed. */
  refusedBy: FramingRefusal | null;
}

export interface ShortLinks {
  /** Where `url`'s redirects end, unless the client looked up too many links lately. */
  restore(url: string, client: string, userAgent?: string): Promise<FollowedLink | 'rate-limited'>;
  /** Whether the page `url` leads to may be shown in a frame of a page of `ancestor` (an origin). */
  framing(url: string, ancestor: URL, client: string, userAgent?: string): Promise<Framing | 'rate-limited'>;
  /** Forgets lookups too old to count. */
  prune(): Promise<void>;
}

export function createShortLinks(table: LookupTable, policy: LinkPolicy, now: () => number): ShortLinks {
  // Every lookup counts, refused ones too: probing for reachable addresses is limited as well.
  const reserve = (client: string) => table.reserve(client, now(), LIMIT);
  return {
    async restore(url, client, userAgent) {
      if (!(await reserve(client))) return 'rate-limited';
      return followLink(url, { policy, userAgent });
    },
    async framing(url, ancestor, client, userAgent) {
      if (!(await reserve(client))) return 'rate-limited';
      // Whatever the status: a browser applies the headers of an error page too.
      const last = await followRedirects(url, { policy, userAgent, accept: PAGE_ACCEPT });
      return { url: last.url, refusedBy: framingRefusal(last.headers, new URL(last.url), ancestor) };
    },
    prune: () => table.prune(now() - LOOKUP_WINDOW_MS),
  };
}
