/*
 * Checks that starting the app clears a data directory of what an interrupted run left there and
 * keeps what rows still name. One test runs the app twice on a directory, plants leftovers by hand
 * and starts it a third time. The other kills a real service process in the middle of five uploads
 * and starts the app on what remains. Both look at the directories right after testApp resolves,
 * so the clean-up has to be finished by then.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { multipartBody } from '../testing/multipart.js';
import { startServiceProcess } from '../testing/serviceProcess.js';
import { fakePackageBytes, FakeBuilder, formParts, GOOD_FIELDS } from '../testing/fixtures.js';
import { buildState, servicePath, submitBuild, waitForFinalState } from '../testing/buildCalls.js';
import { closeAndRemove, filesBelow, publishTestRelease, tempDir, testApp } from '../testing/testApp.js';

describe('start-up after a crash', () => {
  let dataDir: string;
  let app: FastifyInstance | undefined;

  beforeEach(async () => {
    dataDir = await tempDir();
  });
  afterEach(async () => {
    await closeAndRemove([app], dataDir);
    app = undefined;
  });

  // Plants a file whose modification time lies ageMs in the past. The store judges age by that
  // time, so no test has to wait for a grace period to pass.
  const write = async (relative: string, ageMs = 0): Promise<void> => {
    const file = path.join(dataDir, ...relative.split('/'));
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.writeFile(file, 'left behind');
    const time = new Date(Date.now() - ageMs);
    await fsp.utimes(file, time, time);
  };

  test('removes half-received uploads, scratch space, unfinished writes and files no row names', async () => {
    // A first run: one build done, one still queued, one release, when the process is killed.
    const gated = new FakeBuilder({ gated: true });
    app = await testApp({ dataDir, builder: new FakeBuilder(), buildWorkers: 1 });
    const first = await submitBuild(app);
    const done = await waitForFinalState(app, first);
    await app.close();
    app = await testApp({ dataDir, builder: gated, buildWorkers: 1 });
    // With one worker and the gate shut, the first of these two builds occupies the worker and the
    // second stays queued.
    const running = await submitBuild(app);
    const queued = await submitBuild(app);
    const apk = path.join(dataDir, 'release.apk');
    await fsp.writeFile(apk, fakePackageBytes('release'));
    const release = await publishTestRelease(app, apk);
    await fsp.rm(apk);
    await app.close();
    // The gate opens only after close has returned, so both builds were unfinished at shutdown and
    // the next run has to carry them out.
    gated.release();
    const kept = filesBelow(path.join(dataDir, 'files')).sort();

    const hour = 3600_000;
    // Random names ensure that no row refers to these files. Only the partial needs an age: the
    // sweep spares partials younger than ten minutes, while the others go however new they are.
    const leftovers = [
      `uploads/${randomUUID()}`,
      `uploads/${randomUUID()}`,
      `work/${randomUUID()}/build/out.apk`,
      `files/logos/${randomUUID()}`,
      `files/packages/${randomUUID()}.apk`,
      `files/packages/${randomUUID()}.apk.partial`,
    ];
    for (const file of leftovers) await write(file, file.endsWith('.partial') ? hour : 0);
    // An old release without a row must go, while the equally unnamed but new one below must stay;
    // only their age differs.
    await write(`files/releases/${randomUUID()}.apk`, hour);
    // Being published by the release tool right now: its row is not there yet.
    const publishing = `releases/${randomUUID()}.apk`;
    await write(`files/${publishing}`);
    await write(`files/${publishing}.partial`);

    const builder = new FakeBuilder();
    app = await testApp({ dataDir, builder, buildWorkers: 1 });
    assert.deepEqual(filesBelow(path.join(dataDir, 'uploads')), []);
    assert.deepEqual(filesBelow(path.join(dataDir, 'work')), []);
    // Comparing the complete lists catches both a leftover that stayed and a wanted file that was
    // removed.
    assert.deepEqual(
      filesBelow(path.join(dataDir, 'files')).sort(),
      [...kept, publishing, `${publishing}.partial`].sort(),
    );
    assert.ok(kept.includes(release.fileKey));

    // What the rows name still works.
    for (const url of [running, queued]) assert.equal((await waitForFinalState(app, url)).code, 200);
    const download = await app.inject({ method: 'GET', url: servicePath(done.data!.url) });
    assert.equal(download.statusCode, 200);
    assert.equal(
      (await app.inject({ method: 'GET', url: `/api/appup/package/${release.id}` })).statusCode,
      200,
    );
    assert.equal((await buildState(app, first)).code, 200);
  });

  test('a service killed with uploads under way leaves nothing behind once it starts again', async () => {
    // A separate process is needed because SIGKILL ends it with no chance to clean up, which the
    // test could not do to itself.
    const service = await startServiceProcess({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-app'),
      BUILD_WORKERS: '1',
    });
    const sockets: net.Socket[] = [];
    try {
      const { port } = new URL(service.base);
      const { payload, headers } = multipartBody(
        formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: Buffer.alloc(512 * 1024, 1) }),
      );
      for (let i = 0; i < 5; i++) {
        const socket = net.connect(Number(port), '127.0.0.1');
        // Killing the service can reset these sockets, and an error event without a listener would
        // be thrown in the test.
        socket.on('error', () => undefined);
        socket.write(
          `POST /api/cpl/newmake HTTP/1.1\r\nHost: x\r\nContent-Type: ${headers['content-type']}\r\n` +
            `Content-Length: ${payload.length}\r\n\r\n`,
        );
        // The header announces the whole body but only half is sent, so the service goes on
        // waiting with each upload unfinished.
        socket.write(payload.subarray(0, payload.length / 2));
        sockets.push(socket);
      }
      const uploads = path.join(dataDir, 'uploads');
      const end = Date.now() + 10_000;
      // Killing earlier could leave nothing to clean up, and the test would pass without proving
      // anything.
      while (filesBelow(uploads).length < 5 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      assert.equal(filesBelow(uploads).length, 5, 'the uploads are under way');
      await service.stop('SIGKILL');

      app = await testApp({ dataDir });
      assert.deepEqual(filesBelow(uploads), []);
      assert.deepEqual(filesBelow(path.join(dataDir, 'files')), []);
    } finally {
      for (const socket of sockets) socket.destroy();
      // Repeated here so that a failure before the kill above does not leave the process running.
      await service.stop('SIGKILL');
    }
  });
});
