// Keeps open connections below the process's descriptor limit, with room left for the build tools,
// the database and the files that uploads and downloads hold open. At the cap a new connection
// pushes out the one furthest behind a modest pace, whatever it is doing (trickling its headers or
// a body, idling between requests, reading an answer slowly), so a flood of slow connections cannot
// lock fresh clients out. Every exchange has a second before it can fall behind, so a client still
// on its way is not pushed out by the next one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The soft limit on open descriptors of this process, or undefined when it cannot be read. */
export function descriptorLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    if (soft === 'unlimited') return undefined;
    if (soft !== undefined && /^\d+$/.test(soft)) return Number(soft);
  } catch {
    // Not Linux: ask the shell.
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const value = shell.stdout?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Descriptors kept free for the rest of the process: the database, logs, and each build's tools. */
export function reservedDescriptors(buildWorkers: number): number {
  return 64 + 16 * buildWorkers;
}

/**
 * The cap for a descriptor limit: each connection may hold a second descriptor (the file of an
 * upload or a download), so the connections get half of what is not reserved.
 */
export function connectionCapFor(limit: number | undefined, buildWorkers: number): number | undefined {
  if (limit === undefined) return undefined;
  return Math.max(16, Math.floor((limit - reservedDescriptors(buildWorkers)) / 2));
}

/** The pace a real client keeps even on a poor mobile link; slower connections fall behind. */
export const PACE_BYTES_PER_SECOND = 1024;

/** The time every exchange has before it can fall behind, whatever it has sent. */
export const GRACE_MS = 1000;

/**
 * The most time bytes moved can buy: a burst (an answer the socket buffers take in at once) does not
 * cover a long stall after it.
 */
export const MAX_CREDIT_MS = 30_000;

/** How often every connection's credit is brought up to date. */
const SETTLE_EVERY_MS = 1000;

interface Exchange {
  /** Ms it may still go without moving a byte; below zero, how long it has been behind. */
  creditMs: number;
  /** When the credit was last brought up to date, and the bytes moved by then. */
  settledAt: number;
  settledBytes: number;
  /** The request being read or answered, if any. */
  request: IncomingMessage | undefined;
  response: ServerResponse | undefined;
}

/** Bytes read from the client, and written to it as far as the socket has taken them. */
const bytesMoved = (socket: Socket): number => socket.bytesRead + socket.bytesWritten - socket.writableLength;

/** The service is working on a request it has read whole and not begun to answer: not the client's delay. */
const serviceBusy = (exchange: Exchange): boolean =>
  exchange.request?.complete === true && exchange.response?.headersSent === false;

/**
 * Each exchange (from the connection's opening or its last answer's end) starts with the grace
 * as credit, gains a second for each KB it moves, up to a cap, and spends a second each second.
 * At the cap the connection furthest in debt goes.
 */
export interface CapOptions {
  graceMs?: number;
  maxCreditMs?: number;
  now?: () => number;
}

export function capConnections(server: Server, max: number, options: CapOptions = {}): void {
  const { graceMs = GRACE_MS, maxCreditMs = MAX_CREDIT_MS, now = Date.now } = options;
  const open = new Map<Socket, Exchange>();

  const newExchange = (socket: Socket): Exchange => ({
    creditMs: graceMs,
    settledAt: now(),
    settledBytes: bytesMoved(socket),
    request: undefined,
    response: undefined,
  });

  /** The next exchange of a connection, in the same record: no allocation per answer. */
  const restart = (socket: Socket, exchange: Exchange): void => {
    exchange.creditMs = graceMs;
    exchange.settledAt = now();
    exchange.settledBytes = bytesMoved(socket);
    exchange.request = undefined;
    exchange.response = undefined;
  };

  const settle = (socket: Socket, exchange: Exchange, at: number): void => {
    const bytes = bytesMoved(socket);
    const earned = ((bytes - exchange.settledBytes) / PACE_BYTES_PER_SECOND) * 1000;
    exchange.creditMs = Math.min(maxCreditMs, exchange.creditMs + earned) - (at - exchange.settledAt);
    exchange.settledAt = at;
    exchange.settledBytes = bytes;
  };

  const settleAll = (): void => {
    const at = now();
    for (const [socket, exchange] of open) settle(socket, exchange, at);
  };
  const timer = setInterval(settleAll, SETTLE_EVERY_MS).unref();
  server.once('close', () => clearInterval(timer));

  const furthestBehind = (): Socket | undefined => {
    settleAll();
    let victim: Socket | undefined;
    // Only a connection in debt at all: when none is, the new one is refused instead.
    let lowest = 0;
    for (const [socket, exchange] of open) {
      if (!serviceBusy(exchange) && exchange.creditMs < lowest) {
        lowest = exchange.creditMs;
        victim = socket;
      }
    }
    return victim;
  };

  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      const victim = furthestBehind();
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      open.delete(victim);
      victim.destroy();
    }
    open.set(socket, newExchange(socket));
    socket.once('close', () => open.delete(socket));
  });

  // One listener for every response, not a closure per request. 'finish' comes once per response.
  function exchangeAnswered(this: ServerResponse): void {
    const socket = this.req.socket as Socket;
    const exchange = open.get(socket);
    // Pipelined requests: only the last one read ends the exchange; a connection pushed out stays out.
    if (exchange?.response === this) restart(socket, exchange);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const exchange = open.get(request.socket as Socket);
    if (exchange === undefined) return;
    exchange.request = request;
    exchange.response = response;
    response.on('finish', exchangeAnswered);
  });
}
