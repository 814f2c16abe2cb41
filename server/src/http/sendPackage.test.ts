/*
 * Checks over real HTTP that a HEAD for a package opens no file and that an abandoned GET gives
 * its descriptor back. The before hook makes one package through a build and another through a
 * published release, stretches both to the same size, and records route and disk path in a list
 * that both tests loop over. Opens are counted by a wrapper around the file store. Descriptors are
 * looked up in the process's own table, which works because the server runs inside the test
 * process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createDiskFileStore } from '../files/diskFileStore.js';
import type { FileStore } from '../files/fileStore.js';

import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { postForm, servicePath, waitForFinalState } from '../testing/buildCalls.js';
import { publishTestRelease, tempDir, testApp } from '../testing/testApp.js';

/**
 * Large enough that a GET is still streaming from disk when its first chunk reaches the client.
 */
const BIG = 32 * 1024 * 1024;

/** Descriptors of this process that point at file. */
function descriptorsOn(file: string): number {
  // Relies on Linux's /proc, where each entry links to what the descriptor has open; a file opened
  // twice counts as two.
  return fs.readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      // A descriptor may close between the listing and the readlink, and then no longer counts.
      return false;
    }
  }).length;
}

describe('package downloads', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let base: string;
  let opens = 0;
  /** Service paths of a build's package and of a release, both 32 MB. */
  const downloads: { path: string; file: string }[] = [];

  before(async () => {
    dataDir = await tempDir();
    const disk = createDiskFileStore(path.join(dataDir, 'files'));
    const counting: FileStore = {
      ...disk,
      open: async (key) => {
        opens++;
        return disk.open(key);
      },
    };
    app = await testApp({ dataDir, builder: new FakeBuilder(), fileStore: counting });
    const { body } = await postForm(
      app,
      formParts(GOOD_FIELDS, { name: 'logo', filename: 'i.png', content: await picture('png') }),
    );
    const done = await waitForFinalState(app, (body.data as { url: string }).url);
    const packageFile = path.join(
      dataDir,
      'files',
      'packages',
      `${(await fsp.readdir(path.join(dataDir, 'files', 'packages')))[0]}`,
    );
    // Growing a file with truncate pads it with zeros, so no 32 MB buffer has to be written.
    await fsp.truncate(packageFile, BIG);
    downloads.push({ path: servicePath(done.data!.url), file: packageFile });

    const apk = path.join(dataDir, 'release.apk');
    await fsp.writeFile(apk, Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    await fsp.truncate(apk, BIG);
    const release = await publishTestRelease(app, apk);
    downloads.push({
      path: `/api/appup/package/${release.id}`,
      file: path.join(dataDir, 'files', ...release.fileKey.split('/')),
    });

    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  test('a flood of HEADs answers the size and the name from a stat, opening nothing', async () => {
    for (const { path: url, file } of downloads) {
      // Starts each round at zero, so opens made during setup or for the previous download are not
      // counted.
      opens = 0;
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => fetch(base + url, { method: 'HEAD' })),
      );
      for (const res of answers) {
        assert.equal(res.status, 200, url);
        assert.equal(res.headers.get('content-length'), String(BIG), url);
        assert.equal(res.headers.get('content-type'), 'application/vnd.android.package-archive');
        assert.match(String(res.headers.get('content-disposition')), /^attachment; filename=".+\.apk"$/);
        assert.equal((await res.arrayBuffer()).byteLength, 0);
      }
      assert.equal(opens, 0, `${url}: files opened for HEAD`);
      assert.equal(descriptorsOn(file), 0, url);
      // Swaps the last path segment, so /api/appup/package/7 would become /api/appup/package/9999:
      // an unknown package must be a 404 for HEAD too.
      assert.equal((await fetch(base + url.replace(/[^/]+$/, '9999'), { method: 'HEAD' })).status, 404);
    }
  });

  test('a download whose client goes away closes its file', async () => {
    for (const { path: url, file } of downloads) {
      await new Promise<void>((resolve, reject) => {
        const req = http.get(base + url, (res) => {
          assert.equal(res.statusCode, 200);
          res.once('data', () => {
            assert.equal(descriptorsOn(file), 1, 'the download is under way');
            req.destroy();
            resolve();
          });
        });
        req.on('error', (error) => {
          // Destroying the request can itself surface as ECONNRESET; any other error, such as a
          // refused connection, fails the test.
          if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error);
        });
      });
      // The server learns of the disconnect asynchronously, so this polls every 10 ms for up to 3
      // s and leaves the verdict to the assert below.
      const end = Date.now() + 3000;
      while (descriptorsOn(file) > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      assert.equal(descriptorsOn(file), 0, `${url}: file still open after the client left`);
    }
  });
});
