/*
 * Runs the build pool inside the whole service app, on each backend, with builders whose end the
 * test decides. A test submits a build, waits until the builder or the disk shows that a chosen
 * point is reached, then closes the app, opens a gate or moves the clock. It then checks the state
 * a client sees, the job rows and the files left behind. The apps of one test share its data
 * directory and database, so starting a second app on them plays the restart of the process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createDiskFileStore } from '../files/diskFileStore.js';
import type { FileStore } from '../files/fileStore.js';
import { describeEachBackend } from '../testing/backends.js';
import { BuildError, fakePackageBytes, FakeBuilder, GOOD_FIELDS, GOOD_REQUEST } from '../testing/fixtures.js';
import { buildState, servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, filesBelow, tempDir, testApp, waitUntil } from '../testing/testApp.js';
import { runTool } from '../apk/runTool.js';
import type { AppBuilder, BuildInput } from '../builds/builder.js';
import { INTERRUPTED_MSG, MAX_ATTEMPTS, TIME_LIMIT_MSG } from './workerPool.js';

/** A process that exists and is not a zombie waiting to be reaped. */
function isAlive(pid: number): boolean {
  try {
    // The state letter follows the command name in parentheses; a killed process that its parent
    // has not reaped still has this file, with state Z, and counts as gone.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // The file is missing once the process is reaped. Without /proc every pid would read as dead,
    // which the check that both processes are alive before the kill would catch.
    return false;
  }
}

/**
 * Each build waits until the test opens its own gate (by call number), then writes its package, or
 * fails with the error the gate was opened with.
 */
class GatePerRun implements AppBuilder {
  readonly calls: BuildInput[] = [];
  /**
   * Filled in the same turn as calls, so gate n belongs to calls[n] and exists as soon as
   * calls.length is above n.
   */
  private readonly gates: ((error?: Error) => void)[] = [];

  async build(input: BuildInput): Promise<{ apkPath: string }> {
    this.calls.push(input);
    // The input's signal is not looked at: a run that the pool has stopped still leaves this
    // promise pending until its gate is opened.
    const error = await new Promise<Error | undefined>((resolve) => this.gates.push(resolve));
    if (error !== undefined) throw error;
    const apkPath = path.join(input.workDir, 'out.apk');
    await fsp.writeFile(apkPath, fakePackageBytes(input.jobId));
    return { apkPath };
  }

  open(call: number, error?: Error): void {
    // Throws if that build has not been called yet, so wait on calls first. A second opening of
    // the same gate changes nothing.
    this.gates[call](error);
  }
}

describeEachBackend('the build worker pool', (backend) => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof backend.database>>;
  const apps: FastifyInstance[] = [];

  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
  });
  afterEach(() => closeAndRemove(apps, dataDir));

  const start = async (builder: FakeBuilder, buildWorkers = 1): Promise<FastifyInstance> => {
    // The short grace time lets close() give up on a gated build after 50 ms, which leaves its row
    // "running" as a crash would.
    const app = await testApp({ dataDir, ...database, builder, buildWorkers, shutdownGraceMs: 50 });
    apps.push(app);
    return app;
  };

  test('a restart resumes the running and the queued job, and both complete', async () => {
    const stuck = new FakeBuilder({ gated: true });
    const first = await start(stuck);
    const running = await submitBuild(first);
    const queued = await submitBuild(first);
    // The single worker must be inside the first build before the rows are counted; earlier, both
    // jobs could still be queued.
    await waitUntil(() => stuck.waiting === 1);
    const states = async (app: FastifyInstance): Promise<Record<string, number>> =>
      Object.fromEntries(
        (
          await backend.rows<{ state: string; n: number }>(
            app,
            'SELECT state, COUNT(*) AS n FROM jobs GROUP BY state',
          )
        ).map((r) => [r.state, r.n]),
      );
    assert.deepEqual(await states(first), { queued: 1, running: 1 });

    // The process goes away while a build is still running.
    await first.close();
    apps.length = 0;
    // Ends the old build's promise. Closing had already aborted its run without an outcome, so
    // nothing is recorded by this release.
    stuck.release();
    await waitUntil(() => stuck.running === 0);

    const builder = new FakeBuilder();
    const second = await start(builder);
    for (const url of [running, queued]) assert.equal((await waitForFinalState(second, url)).code, 200);
    // This builder is new, so two calls mean that the second app built each job once, the
    // interrupted one included: its logo was still stored, so no earlier result was assumed.
    assert.equal(builder.calls.length, 2);
    assert.deepEqual(await states(second), { done: 2 });
  });

  test('closing waits for a running build that ends within the grace time', async () => {
    const builder = new FakeBuilder({ gated: true });
    const app = await testApp({ dataDir, ...database, builder, buildWorkers: 1, shutdownGraceMs: 5000 });
    const url = await submitBuild(app);
    await waitUntil(() => builder.waiting === 1);
    const closed = app.close();
    setTimeout(() => builder.release(), 50);
    await closed;

    // The state is asked for once, without waiting: the result has to be in the database by the
    // time close() returned.
    const again = await start(new FakeBuilder());
    assert.equal((await buildState(again, url)).code, 200);
  });

  test('a job interrupted too often fails instead of being retried forever', async () => {
    const stuck = new FakeBuilder({ gated: true });
    let app = await start(stuck);
    const url = await submitBuild(app);
    for (let run = 1; run <= MAX_ATTEMPTS; run++) {
      // The same builder serves every app and its interrupted builds stay waiting, so the count
      // grows by one per run. With MAX_ATTEMPTS at 3, the fourth claim has attempts 4 and fails
      // the job without calling the builder.
      await waitUntil(() => stuck.waiting === run);
      await app.close();
      apps.length = 0;
      app = await start(stuck);
    }
    assert.deepEqual(await waitForFinalState(app, url), { code: 101, msg: INTERRUPTED_MSG });
    stuck.release();
  });

  test('runs at most BUILD_WORKERS builds at once and finishes them all', async () => {
    const builder = new FakeBuilder({ gated: true });
    const app = await start(builder, 2);
    const urls = [await submitBuild(app), await submitBuild(app), await submitBuild(app)];
    await waitUntil(() => builder.waiting === 2);
    assert.equal(builder.running, 2);
    assert.equal((await buildState(app, urls[2])).code, 100);
    builder.openGate();
    for (const url of urls) assert.equal((await waitForFinalState(app, url)).code, 200);
    // Read after all three builds ended, so it also covers the third one, which had to wait for a
    // free worker.
    assert.equal(builder.maxRunning, 2);
  });

  test('a run that died after storing its package and removing the logo: the next run records that package', async () => {
    // The process stops for good right after the logo is removed, before the result is recorded.
    const disk = createDiskFileStore(path.join(dataDir, 'files'));
    const dying: FileStore = {
      ...disk,
      remove: async (key) => {
        await disk.remove(key);
        // The pool stores the package, renews the lease and removes the logo before it calls
        // finish. A promise that never settles here therefore leaves a stored package, no logo and
        // a row still "running".
        if (key.startsWith('logos/')) await new Promise(() => undefined);
      },
    };
    const first = await testApp({ dataDir, ...database, builder: new FakeBuilder(), fileStore: dying });
    const url = await submitBuild(first);
    await waitUntil(() => filesBelow(path.join(dataDir, 'files', 'logos')).length === 0);
    assert.equal((await buildState(first, url)).code, 100);
    await first.close();

    const builder = new FakeBuilder();
    // The job is claimed with attempts 2; as its logo is gone, the pool looks for the package of
    // attempt 1 and finishes the job with that key.
    const second = await start(builder);
    const done = await waitForFinalState(second, url);
    assert.equal(done.code, 200);
    assert.equal(builder.calls.length, 0, 'nothing is built again');
    const download = await second.inject({ method: 'GET', url: servicePath(done.data!.url) });
    assert.equal(download.statusCode, 200);
  });

  for (const [outcome, builder] of [
    ['done', () => new FakeBuilder()],
    ['failed', () => new FakeBuilder({ failWith: new BuildError('aapt', '资源编译失败') })],
  ] as const) {
    test(`the logo is gone by the time a client sees the build ${outcome}`, async () => {
      // A store whose removals take a while, as a remote one does.
      const disk = createDiskFileStore(path.join(dataDir, 'files'));
      const slowStore: FileStore = {
        ...disk,
        remove: async (key) => {
          // Widens the gap between the start of the removal and its end: if the job were marked
          // ended first, the client would see the end while the logo is still there.
          await new Promise((resolve) => setTimeout(resolve, 150));
          await disk.remove(key);
        },
      };
      const app = await testApp({
        dataDir,
        ...database,
        builder: builder(),
        buildWorkers: 1,
        fileStore: slowStore,
      });
      apps.push(app);
      const url = await submitBuild(app);
      const state = await waitForFinalState(app, url);
      assert.equal(state.code, outcome === 'done' ? 200 : 101);
      assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'logos')), []);
    });
  }

  test('a build past its time limit has its tools killed, down to their children, and fails', async () => {
    const pids = path.join(dataDir, 'pids');
    // A tool that never ends, with a child of its own as apksigner's JVM is of its shell script.
    const hanging: AppBuilder = {
      async build({ signal }) {
        // The shell writes its own pid, then that of its background child, and wait keeps it
        // alive. The tool's own timeout is ten minutes, so the one-second build limit is what ends
        // it.
        await runTool('sh', ['-c', `echo $$ > ${pids}; sleep 300 & echo $! >> ${pids}; wait`], {
          signal,
          timeoutMs: 600_000,
        });
        // Reached only if the tool returns normally; before the limit that would fail the job with
        // INTERNAL_BUILD_MSG, not the message expected below.
        throw new Error('the tool ended by itself');
      },
    };
    const app = await testApp({ dataDir, ...database, builder: hanging, buildTimeLimitSeconds: 1 });
    apps.push(app);
    const url = await submitBuild(app);
    // The file exists after the first echo, so both lines are waited for before the pids are read.
    await waitUntil(
      () => fs.existsSync(pids) && fs.readFileSync(pids, 'utf8').trim().split('\n').length === 2,
    );
    const [tool, child] = fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number);
    assert.ok(isAlive(tool) && isAlive(child));

    assert.deepEqual(await waitForFinalState(app, url), { code: 101, msg: TIME_LIMIT_MSG });
    // The pool stops waiting for the build as soon as the signal is aborted, so the job can be
    // failed shortly before the processes are gone.
    await waitUntil(() => !isAlive(tool) && !isAlive(child), 2000);
    assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'logos')), []);
    assert.deepEqual(filesBelow(path.join(dataDir, 'work')), []);
    // One attempt: running out of time is a final result, unlike an interruption, which is tried
    // again.
    assert.deepEqual(await backend.rows(app, 'SELECT state, attempts FROM jobs'), [
      { state: 'failed', attempts: 1 },
    ]);
  });

  // However the stale run ends, the job stays the new run's.
  const staleEndings: { ending: string; error?: () => Error }[] = [
    { ending: 'with its package' },
    {
      ending: 'on a full disk, which would put the job back in the queue',
      error: () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
    },
  ];
  // On other backends the list is empty and no such test is registered.
  for (const { ending, error } of backend.name === 'sqlite' ? staleEndings : []) {
    test(`a run whose lease passed is taken again; the stale run, ending ${ending}, leaves the logo and scratch space to the new one`, async () => {
      let skew = 0;
      const builder = new GatePerRun();
      const app = await testApp({
        dataDir,
        builder,
        buildWorkers: 2,
        buildLeaseSeconds: 60,
        // Moves only the clock handed to the app; the pool's timers run in real time, so the
        // renewal due every 20 seconds does not come in between.
        now: () => Date.now() + skew,
      });
      apps.push(app);
      const url = await submitBuild(app);
      await waitUntil(() => builder.calls.length === 1);

      // The first run has not renewed its lease for longer than the lease (here: the clock moved on).
      skew = 61_000;
      // 61 seconds is past the 60-second lease, so the running row can be claimed again. The stale
      // run still holds one worker, which is why the pool has two; the call saves waiting for the
      // periodic look.
      app.jobs.pool.notify();
      await waitUntil(() => builder.calls.length === 2);
      const [stale, fresh] = builder.calls;
      assert.equal(fresh.jobId, stale.jobId);
      // The directory name carries the attempt number, so clearing one run's space cannot touch
      // the other's.
      assert.notEqual(fresh.workDir, stale.workDir);

      builder.open(0, error?.());
      // Removing its scratch space is the last step of a stale run, so the checks below see
      // everything it did.
      await waitUntil(() => !fs.existsSync(stale.workDir));
      assert.equal(filesBelow(path.join(dataDir, 'files', 'logos')).length, 1, 'the logo stays');
      assert.ok(fs.existsSync(fresh.workDir), "the new run's scratch space stays");
      assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'packages')), []);
      assert.equal((await buildState(app, url)).code, 100);
      // The stale run's renew or requeue asks for attempts 1 while the row has 2, so it matches no
      // row and the job stays running.
      assert.deepEqual(await backend.rows(app, 'SELECT state, attempts FROM jobs'), [
        { state: 'running', attempts: 2 },
      ]);

      builder.open(1);
      assert.equal((await waitForFinalState(app, url)).code, 200);
      // The suffix is the attempt number: only the second run's package is kept.
      assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'packages')), [`${fresh.jobId}-2.apk`]);
      assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'logos')), []);
    });
  }

  test('a job queued by the version that stored the form fields is built from the request they stand for', async () => {
    // With no workers the pool never claims, so the job stays queued while its row is rewritten.
    const before = await start(new FakeBuilder(), 0);
    const status = await submitBuild(before);
    // The row as that version wrote it.
    const form = JSON.stringify(GOOD_FIELDS);
    if (before.postgres !== null) await before.postgres.pool.query('UPDATE jobs SET fields = $1', [form]);
    else before.db.prepare('UPDATE jobs SET fields = ?').run(form);
    await before.close();

    const builder = new FakeBuilder();
    const after = await start(builder);
    assert.equal((await waitForFinalState(after, status)).code, 200);
    assert.deepEqual(
      builder.calls.map((call) => call.request),
      [GOOD_REQUEST],
    );
  });
});
