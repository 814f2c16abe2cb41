// Service settings, read once from the environment at start-up.
import os from 'node:os';
import path from 'node:path';
import { parseTrustProxy, type TrustProxy } from './http/trustProxy.js';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './jobs/jobQueue.js';
import { DEFAULT_BUILD_LEASE_SECONDS, DEFAULT_BUILD_TIME_LIMIT_SECONDS } from './jobs/jobTimes.js';
import { parseKeySecret } from './keys/keyEncryption.js';
import { FILES_DIR } from './files/dataDir.js';

export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  /** The exported web app served at "/", or null to serve the API only. */
  webDir: string | null;
  /** Base of every absolute address the service hands out, ending in "/"; null: the bound address. */
  publicUrl: string | null;
  /** Builds run at once in this process; 0 (PostgreSQL only): an API instance that builds nothing. */
  buildWorkers: number;
  buildLimits: ClientLimits;
  /** PostgreSQL database of jobs, releases and SMS codes (DATABASE_URL); null: the SQLite file. */
  databaseUrl: string | null;
  /** A run whose worker has not renewed its lease for this long is presumed dead and taken again. */
  buildLeaseSeconds: number;
  /** A build running longer than this has its tools killed and fails. */
  buildTimeLimitSeconds: number;
  /** Directory of logos, packages and releases that every instance reaches (FILE_STORE_DIR). */
  fileStoreDir: string;
  /** Which SMS provider sends the codes (SMS_PROVIDER). */
  sms: 'outbox';
  /**
   * Seals every app's signing key (KEY_ENCRYPTION_SECRET); null: the file in DATA_DIR, one machine
   * only (the service and the worker refuse to start on PostgreSQL without it; the release tool needs none).
   */
  keySecret: Buffer | null;
  trustProxy: TrustProxy;
  logLevel: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function defaultBuildWorkers(): number {
  return Math.max(1, os.availableParallelism() - 1);
}

/** Reads the service settings; every problem is collected so one start shows them all. */
export function loadConfig(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServiceConfig {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(value >= min && value <= max)) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };

  const port = integer('PORT', 8080, 0, 65535);
  const host = text('HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(cwd, text('DATA_DIR') ?? 'data');
  const webDirText = text('WEB_DIR');
  const webDir = path.resolve(cwd, webDirText ?? 'dist');
  const databaseText = text('DATABASE_URL');
  let databaseUrl: string | null = null;
  if (databaseText !== undefined) {
    databaseUrl = postgresUrl(databaseText);
    if (databaseUrl === null) problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  let buildWorkers = defaultBuildWorkers();
  if (text('BUILD_WORKERS') === '0' && databaseText === undefined)
    problems.push('BUILD_WORKERS=0 needs DATABASE_URL: with the SQLite file no other process can build');
  else buildWorkers = integer('BUILD_WORKERS', buildWorkers, databaseText ? 0 : 1, 64);
  // pg-boss takes no heartbeat shorter than 10 s.
  const buildLeaseSeconds = integer('BUILD_LEASE_SECONDS', DEFAULT_BUILD_LEASE_SECONDS, 10, 3600);
  const buildTimeLimitSeconds = integer(
    'BUILD_TIME_LIMIT_SECONDS',
    DEFAULT_BUILD_TIME_LIMIT_SECONDS,
    1,
    86_399,
  );
  const fileStoreDir = path.resolve(cwd, text('FILE_STORE_DIR') ?? path.join(dataDir, FILES_DIR));
  const buildLimits = {
    inFlight: integer('BUILD_LIMIT_IN_FLIGHT', DEFAULT_CLIENT_LIMITS.inFlight, 1, 100_000),
    perHour: integer('BUILD_LIMIT_PER_HOUR', DEFAULT_CLIENT_LIMITS.perHour, 1, 1_000_000),
  };

  let publicUrl: string | null = null;
  const publicText = text('PUBLIC_URL');
  if (publicText !== undefined) {
    publicUrl = normalizePublicUrl(publicText);
    if (publicUrl === null) problems.push(`PUBLIC_URL must be an http or https address, got "${publicText}"`);
  }

  const smsText = text('SMS_PROVIDER') ?? 'outbox';
  if (smsText !== 'outbox') problems.push(`SMS_PROVIDER "${smsText}" is unknown; supported: outbox`);

  const trust = parseTrustProxy(text('TRUST_PROXY') ?? 'false');
  if ('problem' in trust) problems.push(trust.problem);

  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  let keySecret: Buffer | null = null;
  const keySecretText = text('KEY_ENCRYPTION_SECRET');
  if (keySecretText !== undefined) {
    keySecret = parseKeySecret(keySecretText) ?? null;
    // The value itself is never echoed.
    if (keySecret === null)
      problems.push('KEY_ENCRYPTION_SECRET must be 32 bytes written as base64 (44 characters) or hex (64)');
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host,
    dataDir,
    webDir,
    publicUrl,
    buildWorkers,
    buildLimits,
    databaseUrl,
    buildLeaseSeconds,
    buildTimeLimitSeconds,
    fileStoreDir,
    sms: 'outbox',
    keySecret,
    trustProxy: 'value' in trust ? trust.value : false,
    logLevel,
  };
}

/** An http(s) origin with an optional path, always ending in "/"; null when it is not one. */
export function normalizePublicUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) return null;
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/** A PostgreSQL address, or null when it is not one (the password is never echoed in a message). */
function postgresUrl(raw: string): string | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'postgres:' || url.protocol === 'postgresql:' ? raw : null;
  } catch {
    return null;
  }
}
