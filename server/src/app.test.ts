/*
 * Checks over HTTP what a client gets back from the service: the web app's files, the JSON error
 * shape, the cut-off of stalled requests and the last answers during shutdown. Well-formed
 * requests mostly go through app.inject, which needs no port. Malformed, half-sent or pipelined
 * ones are written to a socket as raw bytes, so those tests first listen on port 0 and read the
 * chosen port back. The first suite shares one service from before to after; the later tests each
 * build an app over a temporary directory and close it before removing that directory.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_HEADER_BYTES } from './app.js';
import { CLOSING_MSG } from './http/errorHandler.js';
import { multipartBody, type Part } from './testing/multipart.js';
import { tempDir, testApp } from './testing/testApp.js';
import { startWithWebApp, type WebAppService } from './testing/webAppService.js';

/** Sends raw bytes and returns everything the server wrote until it closed the connection. */
function rawExchange(port: number, raw: string): Promise<string> {
  // The end of the answer is known only by the connection closing, which is why the well-formed
  // requests passed in carry "Connection: close"; on a kept-alive connection this would wait for a
  // time-out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    // Counts silence on the socket, not total time: each chunk starts the 5 seconds again.
    socket.setTimeout(5000, () => reject(new Error('no answer')));
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    // A reset may follow an answer that has already arrived, so the text so far is handed to the
    // caller's assertions instead of being lost.
    socket.on('error', () => resolve(text));
  });
}

describe('the web app beside the API', () => {
  let service: WebAppService;
  let app: FastifyInstance;

  before(async () => {
    // The .env file here and outside.txt below really exist, so the test that must not receive
    // them proves a refusal and not just a missing file.
    service = await startWithWebApp({
      'index.html': '<!doctype html><title>app</title>',
      'zxing_reader.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
      '_expo/static/js/index-abc.js': 'console.log(1)',
      '.env': 'SECRET=1',
    });
    // Beside the web app directory, one step above it.
    await fsp.writeFile(path.join(service.dataDir, 'outside.txt'), 'not served');
    app = service.app;
  });
  after(() => service.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  test('"/" and deep links get index.html', async () => {
    // The last two name no file. They reach the not-found handler in app.ts, which sends
    // index.html when isDeepLink accepts the method and URL; the query string must not change
    // that.
    for (const url of ['/', '/appBuildPage', '/qr/page?x=1']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.match(res.body, /<title>app<\/title>/);
    }
  });

  test('files are served with their types; .wasm as application/wasm', async () => {
    const wasm = await get('/zxing_reader.wasm');
    assert.equal(wasm.statusCode, 200);
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    const js = await get('/_expo/static/js/index-abc.js');
    assert.match(String(js.headers['content-type']), /javascript/);
    assert.match(String(js.headers['cache-control']), /immutable/);
  });

  test('nothing outside the web app is served, and API paths never get index.html', async () => {
    // The rows cover a missing file, a dotfile, a step upwards both plain and percent-encoded (%2e
    // is a dot), unknown API paths by two methods, and DELETE on the very address that gives GET
    // the page.
    const cases: [string, string][] = [
      ['GET', '/missing.js'],
      ['GET', '/.env'],
      ['GET', '/../outside.txt'],
      ['GET', '/%2e%2e/outside.txt'],
      ['GET', '/api/unknown'],
      ['POST', '/api/unknown'],
      ['GET', '/user/u/sendVeri'],
      ['DELETE', '/'],
    ];
    for (const [method, url] of cases) {
      const res = await app.inject({ method: method as 'GET', url });
      assert.ok(res.statusCode >= 400, `${method} ${url}: ${res.statusCode}`);
      // The status alone would not show a leak in an error's body, so the body is searched for a
      // marker from .env, from outside.txt and from index.html.
      assert.ok(
        !res.body.includes('SECRET') && !res.body.includes('not served') && !res.body.includes('<title>'),
        url,
      );
    }
    const unknown = await app.inject({ method: 'POST', url: '/api/unknown' });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { code: 404, msg: '接口不存在 (not found)' });
  });

  test('every error has the one JSON shape, with our texts, also before a route is found', async () => {
    // A real port is needed because inject bypasses the socket and Node's HTTP parser, where
    // several of these requests are refused.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // Passing '' as headers drops the Host line, which HTTP/1.1 requires; the "no Host header"
    // case relies on this. The text ends with the blank line, so a body can simply be appended.
    const request = (line: string, headers = 'Host: x\r\n'): string =>
      `${line}\r\n${headers}Connection: close\r\n\r\n`;
    const multipartRequest = (type: string, body: string | Buffer): string =>
      request(
        'POST /api/cpl/newmake HTTP/1.1',
        `Host: x\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`,
      ) + body.toString('latin1');
    const logo = (filename: string): Part => ({ name: 'logo', filename, content: Buffer.from('x') });
    const twoFiles = multipartBody([logo('a.png'), logo('b.png')]);
    // Each row is a name, the raw request and the status expected both in the status line and in
    // the body's "code". In the 431 row the X-Big value alone is 256 * 1024 = 262,144 characters,
    // so its name and the other lines push the headers over the limit. %zz is no hex escape and
    // cannot be decoded; %5c is a backslash.
    const cases: [string, string, number][] = [
      ['a bad escape', request('GET /%zz HTTP/1.1'), 400],
      ['a bad escape in an API token', request('POST /api/cpl/state/%zz HTTP/1.1'), 400],
      ['a static path climbing out', request('GET /_expo/..%5cindex.html HTTP/1.1'), 403],
      ['a parameter of the wrong type', request('GET /api/appup/package/abc HTTP/1.1'), 400],
      ['a broken request line', 'GARBAGE\r\n\r\n', 400],
      [
        'headers over the limit',
        request('GET / HTTP/1.1', `Host: x\r\nX-Big: ${'a'.repeat(MAX_HEADER_BYTES)}\r\n`),
        431,
      ],
      [
        'a body not in multipart form',
        request(
          'POST /api/cpl/newmake HTTP/1.1',
          'Host: x\r\nContent-Type: text/plain\r\nContent-Length: 1\r\n',
        ) + 'x',
        400,
      ],
      ['no Host header', request('POST /api/cpl/state/unknown HTTP/1.1', ''), 400],
      [
        'an expectation other than 100-continue',
        request('GET / HTTP/1.1', 'Host: x\r\nExpect: bogus\r\n'),
        417,
      ],
      [
        'CONNECT, which is no proxy',
        request('CONNECT example.com:443 HTTP/1.1', 'Host: example.com:443\r\n'),
        405,
      ],
      ['a multipart type without its boundary', multipartRequest('multipart/form-data', 'abcd'), 400],
      ['a second file part', multipartRequest(twoFiles.headers['content-type'], twoFiles.payload), 400],
    ];
    for (const [name, raw, status] of cases) {
      const answer = await rawExchange(port, raw);
      // The first blank line ends the headers; adding 4 skips its two CRLF pairs. The rest is
      // parsed as JSON as it stands, so a chunked answer, with its size lines, would fail here.
      const [head, body] = [
        answer.slice(0, answer.indexOf('\r\n\r\n')),
        answer.slice(answer.indexOf('\r\n\r\n') + 4),
      ];
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(head, /content-type: application\/json/i, name);
      // These must also be on answers given before any route runs; \S requires a value after the
      // name.
      for (const header of [
        'content-security-policy',
        'x-content-type-options',
        'referrer-policy',
        'permissions-policy',
      ])
        assert.match(head, new RegExp(`^${header}: \\S`, 'im'), `${name}: ${header}`);
      const json = JSON.parse(body) as Record<string, unknown>;
      // An exact key list, so extra fields such as Fastify's own "error" or "statusCode" fail.
      assert.deepEqual(Object.keys(json).sort(), ['code', 'msg'], name);
      assert.equal(json.code, status, name);
      // At least one Chinese character shows that the text is ours; the next check rejects the
      // wording of Node, Fastify and their plugins.
      assert.match(String(json.msg), /[\u4e00-\u9fff]/, name);
      assert.doesNotMatch(
        body,
        /FST_|Bad Request|Client Error|Forbidden|not a valid url|Expectation|Boundary|reach .* limit/,
        name,
      );
    }
  });

  test('the update check takes an empty JSON body, and its errors keep "code" a string', async () => {
    // Fastify's default JSON parser refuses an empty body with a 400, so the '304' shows that this
    // route accepts one. The comparison is strict: the number 304 would fail.
    const empty = await app.inject({
      method: 'POST',
      url: '/api/appup/up?vno=1',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(empty.json().code, '304');
    // 100,000 bytes exceed the bodyLimit of 64 * 1024 = 65,536.
    const big = await app.inject({
      method: 'POST',
      url: '/api/appup/up?vno=1',
      headers: { 'content-type': 'text/plain' },
      payload: 'x'.repeat(100_000),
    });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().code, '413');
  });
});

test('without the web app directory only the API is served', async () => {
  const dataDir = await tempDir();
  // The directory is never created, so buildServer finds nothing there, sets webDir to null and
  // registers no web routes; "/" then falls through to the JSON 404.
  const app = await testApp({ dataDir, webDir: path.join(dataDir, 'no-such-dir') });
  try {
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 404);
    assert.equal((await app.inject({ method: 'POST', url: '/api/appup/up?vno=1' })).json().code, '304');
  } finally {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});

test('a client that stops sending in the middle of a request is cut off', async () => {
  const dataDir = await tempDir();
  // 300 ms replaces the defaults of 120 and 60 seconds, which would make the test wait far too
  // long.
  const app = await testApp({ dataDir, serverLimits: { requestTimeout: 300, connectionTimeout: 300 } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    // Announces 100,000 bytes, sends one boundary line and then stays silent, so the request can
    // never complete.
    socket.write(
      'POST /api/cpl/newmake HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
    );
    const started = Date.now();
    // This socket has no time-out of its own, so only the server can end the wait.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    assert.ok(Date.now() - started < 5000, 'closed by the server, not by the test');
    // Which limit strikes first is left open: the connection may be dropped without a word, or a
    // 408 or 400 may be sent before the close.
    assert.ok(answer === '' || /^HTTP\/1\.1 (408|400)/.test(answer), answer);
  } finally {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});

test('a request that arrives while the service closes gets the JSON 503, in the body for the app', async () => {
  const dataDir = await tempDir();
  const app = await testApp({ dataDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // A request whose body is still on its way when closing starts, and one behind it.
    const received = new Promise((resolve) => app.server.once('request', resolve));
    // Two of the four announced body bytes: the headers are enough for the server's 'request'
    // event, while the request itself stays unfinished.
    socket.write(
      'POST /api/appup/up?vno=1 HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 4\r\n\r\nab',
    );
    await received;
    // Not awaited yet, because the first request still lacks its last two bytes; they are sent
    // only after closing has begun.
    const closed = app.close();
    // "cd" completes the first body, and the rest is a second request on the same connection,
    // which the server reads when it is already closing.
    socket.write('cdPOST /api/cpl/state/unknown HTTP/1.1\r\nHost: x\r\n\r\n');
    await ended;
    await closed;
    // Both answers arrive in one text. Splitting at the protocol name leaves an empty piece in
    // front, which the filter drops, and each remaining piece starts with its status.
    const bodies = answer.split(/HTTP\/1\.1 /).filter(Boolean);
    assert.equal(bodies.length, 2, answer);
    assert.match(bodies[0], /"code":"304"/);
    // The HTTP status is 200 while the body's code is 503: the app learns of the refusal from the
    // body.
    assert.match(bodies[1], /^200 /);
    assert.match(bodies[1], /retry-after: 1/i);
    assert.ok(bodies[1].endsWith(JSON.stringify({ code: 503, msg: CLOSING_MSG })), bodies[1]);
  } finally {
    // Also reached when an assertion or a wait failed before the close above, so the port and
    // files are released either way.
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});
