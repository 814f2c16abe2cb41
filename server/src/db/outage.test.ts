/*
 * Stops a real PostgreSQL cluster under a running service and starts it again, checking what
 * clients see and what becomes of work in progress. The two tests share one durable cluster but
 * use a database each, so a halt has to be followed by a resume before the cluster is of use
 * again. The first test talks to the service over HTTP while a gated build spans the outage and a
 * background poller collects the answers a client would get. The second calls the signing builder
 * directly and checks that a key lookup either outlasts the outage or ends on its abort signal.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { SignedBuildInput } from '../builds/builder.js';
import { BUSY_MSG } from '../http/errorHandler.js';
import { signingWithAppKeys } from '../builds/signingBuilder.js';
import {
  fakePackageBytes,
  FakeBuilder,
  formParts,
  GOOD_FIELDS,
  GOOD_REQUEST,
  picture,
  TEST_KEY_SECRET,
} from '../testing/fixtures.js';
import { multipartBody } from '../testing/multipart.js';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgresCluster.js';
import { closeAndRemove, filesBelow, tempDir, testApp, waitUntil } from '../testing/testApp.js';

/** The app polls a build's status this often. */
const POLL_MS = 3000;

/**
 * One JSON answer, reduced to what the tests compare. Some endpoints send code as a number and
 * others as a string (503 and '503' below), so the strict comparisons check its type too.
 * retryAfter is null when the header is absent.
 */
interface Answer {
  status: number;
  retryAfter: string | null;
  body: { code: number | string; msg?: string; data?: { url: string } };
}

describe('PostgreSQL stopped at once and started again', () => {
  let cluster: PostgresCluster;
  let dataDir: string;
  const apps: FastifyInstance[] = [];

  before(async () => {
    // Commits must survive the server being stopped at once.
    cluster = await startPostgresCluster({ durable: true });
    dataDir = await tempDir();
  });
  after(async () => {
    // The app goes first, while the cluster it is connected to still runs. The second test removes
    // its own app and directory.
    await closeAndRemove(apps, dataDir);
    await cluster.stop();
  });

  test('every call answers busy meanwhile, then works again; a build ended meanwhile is recorded once', async (t) => {
    // The gate holds the build until openGate(), which lets the test place its end inside the
    // outage.
    const builder = new FakeBuilder({ gated: true });
    const app = await testApp({
      dataDir,
      databaseUrl: await cluster.createDatabase(),
      keySecret: TEST_KEY_SECRET,
      builder,
      buildWorkers: 1,
    });
    // Registered before listen(), so that after() closes the app even if a later step throws.
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const local = (absolute: string): string => {
      const url = new URL(absolute);
      return `http://127.0.0.1:${port}${url.pathname}${url.search}`;
    };
    // Parses the body as JSON whatever the status, so it rejects on a package's bytes; the
    // successful download below uses fetch directly.
    const call = async (method: string, url: string, init: RequestInit = {}): Promise<Answer> => {
      const res = await fetch(local(url), { method, ...init });
      const text = await res.text();
      return { status: res.status, retryAfter: res.headers.get('retry-after'), body: JSON.parse(text) };
    };
    const png = await picture('png');
    // Each submission an app of its own: a name belongs to its first client.
    let appCount = 0;
    const submit = (): Promise<Answer> => {
      const { payload, headers } = multipartBody(
        formParts(
          { ...GOOD_FIELDS, package_name: `com.example.outage${++appCount}` },
          { name: 'logo', filename: 'icon.png', content: png },
        ),
      );
      return call('POST', 'http://service.test/api/cpl/newmake', {
        body: new Uint8Array(payload),
        headers: headers as Record<string, string>,
      });
    };

    const accepted = await submit();
    assert.equal(accepted.body.code, 200);
    const statusUrl = accepted.body.data!.url;
    // The two addresses differ only in this path segment; the rest carries over.
    const packageUrl = statusUrl.replace('/state/', '/package/');
    // The build has to be inside the builder before the halt: a job still queued could not be
    // taken without the database.
    await waitUntil(() => builder.waiting === 1);

    // A client polling like the app, through the whole outage; it stops at the build's end.
    const polls: Answer[] = [];
    let polling = true;
    const poller = (async () => {
      while (polling) {
        // A request that fails outright is recorded as status 0 with the error's text, so the loop
        // goes on and the checks at the end report it.
        const answer = await call('POST', statusUrl).catch((error: unknown): Answer => ({
          status: 0,
          retryAfter: null,
          body: { code: String(error) },
        }));
        polls.push(answer);
        if (answer.body.code === 200) break;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    })();
    // Ends the loop when an assertion fails early; otherwise it would go on polling a closed app.
    t.after(() => {
      polling = false;
    });

    // down is the whole answer expected during the outage, up just the code expected afterwards.
    // The download has no up, as it then answers with bytes, and it is the one call that shows the
    // outage in its HTTP status.
    const calls: { name: string; send: () => Promise<Answer>; down: Answer; up?: number | string }[] = [
      {
        name: 'status poll',
        send: () => call('POST', statusUrl),
        down: { status: 200, retryAfter: '1', body: { code: 503, msg: BUSY_MSG } },
        up: 200,
      },
      {
        name: 'submission',
        send: submit,
        down: { status: 200, retryAfter: '1', body: { code: 503, msg: BUSY_MSG } },
        up: 200,
      },
      {
        name: 'SMS code',
        send: () => call('POST', 'http://service.test/user/u/sendVeri?phone=13812345678'),
        down: { status: 200, retryAfter: '1', body: { code: '503', msg: BUSY_MSG } },
        up: '200',
      },
      {
        name: 'update check',
        send: () => call('POST', 'http://service.test/api/appup/up?vno=1'),
        down: { status: 200, retryAfter: '1', body: { code: '503', msg: BUSY_MSG } },
        up: '304',
      },
      {
        name: 'download',
        send: () => call('GET', packageUrl),
        down: { status: 503, retryAfter: '1', body: { code: 503, msg: BUSY_MSG } },
      },
    ];

    cluster.halt();
    for (const { name, send, down } of calls) assert.deepEqual(await send(), down, name);
    // The build ends while the database is away; its result must wait, not be dropped.
    builder.openGate();
    // From here the finished result exists while the database cannot take it.
    await waitUntil(() => builder.running === 0);
    // Polls are about 3 s apart, so a wait of two intervals (6 s) leaves room for one to fall into
    // the outage.
    await waitUntil(() => polls.some((answer) => answer.body.code === 503), 2 * POLL_MS);
    // Proves that the result was not recorded before the restart; otherwise the time measured
    // below would mean nothing.
    const poll = await call('POST', statusUrl);
    assert.equal(poll.body.code, 503, 'still away');

    cluster.resume();
    const back = Date.now();
    let recordedAfterMs = 0;
    for (;;) {
      const { body } = await call('POST', statusUrl);
      if (body.code === 200) {
        recordedAfterMs = Date.now() - back;
        break;
      }
      // Other codes are put up with for 10 s, to fail with the last answer shown; the stricter 5 s
      // limit is checked after the loop.
      assert.ok(Date.now() - back < 10_000, `not recorded: ${JSON.stringify(body)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // At once, not when the run's lease ends.
    assert.ok(recordedAfterMs < 5000, `recorded ${recordedAfterMs} ms after the database came back`);

    for (const { name, send, up } of calls.filter((c) => c.up !== undefined)) {
      const answer = await send();
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.code, up, name);
    }
    const download = await fetch(local(packageUrl));
    assert.equal(download.status, 200);
    // The expected bytes are derived from the job's id, so a match shows that this job's package
    // was served. The second submission may already have reached the builder, hence the first call
    // is taken.
    const [job] = builder.calls;
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), fakePackageBytes(job.jobId));

    // The poller may be asleep for up to 3 s, so it gets 6 s to see the end by itself. Awaiting it
    // afterwards ensures that polls no longer grows while it is checked.
    await Promise.race([poller, new Promise((resolve) => setTimeout(resolve, 2 * POLL_MS))]);
    polling = false;
    await poller;
    assert.ok(polls.length >= 2, 'the client polled during the outage');
    // Covers the whole outage: a refused or broken connection would show up here as status 0.
    for (const answer of polls) {
      assert.equal(answer.status, 200);
      assert.ok([100, 503, 200].includes(answer.body.code as number), JSON.stringify(answer.body));
      if (answer.body.code === 503) assert.equal(answer.retryAfter, '1');
    }
    assert.ok(
      polls.some((answer) => answer.body.code === 503),
      'a poll fell into the outage',
    );
    assert.equal(polls.at(-1)!.body.code, 200, 'the client saw the build finish');

    // The submission after recovery was taken by the pool as well: the queue kept going.
    await waitUntil(() => builder.calls.length === 2, 10_000);
    await waitUntil(() => filesBelow(path.join(dataDir, 'files', 'packages')).length === 2, 5000);
    const { rows } = await app.postgres!.pool.query<{ id: string; state: string; attempts: number }>(
      'SELECT id, state, attempts FROM jobs ORDER BY created_at',
    );
    // Exactly two rows: the submission refused during the outage left none. One attempt each means
    // that the first result was kept and written later, not built anew.
    assert.deepEqual(
      rows.map((row) => [row.state, row.attempts]),
      [
        ['done', 1],
        ['done', 1],
      ],
    );
    assert.equal(rows[0].id, job.jobId, 'built once');
    // Package names end in the attempt's number, so "-1" is the first run's file. Both sides are
    // sorted because directory order need not follow creation order.
    assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'packages')).sort(), [
      ...rows.map((row) => `${row.id}-1.apk`).sort(),
    ]);
  });

  test('a build whose signing key is looked up while the database is away waits for it, unless stopped', async (t) => {
    const ownDir = await tempDir();
    // No workers: the test calls the builder itself, so no queued job can interfere.
    const app = await testApp({
      dataDir: ownDir,
      databaseUrl: await cluster.createDatabase(),
      keySecret: TEST_KEY_SECRET,
      buildWorkers: 0,
    });
    t.after(() => closeAndRemove([app], ownDir));
    const packageName = 'com.example.away';
    assert.equal((await app.appKeys.claim(packageName, undefined)).ok, true);
    const signedWith: SignedBuildInput['signingKey'][] = [];
    // The inner builder only notes the key it is handed, so signedWith also counts the runs that
    // got past the lookup.
    const builder = signingWithAppKeys(app.appKeys, {
      build: async ({ signingKey }) => {
        signedWith.push(signingKey);
        return { apkPath: path.join(ownDir, 'app.apk') };
      },
    });
    const input = (signal?: AbortSignal) => ({
      jobId: 'j',
      request: { ...GOOD_REQUEST, packageName },
      logoPath: path.join(ownDir, 'logo.png'),
      workDir: ownDir,
      signal,
    });

    cluster.halt();
    // Not awaited yet: without a signal this run can end only once the database is back, which is
    // further down.
    const waiting = builder.build(input());
    const stopped = new AbortController();
    const stopping = builder.build(input(stopped.signal));
    // The reason is a plain string, yet the rejection must be an AbortError.
    stopped.abort('time limit');
    // A stopped run ends on its signal, not with the database's error some time later.
    await assert.rejects(stopping, { name: 'AbortError' });
    // Resumed only after the rejection was seen, so the database's return cannot have caused it.
    cluster.resume();
    await waiting;
    // One entry: the stopped run never reached the inner builder.
    assert.equal(signedWith.length, 1);
    assert.deepEqual(signedWith[0], await app.appKeys.signingKey(packageName));
  });
});
