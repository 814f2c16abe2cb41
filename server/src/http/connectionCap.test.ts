/*
 * Runs the connection cap against real sockets in three settings: an app capped at six
 * connections, a bare HTTP server with a short grace and credit, and a separate service process
 * under a low descriptor limit. In each, slow clients connect first and are left until their
 * credit is spent. Fresh clients then connect, and the tests look at whether they are served and
 * which older sockets were destroyed. The tests of the first group share one app and one client
 * list, so each starts by emptying both.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { capConnections, GRACE_MS } from './connectionCap.js';
import { formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { multipartBody } from '../testing/multipart.js';
import { startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.js';
import {
  call,
  trickle,
  UNFINISHED_BODY,
  UNFINISHED_HEADERS,
  THEN_IDLE,
  UNFINISHED_UPLOAD,
  type SlowClient,
} from '../testing/slowClients.js';
import { closeAndRemove, tempDir, testApp, waitUntil } from '../testing/testApp.js';

/** Long enough for slow clients to have fallen behind, past the grace every exchange has. */
const PAST_GRACE_MS = GRACE_MS + 500;

const UNKNOWN_STATE = `/api/cpl/state/${'A'.repeat(43)}`;

/**
 * Counts across the whole file, so that tests sharing one app and its data directory never submit
 * the same package name twice.
 */
let freshApps = 0;

/** An update check, a poll and a build submission at once, each on a new connection, answered as usual. */
async function freshClientsServed(port: number): Promise<void> {
  const logo = { name: 'logo', filename: 'icon.png', content: await picture('png') };
  // A new app each time: a name already built needs its owner's secret.
  const fields = { ...GOOD_FIELDS, package_name: `com.example.fresh${++freshApps}` };
  // Sent together, so that at a full cap up to three places have to be freed at nearly the same
  // moment.
  const [update, poll, submitted] = await Promise.all([
    call(port, 'POST', '/api/appup/up?vno=1'),
    call(port, 'POST', UNKNOWN_STATE),
    call(port, 'POST', '/api/cpl/newmake', multipartBody(formParts(fields, logo))),
  ]);
  // The update route carries its code as a string, the other two as numbers; the strict
  // comparisons would fail if the types were mixed up.
  assert.deepEqual(update.json, { code: '304', msg: '已是最新版本 (no newer version)' });
  assert.equal(poll.json.code, 0);
  assert.equal(submitted.json.code, 200);
}

/** Slow clients opened one after another, spaced so that their order is their age. */
async function openInTurn(
  port: number,
  heads: string[],
  everyMs: number,
  into: SlowClient[],
): Promise<SlowClient[]> {
  const opened: SlowClient[] = [];
  for (const head of heads) {
    opened.push(await trickle(port, head, everyMs));
    // The gap makes each client about 60 ms older, and so further behind, than the one after it.
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  into.push(...opened);
  // The wait is 1500 ms against a grace of 1000, so even the last one opened is over 500 ms in
  // debt, less about 1 ms for each byte it has sent. Without a connection in debt, the cap would
  // refuse the fresh client instead.
  await new Promise((resolve) => setTimeout(resolve, PAST_GRACE_MS));
  return opened;
}

describe('at the connection cap', () => {
  const CAP = 6;
  let dataDir: string;
  let app: FastifyInstance;
  let port: number;
  const clients: SlowClient[] = [];

  before(async () => {
    dataDir = await tempDir();
    app = await testApp({ dataDir, maxConnections: CAP });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // Closing a server waits for connections still in use, so the slow clients have to go first.
    for (const { socket } of clients) socket.destroy();
    await closeAndRemove([app], dataDir);
  });

  // The server's own count, which may lag behind a client that has just destroyed its socket.
  const openConnections = (): Promise<number> =>
    new Promise((resolve, reject) =>
      app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  const closedOnes = (slow: SlowClient[]): number[] =>
    slow.flatMap((client, i) => (client.socket.destroyed ? [i] : []));

  // Empties the shared list in place, then polls until the server has seen every close.
  // Connections left over from the test before would still take places under the cap and upset the
  // exact count that follows.
  const dropAll = async (): Promise<void> => {
    for (const { socket } of clients.splice(0)) socket.destroy();
    while ((await openConnections()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  // What each sends first, then a byte every so often.
  const phases: [string, string, number][] = [
    ['trickling their headers', UNFINISHED_HEADERS, 1000],
    ['trickling a body', UNFINISHED_BODY, 1000],
    ['trickling a logo upload', UNFINISHED_UPLOAD, 1000],
    ['idle after a request', THEN_IDLE, 60_000],
  ];
  for (const [phase, head, everyMs] of phases) {
    test(`connections ${phase} make way for fresh clients`, async () => {
      await dropAll();
      const slow = await openInTurn(port, Array<string>(CAP).fill(head), everyMs, clients);
      // Reaching the cap pushes nobody out: a victim is looked for only when a seventh connection
      // arrives.
      assert.equal(await openConnections(), CAP);
      await freshClientsServed(port);
      // The exact number depends on timing, as a fresh connection that has already ended leaves
      // its place to the next one.
      assert.ok(closedOnes(slow).length > 0);
      assert.ok((await openConnections()) <= CAP);
    });
  }

  test('a connection that keeps moving stays, however long it has been open', async () => {
    await dropAll();
    // An upload at about 800 KB/s, opened before every other.
    const upload = await trickle(port, UNFINISHED_UPLOAD, 20, Buffer.alloc(16 * 1024, 1));
    clients.push(upload);
    // With the upload this fills the cap. One byte every 200 ms earns only about 5 ms of credit a
    // second, while each 16 KB piece of the upload earns 16 seconds, which keeps it near the 30
    // second maximum.
    const slow = await openInTurn(port, Array<string>(CAP - 1).fill(UNFINISHED_BODY), 200, clients);
    await freshClientsServed(port);
    assert.equal(upload.socket.destroyed, false, 'the upload goes on');
    assert.ok(closedOnes(slow).length > 0);
  });
});

describe('the credit a connection earns', () => {
  test('a burst the socket took in at once does not cover the stall after it; steady moving does', async () => {
    // Small grace and cap, so that the stall outlasts the cap within seconds.
    const server = http.createServer((request, response) => {
      // In pieces, as a file is sent.
      const piece = Buffer.alloc(64 * 1024, 1);
      // 64 MB in all, more than the socket buffers take, so the answer cannot finish and give the
      // reader a new exchange with fresh grace.
      if (request.method === 'GET') Readable.from(Array<Buffer>(1024).fill(piece)).pipe(response);
      else request.resume().on('end', () => response.end());
    });
    // The service's side of each connection, by the client's port: a paused client never sees its end.
    const served = new Map<number, net.Socket>();
    // Registered before the cap's own listener, so the port is read while the socket is certainly
    // still open.
    server.on('connection', (socket: net.Socket) => served.set(socket.remotePort ?? 0, socket));
    capConnections(server, 2, { graceMs: 200, maxCreditMs: 3000 });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const clients: SlowClient[] = [];
    try {
      // Asks for a large answer and never reads it: the socket buffers take megabytes, then nothing.
      const reader = await trickle(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n', 60_000);
      reader.socket.pause();
      // Uploads at about 160 KB/s for the whole test.
      const uploader = await trickle(
        port,
        'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000000\r\n\r\n',
        100,
        Buffer.alloc(16 * 1024, 1),
      );
      clients.push(reader, uploader);
      // The reader's burst is worth far more than 3000 ms, but the credit stops there, so after
      // 4500 ms it is about 1500 ms in debt. The uploader earns the maximum again at every
      // settling.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      const fresh = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => fresh.once('connect', resolve));
      fresh.destroy();
      const side = (client: SlowClient) => served.get(client.socket.localPort ?? -1);
      // The client's connect event can come before the server has handled the connection, so the
      // push-out is waited for.
      await waitUntil(() => side(reader)?.destroyed === true);
      assert.equal(side(uploader)?.destroyed, false);
    } finally {
      for (const { socket } of clients) socket.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

const DESCRIPTORS = 256;
/**
 * More than the process could hold open at all. For 256 descriptors and two build workers,
 * connectionCapFor gives (256 - 96) / 2 = 80 connections.
 */
const SLOW_CLIENTS = 400;

describe(`the service under a limit of ${DESCRIPTORS} descriptors`, () => {
  let dataDir: string;
  let service: ServiceProcess;
  const slow: SlowClient[] = [];

  before(async () => {
    dataDir = await tempDir();
    service = await startServiceProcess(
      { DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web-app'), BUILD_WORKERS: '2' },
      { maxDescriptors: DESCRIPTORS },
    );
  });
  after(async () => {
    for (const { socket } of slow) socket.destroy();
    await service.stop();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  // Opens the clients in eight batches of 50, taking the heads in turn, and returns once those
  // still connected have outlived their grace. The clients stay in the shared list until the group
  // ends.
  const flood = async (heads: string[]): Promise<void> => {
    const port = Number(new URL(service.base).port);
    for (let i = 0; i < SLOW_CLIENTS; i += 50) {
      const batch = await Promise.all(
        Array.from({ length: 50 }, (_, j) => trickle(port, heads[(i + j) % heads.length], 2000)),
      );
      slow.push(...batch);
    }
    await new Promise((resolve) => setTimeout(resolve, PAST_GRACE_MS));
  };

  test('a flood of connections trickling their headers does not lock out a fresh client', async () => {
    const { base } = service;
    await flood([UNFINISHED_HEADERS]);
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
    // EMFILE is the system's error for a process that has run out of descriptors.
    assert.doesNotMatch(service.output(), /EMFILE/);
  });

  test('a flood of connections trickling their bodies does not lock out fresh clients', async () => {
    await flood([UNFINISHED_BODY, UNFINISHED_UPLOAD]);
    // Includes a build submission with a logo, so there must be descriptors left for more than the
    // connections themselves.
    await freshClientsServed(Number(new URL(service.base).port));
    assert.equal(service.child.exitCode, null, 'the service is still running');
    assert.doesNotMatch(service.output(), /EMFILE/);
  });
});
