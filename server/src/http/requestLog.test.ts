/*
 * Sends injected requests through whole apps and reads back the captured log, checking that
 * secrets are masked, that lines of one request share an id, and that repeats collapse into a
 * count. The data directory is shared, while a new app and capture are made before each test, so
 * exact line counts start from nothing. Time comes from one variable that stands still unless a
 * test moves it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { newJobToken } from '../jobs/jobToken.js';
import { formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { multipartBody } from '../testing/multipart.js';
import { closeAndRemove, LogCapture, tempDir, testApp } from '../testing/testApp.js';

type Line = {
  msg: string;
  method: string;
  url: string;
  status: number;
  ip: string;
  reqId?: string;
  repeated?: number;
};

describe('the request log', () => {
  let dataDir: string;
  let log: LogCapture;
  let app: FastifyInstance;
  // Handed to the apps as a closure, so adding to it reaches an app already running.
  let clock = Date.now();
  const apps: FastifyInstance[] = [];

  before(async () => {
    dataDir = await tempDir();
  });
  beforeEach(async () => {
    log = new LogCapture();
    app = await testApp({ dataDir, logLevel: 'info', logStream: log, now: () => clock });
    apps.push(app);
  });
  after(() => closeAndRemove(apps, dataDir));

  const lines = (): Line[] => log.lines.map((line) => JSON.parse(line) as Line);
  // The count lines have another `msg` ('request repeated, not logged') and so are not among
  // these.
  const requestLines = (): Line[] => lines().filter((line) => line.msg === 'request');

  test('never holds a status token, whatever the method, route or spelling of the address', async () => {
    const { token } = newJobToken();
    // Without the g flag only the first capital is encoded, for example K as %4b, which adds two
    // characters to the token.
    const encoded = token.replace(/[A-Z]/, (letter) => `%${letter.charCodeAt(0).toString(16)}`);
    const cases: [string, string][] = [
      ['GET', `/api/cpl/state/${token}`],
      ['HEAD', `/api/cpl/state/${token}`],
      ['PUT', `/api/cpl/package/${token}`],
      ['DELETE', `/api/cpl/package/${token}`],
      ['OPTIONS', `/api/cpl/state/${token}`],
      ['POST', `/api/cpl/state/${token}/`],
      ['POST', `//api/cpl/state/${token}`],
      ['POST', `/api/cpl/state/${encoded}`],
      ['GET', `/api/cpl/package/${encoded}`],
      ['GET', `/appBuildPage?url=http%3A%2F%2Fservice.test%2Fapi%2Fcpl%2Fstate%2F${token}`],
      ['POST', `/api/cpl/state/${token}${token}`],
    ];
    for (const [method, url] of cases) await app.inject({ method: method as 'GET', url });
    const logged = requestLines();
    // Without this count the search below would also pass on an empty log. No kind of line comes
    // up more than five times here, so none is left out as a repeat.
    assert.equal(logged.length, cases.length);
    // No run of 16 characters of the token, plain or with the percent-encoded letter.
    const pieces = [token, encoded].flatMap((text) =>
      Array.from({ length: text.length - 15 }, (_, i) => text.slice(i, i + 16)),
    );
    // Goes over the raw text of the whole log, not just the request lines, so a token in another
    // message or field is caught too.
    for (const line of log.lines) {
      assert.ok(!pieces.some((piece) => line.includes(piece)), line);
    }
  });

  test('masks a phone number in every form it is written', async () => {
    const forms = [
      '13912345678',
      '+8613912345678',
      '%2B8613912345678',
      '8613912345678',
      '008613912345678',
      '+86%20139%201234%205678',
      '+86+139+1234+5678',
      '139-1234-5678',
      '86-139-1234-5678',
      '139.1234.5678',
      '1391234-5678',
    ];
    // Each address its own, so that no line counts as a repeat of another once masked.
    for (const [i, phone] of forms.entries()) {
      // Letters a to k, not numbers: the check below gathers a URL's digits, and a numeric tag
      // would mix with them.
      const tag = String.fromCharCode(97 + i);
      await app.inject({ method: 'POST', url: `/user/u/sendVeri?phone=${phone}&case=${tag}` });
      // Here the number stands in the path and in a parameter other than `phone`, so only the
      // general phone pattern can mask it; the request before goes through the `phone=` rule.
      await app.inject({ method: 'GET', url: `/anything/${phone}?tel=${phone}&case=${tag}` });
    }
    // A number in a phone parameter that is not a mainland mobile is masked all the same.
    await app.inject({ method: 'POST', url: '/user/u/sendVeri?phone=%2B85261234567' });
    const urls = requestLines().map((line) => line.url);
    assert.equal(urls.length, forms.length * 2 + 1);
    for (const url of urls) {
      // %2B goes first, or its 2 would count as a digit. A %20 leaves its 20 behind, but only
      // between the groups, so an unmasked 1234 would still stand together.
      const digits = url.replace(/%2B/gi, '').replace(/[^0-9]/g, '');
      assert.doesNotMatch(digits, /1234|6123/, url);
    }
    // Tag b is the second form, +8613912345678: the country code is dropped, then the middle four
    // digits are starred.
    assert.ok(urls.includes('/user/u/sendVeri?phone=139****5678&case=b'), urls.join('\n'));
  });

  test("a request's own lines and its request line carry its id and the same fields", async () => {
    const debugLog = new LogCapture();
    const debugApp = await testApp({ dataDir, logLevel: 'debug', logStream: debugLog, now: () => clock });
    apps.push(debugApp);
    const logo = { name: 'logo', filename: 'icon.png', content: await picture('png') };
    const { payload, headers } = multipartBody(formParts(GOOD_FIELDS, logo));
    // The closing boundary stands at the very end of a multipart body, so the parser runs out of
    // input before the upload is complete.
    const cut = payload.subarray(0, payload.length - 200);
    const unknown = `/api/cpl/state/${newJobToken().token}`;
    // An upload cut short writes lines of its own (the multipart plugin's and ours) before its
    // request line; a poll writes none.
    for (const remoteAddress of ['10.0.0.1', '10.0.0.2']) {
      await debugApp.inject({
        method: 'POST',
        url: '/api/cpl/newmake',
        payload: cut,
        headers,
        remoteAddress,
      });
      await debugApp.inject({ method: 'POST', url: unknown, remoteAddress });
    }
    const written = debugLog.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const ofRequests = written.filter((line) => line.reqId !== undefined);
    assert.deepEqual(
      ofRequests.map(({ msg, url, ip }) => ({ msg, url, ip })),
      [
        { msg: 'starting multipart parsing', url: undefined, ip: undefined },
        { msg: 'malformed upload', url: undefined, ip: undefined },
        { msg: 'request', url: '/api/cpl/newmake', ip: '10.0.0.1' },
        { msg: 'request', url: '/api/cpl/state/:token', ip: '10.0.0.1' },
        { msg: 'starting multipart parsing', url: undefined, ip: undefined },
        { msg: 'malformed upload', url: undefined, ip: undefined },
        { msg: 'request', url: '/api/cpl/newmake', ip: '10.0.0.2' },
        { msg: 'request', url: '/api/cpl/state/:token', ip: '10.0.0.2' },
      ],
    );
    // Each client gives four lines: 0 to 2 are the first upload, 3 its poll, 4 to 6 the second
    // upload, 7 its poll.
    const ids = ofRequests.map((line) => line.reqId);
    assert.deepEqual([ids[1], ids[2]], [ids[0], ids[0]], "the upload's lines and its request line");
    assert.deepEqual([ids[5], ids[6]], [ids[4], ids[4]]);
    assert.equal(new Set(ids).size, 4, 'one id per request');
    const keys = (line: Record<string, unknown>) => Object.keys(line).sort();
    for (const line of ofRequests.filter((entry) => entry.msg === 'request'))
      assert.deepEqual(keys(line), [
        'hostname',
        'ip',
        'level',
        'method',
        'ms',
        'msg',
        'pid',
        'reqId',
        'status',
        'time',
        'url',
      ]);
    // Entry 1 is the first 'malformed upload' line. It has neither address nor client, so `reqId`
    // is the one way to find the request it belongs to.
    assert.deepEqual(keys(ofRequests[1]), ['err', 'hostname', 'level', 'msg', 'pid', 'reqId', 'time']);
  });

  test('writes the first polls of a flood and then only their count', async () => {
    const unknown = `/api/cpl/state/${newJobToken().token}`;
    const poll = (remoteAddress: string) => app.inject({ method: 'POST', url: unknown, remoteAddress });
    // A poll for an unknown build is not routine, so it is logged at info level and counted by
    // client, method, masked URL and status.
    for (let i = 0; i < 200; i++) assert.equal((await poll('10.0.0.1')).json().code, 0);
    // Another client's line is its own.
    await poll('10.0.0.2');
    const written = requestLines().filter((line) => line.url === '/api/cpl/state/:token');
    assert.deepEqual(
      written.map((line) => line.ip),
      [...Array<string>(5).fill('10.0.0.1'), '10.0.0.2'],
    );
    assert.equal(lines().filter((line) => line.repeated !== undefined).length, 0, 'the minute is not over');

    // Just past the 60 s window. The next poll finds its window ended and closes it first, which
    // writes the count: 200 seen less 5 written is 195.
    clock += 61_000;
    await poll('10.0.0.1');
    const counted = lines().filter((line) => line.repeated !== undefined);
    assert.deepEqual(
      counted.map(({ method, url, status, ip, repeated }) => ({ method, url, status, ip, repeated })),
      [{ method: 'POST', url: '/api/cpl/state/:token', status: 200, ip: '10.0.0.1', repeated: 195 }],
    );
    // Five and one from the flood, and one after the minute.
    assert.equal(requestLines().length, 7, 'the poll after the minute is written again');

    // What is left out when the service stops is counted too.
    for (let i = 0; i < 10; i++) await poll('10.0.0.1');
    // The new window has seen 1 + 10 = 11 lines and written 5, so closing must report 6. The other
    // client's window left nothing out and adds no count.
    await app.close();
    assert.deepEqual(
      lines()
        .filter((line) => line.repeated !== undefined)
        .map((line) => line.repeated),
      [195, 6],
    );
  });
});
