/*
 * Checks the link restore route end to end: links are posted to an app instance, which follows
 * them to small local redirect servers that record every request they get. The first group lets
 * loopback through to test how chains are followed, the second tests what is refused and uses the
 * recorded requests to prove that nothing was contacted, and the third tests the limit per client
 * on each database backend. Refusals arrive as codes inside an HTTP 200 answer, so the shared
 * helper checks the status and the tests compare the code.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isPublicAddress, publicTargetsOnly, type LinkPolicy } from '../links/linkPolicy.js';
import { LOOKUP_WINDOW_MS, LOOKUPS_PER_CLIENT } from '../links/shortLinks.js';
import { describeEachBackend } from '../testing/backends.js';
import { startRedirectSite, type RedirectSite } from '../testing/redirectSite.js';
import { tempDir, testApp } from '../testing/testApp.js';
import { SHORT_LINK_PATH } from './shortLink.js';

/**
 * Codes are strings here, such as '200' or '403', unlike the numeric ones of the build status
 * route.
 */
interface Answer {
  code: string;
  msg: string;
  data?: { url: string; redirects: string[] };
}

/**
 * The link is encoded whole, so its own query and fragment stay part of the one parameter. The
 * client address is what the lookup limit counts by; tests that do not care about the limit share
 * the default one.
 */
async function restore(app: FastifyInstance, url: string, client = '203.0.113.9'): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `${SHORT_LINK_PATH}?url=${encodeURIComponent(url)}`,
    remoteAddress: client,
    headers: { 'user-agent': 'browser/1.0' },
  });
  assert.equal(res.statusCode, 200);
  const body = res.json<Answer>();
  assert.equal(typeof body.msg, 'string');
  return body;
}

/** The real address rules, widened to the given loopback addresses on any port. */
function allowing(...addresses: string[]): LinkPolicy {
  return {
    // Anything not listed still has to pass the real rule, so other loopback addresses stay
    // refused.
    address: (ip) => addresses.includes(ip) || isPublicAddress(ip),
    // The host is compared as written in the link. A name that resolves to a listed address does
    // not match here and keeps the ordinary port rule.
    port: (url) => addresses.includes(url.hostname) || publicTargetsOnly.port(url),
  };
}

describe('POST /api/link/restore on local redirect chains', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let site: RedirectSite;
  let other: RedirectSite;

  before(async () => {
    dataDir = await tempDir();
    // Two servers on one address differ only in their port, which is enough to tell one site from
    // another.
    site = await startRedirectSite('127.0.0.1');
    other = await startRedirectSite('127.0.0.1');
    app = await testApp({ dataDir, linkPolicy: allowing('127.0.0.1') });
  });
  after(async () => {
    await app.close();
    await Promise.all([site.close(), other.close()]);
    await fsp.rm(dataDir, { recursive: true, force: true });
  });
  // Empties the recorded requests, so that checks over all of them see only the current test's.
  beforeEach(() => {
    site.requests.length = 0;
    other.requests.length = 0;
  });

  test('follows each kind of redirect to where the chain ends', async () => {
    // The number in a hops path is how many redirects are left: hops/2 leads to hops/1 and then
    // hops/0, two redirects in all.
    const cases: [string, string, string, number][] = [
      // [name, path, final path, redirects]
      ['no redirect', 'hops/0', 'hops/0', 0],
      ['two relative Locations', 'hops/2', 'hops/0', 2],
      ['301', 'hops/1?status=301', 'hops/0?status=301', 1],
      ['303', 'hops/1?status=303', 'hops/0?status=303', 1],
      ['307', 'hops/1?status=307', 'hops/0?status=307', 1],
      ['308', 'hops/1?status=308', 'hops/0?status=308', 1],
      ['five, the most allowed', 'hops/5', 'hops/0', 5],
    ];
    for (const [name, path, final, count] of cases) {
      const answer = await restore(app, `${site.url}${path}`);
      assert.equal(answer.code, '200', name);
      assert.equal(answer.data?.url, `${site.url}${final}`, name);
      assert.equal(answer.data?.redirects.length, count, name);
    }
    // The last page's body never ends: answers came all the same, so no body was waited for.
    assert.ok(site.requests.every((r) => r.method === 'GET' && r.userAgent === 'browser/1.0'));
  });

  test('an absolute Location to another site is followed there', async () => {
    // The target is encoded because it is itself an address inside a query. The chain has two
    // redirects, first to the other site's hops/1 and then to its hops/0, and the list holds both
    // but not the starting link.
    const answer = await restore(app, `${site.url}to?location=${encodeURIComponent(`${other.url}hops/1`)}`);
    assert.deepEqual(answer.data, {
      url: `${other.url}hops/0`,
      redirects: [`${other.url}hops/1`, `${other.url}hops/0`],
    });
  });

  test('the final address carries the fragment of the link or of the last Location that had one', async () => {
    // In the second case below the link ends in #mine, the first Location brings #theirs, and the
    // next hop has no fragment, so #theirs is kept to the end.
    const to = (location: string) => `${site.url}to?location=${encodeURIComponent(location)}`;
    const cases: [string, string, string][] = [
      ["the link's own, through relative hops", `${site.url}hops/2#mine`, `${site.url}hops/0#mine`],
      ["a Location's, replacing the link's", `${to('/hops/1#theirs')}#mine`, `${site.url}hops/0#theirs`],
      ["a Location's, kept by later hops without one", to('/hops/2#theirs'), `${site.url}hops/0#theirs`],
    ];
    for (const [name, link, final] of cases) {
      assert.equal((await restore(app, link)).data?.url, final, name);
    }
    // The fragment is never sent.
    assert.ok(site.requests.every((r) => !r.url.includes('#')));
  });

  test('refuses chains that do not end in a page', async () => {
    // The loop has no check of its own and ends at the redirect limit. For hops/6 the addresses
    // hops/6 down to hops/1 are asked for, and the sixth redirect, to hops/0, is refused.
    const cases: [string, string, string, RegExp][] = [
      ['six redirects', 'hops/6', '502', /超过 5 次/],
      ['a loop', 'loop', '502', /超过 5 次/],
      ['a 404 at the end', `to?location=${encodeURIComponent('/to?location=/missing')}`, '502', /404/],
      [
        'a redirect to another scheme',
        `to?location=${encodeURIComponent('ftp://127.0.0.1/x')}`,
        '400',
        /http/,
      ],
      [
        'a Location that is no address',
        `to?location=${encodeURIComponent('http://[::1')}`,
        '502',
        /无法连接/,
      ],
    ];
    for (const [name, path, code, msg] of cases) {
      const answer = await restore(app, `${site.url}${path}`);
      assert.equal(answer.code, code, name);
      assert.match(answer.msg, msg, name);
      // A refusal carries no data, so no address from a broken chain is handed out.
      assert.equal(answer.data, undefined, name);
    }
    // Six redirects: the seventh address is never asked for.
    assert.equal(site.requests.filter((r) => r.url === '/hops/0').length, 0);
  });

  test('allows 5 s to each hop, not to the whole chain', async () => {
    // The next path is encoded because it may have its own query, which would otherwise mix with
    // the outer one.
    const slow = (ms: number, next?: string) =>
      `slow?ms=${ms}${next === undefined ? '' : `&next=${encodeURIComponent(next)}`}`;
    // Both run at the same time to shorten the test. The first waits 5.5 s on a single hop and
    // times out; the second spends longer in total but no more than 3 s on each hop.
    const [late, steady] = await Promise.all([
      restore(app, `${site.url}${slow(5500)}`),
      // Two hops of 3 s: 6 s in all.
      restore(app, `${site.url}${slow(3000, `/${slow(3000)}`)}`),
    ]);
    assert.equal(late.code, '504');
    assert.match(late.msg, /5 秒/);
    assert.equal(steady.code, '200');
    assert.equal(steady.data?.redirects.length, 1);
  });
});

describe('POST /api/link/restore refuses what the service may not reach', () => {
  let dataDir: string;
  let trap: RedirectSite;
  let trap6: RedirectSite;
  let site: RedirectSite;
  const apps: FastifyInstance[] = [];

  before(async () => {
    dataDir = await tempDir();
    // Servers that should never be asked anything, one on IPv4 and one on IPv6 loopback. They
    // really listen, so a missing refusal would show up as a recorded request.
    trap = await startRedirectSite('127.0.0.1');
    trap6 = await startRedirectSite('::1');
    // A site on another loopback address, let through so that its redirects can be tried.
    site = await startRedirectSite('127.0.0.2');
  });
  after(async () => {
    // The apps are closed first, as they use the sites and the data directory removed after them.
    for (const app of apps) await app.close();
    await Promise.all([trap.close(), trap6.close(), site.close()]);
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  // Registers each app for closing, so a test that fails halfway leaves none running.
  const start = async (linkPolicy: LinkPolicy): Promise<FastifyInstance> => {
    const app = await testApp({ dataDir, linkPolicy });
    apps.push(app);
    return app;
  };

  test('loopback in any form, directly or by a redirect, never connected to', async () => {
    const port = new URL(trap.url).port;
    const port6 = new URL(trap6.url).port;
    // The real address rules on any port, and the same with the one site let through.
    const direct = await start({ address: isPublicAddress, port: () => true });
    const redirecting = await start(allowing('127.0.0.2'));
    const via = (target: string) => `${site.url}to?location=${encodeURIComponent(target)}`;
    // The same address in several spellings: judging the text of the host alone would miss the
    // mapped IPv6 form, the short form and the name.
    const cases: [string, FastifyInstance, string][] = [
      ['127.0.0.1', direct, `http://127.0.0.1:${port}/hops/0`],
      ['[::1]', direct, `http://[::1]:${port6}/hops/0`],
      ['[::ffff:127.0.0.1]', direct, `http://[::ffff:127.0.0.1]:${port}/hops/0`],
      ['127.1 (a short form)', direct, `http://127.1:${port}/hops/0`],
      ['a name for loopback', direct, `http://localhost:${port}/hops/0`],
      ['a redirect to 127.0.0.1', redirecting, via(`http://127.0.0.1:${port}/hops/0`)],
      ['a redirect to [::1]', redirecting, via(`http://[::1]:${port6}/hops/0`)],
      ['a redirect to a name for loopback', redirecting, via(`http://localhost:${port}/hops/0`)],
    ];
    for (const [name, app, link] of cases) {
      const answer = await restore(app, link);
      assert.equal(answer.code, '403', name);
      assert.match(answer.msg, /不能访问/, name);
    }
    // A 403 alone would not prove that no request was sent; the empty lists do.
    assert.deepEqual(trap.requests, []);
    assert.deepEqual(trap6.requests, []);
    // One request for each of the three redirect cases, which shows that the site was asked and
    // the refusal came at the second hop.
    assert.equal(site.requests.length, 3);
  });

  test("with the service's own rules, ports other than 80 and 443 and other schemes", async () => {
    // Addresses allowed, so that only the port or scheme can refuse.
    const app = await start({ address: () => true, port: publicTargetsOnly.port });
    // A web address on a port that is not allowed gives 403, and so does https on port 80. Another
    // scheme, or text without any scheme, gives 400.
    const cases: [string, string][] = [
      [`http://127.0.0.1:${new URL(trap.url).port}/hops/0`, '403'],
      ['https://127.0.0.1:80/', '403'],
      ['ftp://127.0.0.1/', '400'],
      ['file:///etc/passwd', '400'],
      ['javascript:alert(1)', '400'],
      ['t.cn/abc', '400'],
    ];
    for (const [link, code] of cases) assert.equal((await restore(app, link)).code, code, link);
    assert.deepEqual(trap.requests, []);
  });

  test('a query without a link, or one too long, is refused in the envelope', async () => {
    const app = await start(publicTargetsOnly);
    // Missing, empty and more than 2100 characters long: all three still answer HTTP 200, with the
    // code in the body.
    for (const url of [
      SHORT_LINK_PATH,
      `${SHORT_LINK_PATH}?url=`,
      `${SHORT_LINK_PATH}?url=http://a/${'a'.repeat(2100)}`,
    ]) {
      const res = await app.inject({ method: 'POST', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.json().code, '400', url);
    }
  });
});

describeEachBackend('POST /api/link/restore limits', (backend) => {
  let dataDir: string;
  /** On PostgreSQL two instances on one database, as on several machines; the SQLite file has one. */
  let instances: FastifyInstance[];
  // The apps read the time from here, so a limit window passes only when a test moves it.
  let clock: number;

  beforeEach(async () => {
    dataDir = await tempDir();
    clock = 1_800_000_000_000;
    const database = await backend.database();
    // SQLite gets a single instance; each instance has its own data directory, and on PostgreSQL
    // they share the database settings.
    const names = backend.name === 'postgres' ? ['a', 'b'] : ['a'];
    instances = [];
    for (const name of names) {
      instances.push(await testApp({ dataDir: path.join(dataDir, name), ...database, now: () => clock }));
    }
  });
  afterEach(async () => {
    for (const app of instances) await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  test('each client to its lookups per minute, even in a burst on every instance, refused ones counted', async () => {
    // Refused at once, without a connection: the limit is what is tested.
    const link = 'http://127.0.0.1/';
    // Spreads calls over the instances in turn. With one instance every index gives that one, so
    // the calls below work on both backends.
    const on = (i: number) => instances[i % instances.length];
    // Ten more than the limit, all started together. Which of them are refused may vary, but the
    // number must not, even when two instances count at once.
    const burst = await Promise.all(
      Array.from({ length: LOOKUPS_PER_CLIENT + 10 }, (_, i) => restore(on(i), link, '198.51.100.1')),
    );
    const codes = burst.map((answer) => answer.code);
    assert.equal(codes.filter((code) => code === '403').length, LOOKUPS_PER_CLIENT);
    assert.equal(codes.filter((code) => code === '429').length, 10);
    assert.match(burst.find((answer) => answer.code === '429')!.msg, /太频繁/);

    // Another client is still allowed while the first is at its limit, so the count is kept per
    // address.
    assert.equal((await restore(on(0), link, '198.51.100.2')).code, '403');
    // A whole window later the first client may look up again, asked through the second instance
    // where there is one.
    clock += LOOKUP_WINDOW_MS;
    assert.equal((await restore(on(1), link, '198.51.100.1')).code, '403');
  });
});
