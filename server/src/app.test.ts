import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { tempDir, testApp } from './testing/testApp.js';

describe('the web app beside the API', () => {
  let dataDir: string;
  let webDir: string;
  let app: FastifyInstance;

  before(async () => {
    dataDir = await tempDir();
    webDir = await tempDir('web-');
    await fsp.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await fsp.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    await fsp.writeFile(path.join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    await fsp.writeFile(path.join(webDir, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
    await fsp.writeFile(path.join(webDir, '.env'), 'SECRET=1');
    await fsp.writeFile(path.join(dataDir, 'outside.txt'), 'not served');
    app = await testApp({ dataDir, webDir });
  });
  after(async () => {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
    await fsp.rm(webDir, { recursive: true, force: true });
  });

  const get = (url: string) => app.inject({ method: 'GET', url });

  test('"/" and deep links get index.html', async () => {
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
      assert.ok(
        !res.body.includes('SECRET') && !res.body.includes('not served') && !res.body.includes('<title>'),
        url,
      );
    }
    const unknown = await app.inject({ method: 'POST', url: '/api/unknown' });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { code: 404, msg: '接口不存在 (not found)' });
  });

  test('the update check takes an empty JSON body, and its errors keep "code" a string', async () => {
    const empty = await app.inject({
      method: 'POST',
      url: '/api/appup/up?vno=1',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(empty.json().code, '304');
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
  const app = await testApp({ dataDir, serverLimits: { requestTimeout: 300, connectionTimeout: 300 } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    socket.write(
      'POST /api/cpl/newmake HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
    );
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    assert.ok(Date.now() - started < 5000, 'closed by the server, not by the test');
    assert.ok(answer === '' || /^HTTP\/1\.1 (408|400)/.test(answer), answer);
  } finally {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});
