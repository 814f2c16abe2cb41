/*
 * Checks how many builds one client address may have and in what order the builds of several
 * clients run. Two things under the tests' control make this predictable: a gated builder that
 * holds a build until it is released, and a clock variable that the service reads as its time. The
 * limits are given when the service is created, so each test calls start itself with the limits it
 * needs before it submits.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ClientLimits } from '../jobs/jobQueue.js';
import { describeEachBackend } from '../testing/backends.js';
import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { multipartBody } from '../testing/multipart.js';
import { waitForFinalState } from '../testing/buildCalls.js';
import { filesBelow, tempDir, testApp } from '../testing/testApp.js';
import { LIMIT_MSGS, REFUSED } from './appBuild.js';

describeEachBackend('builds per client', (backend) => {
  let dataDir: string;
  let app: FastifyInstance;
  let builder: FakeBuilder;
  let clock: number;
  let png: Buffer;
  let database: Awaited<ReturnType<typeof backend.database>>;

  const start = async (buildLimits: ClientLimits): Promise<void> => {
    // A single worker runs one build at a time, so the order of the builder's calls is the order
    // the queue hands builds out. The clock is passed as a function, so a later change to the
    // variable reaches the running service.
    app = await testApp({ dataDir, ...database, builder, buildWorkers: 1, buildLimits, now: () => clock });
  };
  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
    builder = new FakeBuilder({ gated: true });
    clock = Date.now();
    png = await picture('png');
  });
  afterEach(async () => {
    // Some tests end with builds still held at the gate; they are let go before the service
    // closes.
    builder.openGate();
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  // Never reset between tests, so no two submissions in this suite share a package name.
  let apps = 0;
  /** A build from the client at address, its app named after the client; each a new app of its own. */
  const submit = async (address: string): Promise<{ code: number; msg: string; data?: { url: string } }> => {
    const { payload, headers } = multipartBody(
      formParts(
        { ...GOOD_FIELDS, appname: address, package_name: `com.example.app${++apps}` },
        { name: 'logo', filename: 'i.png', content: png },
      ),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/cpl/newmake',
      payload,
      headers,
      remoteAddress: address,
    });
    assert.equal(res.statusCode, 200);
    return res.json();
  };
  const until = async (condition: () => boolean): Promise<void> => {
    // Measures real time, not the test clock, which stands still unless a test moves it.
    const end = Date.now() + 5000;
    while (!condition()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const logos = (): string[] => filesBelow(path.join(dataDir, 'files', 'logos'));

  test('a client at its limit of builds in flight is refused with 429, even when it sends many at once', async () => {
    await start({ inFlight: 2, perHour: 100 });
    // The ten requests are sent together without waiting for answers. If counting a client's
    // builds and adding a new one were separable, several requests could see room for the same
    // place; exactly two may get through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => submit('203.0.113.1')));
    const accepted = answers.filter((a) => a.code === 200);
    assert.equal(accepted.length, 2);
    for (const refused of answers.filter((a) => a.code !== 200)) {
      assert.deepEqual(refused, { code: REFUSED.tooMany, msg: LIMIT_MSGS.inFlight });
    }
    // The two logos belong to the accepted builds, which the gate still holds, so their files
    // cannot have been cleaned up yet.
    assert.equal(logos().length, 2, 'refused builds leave no logo');
    assert.deepEqual(filesBelow(path.join(dataDir, 'uploads')), []);
    assert.equal((await submit('203.0.113.2')).code, 200, 'another client is not held back');

    builder.openGate();
    // Waiting for both accepted builds empties the client's places. The hourly limit of 100 is far
    // off, so only the in-flight count decides the next answer.
    for (const { data } of accepted) assert.equal((await waitForFinalState(app, data!.url)).code, 200);
    assert.equal((await submit('203.0.113.1')).code, 200, 'finished builds no longer count');
  });

  test('a client is refused after its builds per hour, and may build again an hour later', async () => {
    // With the gate open from the start and each build awaited before the next, nothing of this
    // client is in flight at the fourth submission, so only the hourly limit can refuse it.
    builder.openGate();
    await start({ inFlight: 10, perHour: 3 });
    for (let i = 0; i < 3; i++) {
      const { code, data } = await submit('203.0.113.1');
      assert.equal(code, 200);
      assert.equal((await waitForFinalState(app, data!.url)).code, 200);
    }
    assert.deepEqual(await submit('203.0.113.1'), { code: REFUSED.tooMany, msg: LIMIT_MSGS.perHour });
    assert.equal((await submit('203.0.113.2')).code, 200);
    // Moves the service's time by exactly one hour. The clock stood still before, so the three
    // builds are now just an hour old and must no longer count.
    clock += 3600_000;
    assert.equal((await submit('203.0.113.1')).code, 200);
  });

  test('a client’s build goes before the queue another client filled', async () => {
    await start({ inFlight: 100, perHour: 100 });
    for (let i = 0; i < 8; i++) assert.equal((await submit('203.0.113.1')).code, 200);
    // The worker must hold the first client's build before the others arrive, otherwise one of
    // theirs could be the first call.
    await until(() => builder.waiting === 1);
    assert.equal((await submit('198.51.100.9')).code, 200);
    assert.equal((await submit('198.51.100.10')).code, 200);
    // Each release ends the held build, and the loop waits until the next one reaches the gate.
    // Calls 2 and 3 go to the two newcomers although seven older builds were waiting; call 4
    // returns to the first client.
    for (let n = 2; n <= 4; n++) {
      builder.release();
      await until(() => builder.calls.length === n && builder.waiting === 1);
    }
    assert.deepEqual(
      builder.calls.map((call) => call.request.appName),
      ['203.0.113.1', '198.51.100.9', '198.51.100.10', '203.0.113.1'],
    );
  });
});
