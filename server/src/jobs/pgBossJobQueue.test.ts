/*
 * Runs several instances of the service on one PostgreSQL database and one shared file store, and
 * checks that together they act as a single queue. The instance helper starts an app with its own
 * data directory, and each test picks the builders and worker counts that make its case visible.
 * Jobs are mostly sent to one instance and asked for at another, so a passing answer has to come
 * through the shared database. What was built, and by whom, is read from the fake builders' call
 * lists, the jobs table and the files in the shared store.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REFUSED } from '../routes/appBuild.js';
import { TestBackend } from '../testing/backends.js';
import { fakePackageBytes, FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { postForm, servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, filesBelow, tempDir, testApp, waitUntil } from '../testing/testApp.js';

/** pg-boss's shortest heartbeat. */
const LEASE_SECONDS = 10;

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
      buildLeaseSeconds: LEASE_SECONDS,
      shutdownGraceMs: 50,
    });
    // Recorded as soon as it is up, so afterEach closes it even when the test fails halfway.
    apps.push(app);
    return app;
  };
  /** A build of an app of its own (package names belong to the first client that builds them). */
  const send = async (
    app: FastifyInstance,
    packageName: string,
  ): Promise<{ code: number; msg: string; data?: { url: string } }> => {
    // The later package_name overrides the one in GOOD_FIELDS. The answer is returned without a
    // check on its code, because the limit test counts refusals as well as accepted builds.
    const { body } = await postForm(
      app,
      formParts(
        { ...GOOD_FIELDS, package_name: packageName },
        { name: 'logo', filename: 'i.png', content: await picture('png') },
      ),
    );
    return body as { code: number; msg: string; data?: { url: string } };
  };

  test('a slow build whose worker lives keeps its job for several leases, on any instance', async () => {
    const slow = new FakeBuilder({ gated: true });
    const first = await instance('first', slow, 1);
    const url = await submitBuild(first);
    // The clock may start only once the build is held at its gate; before that the job could still
    // be queued, and the second instance could take it rightfully.
    await waitUntil(() => slow.waiting === 1);
    const idle = new FakeBuilder();
    const second = await instance('second', idle, 2);

    // Two and a half leases: without renewals the job would have been handed to the idle instance.
    await new Promise((resolve) => setTimeout(resolve, LEASE_SECONDS * 2500));
    assert.equal(idle.calls.length, 0);
    slow.release();
    // Asked of the instance that did not build: state and package both have to come from what the
    // two share.
    const done = await waitForFinalState(second, url);
    assert.equal(done.code, 200);
    const jobId = slow.calls[0].jobId;
    // This is the whole shared store, so the logo must be gone too. The 1 in the name is the run
    // number.
    assert.deepEqual(filesBelow(path.join(root, 'shared')), [`packages/${jobId}-1.apk`]);
    const download = await second.inject({ method: 'GET', url: servicePath(done.data!.url) });
    assert.deepEqual(download.rawPayload, fakePackageBytes(jobId));
    // Each claim adds one to attempts, so 1 also rules out that the first instance lost the job
    // and took it again itself, which the idle builder's empty call list would not show.
    assert.deepEqual(await backend.rows(first, 'SELECT state, attempts FROM jobs'), [
      { state: 'done', attempts: 1 },
    ]);
  });

  test('jobs submitted to two instances are each built once, by either', async () => {
    const builders = [new FakeBuilder(), new FakeBuilder()];
    const a = await instance('a', builders[0], 2);
    const b = await instance('b', builders[1], 2);
    // The first build makes the package name the client's, and its key; the others carry its secret.
    const first = await submitBuild(a);
    assert.equal((await waitForFinalState(b, first, 15_000)).code, 200);
    // With the first build on a, 14 more go to a and 15 to b: 15 each, 30 in all.
    const urls = [
      first,
      ...(await Promise.all(Array.from({ length: 29 }, (_, i) => submitBuild(i % 2 === 0 ? b : a)))),
    ];
    // Each job is asked of the instance it was not sent to: index 0 went to a and is asked of b,
    // index 1 went to b and is asked of a.
    for (const [i, url] of urls.entries()) {
      assert.equal((await waitForFinalState(i % 2 === 0 ? b : a, url, 15_000)).code, 200);
    }
    const built = builders.flatMap((builder) => builder.calls.map((call) => call.jobId));
    // Thirty calls and thirty different ids together mean that no job was built twice and none was
    // left out.
    assert.equal(built.length, 30);
    assert.equal(new Set(built).size, 30);
    assert.ok(
      builders.every((builder) => builder.calls.length > 0),
      'both instances take jobs',
    );
  });

  test('a client at its limit of builds in flight is refused on every instance', async () => {
    // Twelve requests stay far below 100 an hour, so a refusal can only come from the limit of 3
    // in flight.
    const limits = { inFlight: 3, perHour: 100 };
    // Neither builder is released in this test, so no accepted build finishes and frees a place
    // while the requests are still coming in.
    const a = await instance('a', new FakeBuilder({ gated: true }), 1, limits);
    const b = await instance('b', new FakeBuilder({ gated: true }), 1, limits);
    // Sent at once and split between the instances: if each add counted before the others had
    // inserted their rows, more than three would pass.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(i % 2 === 0 ? a : b, `com.example.app${i}`)),
    );
    assert.equal(answers.filter((answer) => answer.code === 200).length, 3);
    assert.ok(answers.every((answer) => answer.code === 200 || answer.code === REFUSED.tooMany));
    assert.equal(await backend.count(a, 'jobs'), 3);
    // A refused request must leave no logo behind in the shared store either.
    assert.equal(filesBelow(path.join(root, 'shared', 'logos')).length, 3);
  });

  test('instances starting together on a new database all come up and share one queue', async () => {
    const builders = Array.from({ length: 4 }, () => new FakeBuilder());
    // Started in parallel on purpose: one after another, the first would set up the schema and the
    // queue alone and nothing would compete.
    const started = await Promise.all(builders.map((builder, i) => instance(`s${i}`, builder, 1)));
    const url = await submitBuild(started[3]);
    assert.equal((await waitForFinalState(started[0], url)).code, 200);
    assert.equal(
      builders.reduce((sum, builder) => sum + builder.calls.length, 0),
      1,
    );
  });
});
