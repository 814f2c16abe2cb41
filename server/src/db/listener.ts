// A LISTEN connection that comes back by itself after the server restarts or the link breaks.
import pg from 'pg';
import { CONNECT_TIMEOUT_MS, QUERY_TIMEOUT_MS } from './postgres.js';

/** A quiet connection over a cut link shows no error: a ping now and then finds it out. */
const PING_EVERY_MS = 15_000;
const MAX_PAUSE_MS = 5000;

export interface Listener {
  close(): Promise<void>;
}

/**
 * Calls onNotify for each notification on channel, and once after every reconnection (notifications
 * sent meanwhile are lost). Resolves once the first LISTEN is in place.
 */
export async function listenForever(
  url: string,
  channel: string,
  onNotify: () => void,
  onError: (error: unknown) => void,
): Promise<Listener> {
  let closed = false;
  let client: pg.Client | undefined;
  let timer: NodeJS.Timeout | undefined;
  let pause = 100;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
      keepAlive: true,
    });
    let lost = false;
    const drop = (error?: unknown): void => {
      if (lost) return;
      lost = true;
      clearInterval(ping);
      if (error !== undefined && !closed) onError(error);
      void next.end().catch(() => {});
      if (!closed) retry();
    };
    const ping = setInterval(() => {
      next.query('SELECT 1').catch(drop);
    }, PING_EVERY_MS);
    ping.unref();
    next.on('notification', () => onNotify());
    next.on('error', drop);
    next.on('end', () => drop());
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch (error) {
      drop(error);
      throw error;
    }
    pause = 100;
  };

  const retry = (): void => {
    timer = setTimeout(() => {
      connect().then(onNotify, () => {});
    }, pause);
    timer.unref();
    pause = Math.min(pause * 2, MAX_PAUSE_MS);
  };

  try {
    await connect();
  } catch (error) {
    closed = true;
    clearTimeout(timer);
    throw error;
  }
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await client?.end().catch(() => {});
    },
  };
}
