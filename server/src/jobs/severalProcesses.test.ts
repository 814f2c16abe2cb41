/*
 * Runs API instances and build workers as separate processes on one PostgreSQL cluster and one
 * file store, then takes a worker away in the middle of a build. In the first test the worker is
 * killed, in the second it is frozen and woken after its job has gone to another. The workers
 * write the start and end of their builds to a journal file, which tells the test when to strike
 * and afterwards who built what. The outcome is checked three ways: through the status addresses,
 * in the jobs table and in the stored files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startPostgresCluster, type PostgresCluster } from '../testing/postgresCluster.js';
import { startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.js';
import { startWorkerProcess, type WorkerProcess } from '../testing/workerProcess.js';
import { fakePackageBytes, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { filesBelow, tempDir } from '../testing/testApp.js';

/**
 * Also used as both client limits below, since all builds come from one client and may be in
 * flight together.
 */
const BUILDS = 100;

type Answer = { code: number; msg?: string; data?: { url: string; app_secret?: string } };

async function json(url: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(url, init);
  assert.equal(res.status, 200, url);
  return (await res.json()) as Answer;
}

describe('two API instances and two build workers on one database', () => {
  let cluster: PostgresCluster;
  let root: string;
  const services: ServiceProcess[] = [];
  const workers: WorkerProcess[] = [];

  before(async () => {
    cluster = await startPostgresCluster();
    root = await tempDir();
  });
  after(async () => {
    // Services and workers go before the cluster, as they hold connections to it.
    for (const service of services) await service.stop();
    for (const worker of workers) await worker.stop();
    await cluster.stop();
    await fsp.rm(root, { recursive: true, force: true });
  });

  test('a worker killed mid-build: with the default lease every build finishes once within a minute, its package on both instances', async (t) => {
    const databaseUrl = await cluster.createDatabase();
    const journal = path.join(root, 'journal');
    // Created empty because the journal is read before a worker may have written to it, and
    // reading a missing file would throw.
    fs.writeFileSync(journal, '');
    const shared = {
      DATABASE_URL: databaseUrl,
      FILE_STORE_DIR: path.join(root, 'shared'),
    };
    const apis: string[] = [];
    for (const name of ['api-1', 'api-2']) {
      // With no build workers of their own the API instances only accept jobs and answer for them,
      // so every build is done by one of the two worker processes.
      const api = await startServiceProcess({
        ...shared,
        DATA_DIR: path.join(root, name),
        WEB_DIR: path.join(root, 'no-web-app'),
        BUILD_WORKERS: '0',
        BUILD_LIMIT_IN_FLIGHT: String(BUILDS),
        BUILD_LIMIT_PER_HOUR: String(BUILDS),
      });
      services.push(api);
      apis.push(`${api.base}/`);
    }
    for (const name of ['worker-1', 'worker-2']) {
      // Two workers with 4 builds at a time, 150 ms each, need about two seconds for 100 builds:
      // long enough to catch one in flight, short enough to leave most of the minute for recovery.
      workers.push(
        await startWorkerProcess({
          ...shared,
          DATA_DIR: path.join(root, name),
          BUILD_WORKERS: '4',
          BUILD_MS: '150',
          BUILD_JOURNAL: journal,
        }),
      );
    }

    const png = await picture('png');
    // One owner: the first build makes the package name its own, the rest carry its secret.
    const submit = async (api: string, secret?: string): Promise<{ url: string; app_secret?: string }> => {
      const form = new FormData();
      for (const [name, value] of Object.entries(GOOD_FIELDS)) form.append(name, value);
      form.append('logo', new Blob([png], { type: 'image/png' }), 'icon.png');
      if (secret !== undefined) form.append('app_secret', secret);
      const answer = await json(`${api}api/cpl/newmake`, { method: 'POST', body: form });
      assert.equal(answer.code, 200, answer.msg);
      return answer.data!;
    };
    const first = await submit(apis[0]);
    assert.ok(first.app_secret);
    // The first build went to apis[0]; of the other 99, 50 go to apis[1] and 49 to apis[0], so
    // each instance takes 50.
    const statusUrls = [
      first.url,
      ...(await Promise.all(
        Array.from(
          { length: BUILDS - 1 },
          async (_, i) => (await submit(apis[(i + 1) % 2], first.app_secret)).url,
        ),
      )),
    ];

    type Entry = { pid: number; event: string; job: string };
    // Read afresh on each call, since the workers keep appending. The filter drops the empty
    // string after the last newline.
    const entries = (): Entry[] =>
      fs
        .readFileSync(journal, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          const [pid, event, job] = line.split(' ');
          return { pid: Number(pid), event, job };
        });
    const victim = workers[0].child;
    // The builds a process has started but not ended: a start line opens a job, any other event
    // closes it.
    const inFlight = (pid: number): string[] => {
      const open = new Set<string>();
      for (const entry of entries().filter((e) => e.pid === pid)) {
        if (entry.event === 'start') open.add(entry.job);
        else open.delete(entry.job);
      }
      return [...open];
    };
    const deadline = Date.now() + 30_000;
    // Strikes once ten builds have ended anywhere and the victim has one open, so the kill meets a
    // queue that is partly done, with work to lose.
    while (!(entries().filter((e) => e.event === 'end').length >= 10 && inFlight(victim.pid!).length > 0)) {
      assert.ok(Date.now() < deadline, 'the victim never had a build in flight');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    victim.kill('SIGKILL');
    const killedAt = Date.now();
    // Nothing is awaited between the kill and this listener, so the exit event cannot slip by.
    // After it the victim writes no more journal lines.
    await new Promise((resolve) => victim.once('exit', resolve));

    // Every status token answers on both instances, each time with its one package.
    const swap = (url: string, base: string): string => base + new URL(url).pathname.slice(1);
    // After a minute it returns the unfinished state instead of throwing, so the callers must
    // check the code.
    const final = async (url: string, pauseMs = 100): Promise<{ code: number; data?: { url: string } }> => {
      const end = Date.now() + 60_000;
      for (;;) {
        const state = await json(url, { method: 'POST' });
        if (state.code !== 100 || Date.now() > end) return state;
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    };
    // A hundred loops poll side by side; a pause of 500 ms keeps that near 200 requests a second,
    // where the default would make it 1000.
    const ends = await Promise.all(statusUrls.map((url) => final(url, 500)));
    const recoveryMs = Date.now() - killedAt;
    t.diagnostic(`every build done ${recoveryMs} ms after the kill`);
    assert.ok(
      ends.every((state) => state.code === 200),
      'a build was still unfinished a minute after the kill',
    );
    assert.ok(recoveryMs < 60_000, `${recoveryMs} ms`);
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      const builtJobs = new Set<string>();
      for (const url of statusUrls) {
        const bodies: string[] = [];
        for (const base of apis) {
          const state = await final(swap(url, base));
          assert.equal(state.code, 200, url);
          const download = await fetch(swap(state.data!.url, base));
          assert.equal(download.status, 200);
          // In latin1 each byte becomes one character, so comparing the strings compares the
          // bytes, and the pattern below can match the raw header.
          bodies.push(Buffer.from(await download.arrayBuffer()).toString('latin1'));
        }
        assert.equal(bodies[0], bodies[1], 'both instances hand out the same package');
        // The fake package names the job it was built for. If the body has any other shape, exec
        // gives null and the test fails here.
        builtJobs.add(/^PK\x03\x04package of ([0-9a-f-]{36})$/.exec(bodies[0])![1]);
      }
      assert.equal(builtJobs.size, BUILDS, 'each status address has a package of its own');

      const { rows } = await db.query<{ id: string; attempts: number; package_key: string }>(
        `SELECT id, attempts, package_key FROM jobs WHERE state = 'done'`,
      );
      assert.equal(rows.length, BUILDS);
      const starts = entries().filter((e) => e.event === 'start');
      // Jobs whose build the victim had started, whether or not it ended. A job it had claimed but
      // not begun is absent.
      const victimJobs = new Set(starts.filter((e) => e.pid === victim.pid).map((e) => e.job));
      const retaken = rows.filter((row) => row.attempts > 1);
      // Without a retaken job the kill hit nothing, and the checks below would pass without
      // proving anything.
      assert.ok(retaken.length > 0, 'the killed worker had builds under way');
      for (const row of rows) {
        const download = fs.readFileSync(path.join(root, 'shared', row.package_key));
        assert.deepEqual(download, fakePackageBytes(row.id));
      }
      // Only the killed worker's jobs were taken again (some before their build had begun), each once
      // more by the other worker: built again, or finished with the package the killed run had stored.
      const rebuilt = retaken.filter((row) => row.package_key === `packages/${row.id}-2.apk`);
      for (const row of retaken) assert.equal(row.attempts, 2);
      // This includes retaken jobs that kept run 1's package: their attempts say 2 while the key
      // still ends in -1.
      for (const row of rows.filter((r) => !rebuilt.includes(r)))
        assert.equal(row.package_key, `packages/${row.id}-1.apk`);
      const startsOf = (pid: number, job: string): number =>
        starts.filter((e) => e.pid === pid && e.job === job).length;
      for (const row of rows) {
        // No worker may start the same job twice; a second start is allowed only on the other
        // worker.
        for (const worker of workers) assert.ok(startsOf(worker.child.pid!, row.id) <= 1, row.id);
        if (startsOf(workers[1].child.pid!, row.id) === 1 && victimJobs.has(row.id))
          assert.ok(rebuilt.includes(row), `${row.id} was built twice`);
      }
      // One start per job, plus one for each job begun by the victim and built again: 4 such jobs
      // would give 104. A job the victim claimed but never began adds nothing, as its only start
      // is the other worker's.
      assert.equal(starts.length, BUILDS + rebuilt.filter((row) => victimJobs.has(row.id)).length);
      // The store holds each build's package, and at most a package the killed worker stored
      // just before it died (removed by a later start once it is old).
      const stored = filesBelow(path.join(root, 'shared', 'packages'));
      const named = new Set(rows.map((row) => row.package_key.slice('packages/'.length)));
      for (const file of stored.filter((f) => !named.has(f))) {
        // Cutting off -1.apk leaves the job id, so a leftover file must be the first run of a job
        // the victim had started.
        assert.ok(victimJobs.has(file.slice(0, -'-1.apk'.length)), file);
      }
      assert.deepEqual(filesBelow(path.join(root, 'shared', 'logos')), []);
    } finally {
      await db.end();
    }
  });

  test('a worker frozen past its lease: its job is built elsewhere, and when it wakes it leaves the logo to the new run', async (t) => {
    const databaseUrl = await cluster.createDatabase();
    const journal = path.join(root, 'frozen-journal');
    fs.writeFileSync(journal, '');
    // The build takes 20 s, twice the lease, so the new run is still busy when the frozen worker
    // wakes, which is the moment this test is about.
    const shared = {
      DATABASE_URL: databaseUrl,
      FILE_STORE_DIR: path.join(root, 'frozen-shared'),
      BUILD_LEASE_SECONDS: '10',
      BUILD_WORKERS: '1',
      BUILD_MS: '20000',
      BUILD_JOURNAL: journal,
    };
    const api = await startServiceProcess({
      DATABASE_URL: databaseUrl,
      FILE_STORE_DIR: shared.FILE_STORE_DIR,
      DATA_DIR: path.join(root, 'frozen-api'),
      WEB_DIR: path.join(root, 'no-web-app'),
      BUILD_WORKERS: '0',
    });
    services.push(api);
    // The only worker so far, so the job must go to it. The second one starts after the freeze.
    const frozen = await startWorkerProcess({ ...shared, DATA_DIR: path.join(root, 'frozen-1') });
    workers.push(frozen);
    const form = new FormData();
    for (const [name, value] of Object.entries(GOOD_FIELDS)) form.append(name, value);
    form.append('logo', new Blob([await picture('png')], { type: 'image/png' }), 'icon.png');
    const statusUrl = (await json(`${api.base}/api/cpl/newmake`, { method: 'POST', body: form })).data!.url;
    const journalHas = (pid: number, event: string): boolean =>
      fs.readFileSync(journal, 'utf8').includes(`${pid} ${event} `);
    const until = async (condition: () => boolean, ms: number, what: string): Promise<void> => {
      const end = Date.now() + ms;
      while (!condition()) {
        assert.ok(Date.now() < end, what);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await until(() => journalHas(frozen.child.pid!, 'start'), 30_000, 'the first worker never started');
    const frozenStart = Date.now();

    // SIGSTOP halts the process without ending it: it renews nothing, yet keeps its memory and on
    // waking carries on as if the run were still its own.
    frozen.child.kill('SIGSTOP');
    const other = await startWorkerProcess({ ...shared, DATA_DIR: path.join(root, 'frozen-2') });
    workers.push(other);
    await until(() => journalHas(other.child.pid!, 'start'), 40_000, 'the job was never taken again');
    t.diagnostic(`the frozen worker's job taken again ${Date.now() - frozenStart} ms after it froze`);
    frozen.child.kill('SIGCONT');
    // Woken, the run learns at its next renewal that its lease is gone, or its build ends first (its
    // time passed while it was frozen) and it tries to record: either way it clears its scratch space.
    const frozenWork = path.join(root, 'frozen-1', 'work');
    // Empty scratch space alone is not enough: the wait also lasts until 21 s after the start was
    // seen, when the 20 s build time has passed.
    await until(
      () => Date.now() > frozenStart + 21_000 && filesBelow(frozenWork).length === 0,
      30_000,
      'the woken run never ended',
    );
    // Leaves the woken run a second for whatever it still does after clearing its scratch space,
    // so that a wrongly removed logo would show below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const logos = path.join(shared.FILE_STORE_DIR, 'logos');
    // The second claim raised attempts from 1 to 2, so the old run's result matches no row. It
    // must leave the logo alone too, since the job is still unfinished.
    assert.equal(filesBelow(logos).length, 1, 'the logo stays while the new run builds');
    assert.equal((await json(statusUrl, { method: 'POST' })).code, 100);
    // The new run has stored nothing yet, so a file here could only be a package the woken run
    // left behind.
    assert.deepEqual(filesBelow(path.join(shared.FILE_STORE_DIR, 'packages')), []);

    // Forty seconds cover what remains of the new run's 20 s build.
    const end = Date.now() + 40_000;
    let state = await json(statusUrl, { method: 'POST' });
    while (state.code === 100 && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      state = await json(statusUrl, { method: 'POST' });
    }
    assert.equal(state.code, 200);
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      const { rows } = await db.query<{ id: string; attempts: number; package_key: string }>(
        'SELECT id, attempts, package_key FROM jobs',
      );
      // Comparing the whole list also proves there is just one job: taken twice, and recorded with
      // the second run's package.
      assert.deepEqual(
        rows.map((row) => [row.attempts, row.package_key]),
        [[2, `packages/${rows[0].id}-2.apk`]],
      );
    } finally {
      await db.end();
    }
    // Now that the job is done its logo has to go; before that it had to stay.
    assert.deepEqual(filesBelow(logos), []);
  });
});
