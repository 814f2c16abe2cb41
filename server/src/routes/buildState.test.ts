/*
 * Follows a build through its status address to the package download, and covers the ways it can
 * end: done, failed, expired or never known. Each test gets a fresh data directory, database and
 * clock, and creates its service itself, usually through start. Builds are held with a gated
 * builder when the pending state has to be observed, and expiry is reached by moving the clock.
 * The last test reads the captured log to see which requests leave a line and that the token stays
 * out of it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TOOLS_MISSING_MSG } from '../builds/unavailableBuilder.js';
import { INTERNAL_BUILD_MSG } from '../jobs/workerPool.js';
import { JOB_LIFETIME_MS } from '../jobs/jobTimes.js';
import { BuildError, fakePackageBytes, FakeBuilder, GOOD_REQUEST } from '../testing/fixtures.js';
import { buildState, servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, filesBelow, LogCapture, tempDir, testApp } from '../testing/testApp.js';
import type { AppBuilder } from '../builds/builder.js';
import { describeEachBackend } from '../testing/backends.js';

describeEachBackend('build status and package download', (backend) => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof backend.database>>;
  let app: FastifyInstance | undefined;
  let clock: number;

  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
    clock = Date.now();
  });
  afterEach(async () => {
    await closeAndRemove([app], dataDir);
    // Without the reset, a test that fails before creating its service would hand the already
    // closed one to the next cleanup.
    app = undefined;
  });

  // Leaving the builder out passes undefined on, so testApp falls back to its default; the first
  // failure case below depends on that.
  const start = async (builder?: AppBuilder): Promise<FastifyInstance> => {
    app = await testApp({ dataDir, ...database, builder, now: () => clock });
    return app;
  };

  test('a build is pending, then done with a package address that downloads the package', async () => {
    const builder = new FakeBuilder({ gated: true });
    const service = await start(builder);
    const url = await submitBuild(service);
    assert.equal((await buildState(service, url)).code, 100);
    // The check above may have met a queued build. Once the builder is holding it, the next check
    // is sure to see a running one, and both must answer 100. It also makes sure that calls[0]
    // exists.
    while (builder.waiting === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await buildState(service, url)).code, 100);
    assert.deepEqual(builder.calls[0].request, GOOD_REQUEST);

    builder.release();
    const done = await waitForFinalState(service, url);
    assert.equal(done.code, 200);
    const packageUrl = done.data!.url;
    assert.match(packageUrl, /^http:\/\/service\.test\/api\/cpl\/package\/[A-Za-z0-9_-]{43}$/);

    const download = await service.inject({ method: 'GET', url: servicePath(packageUrl) });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/vnd.android.package-archive');
    // The name is made of the request's package name and version code, here com.example.app and 1.
    assert.equal(download.headers['content-disposition'], 'attachment; filename="com.example.app-1.apk"');
    // The fake package is derived from the job id, so handing out another job's package would fail
    // here.
    assert.deepEqual(download.rawPayload, fakePackageBytes(builder.calls[0].jobId));

    // The logo and the scratch space are gone once the build is over; the package stays.
    assert.deepEqual(filesBelow(path.join(dataDir, 'files')), [`packages/${builder.calls[0].jobId}-1.apk`]);
    assert.deepEqual(filesBelow(path.join(dataDir, 'work')), []);
  });

  // A BuildError is meant for the client and its message is passed on. A plain exception must not
  // show its text, so the general internal message takes its place.
  const failures: { name: string; builder?: AppBuilder; msg: string }[] = [
    { name: 'the default builder', builder: undefined, msg: TOOLS_MISSING_MSG },
    {
      name: 'a failing build step',
      builder: new FakeBuilder({ failWith: new BuildError('aapt', '资源编译失败') }),
      msg: '资源编译失败',
    },
    {
      name: 'a crashing builder, without its details',
      builder: new FakeBuilder({ throwPlain: true }),
      msg: INTERNAL_BUILD_MSG,
    },
  ];
  for (const { name, builder, msg } of failures) {
    test(`${name} ends the job with code 101 and its message`, async () => {
      const service = await start(builder);
      const url = await submitBuild(service);
      // The whole answer is compared, so a failed build must not carry a data field with an
      // address either.
      assert.deepEqual(await waitForFinalState(service, url), { code: 101, msg });
      // The message must contain at least one Chinese character, whichever way the build failed.
      assert.match(msg, /[\u4e00-\u9fff]/);
      // A failed build is given no package address, so one is made from its status address: both
      // routes take the same token.
      const download = await service.inject({
        method: 'GET',
        url: servicePath(url).replace('/state/', '/package/'),
      });
      assert.equal(download.statusCode, 404);
    });
  }

  test('unknown, malformed and expired tokens answer code 0; expired jobs lose their files', async () => {
    const service = await start(new FakeBuilder());
    const url = await submitBuild(service);
    const done = await waitForFinalState(service, url);
    assert.equal(done.code, 200);
    // The first token is well formed but belongs to no job; the others have the wrong length. The
    // encoded slashes keep ../../etc within one path segment, so it reaches the route as a token.
    // The longest exceeds the 100 characters Fastify allows a path parameter by default, yet must
    // get the same answer.
    for (const token of ['A'.repeat(43), 'short', '..%2F..%2Fetc', 'A'.repeat(150)]) {
      const res = await service.inject({ method: 'POST', url: `/api/cpl/state/${token}` });
      assert.equal(res.statusCode, 200, token);
      assert.equal(res.json().code, 0, token);
    }

    // The clock has not moved since the build was submitted, so the job is now exactly as old as
    // its lifetime, and that already counts as expired.
    clock += JOB_LIFETIME_MS;
    assert.equal((await buildState(service, url)).code, 0);
    assert.equal((await service.inject({ method: 'GET', url: servicePath(done.data!.url) })).statusCode, 404);

    // The sweep at the next start removes the row and the package.
    await service.close();
    // Opened on the same directory and database with the clock still advanced, so that the job is
    // expired when this service starts.
    app = await testApp({ dataDir, ...database, now: () => clock });
    assert.deepEqual(filesBelow(path.join(dataDir, 'files')), []);
    assert.equal(await backend.count(app, 'jobs'), 0);
  });

  test('the status address takes a POST with an empty JSON body, as some clients send', async () => {
    const service = await start(new FakeBuilder({ gated: true }));
    const url = await submitBuild(service);
    // Fastify's own JSON parser refuses an empty body under this content type, so an answer of 100
    // shows that the route leaves the body unread.
    const res = await service.inject({
      method: 'POST',
      url: servicePath(url),
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(res.json().code, 100);
  });

  test('the log has a line per request, polls of a pending build only at debug level, never the token', async () => {
    type Line = { msg: string; url: string; status: number; reqId: string; level: number };
    // Every captured line is parsed as JSON, but only those with the message "request" are kept;
    // the service may log other things.
    const requestLines = (capture: LogCapture): Line[] =>
      capture.lines.map((line) => JSON.parse(line) as Line).filter((entry) => entry.msg === 'request');

    const log = new LogCapture();
    const builder = new FakeBuilder({ gated: true });
    app = await testApp({ dataDir, ...database, builder, logLevel: 'info', logStream: log });
    const url = await submitBuild(app);
    // The gate is shut, so these twenty polls are all routine and must leave no line at info
    // level.
    for (let i = 0; i < 20; i++) assert.equal((await buildState(app, url)).code, 100);
    await app.inject({ method: 'POST', url: `/api/cpl/state/${'A'.repeat(43)}` });
    builder.openGate();
    const done = await waitForFinalState(app, url);
    await app.inject({ method: 'GET', url: servicePath(done.data!.url) });
    const token = url.slice(url.lastIndexOf('/') + 1);
    const lines = requestLines(log);
    // The pending polls that waitForFinalState may add are routine too, so the count stays at 2
    // however often it asks.
    assert.deepEqual(
      lines.filter((entry) => entry.url === '/api/cpl/state/:token').length,
      2,
      'the poll of the unknown build and the one that saw the build done',
    );
    // The logged url is the route's pattern with :token in it, not the requested address, which is
    // how the token stays out of these lines.
    assert.ok(lines.some((entry) => entry.url === '/api/cpl/newmake'));
    assert.ok(lines.some((entry) => entry.url === '/api/cpl/package/:token' && entry.status === 200));
    // Searches all captured lines as raw text, not just the request lines.
    assert.ok(!log.lines.some((line) => line.includes(token)));
    assert.equal(new Set(lines.map((entry) => entry.reqId)).size, lines.length);
    // Closed here because the variable is about to be reused and the cleanup closes only the
    // service it holds at the end.
    await app.close();

    const debug = new LogCapture();
    app = await testApp({
      dataDir,
      ...database,
      builder: new FakeBuilder({ gated: true }),
      logLevel: 'debug',
      logStream: debug,
    });
    const pending = await submitBuild(app);
    assert.equal((await buildState(app, pending)).code, 100);
    const polls = requestLines(debug).filter((entry) => entry.url === '/api/cpl/state/:token');
    assert.equal(polls.length, 1);
    // In the log library Fastify uses, 20 is the level number of debug and 30 that of info.
    assert.equal(polls[0].level, 20);
    assert.ok(!debug.lines.some((line) => line.includes(pending.slice(pending.lastIndexOf('/') + 1))));
  });
});
