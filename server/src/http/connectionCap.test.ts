/*
 * Starts the service in its own process with a low descriptor limit, floods it with connections
 * that never finish their headers, and checks that new clients still get answers. The slow sockets
 * are collected in one array, which keeps them at hand until the clean-up destroys them.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.js';
import { tempDir } from '../testing/testApp.js';

/**
 * With two workers 64 + 32 = 96 descriptors are reserved, so the cap is (256 - 96) / 2 = 80
 * connections; 400 slow clients exceed both cap and limit.
 */
const DESCRIPTORS = 256;
const SLOW_CLIENTS = 400;

/** Opens a connection that sends half a request and then nothing; resolves once it is open or refused. */
function trickle(port: number, sockets: net.Socket[]): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // No blank line ends the headers, so no request begins and the connection stays among those
      // that may be pushed out.
      socket.write('POST /api/appup/up?vno=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      resolve();
    });
    // Being dropped is expected here, so an error counts as settled.
    socket.on('error', () => resolve());
    sockets.push(socket);
  });
}

describe(`the service under a limit of ${DESCRIPTORS} descriptors`, () => {
  let dataDir: string;
  let service: ServiceProcess;
  const slow: net.Socket[] = [];

  before(async () => {
    dataDir = await tempDir();
    service = await startServiceProcess(
      { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web-app'), BUILD_WORKERS: '2' },
      { maxDescriptors: DESCRIPTORS },
    );
  });
  after(async () => {
    for (const socket of slow) socket.destroy();
    await service.stop();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  test('a flood of connections trickling their headers does not lock out a fresh client', async () => {
    const { base } = service;
    const port = Number(new URL(base).port);
    for (let i = 0; i < SLOW_CLIENTS; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => trickle(port, slow)));
    }
    for (let i = 0; i < 3; i++) {
      const update = await fetch(`${base}/api/appup/up?vno=1`, {
        method: 'POST',
        signal: AbortSignal.timeout(5000),
      });
      assert.deepEqual(await update.json(), { code: '304', msg: '已是最新版本 (no newer version)' });
      const poll = await fetch(`${base}/api/cpl/state/${'A'.repeat(43)}`, {
        method: 'POST',
        signal: AbortSignal.timeout(5000),
      });
      assert.equal(((await poll.json()) as { code: number }).code, 0);
    }
    assert.equal(service.child.exitCode, null, 'the service is still running');
    // Running out of descriptors could pass unnoticed in the answers, so the output is searched
    // too.
    assert.doesNotMatch(service.output(), /EMFILE/);
  });
});
