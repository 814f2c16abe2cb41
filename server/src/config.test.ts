import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { TrustProxy } from './http/trustProxy.js';
import { DEFAULT_CLIENT_LIMITS } from './jobs/jobQueue.js';
import {
  ConfigError,
  defaultBuildWorkers,
  loadConfig,
  normalizePublicUrl,
  type ServiceConfig,
} from './config.js';

/** Loads env for a service started in /srv and checks the named settings, each on its own. */
function assertSettings(env: NodeJS.ProcessEnv, expected: Partial<ServiceConfig>): void {
  const config = loadConfig(env, '/srv');
  for (const [key, value] of Object.entries(expected)) {
    assert.deepEqual(config[key as keyof ServiceConfig], value, key);
  }
}

describe('service settings from the environment', () => {
  test('defaults', () => {
    assert.deepEqual(loadConfig({}, '/srv'), {
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/data',
      webDir: '/srv/dist',
      publicUrl: null,
      buildWorkers: defaultBuildWorkers(),
      buildLimits: DEFAULT_CLIENT_LIMITS,
      databaseUrl: null,
      buildLeaseSeconds: 15,
      buildTimeLimitSeconds: 600,
      fileStoreDir: '/srv/data/files',
      sms: 'outbox',
      keySecret: null,
      trustProxy: false,
      logLevel: 'info',
    });
  });

  test('values are taken and paths resolved', () => {
    assertSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'd',
        WEB_DIR: '/w',
        PUBLIC_URL: 'https://x.example/app',
        BUILD_WORKERS: '3',
        BUILD_LIMIT_IN_FLIGHT: '2',
        BUILD_LIMIT_PER_HOUR: '500',
        TRUST_PROXY: '10.0.0.0/8, ::1',
      },
      {
        port: 0,
        dataDir: '/srv/d',
        webDir: '/w',
        publicUrl: 'https://x.example/app/',
        buildWorkers: 3,
        buildLimits: { inFlight: 2, perHour: 500 },
        trustProxy: { addresses: ['10.0.0.0/8', '::1'] },
      },
    );
  });

  test('every bad value is reported at once', () => {
    const env = {
      PORT: '80a',
      BUILD_WORKERS: '0',
      BUILD_LIMIT_IN_FLIGHT: '0',
      BUILD_LIMIT_PER_HOUR: '-1',
      PUBLIC_URL: 'ftp://x',
      SMS_PROVIDER: 'carrier-pigeon',
      TRUST_PROXY: 'yes',
      LOG_LEVEL: 'loud',
      KEY_ENCRYPTION_SECRET: 'hunter2',
    };
    assert.throws(
      () => loadConfig(env),
      (error: unknown) => error instanceof ConfigError && error.problems.length === Object.keys(env).length,
    );
  });

  test('the key-encryption secret: 32 bytes as base64 or hex, never echoed when wrong', () => {
    const bytes = Buffer.from(Array.from({ length: 32 }, (_, i) => i * 7));
    const cases: [string, Buffer | null][] = [
      [bytes.toString('base64'), bytes],
      [bytes.toString('base64url'), bytes],
      [bytes.toString('hex'), bytes],
      [` ${bytes.toString('hex').toUpperCase()}\n`, bytes],
      // 31 and 33 bytes, and a passphrase
      [bytes.subarray(1).toString('base64'), null],
      [Buffer.concat([bytes, Buffer.of(1)]).toString('base64'), null],
      ['correct horse battery staple and more words', null],
    ];
    for (const [raw, expected] of cases) {
      if (expected !== null) {
        assert.deepEqual(loadConfig({ KEY_ENCRYPTION_SECRET: raw }).keySecret, expected, raw);
        continue;
      }
      assert.throws(
        () => loadConfig({ KEY_ENCRYPTION_SECRET: raw }),
        (error: unknown) =>
          error instanceof ConfigError &&
          /KEY_ENCRYPTION_SECRET must be 32 bytes/.test(error.message) &&
          !error.message.includes(raw.trim()),
        raw,
      );
    }
  });

  test('several machines: PostgreSQL, a shared file store, API-only instances', () => {
    assertSettings(
      {
        DATABASE_URL: 'postgres://svc:secret@db.internal:5432/builds',
        BUILD_WORKERS: '0',
        BUILD_LEASE_SECONDS: '60',
        BUILD_TIME_LIMIT_SECONDS: '120',
        FILE_STORE_DIR: '/mnt/shared/files',
      },
      {
        databaseUrl: 'postgres://svc:secret@db.internal:5432/builds',
        buildWorkers: 0,
        buildLeaseSeconds: 60,
        buildTimeLimitSeconds: 120,
        fileStoreDir: '/mnt/shared/files',
      },
    );

    for (const [env, problem] of [
      [{ BUILD_WORKERS: '0' }, /BUILD_WORKERS=0 needs DATABASE_URL/],
      [{ DATABASE_URL: 'mysql://svc:secret@db/builds' }, /DATABASE_URL must be a postgres/],
      [{ DATABASE_URL: 'postgres://db/b', BUILD_LEASE_SECONDS: '1' }, /BUILD_LEASE_SECONDS/],
      // Below pg-boss's shortest heartbeat.
      [{ BUILD_LEASE_SECONDS: '9' }, /BUILD_LEASE_SECONDS/],
      [{ BUILD_TIME_LIMIT_SECONDS: '0' }, /BUILD_TIME_LIMIT_SECONDS/],
    ] as const) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.problems.length === 1 &&
          problem.test(error.problems[0]) &&
          !error.message.includes('secret'),
        JSON.stringify(env),
      );
    }
  });

  test('trusted proxies', () => {
    const cases: [string, TrustProxy | RegExp][] = [
      ['false', false],
      ['2', { hops: 2 }],
      ['127.0.0.1', { addresses: ['127.0.0.1'] }],
      ['loopback,10.0.0.0/8,fd00::/8', { addresses: ['loopback', '10.0.0.0/8', 'fd00::/8'] }],
      ['true', /TRUST_PROXY=true .*TRUST_PROXY=127\.0\.0\.1.*TRUST_PROXY=1/],
      ['0', /hop count/],
      ['10.0.0.0/33', /"10\.0\.0\.0\/33"/],
      ['10.0.0.1,proxy.example', /"proxy\.example"/],
      ['yes', /"yes"/],
    ];
    for (const [raw, expected] of cases) {
      if (expected instanceof RegExp) {
        assert.throws(
          () => loadConfig({ TRUST_PROXY: raw }),
          (error: unknown) =>
            error instanceof ConfigError && error.problems.length === 1 && expected.test(error.problems[0]),
          raw,
        );
      } else assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, expected, raw);
    }
  });

  test('public base addresses', () => {
    const cases: [string, string | null][] = [
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
      ['https://build.example/', 'https://build.example/'],
      ['https://build.example/svc', 'https://build.example/svc/'],
      ['https://build.example/?a=1', null],
      ['build.example', null],
      ['file:///tmp', null],
    ];
    for (const [raw, expected] of cases) assert.equal(normalizePublicUrl(raw), expected, raw);
  });
});
