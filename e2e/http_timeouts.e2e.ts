// The browser's HTTP transport in Chromium against slow local servers, both ways: an upload over a
// slow uplink, a server that reads it and then says nothing, an answer that trickles or stalls.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { launchBrowser } from './harness';

const HTTP_DIR = path.resolve(__dirname, '..', 'src', 'platform', 'http');

/** A module of src/platform/http as the browser loads it: types stripped, imports with ".js". */
function browserModule(name: string): string {
  // The source is read again on each request, so the browser runs the transport straight from src,
  // with no build step in between.
  const source = readFileSync(path.join(HTTP_DIR, `${name}.ts`), 'utf8');
  // Handles one file alone and does not check types. ESNext keeps the import statements, which the
  // browser resolves itself through the "/m/" route below.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // "from './name'" becomes "from '/m/name.js'", the form the server's module route matches. Only
  // single-quoted specifiers of a neighbouring file fit the pattern; an import written otherwise
  // stays as it is.
  return outputText.replace(/from '\.\/([\w.]+)'/g, "from '/m/$1.js'");
}

/**
 * The catch turns a failure into plain fields, because a rejection crossing page.evaluate would
 * not hand over `phase` as data. The body is made here from `size`, so megabytes need not be
 * passed in from the test.
 */
const PAGE = `<!doctype html><script type="module">
import { xhrWithTimeouts } from '/m/xhrWithTimeouts.js';
window.send = async (request) => {
  const started = performance.now();
  try {
    const answer = await xhrWithTimeouts({ ...request, body: request.size ? new Uint8Array(request.size).map(() => 7) : undefined });
    return { status: answer.status, body: answer.body, redirects: answer.redirects, ms: performance.now() - started };
  } catch (error) {
    return { error: error.name, phase: error.phase, ms: performance.now() - started };
  }
};
</script>`;

/**
 * Holds either an answer (status, body, redirects) or a failure (error, phase); `ms` is set in
 * both cases.
 */
type Outcome = {
  status?: number;
  body?: string;
  redirects?: string[];
  error?: string;
  phase?: string;
  ms: number;
};

describe('browser transport time-outs (real time)', () => {
  let server: http.Server;
  let base: string;
  let browser: Browser;
  let page: Page;
  // Open connections, kept so that `after` can end the ones whose answers never finish.
  const sockets = new Set<Socket>();

  before(async () => {
    server = http.createServer((request, response) => {
      const url = request.url ?? '/';
      if (url === '/') return void response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      const module = /^\/m\/([\w.]+)\.js$/.exec(url);
      if (module) {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(browserModule(module[1]));
        return;
      }
      let received = 0;
      // The listener is needed for the other addresses too: until something consumes the body,
      // 'end' does not fire and no answer is sent.
      request.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (url !== '/slow-reader') return;
        // Reads at 2 MB/s, so the upload moves only as fast as the service takes it: slow enough for a
        // long upload, fast enough that what the socket buffers still hold when the browser has sent
        // the last byte (megabytes on loopback) is read within the 5 s allowed for the answer.
        request.pause();
        // The pause grows with the chunk: 64 KB gives 65536 / 2097152 * 1000 = 31.25 ms.
        setTimeout(() => request.resume(), (chunk.length / (2 * 1024 * 1024)) * 1000);
      });
      request.on('end', () => {
        if (url === '/moved') {
          response.writeHead(302, { location: '/echo' }).end();
        } else if (url === '/echo' || url === '/slow-reader') {
          response.writeHead(200, { 'content-type': 'text/plain' }).end(String(received));
        } else if (url === '/trickle') {
          // JSON, as the service answers: Chromium holds back a text/plain answer to sniff its type.
          response.writeHead(200, { 'content-type': 'application/json' });
          // Pieces leave at 0, 3 and 6 s. Each gap stays under the 5 s limit while the whole takes
          // longer, so a limit on the total time would fail here.
          response.write('[1');
          setTimeout(() => response.write(',2'), 3000);
          setTimeout(() => response.end(']'), 6000);
        } else if (url === '/stall') {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.write('[1');
        }
        // '/silent': takes the whole upload, then never answers.
      });
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system choose, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => 'send' in window);
  });

  after(async () => {
    await browser?.close();
    // '/silent' and '/stall' leave their responses open, and server.close calls back only when the
    // connections have ended.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server?.close(resolve));
  });

  // Both limits are 5 s in each test. Size 0 means neither a body nor a content type.
  const send = (pathname: string, size = 0, method = 'POST'): Promise<Outcome> =>
    page.evaluate((request) => (window as unknown as { send(r: unknown): Promise<Outcome> }).send(request), {
      method,
      url: `${base}${pathname}`,
      headers: size ? { 'content-type': 'application/octet-stream' } : {},
      size,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    });

  test('reports a redirect the browser followed, and none for an address it only normalised', async () => {
    // The fragment stays in the browser, so the server sees plain '/echo' and answers without a
    // redirect.
    const [moved, plain] = await Promise.all([send('/moved', 0, 'GET'), send('/echo#top', 0, 'GET')]);
    assert.deepEqual([moved.status, moved.redirects], [200, [`${base}/echo`]]);
    assert.deepEqual([plain.status, plain.redirects], [200, []]);
  });

  test('an upload that takes 8 s on a slow uplink is not cut off', async () => {
    const cdp = await page.context().newCDPSession(page);
    // 400 KB at 50 KB/s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 50 * 1024,
    });
    try {
      const outcome = await send('/echo', 400 * 1024);
      assert.equal(outcome.error, undefined, `failed with ${outcome.error} (${outcome.phase})`);
      assert.deepEqual([outcome.status, outcome.body], [200, String(400 * 1024)]);
      // 8 s are expected. More than 6 s shows that the throttling worked and that the upload
      // outlasted both 5 s limits.
      assert.ok(outcome.ms > 6000, `the upload took only ${outcome.ms} ms`);
    } finally {
      // The later tests use the same page, so the throttling has to go even when an assertion
      // fails; -1 turns it off.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.detach();
    }
  });

  test('a 16 MB upload to a service that reads 2 MB/s takes 8 s and goes through', async () => {
    const outcome = await send('/slow-reader', 16 * 1024 * 1024);
    assert.equal(
      outcome.error,
      undefined,
      `failed with ${outcome.error} (${outcome.phase}) after ${outcome.ms} ms`,
    );
    assert.deepEqual([outcome.status, outcome.body], [200, String(16 * 1024 * 1024)]);
    assert.ok(outcome.ms > 6000, `the upload took only ${outcome.ms} ms`);
  });

  test('5 s after the upload without an answer: a receive time-out', async () => {
    const outcome = await send('/silent', 64 * 1024);
    assert.deepEqual([outcome.error, outcome.phase], ['HttpTimeoutError', 'receive']);
    // The lower bound leaves 100 ms for timer inaccuracy; the upper one leaves room for the short
    // upload before the 5 s begin.
    assert.ok(outcome.ms >= 4900 && outcome.ms < 7000, `after ${outcome.ms} ms`);
  });

  test('an answer whose pieces come 3 s apart is read whole; one that stops for 5 s fails', async () => {
    // Run side by side to save time; each request has its own timers.
    const [trickle, stall] = await Promise.all([send('/trickle', 0, 'GET'), send('/stall', 1024)]);
    assert.deepEqual([trickle.status, trickle.body, trickle.error], [200, '[1,2]', undefined]);
    assert.ok(trickle.ms > 5900, `the answer took only ${trickle.ms} ms`);
    assert.deepEqual([stall.error, stall.phase], ['HttpTimeoutError', 'receive']);
  });
});
