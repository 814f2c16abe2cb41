import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isPublicAddress, publicTargetsOnly, type LinkPolicy } from '../links/linkPolicy.js';
import { LOOKUPS_PER_CLIENT } from '../links/shortLinks.js';
import { FRAMING_CASES, FRAMING_ORIGIN, pageWith } from '../testing/framingCases.js';
import { startRedirectSite, type RedirectSite } from '../testing/redirectSite.js';
import { tempDir, testApp } from '../testing/testApp.js';
import { LINK_FRAME_PATH, SHORT_LINK_PATH } from './shortLink.js';

/**
 * The outcome is in code, as a string, while the HTTP status stays 200. A refused link has no
 * data.
 */
interface Answer {
  code: string;
  msg: string;
  data?: { url: string; frameable: boolean };
}

/**
 * Shared by both suites and never reset, so no generated address comes up twice; the tenth is
 * 2001:db8::a.
 */
let clients = 0;
/** A client of its own for each call unless named, so that only the limit test meets the limit. */
const anotherClient = () => `2001:db8::${(++clients).toString(16)}`;

/**
 * The default client is evaluated anew at each call, which is what gives each unnamed call its own
 * address. The path can be replaced to ask the restoring endpoint in the same way.
 */
async function ask(
  app: FastifyInstance,
  url: string,
  // origin null: no Origin header
  { origin = FRAMING_ORIGIN as string | null, client = anotherClient(), path = LINK_FRAME_PATH } = {},
): Promise<Answer> {
  // The link is encoded as a whole, so a question mark or ampersand of its own stays part of the
  // url parameter.
  const res = await app.inject({
    method: 'POST',
    url: `${path}?url=${encodeURIComponent(url)}`,
    remoteAddress: client,
    headers: origin === null ? {} : { origin },
  });
  assert.equal(res.statusCode, 200);
  return res.json<Answer>();
}

/** The real address rules, widened to 127.0.0.1 on any port. */
const loopbackToo: LinkPolicy = {
  address: (ip) => ip === '127.0.0.1' || isPublicAddress(ip),
  port: (url) => url.hostname === '127.0.0.1' || publicTargetsOnly.port(url),
};

describe('POST /api/link/frame on local pages', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let site: RedirectSite;

  before(async () => {
    dataDir = await tempDir();
    site = await startRedirectSite('127.0.0.1');
    app = await testApp({ dataDir, linkPolicy: loopbackToo });
  });
  after(async () => {
    await app.close();
    await site.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });
  // Emptied before each test because the first one counts the requests the site received.
  beforeEach(() => (site.requests.length = 0));

  test('reads each form of X-Frame-Options and frame-ancestors as the browser does', async () => {
    for (const { name, headers, sameOrigin, frameable } of FRAMING_CASES) {
      const page = pageWith(site, headers);
      // Cases marked sameOrigin ask from the site's own origin, so that rules which admit only the
      // page's own origin can match.
      const answer = await ask(app, page, { origin: sameOrigin ? new URL(site.url).origin : FRAMING_ORIGIN });
      assert.equal(answer.code, '200', name);
      assert.deepEqual(answer.data, { url: page, frameable }, name);
      assert.match(answer.msg, frameable ? /可以嵌入/ : /不允许被嵌入/, name);
    }
    // One request per case: the page is fetched once, and no answer is taken from an earlier case.
    assert.equal(site.requests.length, FRAMING_CASES.length);
    assert.ok(site.requests.every((r) => r.method === 'GET'));
  });

  test('judges the answer the redirects end in, whatever its status', async () => {
    // The site takes the headers to send from the query, so this is the path of a page that
    // refuses framing. As a redirect target it is encoded once more, to remain a single location
    // parameter.
    const deny = `/page?${new URLSearchParams({ 'x-frame-options': 'DENY' })}`;
    const cases: [string, string, boolean][] = [
      ['a redirect to a refusing page', `to?location=${encodeURIComponent(deny)}`, false],
      ['a refusing error page', `page?status=404&x-frame-options=DENY`, false],
      ['an error page', 'page?status=500', true],
    ];
    for (const [name, path, frameable] of cases) {
      const answer = await ask(app, `${site.url}${path}`);
      assert.equal(answer.code, '200', name);
      assert.equal(answer.data?.frameable, frameable, name);
    }
    // The answer names the address the redirect ended at, not the one asked for. The slice drops
    // the leading slash, since site.url already ends in one.
    assert.equal(
      (await ask(app, `${site.url}to?location=${encodeURIComponent(deny)}`)).data?.url,
      `${site.url}${deny.slice(1)}`,
    );
  });

  test("the framing page is the asking browser's origin, else the service's own", async () => {
    // testApp's service answers at http://service.test/.
    const page = pageWith(site, [['content-security-policy', 'frame-ancestors http://service.test']]);
    const cases: [string, string | null, boolean][] = [
      ['no Origin', null, true],
      ['an opaque Origin', 'null', true],
      ['not an origin', 'garbled', true],
      ['another origin', FRAMING_ORIGIN, false],
      ['the service with a path', 'http://service.test/app', true],
    ];
    for (const [name, origin, frameable] of cases) {
      assert.equal((await ask(app, page, { origin })).data?.frameable, frameable, name);
    }
  });
});

describe('POST /api/link/frame keeps the resolver’s guards and limit', () => {
  let dataDir: string;
  let trap: RedirectSite;
  let site: RedirectSite;
  // Each test starts one or more services, so they are collected here to be closed at the end.
  const apps: FastifyInstance[] = [];

  before(async () => {
    dataDir = await tempDir();
    trap = await startRedirectSite('127.0.0.1');
    site = await startRedirectSite('127.0.0.2');
  });
  after(async () => {
    for (const app of apps) await app.close();
    await Promise.all([trap.close(), site.close()]);
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  const start = async (linkPolicy: LinkPolicy): Promise<FastifyInstance> => {
    const app = await testApp({ dataDir, linkPolicy });
    apps.push(app);
    return app;
  };

  test('refuses what the resolver refuses, never connecting to it', async () => {
    const port = new URL(trap.url).port;
    // With every port allowed, a refusal by this service can only come from its address rule.
    const anyPort = await start({ address: isPublicAddress, port: () => true });
    const through = await start({
      address: (ip) => ip === '127.0.0.2' || isPublicAddress(ip),
      port: () => true,
    });
    const real = await start(publicTargetsOnly);
    // The codes tell the reasons apart: 403 for an address or port the rules forbid, 400 for a
    // link that is not a web address, 502 for a chain with too many redirects. The name and the
    // mapped form show that the address behind the link is judged, not its spelling. The redirect
    // case passes the first hop and is refused at the second.
    const cases: [string, FastifyInstance, string, string][] = [
      ['loopback', anyPort, `http://127.0.0.1:${port}/page`, '403'],
      ['a name for loopback', anyPort, `http://localhost:${port}/page`, '403'],
      ['a mapped loopback', anyPort, `http://[::ffff:127.0.0.1]:${port}/page`, '403'],
      ['a redirect to loopback', through, `${site.url}to?location=${encodeURIComponent(trap.url)}`, '403'],
      ['a port of its own', real, `http://127.0.0.1:${port}/page`, '403'],
      ['another scheme', real, 'ftp://127.0.0.1/', '400'],
      ['no scheme', real, 'example.com', '400'],
      ['six redirects', through, `${site.url}hops/6`, '502'],
    ];
    for (const [name, app, link, code] of cases) {
      const answer = await ask(app, link);
      assert.equal(answer.code, code, name);
      assert.equal(answer.data, undefined, name);
    }
    // The trap records each request it gets and is never emptied in this suite, so one that
    // slipped through in an earlier case would still show here.
    assert.deepEqual(trap.requests, []);
  });

  test('counts against the same per-client lookups as restoring', async () => {
    const app = await start(publicTargetsOnly);
    // Refused at once, without a connection: only the count is tested.
    const link = 'http://127.0.0.1/';
    // The limit has to be even for this to add up. With a limit of 5, half would be 2.5, each
    // array would hold 2 calls, and the next lookup would still be within the limit.
    const half = LOOKUPS_PER_CLIENT / 2;
    const codes = await Promise.all([
      ...Array.from({ length: half }, () => ask(app, link, { client: '198.51.100.7' })),
      ...Array.from({ length: half }, () =>
        ask(app, link, { client: '198.51.100.7', path: SHORT_LINK_PATH }),
      ),
    ]);
    // A 403 for all of them means that none met the limit early, and the 429 that follows shows
    // that refused links are counted too.
    assert.ok(codes.every((answer) => answer.code === '403'));
    const over = await ask(app, link, { client: '198.51.100.7' });
    assert.equal(over.code, '429');
    assert.equal((await ask(app, link, { client: '198.51.100.7', path: SHORT_LINK_PATH })).code, '429');
    // Another client still gets as far as the address rules, so the count is kept per client and
    // not for the service as a whole.
    assert.equal((await ask(app, link, { client: '198.51.100.8' })).code, '403');
  });
});
