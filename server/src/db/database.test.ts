/*
 * Runs the app against a real SQLite file while a second connection holds its write lock, and
 * checks what callers see meanwhile and afterwards. Each test gets a fresh data directory, one
 * build worker and a builder whose gate starts shut, so the test decides when a build may end. One
 * test sends requests into the locked database; the other lets a build finish during the lock and
 * expects its result to be stored later.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { BUSY_MSG } from '../http/errorHandler.js';
import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { buildState, postForm, waitForFinalState } from '../testing/buildCalls.js';
import { filesBelow, LogCapture, tempDir, testApp } from '../testing/testApp.js';
import { DATABASE_FILE } from './database.js';

describe('another process holding the database write lock', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let log: LogCapture;
  let holder: Database.Database | undefined;
  let builder: FakeBuilder;

  beforeEach(async () => {
    dataDir = await tempDir();
    builder = new FakeBuilder({ gated: true });
    log = new LogCapture();
    app = await testApp({ dataDir, builder, buildWorkers: 1, logLevel: 'warn', logStream: log });
  });
  afterEach(async () => {
    // Lock and gate are let go first, so a test that failed halfway does not close the app against
    // a held lock or a stuck build.
    unlock();
    builder.openGate();
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  const lock = (): void => {
    holder = new Database(path.join(dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until a statement
    // needs it.
    holder.exec('BEGIN IMMEDIATE');
  };
  const unlock = (): void => {
    holder?.exec('COMMIT');
    holder?.close();
    holder = undefined;
  };
  const submit = async (): Promise<{ code: number; msg: string; data?: { url: string } }> =>
    (
      await postForm(
        app,
        formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: await picture('png') }),
      )
    ).body as { code: number; msg: string; data?: { url: string } };

  test('writes answer "busy" at once, reads go on, and nothing is left behind', async () => {
    const first = await submit();
    assert.equal(first.code, 200);
    lock();
    const started = performance.now();
    // Sent together because a wait for the lock blocks the event loop: one long wait would show in
    // the total time.
    const [build, sms, update, poll] = await Promise.all([
      submit(),
      app.inject({ method: 'POST', url: '/user/u/sendVeri?phone=13812345678' }),
      app.inject({ method: 'POST', url: '/api/appup/up?vno=1' }),
      buildState(app, first.data!.url),
    ]);
    const waited = performance.now() - started;
    assert.deepEqual(build, { code: 503, msg: BUSY_MSG });
    assert.equal(sms.statusCode, 200);
    assert.deepEqual(sms.json(), { code: '503', msg: BUSY_MSG }, 'the SMS answer keeps its text code');
    // The update check and the poll get their normal answers, since readers in WAL mode do not
    // need the write lock.
    assert.equal(update.json().code, '304');
    assert.equal(poll.code, 100);
    // Each write used to wait five seconds for the lock, with every other request stalled behind it.
    assert.ok(waited < 2000, `answered after ${Math.round(waited)} ms`);
    assert.equal(filesBelow(path.join(dataDir, 'files', 'logos')).length, 1, 'only the first build’s logo');
    assert.deepEqual(filesBelow(path.join(dataDir, 'uploads')), []);

    unlock();
    assert.equal((await submit()).code, 200);
  });

  test('a build that ends while the lock is held is recorded once the lock is gone', async () => {
    const { data } = await submit();
    const until = async (condition: () => boolean): Promise<void> => {
      const end = Date.now() + 5000;
      while (!condition()) {
        if (Date.now() > end) throw new Error('timed out waiting');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    // Locking only once the build is at the gate makes the lock hit the recording of the result,
    // not the steps before it.
    await until(() => builder.waiting === 1);
    lock();
    builder.release();
    await until(() => log.lines.some((line) => line.includes('recording the build result later')));
    // The build has ended but its result is not stored, so the poll still reports 100.
    assert.equal((await buildState(app, data!.url)).code, 100);
    unlock();
    assert.equal((await waitForFinalState(app, data!.url)).code, 200);
  });
});
