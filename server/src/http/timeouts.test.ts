/*
 * Opens real connections to a listening app, since these time-outs act on sockets, and feeds each
 * a request that never ends. Each must be cut near its limit and get the service's own JSON
 * answer.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  trickle,
  UNFINISHED_BODY,
  UNFINISHED_HEADERS,
  UNFINISHED_UPLOAD,
  type SlowClient,
} from '../testing/slowClients.js';
import { closeAndRemove, tempDir, testApp } from '../testing/testApp.js';

/**
 * With these limits `nodeServerOptions` has Node check every 150 ms, a tenth of the shorter one,
 * well inside the lateness allowed below.
 */
const HEADERS_MS = 1500;
const REQUEST_MS = 3000;
/** Past its time-out a request may run on for one check of Node's, plus a busy machine's delay. */
const LATE_MS = 800;

describe('time-outs of a request that keeps trickling', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let port: number;
  const clients: SlowClient[] = [];

  before(async () => {
    dataDir = await tempDir();
    app = await testApp({
      dataDir,
      // Silent sockets are cut much later: only the request's own time-outs are at work here.
      serverLimits: { headersTimeout: HEADERS_MS, requestTimeout: REQUEST_MS, connectionTimeout: 30_000 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // Destroyed first, so that a connection left open by a failed test cannot hold up the app's
    // closing.
    for (const { socket } of clients) socket.destroy();
    await closeAndRemove([app], dataDir);
  });

  test('cut off when its time is up, not a check interval later, with our 408', async () => {
    const cases: [string, string, number][] = [
      ['headers that never end', UNFINISHED_HEADERS, HEADERS_MS],
      ['a body to a route that ignores it', UNFINISHED_BODY, REQUEST_MS],
      ['a logo upload', UNFINISHED_UPLOAD, REQUEST_MS],
    ];
    // All three run at once, so the test takes about the longest limit, not the sum.
    const started = await Promise.all(cases.map(([, head]) => trickle(port, head, 100)));
    clients.push(...started);
    const ends = await Promise.all(started.map((client) => client.closed));
    for (const [i, [name, , limit]] of cases.entries()) {
      const { afterMs, answer } = ends[i];
      // Headers must end between 1450 and 2300 ms, bodies between 2950 and 3800 ms.
      assert.ok(afterMs >= limit - 50 && afterMs < limit + LATE_MS, `${name}: cut after ${afterMs} ms`);
      assert.match(answer, /^HTTP\/1\.1 408 /, name);
      assert.match(answer, /^x-content-type-options: nosniff\r$/im, name);
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        code: 408,
        msg: '请求超时 (request timeout)',
      });
    }
  });
});
