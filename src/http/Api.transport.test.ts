/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
// The client's settings on the wire, against plain local servers.
import * as Application from 'expo-application';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type * as ApiModule from './Api';
import { fakeUplink } from './testing/fakeNativeModules';
import { answer, silent, startServer, withNodeFetch, type LocalServer } from './testing/localServers';

// The update check sends this build number, so the address expected further down ends in "vno=12".
beforeEach(() => jest.replaceProperty(Application, 'nativeBuildVersion', '12'));

withNodeFetch();

/** A fresh Api (and react-native) as the given platform makes it, with the base URL `base`. */
function apiFor(os: 'android' | 'ios', base: string): ApiModule.Api {
  // `isolateModules` runs its callback synchronously, so this is set by the time the function
  // returns it.
  let api: ApiModule.Api | undefined;
  // The address must be in place before `Api.instance` is first read: the client takes its base
  // URL once, when that single instance is built.
  process.env.EXPO_PUBLIC_SERVICE_URL = base;
  // `Api` keeps its instance in a static field, so a shared module registry would hand later tests
  // the first client, with its old platform and the address of a closed server. A registry of its
  // own gives each call a new client.
  jest.isolateModules(() => {
    // This has to be the `Platform` of the isolated registry, the one `Api` will import, and it
    // has to be changed before the instance is built, since the user-agent header is worked out at
    // that moment.
    Object.defineProperty(require('react-native').Platform, 'OS', { value: os, configurable: true });
    api = (require('./Api') as typeof ApiModule).Api.instance;
  });
  return api!;
}

/**
 * The order is part of what the tests check. The last name, "systype", is filled in by the client
 * and not by the caller, which is why the lists of values below hold ten entries for these eleven
 * names.
 */
const FIELD_NAMES = [
  'appname',
  'version',
  'version_count',
  'host_url',
  'package_name',
  'show_progress',
  'show_topbar',
  'topbarTextColor',
  'topbarBGColor',
  'screen_orientation',
  'systype',
];

/** The form fields of a small build request, after the logo. */
const SMALL_BUILD = [
  'a',
  '1.0.0',
  '1',
  'https://x/',
  'a.b.c',
  'true',
  'true',
  '#000000',
  '#009966',
  'false',
] as const;

/** Every field of a build request, non-ASCII text and a query in the address included. */
const FULL_BUILD = [
  '我的应用',
  '1.0.0',
  '1',
  'https://example.com/a?b=c',
  'abc.defg.hijk',
  'true',
  'false',
  '#000000',
  '#009966',
  'false',
] as const;

describe('Api on the wire', () => {
  let server: LocalServer;
  let logoDir: string;
  beforeAll(async () => {
    server = await startServer(answer(200, 'application/json; charset=utf-8', '{"code":"200","msg":"ok"}'));
    logoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-logo-'));
    fs.mkdirSync(path.join(logoDir, 'DCIM'));
    // The first byte, 0x89, is not valid UTF-8 on its own, so a logo that went through a text
    // conversion on its way would arrive changed and fail the byte comparison.
    fs.writeFileSync(path.join(logoDir, 'DCIM', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]));
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(logoDir, { recursive: true, force: true });
  });
  // One server serves the whole block, so its record is emptied in place before each test;
  // otherwise `server.requests[0]` would be a request of an earlier test.
  beforeEach(() => server.requests.splice(0));

  it.each([
    ['android', 'platform:android'],
    ['ios', 'platform:ios'],
  ] as const)('on %s sends "user-agent: %s" and no header of its own besides', async (platform, agent) => {
    await apiFor(platform, server.url).sendVeri('13800000000');
    const [request] = server.requests;
    expect(request.headers['user-agent']).toBe(agent);
    // What is left comes from the HTTP stack itself, not from the client's settings.
    const stackHeaders = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'content-length',
    ];
    // Comparing the leftover names with an empty list, instead of checking a count, makes a
    // failure print which header was added.
    expect(
      Object.keys(request.headers).filter((h) => h !== 'user-agent' && !stackHeaders.includes(h)),
    ).toEqual([]);
  });

  it('appends paths to the base URL with their query, and sends no body', async () => {
    const api = apiFor('android', server.url);
    await api.requestAppUpdateInfo();
    await api.sendVeri('13800000000');
    // The paths in `Api` have no leading slash and rely on the base URL ending in "/". The body
    // length of 0 shows that the values travel in the query alone.
    expect(server.requests.map((r) => [r.method, r.url, r.body.length])).toEqual([
      ['POST', '/api/appup/up?vno=12', 0],
      ['POST', '/user/u/sendVeri?phone=13800000000', 0],
    ]);
  });

  it('requests an address that starts with "http" unchanged', async () => {
    const other = await startServer(answer(200, 'application/json', '{"code":100}'));
    try {
      // The ".invalid" domain is reserved and never resolves, so a request wrongly sent below the
      // base URL would fail instead of finding a server.
      const api = apiFor('android', 'https://service.invalid/');
      const response = await api.requestAppBuildState(`${other.url}api/cpl/state/abc?x=1`);
      expect(response.data).toEqual({ code: 100 });
      expect(other.requests.map((r) => r.url)).toEqual(['/api/cpl/state/abc?x=1']);
    } finally {
      await other.close();
    }
  });

  it('sends the eleven fields in order, then the logo named after its last "/"', async () => {
    const api = apiFor('android', server.url);
    await api.requestAppBuild(path.join(logoDir, 'DCIM', 'icon.png'), ...FULL_BUILD);
    const [request] = server.requests;
    // The boundary is random for each request, so it is read back from the header, which also
    // proves that header and body agree on it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(request.headers['content-type']),
    )![1];
    // Latin-1 maps every byte to one character, so the binary logo survives the split. The slice
    // drops the empty text before the first delimiter and the closing "--" after the last.
    const parts = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    const names = parts.map((part) => /name="([^"]+)"/.exec(part)![1]);
    expect(names).toEqual([...FIELD_NAMES, 'logo']);
    // A part reads CRLF, headers, blank line, value, CRLF. Taking what follows the blank line and
    // cutting two characters leaves the value, which goes back to bytes and is then read as UTF-8
    // so that the Chinese app name compares correctly.
    const text = (i: number) =>
      Buffer.from(parts[i].split('\r\n\r\n')[1].slice(0, -2), 'latin1').toString('utf8');
    // The ten given fields as sent, then the platform's systype.
    expect(FIELD_NAMES.map((_, i) => text(i))).toEqual([...FULL_BUILD, '1']);
    // The eleven text fields take indexes 0 to 10, so the logo is at 11.
    const logo = parts[11];
    expect(logo).toContain('Content-Disposition: form-data; name="logo"; filename="icon.png"\r\n');
    expect(logo).toContain('Content-Type: application/octet-stream\r\n\r\n');
    expect(Buffer.from(logo.split('\r\n\r\n')[1].slice(0, -2), 'latin1')).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]),
    );
  });

  it("sends a rebuild's secret as one more field after the logo, the rest unchanged", async () => {
    const api = apiFor('android', server.url);
    await api.requestAppBuild(path.join(logoDir, 'DCIM', 'icon.png'), ...FULL_BUILD, 'A'.repeat(43));
    const [request] = server.requests;
    const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
    const parts = request.body.toString('latin1').split(`--${boundary}`);
    // What follows the last delimiter must be just the closing mark, so nothing is sent after the
    // secret.
    expect(parts.at(-1)).toBe('--\r\n');
    const names = parts.slice(1, -1).map((part) => /name="([^"]+)"/.exec(part)![1]);
    expect(names).toEqual([...FIELD_NAMES, 'logo', 'app_secret']);
    // Comparing the whole part also shows that a text field has no content type line, unlike the
    // logo.
    expect(parts.at(-2)).toBe(
      `\r\nContent-Disposition: form-data; name="app_secret"\r\n\r\n${'A'.repeat(43)}\r\n`,
    );
  });

  it('fails without sending when the logo cannot be read', async () => {
    const api = apiFor('android', server.url);
    // The client reads the file before it hands anything to the transport's `send`, so a failed
    // read rejects the call with the file system's own error and the server sees no request.
    await expect(api.requestAppBuild(path.join(logoDir, 'missing.png'), ...SMALL_BUILD)).rejects.toThrow(
      /ENOENT/,
    );
    expect(server.requests).toEqual([]);
  });
});

describe('answers', () => {
  // Each case holds its name, the status, the content type, the body sent and the data expected.
  // The empty body matters because `JSON.parse` throws on an empty string.
  const cases: [string, number, string, string, unknown][] = [
    ['JSON by content type', 200, 'application/json', '{"code":100}', { code: 100 }],
    ['a +json type', 201, 'application/problem+json', '[1,"a"]', [1, 'a']],
    ['text that looks like JSON stays text', 200, 'text/plain', '{"code":100}', '{"code":100}'],
    ['an empty JSON body stays empty text', 204, 'application/json', '', ''],
    ['299 is still a success', 299, 'text/html', '<p>', '<p>'],
  ];
  it.each(cases)('%s', async (_name, status, type, body, expected) => {
    const server = await startServer(answer(status, type, body));
    try {
      // `requestAppBuildState` returns the response as the client made it, without turning it into
      // a bean, so the decoded data can be compared directly.
      expect((await apiFor('android', server.url).requestAppBuildState('state')).data).toEqual(expected);
    } finally {
      await server.close();
    }
  });

  // The body claims code "200" in every case, yet the HTTP status alone decides. The error still
  // carries the decoded body for the caller.
  it.each([300, 302, 404, 500])('status %d fails the request', async (status) => {
    const server = await startServer(answer(status, 'application/json', '{"code":"200"}'));
    try {
      const failure = apiFor('android', server.url).sendVeri('13800000000');
      // Each Api comes from its own module registry, so errors are told apart by name.
      await expect(failure).rejects.toMatchObject({
        name: 'HttpStatusError',
        response: { status, data: { code: '200' } },
      });
    } finally {
      await server.close();
    }
  });
});

describe('redirects of a POST', () => {
  // /r/STATUS/N answers STATUS towards /r/STATUS/N-1 until N is 0, which answers the request's method
  // and body as JSON.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startServer((request, response) => {
      // The pattern has no end anchor, so "/r/307/2/api/cpl/newmake" matches with 2 hops left. For
      // an address that does not match, `left` is undefined, the comparison below is false and the
      // request is echoed.
      const [, status, left] = /^\/r\/(\d+)\/(\d+)/.exec(request.url) ?? [];
      if (Number(left) > 0) {
        // The target leaves out whatever followed the count, so later hops ask for "/r/307/1" and
        // then "/r/307/0".
        response.writeHead(Number(status), { location: `/r/${status}/${Number(left) - 1}` }).end();
        return;
      }
      // `JSON.stringify` drops undefined properties; null keeps the key, so a test can tell that
      // no content type was sent.
      const type = request.headers['content-type'] ?? null;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ code: 100, method: request.method, type, size: request.body.length }));
    });
  });
  afterAll(() => server.close());

  let logo: string;
  beforeAll(() => {
    logo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'api-redirect-')), 'icon.png');
    // The multipart framing adds to these 3000 bytes, so a size above 3000 means the whole body
    // arrived, while a redirect that turned into a GET reports 0.
    fs.writeFileSync(logo, Buffer.alloc(3000, 7));
  });
  afterAll(() => fs.rmSync(path.dirname(logo), { recursive: true, force: true }));
  const build = (api: ApiModule.Api) => api.requestAppBuild(logo, ...SMALL_BUILD);

  it.each([
    [307, 'POST', true],
    [308, 'POST', true],
    [301, 'GET', false],
    [302, 'GET', false],
    [303, 'GET', false],
  ])('%d goes on with %s, the multipart body kept: %p', async (status, method, keeps) => {
    // The redirect address serves as the base URL, so the ordinary build request starts the chain
    // and takes two hops to reach the echo.
    const api = apiFor('android', `${server.url}r/${status}/2/`);
    const sent = await build(api);
    expect(sent.data).toMatchObject({ method });
    expect((sent.data as { size: number }).size > 3000).toBe(keeps);
    const type = (sent.data as { type: string | null }).type;
    if (keeps) expect(type).toMatch(/^multipart\/form-data; boundary=----vantor-[0-9a-z]+$/);
    else expect(type).toBeNull();
    expect(sent.redirects).toHaveLength(2);
  });

  it('follows five redirects and refuses the sixth', async () => {
    const api = apiFor('android', server.url);
    // Starting at 5 the count falls 5, 4, 3, 2, 1, 0, which is exactly five redirects, the
    // client's limit. Starting at 6 needs one more.
    await expect(api.requestAppBuildState(`${server.url}r/307/5`)).resolves.toMatchObject({ status: 200 });
    await expect(api.requestAppBuildState(`${server.url}r/307/6`)).rejects.toMatchObject({
      name: 'TooManyRedirectsError',
    });
  });
});

describe('time-outs (real time)', () => {
  // Jest ends a test after 5 s by default, which is shorter than the waits measured here.
  jest.setTimeout(20_000);
  // The uplink speed is shared module state, so it is cleared even when a test fails, or later
  // uploads would be slowed too.
  afterEach(() => (fakeUplink.bytesPerSecond = undefined));

  it('fails after 5 s when the server takes the request and sends nothing', async () => {
    const server = await startServer(silent);
    try {
      const started = Date.now();
      const failure = apiFor('android', server.url).requestAppBuildState('state');
      await expect(failure).rejects.toMatchObject({ name: 'HttpTimeoutError', timeoutMs: 5000 });
      const elapsed = Date.now() - started;
      // The lower bound allows 100 ms for timer inaccuracy, the upper one 2 s for a busy machine.
      expect(elapsed).toBeGreaterThanOrEqual(4900);
      expect(elapsed).toBeLessThan(7000);
    } finally {
      await server.close();
    }
  });

  it('gives an upload as long as it takes on a slow uplink', async () => {
    const server = await startServer(answer(200, 'application/json', '{"code":200,"data":{"url":"s"}}'));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-slow-'));
    try {
      fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(96 * 1024, 1));
      // 96 KB at 14 KB/s: about 7 s of sending, never 5 s without a piece.
      fakeUplink.bytesPerSecond = 14 * 1024;
      const started = Date.now();
      const api = apiFor('android', server.url);
      const response = await api.requestAppBuild(path.join(dir, 'logo.png'), ...SMALL_BUILD);
      // The body is just over 96 KB: six full pieces of 16 KB, each followed by a pause of 16/14,
      // about 1.14 s, then a short last one, so about 6.9 s. Passing 5.5 s shows that the upload
      // outlasted the 5 s limit without failing.
      expect(Date.now() - started).toBeGreaterThan(5500);
      expect(response.data).toEqual({ code: 200, data: { url: 's' } });
      expect(server.requests[0].body.length).toBeGreaterThan(96 * 1024);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('waits at most 5 s for each piece of the body, not for the whole answer', async () => {
    // Three pieces 3 s apart: 6 s in all, never 5 s without data.
    const server = await startServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('a');
      setTimeout(() => response.write('b'), 3000);
      // Both timers start with the request, so this piece comes 3 s after "b" but 6 s after the
      // start, beyond a limit on the whole answer.
      setTimeout(() => response.end('c'), 6000);
    });
    // The head and one piece arrive and then nothing more, so the time-out has to work in the
    // middle of a body too, not just before the first byte.
    const stalled = await startServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('a');
    });
    try {
      const api = apiFor('android', server.url);
      expect((await api.requestAppBuildState('slow')).data).toBe('abc');
      await expect(api.requestAppBuildState(`${stalled.url}x`)).rejects.toMatchObject({
        name: 'HttpTimeoutError',
      });
    } finally {
      await server.close();
      await stalled.close();
    }
  });
});
