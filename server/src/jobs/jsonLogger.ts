// Log lines of a worker process, in the API's shape (pino's JSON: level number, time, msg) on
// standard output, so one collector reads both.
import os from 'node:os';
import type { PoolLogger } from './workerPool.js';

const LEVELS: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

export type JsonLogger = PoolLogger & { warn(obj: object, msg: string): void };

function plain(value: unknown): unknown {
  if (value instanceof Error) return { type: value.name, message: value.message, stack: value.stack };
  return value;
}

export function createJsonLogger(level: string, out: NodeJS.WritableStream = process.stdout): JsonLogger {
  const threshold = LEVELS[level] ?? LEVELS.info;
  const base = { pid: process.pid, hostname: os.hostname() };
  const write = (value: number, obj: object, msg: string): void => {
    if (value < threshold) return;
    const fields = Object.fromEntries(Object.entries(obj).map(([key, v]) => [key, plain(v)]));
    out.write(`${JSON.stringify({ level: value, time: Date.now(), ...base, ...fields, msg })}\n`);
  };
  return {
    info: (obj, msg) => write(LEVELS.info, obj, msg),
    warn: (obj, msg) => write(LEVELS.warn, obj, msg),
    error: (obj, msg) => write(LEVELS.error, obj, msg),
  };
}
