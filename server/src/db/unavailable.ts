// Database faults that pass by themselves: SQLite's lock held by another process, PostgreSQL down,
// restarting, unreachable or out of connections. Requests answer "busy" and results are tried again.
import { isDatabaseBusy } from './database.js';

/** SQLSTATEs of a server that is going away, starting or full of connections (class 08: the link). */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** What the socket to the server reports when the server or the way to it is gone. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'ENOTFOUND',
]);

/** pg and its pool say these without a code: a lost connection, a connect or query time-out. */
const CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /^Query read timeout$/,
  /is not queryable$/,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (isDatabaseBusy(error)) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === 'string') {
    if (UNAVAILABLE_STATES.has(code) || /^08[0-9A-Z]{3}$/.test(code) || NETWORK_CODES.has(code)) return true;
  }
  if (typeof message === 'string' && CLIENT_MESSAGES.some((pattern) => pattern.test(message))) return true;
  // Each address of a host refused in turn (Node's connect to several addresses).
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable);
}
