// Which proxies may tell the service a client's address (X-Forwarded-For), from the TRUST_PROXY setting.
import net from 'node:net';

/** Nobody; the proxies at these addresses or ranges; or a fixed number of proxies in front. */
export type TrustProxy = false | { addresses: string[] } | { hops: number };

/** Range names understood beside addresses. */
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
export const MAX_PROXY_HOPS = 10;

export const TRUST_ANY_REFUSED =
  'TRUST_PROXY=true would take the client address from any X-Forwarded-For a client writes; ' +
  'set the addresses or ranges of your proxies (e.g. TRUST_PROXY=127.0.0.1 or TRUST_PROXY=10.0.0.0/8,loopback) ' +
  'or the number of proxies in front of the service (e.g. TRUST_PROXY=1)';

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const slash = entry.indexOf('/');
  const address = slash === -1 ? entry : entry.slice(0, slash);
  const family = net.isIP(address);
  if (family === 0) return false;
  if (slash === -1) return true;
  const prefix = entry.slice(slash + 1);
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** The setting's value, or the problem with it. */
export function parseTrustProxy(raw: string): { value: TrustProxy } | { problem: string } {
  if (raw === 'false') return { value: false };
  if (raw === 'true') return { problem: TRUST_ANY_REFUSED };
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops < 1 || hops > MAX_PROXY_HOPS)
      return { problem: `TRUST_PROXY hop count must be from 1 to ${MAX_PROXY_HOPS}, got "${raw}"` };
    return { value: { hops } };
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (bad.length > 0) {
    return {
      problem:
        `TRUST_PROXY must be false, a hop count, or proxy addresses/ranges ` +
        `(${RANGE_NAMES.join(', ')} or e.g. 10.0.0.0/8); not understood: ${bad.map((b) => `"${b}"`).join(', ')}`,
    };
  }
  return { value: { addresses: entries } };
}

/**
 * The form Fastify takes. With addresses, the client is the nearest address in X-Forwarded-For that
 * is not a trusted proxy; with hops, the entry that many proxies away (the peer itself counts as one).
 */
export function fastifyTrustProxy(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if ('addresses' in trust) return trust.addresses;
  const { hops } = trust;
  return (_address, hop) => hop < hops;
}
