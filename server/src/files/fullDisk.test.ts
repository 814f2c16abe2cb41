/*
 * Runs the service on a small disk of its own, fills it, and checks that lack of room is reported
 * as such and passes once there is space again. Both tests run for each backend on a freshly
 * mounted disk, and skip where none could be mounted. The first follows a build through the whole
 * service, from the full disk back to the queue and on to its package. The second calls the
 * package builder alone and looks at the error it passes on.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createBuilderWith } from '../apk/apkBuilder.js';
import { STORAGE_FULL_MSG } from '../http/errorHandler.js';
import { makeSigningKey } from '../keys/signingKey.js';
import { describeEachBackend } from '../testing/backends.js';
import { buildState, submitBuild } from '../testing/buildCalls.js';
import { FakeBuilder, formParts, GOOD_FIELDS, GOOD_REQUEST, picture } from '../testing/fixtures.js';
import { multipartBody } from '../testing/multipart.js';
import { mountSmallDisk, type SmallDisk } from '../testing/smallDisk.js';
import { filesBelow, testApp, waitUntil } from '../testing/testApp.js';
import { isStorageFull } from './storageFull.js';

const DISK_BYTES = 16 * 1024 * 1024;

describeEachBackend('a full disk under DATA_DIR', (backend) => {
  let disk: SmallDisk | undefined;
  let app: FastifyInstance | undefined;

  beforeEach(async () => {
    disk = await mountSmallDisk(DISK_BYTES);
  });
  afterEach(async () => {
    // Closed before the unmount, since open files would keep the disk busy. The reset matters
    // because the second test starts no app and would otherwise close the old one again.
    await app?.close();
    app = undefined;
    await disk?.unmount();
  });

  test('requests answer "storage full"; an accepted build waits in the queue and is built once there is room', async (t) => {
    if (disk === undefined) return t.skip('mounting a tmpfs needs root');
    const builder = new FakeBuilder({ gated: true });
    const service = await testApp({
      dataDir: disk.dir,
      ...(await backend.database()),
      builder,
      buildWorkers: 1,
      storageFullPauseMs: 1000,
    });
    app = service;
    const url = await submitBuild(service);
    // The job has to be accepted and running before the disk fills, as a submission made later is
    // refused.
    await waitUntil(() => builder.waiting === 1);
    await disk.fill();

    const form = multipartBody(
      formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: await picture('png') }),
    );
    const calls = [
      { name: 'submission', url: '/api/cpl/newmake', ...form, code: 503 },
      { name: 'SMS code', url: '/user/u/sendVeri?phone=13812345678', code: '503' },
    ];
    // name and code belong to the test; what remains, including the form's payload and headers, is
    // passed to inject as the request.
    for (const { name, code, ...request } of calls) {
      const res = await service.inject({ method: 'POST', ...request });
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), { code, msg: STORAGE_FULL_MSG }, name);
      assert.ok(Number(res.headers['retry-after']) >= 1, name);
    }

    // The build's own writes meet the full disk: it goes back in the queue, not to "failed".
    builder.openGate();
    // Taking the first row is enough: the refused submission adds none, and the next accepted one
    // comes at the very end.
    const jobState = async (): Promise<{ state: string; attempts: number }> =>
      (
        await backend.rows<{ state: string; attempts: number }>(service, 'SELECT state, attempts FROM jobs')
      )[0];
    // Awaits its condition, which has to query the database, and gives up after 5 s.
    const until = async (condition: () => Promise<boolean>): Promise<void> => {
      const end = Date.now() + 5000;
      while (!(await condition())) {
        assert.ok(Date.now() < end, 'timed out');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await waitUntil(() => builder.calls.length === 1 && builder.running === 0);
    // Time for the service to put the job back, yet well below the 1000 ms pause set above, so
    // that no second run has raised attempts from 1 to 2 when it is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const polled = await buildState(service, url);
    assert.equal(polled.code, 100, JSON.stringify(polled));
    // SQLite's own file is on the full disk too: there the put-back itself waits for room.
    if (backend.name === 'postgres') assert.deepEqual(await jobState(), { state: 'queued', attempts: 1 });

    // While the disk stays full each run is put back; once there is room the build is done.
    await disk.free();
    await until(async () => (await jobState()).state === 'done');
    const done = await buildState(service, url);
    assert.equal(done.code, 200, JSON.stringify(done));
    // The count is not fixed, since more than one run may have met the full disk. With 2 attempts
    // the only package is the one ending in "-2.apk"; the runs before it must leave none.
    const { attempts } = await jobState();
    assert.ok(attempts >= 2, 'the full-disk run counts as an interrupted one');
    assert.deepEqual(filesBelow(path.join(disk.dir, 'files', 'packages')), [
      `${builder.calls[0].jobId}-${attempts}.apk`,
    ]);
    await submitBuild(service);
  });

  test('the package builder passes a full disk on as such, without its text in a message', async (t) => {
    if (disk === undefined) return t.skip('mounting a tmpfs needs root');
    const workDir = path.join(disk.dir, 'work');
    const logoPath = path.join(disk.dir, 'logo.png');
    // Directory and logo need room themselves, so they are written before the disk is filled.
    await mkdir(workDir);
    await writeFile(logoPath, await picture('png'));
    await disk.fill();
    // The tools are never reached: the first step writes the manifest.
    const tools = { aapt: 'aapt', zipalign: 'zipalign', apksigner: 'apksigner', frameworkRes: 'none' };
    const signingKey = await makeSigningKey(GOOD_FIELDS.package_name);
    // Turns a rejection into a value; a build that succeeds would give undefined.
    const error = await createBuilderWith(tools)
      .build({ jobId: 'j', request: GOOD_REQUEST, logoPath, workDir, signingKey })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    assert.ok(isStorageFull(error), String(error));
  });
});
