import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REFUSED } from '../routes/appBuild.js';
import { TestBackend } from '../testing/backends.js';
import { fakePackageBytes, FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { buildState, postForm, servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, filesBelow, tempDir, testApp, waitUntil } from '../testing/testApp.js';

describe('builds shared by several instances on one PostgreSQL database', () => {
  const backend = new TestBackend('postgres');
  let root: string;
  let database: { databaseUrl?: string | null };
  const apps: FastifyInstance[] = [];

  before(() => backend.start());
  after(() => backend.stop());
  beforeEach(async () => {
    root = await tempDir();
    database = await backend.database();
  });
  afterEach(() => closeAndRemove(apps, root));

  /** An instance with its own data directory; the file store is the one they share. */
  const instance = async (
    name: string,
    builder: FakeBuilder,
    buildWorkers: number,
    buildLimits = { inFlight: 1000, perHour: 1000 },
  ): Promise<FastifyInstance> => {
    const app = await testApp({
      buildLimits,
      dataDir: path.join(root, name),
      fileStoreDir: path.join(root, 'shared'),
      ...database,
      builder,
      buildWorkers,
      buildLeaseSeconds: 1,
      shutdownGraceMs: 50,
    });
    apps.push(app);
    return app;
  };
  /** A build of an app of its own (package names belong to the first client that builds them). */
  const send = async (
    app: FastifyInstance,
    packageName: string,
  ): Promise<{ code: number; msg: string; data?: { url: string } }> => {
    const { body } = await postForm(
      app,
      formParts(
        { ...GOOD_FIELDS, package_name: packageName },
        { name: 'logo', filename: 'i.png', content: await picture('png') },
      ),
    );
    return body as { code: number; msg: string; data?: { url: string } };
  };

  test('a build whose worker stopped answering is taken again after its lease; the late result is refused', async () => {
    const stalled = new FakeBuilder({ gated: true });
    const first = await instance('first', stalled, 1);
    const url = await submitBuild(first);
    await waitUntil(() => stalled.waiting === 1);

    const retry = new FakeBuilder({ gated: true });
    const second = await instance('second', retry, 1);
    await waitUntil(() => retry.waiting === 1, 15_000);

    // The stalled run ends while the new one goes on: its result is not recorded.
    stalled.release();
    await waitUntil(() => stalled.running === 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await buildState(first, url)).code, 100);
    assert.deepEqual(filesBelow(path.join(root, 'shared', 'packages')), []);

    retry.release();
    const done = await waitForFinalState(second, url);
    assert.equal(done.code, 200);
    const jobId = retry.calls[0].jobId;
    assert.deepEqual(filesBelow(path.join(root, 'shared')), [`packages/${jobId}-2.apk`]);
    for (const app of [first, second]) {
      assert.deepEqual(await buildState(app, url), done);
      const download = await app.inject({ method: 'GET', url: servicePath(done.data!.url) });
      assert.deepEqual(download.rawPayload, fakePackageBytes(jobId));
    }
    assert.deepEqual(await backend.rows(first, 'SELECT state, attempts FROM jobs'), [
      { state: 'done', attempts: 2 },
    ]);
  });

  test('jobs submitted to two instances are each built once, by either', async () => {
    const builders = [new FakeBuilder(), new FakeBuilder()];
    const a = await instance('a', builders[0], 2);
    const b = await instance('b', builders[1], 2);
    // The first build makes the package name the client's, and its key; the others carry its secret.
    const first = await submitBuild(a);
    assert.equal((await waitForFinalState(b, first, 15_000)).code, 200);
    const urls = [
      first,
      ...(await Promise.all(Array.from({ length: 29 }, (_, i) => submitBuild(i % 2 === 0 ? b : a)))),
    ];
    for (const [i, url] of urls.entries()) {
      assert.equal((await waitForFinalState(i % 2 === 0 ? b : a, url, 15_000)).code, 200);
    }
    const built = builders.flatMap((builder) => builder.calls.map((call) => call.jobId));
    assert.equal(built.length, 30);
    assert.equal(new Set(built).size, 30);
    assert.ok(
      builders.every((builder) => builder.calls.length > 0),
      'both instances take jobs',
    );
  });

  test('a client at its limit of builds in flight is refused on every instance', async () => {
    const limits = { inFlight: 3, perHour: 100 };
    const a = await instance('a', new FakeBuilder({ gated: true }), 1, limits);
    const b = await instance('b', new FakeBuilder({ gated: true }), 1, limits);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(i % 2 === 0 ? a : b, `com.example.app${i}`)),
    );
    assert.equal(answers.filter((answer) => answer.code === 200).length, 3);
    assert.ok(answers.every((answer) => answer.code === 200 || answer.code === REFUSED.tooMany));
    assert.equal(await backend.count(a, 'jobs'), 3);
    assert.equal(filesBelow(path.join(root, 'shared', 'logos')).length, 3);
  });

  test('instances starting together on a new database all come up and share one queue', async () => {
    const builders = Array.from({ length: 4 }, () => new FakeBuilder());
    const started = await Promise.all(builders.map((builder, i) => instance(`s${i}`, builder, 1)));
    const url = await submitBuild(started[3]);
    assert.equal((await waitForFinalState(started[0], url)).code, 200);
    assert.equal(
      builders.reduce((sum, builder) => sum + builder.calls.length, 0),
      1,
    );
  });
});
