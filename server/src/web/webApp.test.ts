/*
 * Sends injected requests, with no network port involved, and checks status, headers and decoded
 * bodies. The first group starts one complete service over a small made-up export and shares it
 * between its tests; its last test replaces index.html on disk, so a test that expects the hash of
 * START_SCRIPT has to run before it. The second group calls the pure functions for script hashes
 * and file names directly. The third builds a bare Fastify instance with only the compression
 * plugin, so what it sees owes nothing to static files. Bodies from the first and third groups
 * pass through decoded, which makes answers in different encodings comparable.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';

import { startWithWebApp, type WebAppService } from '../testing/webAppService.js';
import { compressAnswersPlugin, MIN_COMPRESSED_BYTES } from './compressAnswers.js';
import { preferredEncoding } from './contentEncoding.js';
import { DATA_ANSWER_CSP, PERMISSIONS_POLICY } from '../http/answerHeaders.js';
import { inlineScriptHashes } from './securityHeaders.js';
import { isHashedAsset } from './webApp.js';

/**
 * Placed between the script tags of INDEX_HTML and hashed again in the header test. The hash
 * covers each character between the tags, so a single space added on one side only would break the
 * match.
 */
const START_SCRIPT = "window.__started = 'yes';";
/**
 * One inline script and one with a src: only the first may add a hash to script-src.
 */
const INDEX_HTML = `<!doctype html><html lang="zh-CN"><title>app</title><div id="root"></div><script>${START_SCRIPT}</script><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>`;
/**
 * Three characters of three UTF-8 bytes each, 2000 times over, give 18,000 bytes that compress
 * well and would show a wrong character decoding.
 */
const BUNDLE = `console.log(${JSON.stringify('工具集'.repeat(2000))});`;
/**
 * The 32 hex digits between two dots are what mark this name as hashed; the file lies outside
 * _expo/static, so its directory does not help.
 */
const ICON_NAME = 'assets/assets/icon.0123456789abcdef0123456789abcdef.png';
const WASM_NAME = 'assets/reader.0123456789abcdef0123456789abcdef.wasm';

/** An export as the web build leaves it: text files beside their .br and .gz forms. */
function exportFiles(): Record<string, string | Buffer> {
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX_HTML,
    '_expo/static/js/web/index-0123abcd.js': BUNDLE,
    'sw.js': 'self.__PRECACHE__ = {};',
    [ICON_NAME]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    [WASM_NAME]: Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  };
  // Object.entries takes its list before the loop adds to files, so the new .br and .gz entries
  // are not compressed in their turn.
  for (const [name, body] of Object.entries(files)) {
    // Binary files get no compressed copies, so requests for them find only the plain file.
    if (name.endsWith('.png') || name.endsWith('.wasm')) continue;
    files[`${name}.br`] = brotliCompressSync(body);
    files[`${name}.gz`] = gzipSync(body);
  }
  return files;
}

/**
 * Undoes the encoding the answer declares, working on the raw bytes because a compressed body read
 * as text would already be damaged.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
  // An encoding other than br and gzip stops the test here, instead of being compared as if it
  // were plain text.
  assert.equal(encoding, undefined);
  return res.rawPayload.toString('utf8');
}

describe('the web app as the service sends it', () => {
  let service: WebAppService;
  let dataDir: string;
  let app: FastifyInstance;

  before(async () => {
    service = await startWithWebApp(exportFiles());
    ({ app, dataDir } = service);
  });
  after(() => service.close());

  test('each file goes out in the encoding the client accepts, the same content in every one', async () => {
    // "/md5" names no file: its last segment has no dot, so isDeepLink accepts it and the start
    // page is expected. "/" reaches the same page through the static plugin's index setting.
    for (const url of ['/', '/index.html', '/md5', '/_expo/static/js/web/index-0123abcd.js', '/sw.js']) {
      const bodies = new Set<string>();
      // The order in the header does not decide: br comes last in the first row and is still
      // expected. In the third row q=0 rules br out, which leaves gzip although its weight is only
      // 0.5.
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ] as const) {
        // For undefined the header is left out altogether, which is a different case from a client
        // that sends "identity".
        const res = await app.inject({
          method: 'GET',
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, `${url} with ${accept}`);
        assert.equal(res.headers['content-encoding'], expected, `${url} with ${accept}`);
        // Vary is required on the plain answers too, because a cache that stored one without it
        // could not tell that the body depends on the request header.
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        bodies.add(decoded(res));
      }
      // A Set keeps equal strings once, so five identical bodies leave a size of 1 and one
      // differing body makes it 2.
      assert.equal(bodies.size, 1, `${url}: one content in every encoding`);
    }
  });

  // A type taken from the .br ending would be wrong for the content, and with nosniff a browser
  // refuses to run a script whose type is not JavaScript.
  test('the type is that of the file, not of its compressed copy', async () => {
    const headers = { 'accept-encoding': 'br' };
    const js = await app.inject({ method: 'GET', url: '/_expo/static/js/web/index-0123abcd.js', headers });
    assert.match(String(js.headers['content-type']), /javascript/);
    const page = await app.inject({ method: 'GET', url: '/md5', headers });
    assert.match(String(page.headers['content-type']), /text\/html/);
  });

  test('hashed files are cached for good; the start page and the service worker are checked again', async () => {
    const cacheOf = async (url: string) =>
      (await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).headers[
        'cache-control'
      ];
    // The eight digits in this name are too few for the hash pattern; it counts as hashed through
    // its _expo/static directory. The icon below takes the other way, through its 32 digits.
    assert.equal(
      await cacheOf('/_expo/static/js/web/index-0123abcd.js'),
      'public, max-age=31536000, immutable',
    );
    assert.equal(await cacheOf(`/${ICON_NAME}`), 'public, max-age=31536000, immutable');
    // no-cache lets a browser keep its copy but makes it ask the server before using it again.
    for (const url of ['/', '/index.html', '/sw.js', '/md5'])
      assert.equal(await cacheOf(url), 'no-cache', url);
  });

  test('the start page is sent with its security headers, its inline script allowed by hash', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    const hash = createHash('sha256').update(START_SCRIPT).digest('base64');
    // The space after the name keeps "script-src" from matching a longer name such as
    // "script-src-elem". A missing directive gives undefined, which fails the comparison.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    // Comparing the whole directive also shows that the script with a src added no hash and that
    // no further source slipped in.
    assert.equal(directive('script-src'), `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('object-src'), "object-src 'none'");
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    const permissions = String(res.headers['permissions-policy']);
    for (const allowed of ['camera=(self)', 'clipboard-write=(self)', 'screen-wake-lock=(self)']) {
      assert.ok(permissions.includes(allowed), allowed);
    }
    for (const refused of ['microphone=()', 'geolocation=()', 'payment=()']) {
      assert.ok(permissions.includes(refused), refused);
    }
  });

  test('the policy pages and the API answers may be framed by the app only, the app by nobody', async () => {
    // This path is in POLICY_PATHS, so the hook picks the fixed policy by address and does not use
    // the app's script hashes.
    const policy = await app.inject({ method: 'GET', url: '/protocol.html' });
    assert.match(String(policy.headers['content-security-policy']), /frame-ancestors 'self'/);
    assert.match(String(policy.headers['content-security-policy']), /default-src 'none'/);
    // The app's web page screen may show the service's other answers, a 404 among them.
    const api = await app.inject({ method: 'GET', url: '/api/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    assert.match(String(api.headers['content-security-policy']), /frame-ancestors 'self'/);
    // Both answers are text/html outside the policy pages, which is the one case where appPolicy
    // returns its variant with frame-ancestors 'none'.
    for (const url of ['/', '/md5']) {
      const page = await app.inject({ method: 'GET', url });
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/, url);
    }
  });

  test("JSON answers get a policy that allows nothing; scripts, wasm and files keep the app's", async () => {
    // The last column names the branch of the onSend hook: "data" for answers typed as JSON, "app"
    // for the app policy in its framed variant. None of the "app" rows is HTML, so 'self' is right
    // for their frame-ancestors.
    const cases: [string, 'GET' | 'POST', string, 'data' | 'app'][] = [
      ['a 404 of the API', 'GET', '/api/nothing', 'data'],
      ['the status of an unknown build', 'POST', '/api/cpl/state/nothing', 'data'],
      ['a bad address, refused before routing', 'GET', '/%zz', 'data'],
      // A worker runs under the policy of its own script's answer.
      ['the service worker', 'GET', '/sw.js', 'app'],
      ['a bundle', 'GET', '/_expo/static/js/web/index-0123abcd.js', 'app'],
      ['wasm', 'GET', `/${WASM_NAME}`, 'app'],
      ['an image', 'GET', `/${ICON_NAME}`, 'app'],
    ];
    for (const [name, method, url, policy] of cases) {
      const res = await app.inject({ method, url });
      const csp = String(res.headers['content-security-policy']);
      if (policy === 'data') {
        assert.match(String(res.headers['content-type']), /^application\/json/, name);
        assert.equal(csp, DATA_ANSWER_CSP, name);
        assert.match(csp, /^default-src 'none'; /, name);
        // The pattern looks for 'self' only after "-src", because frame-ancestors 'self' is
        // allowed here and is required further down.
        assert.doesNotMatch(csp, /-src 'self'|http|'unsafe/, name);
      } else {
        // Without this check a missing file could go unnoticed, as the row would then be judging
        // some other answer.
        assert.equal(res.statusCode, 200, name);
        for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", 'connect-src '])
          assert.ok(csp.includes(directive), `${name}: ${directive}`);
      }
      // The directive may stand last, without a semicolon, so the end of the text is accepted as
      // well.
      assert.match(csp, /frame-ancestors 'self'(;|$)/, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      assert.equal(res.headers['permissions-policy'], PERMISSIONS_POLICY, name);
    }
  });

  // Leaves the changed index.html behind, so it has to stay the last test of this group.
  test('a new export under the running service brings its own inline script hash', async () => {
    const webDir = path.join(dataDir, 'web');
    const script = "window.__started = 'again';";
    // Only the plain file is replaced; the .br and .gz copies still hold the first script, which
    // is why the request below asks for identity.
    await fsp.writeFile(path.join(webDir, 'index.html'), INDEX_HTML.replace(START_SCRIPT, script));
    // A later modification time than the first export, however coarse the file system's clock.
    const later = new Date(Date.now() + 5000);
    // The hashes are read again only when the modification time differs from the one remembered,
    // so new content under an unchanged time would keep the old hash.
    await fsp.utimes(path.join(webDir, 'index.html'), later, later);
    // The answer has to be an HTML page: for other types the hook reuses the remembered hashes
    // without looking at the file.
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity' } });
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(String(res.headers['content-security-policy']).includes(`'sha256-${hash}'`));
  });
});

describe('inline scripts and hashed names', () => {
  test('only inline scripts with content are hashed', () => {
    // Four cases in one page: a src and an empty body are skipped, an attribute other than src
    // does not matter, and upper-case tags count. The line breaks inside the last script are part
    // of what is hashed.
    const html =
      '<script src="/a.js"></script><script></script><script type="module">let a = 1;</script>' +
      '<SCRIPT>\nb()\n</SCRIPT>';
    const hashOf = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;
    assert.deepEqual(inlineScriptHashes(html), [hashOf('let a = 1;'), hashOf('\nb()\n')]);
  });

  test('names that change with the content', () => {
    // The first name has a hyphen before its digits, so only its directory makes it hashed. The
    // next two match by pattern, with a scale suffix and with a .br ending. icon-192 has a number
    // but no 32 hex digits.
    for (const [file, hashed] of [
      ['/web/_expo/static/js/web/index-0fa2663f933cd7d3e1ee1490ba30eb78.js', true],
      ['/web/assets/assets/images/copy.0123456789abcdef0123456789abcdef@2x.png', true],
      [
        '/web/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.0123456789abcdef0123456789abcdef.wasm.br',
        true,
      ],
      ['/web/index.html', false],
      ['/web/sw.js', false],
      ['/web/manifest.webmanifest', false],
      ['/web/icons/icon-192.png', false],
    ] as const) {
      assert.equal(isHashedAsset(file), hashed, file);
    }
  });
});

describe('compressed answers of the service', () => {
  let app: FastifyInstance;
  // As JSON this is 3,511 characters, or 4,311 bytes in UTF-8, since each of its 400 Chinese
  // characters takes three bytes.
  const large = { code: 200, data: Array.from({ length: 200 }, (_, i) => ({ name: `应用 ${i}` })) };

  before(async () => {
    app = Fastify();
    await app.register(compressAnswersPlugin);
    app.get('/large', async () => large);
    app.get('/small', async () => ({ code: 200, msg: 'ok' }));
    // 4096 bytes is more than the 3,511 that already exceed the minimum in the JSON test, so size
    // cannot be why this answer stays plain.
    app.get('/binary', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
    await app.ready();
  });
  after(() => app.close());

  test('a large JSON answer is compressed as the client accepts, and decodes to the same JSON', async () => {
    assert.ok(JSON.stringify(large).length > MIN_COMPRESSED_BYTES);
    // "*" gives br and gzip the same weight, and br is tried first. In the fourth row br's own q=0
    // outranks the "*", while gzip, not named, takes 0.1 from it.
    for (const [accept, expected] of [
      ['gzip, br', 'br'],
      ['gzip', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await app.inject({ method: 'GET', url: '/large', headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], expected, accept);
      // Checked for identity as well: the uncompressed answer also depends on the request header.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.deepEqual(JSON.parse(decoded(res)), large);
      // Compares compressed bytes with half the character count, so the limit is about 1,755 bytes
      // against 4,311 uncompressed.
      if (expected) assert.ok(res.rawPayload.length < JSON.stringify(large).length / 2, accept);
    }
  });

  test('small, binary and HEAD answers are sent as they are', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const small = await app.inject({ method: 'GET', url: '/small', headers });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json(), { code: 200, msg: 'ok' });
    const binary = await app.inject({ method: 'GET', url: '/binary', headers });
    assert.equal(binary.headers['content-encoding'], undefined);
    assert.equal(binary.rawPayload.length, 4096);
    // The same address is compressed for a GET with these headers, so the method alone makes the
    // difference.
    const head = await app.inject({ method: 'HEAD', url: '/large', headers });
    assert.equal(head.headers['content-encoding'], undefined);
  });

  test('Accept-Encoding as clients write it', () => {
    // "GZIP" matches because names are lowered first, and "br; q=0" because spaces around the
    // weight are ignored. "abc" is no number and counts as 0, so gzip wins. An array is joined
    // with commas before parsing, and an empty header yields no names at all.
    for (const [header, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0.0, gzip', 'gzip'],
      ['br; q=0, gzip; q=0', null],
      ['deflate', null],
      ['*;q=0', null],
      ['', null],
      [undefined, null],
      [['gzip', 'br'], 'br'],
      ['br;q=abc, gzip', 'gzip'],
    ] as const) {
      assert.equal(preferredEncoding(header as string | string[] | undefined), expected, String(header));
    }
  });
});
