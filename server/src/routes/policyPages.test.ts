/*
 * Checks that the policy pages and their style sheet are served with the right types, that similar
 * addresses are not, and that a missing file stops the start. One service with a small web app
 * serves all tests but the last, which registers the routes on a bare Fastify instance.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { tempDir } from '../testing/testApp.js';
import { startWithWebApp, type WebAppService } from '../testing/webAppService.js';
import { policyPageRoutes } from './policyPages.js';

describe('policy pages', () => {
  let service: WebAppService;
  let app: FastifyInstance;

  // Beside a web app, so that its index.html fallback for deep links is in play too.
  before(async () => {
    service = await startWithWebApp({ 'index.html': '<!doctype html><title>app</title>' });
    app = service.app;
  });
  after(() => service.close());

  for (const [page, title] of [
    ['copyright.html', '隐私政策'],
    ['protocol.html', '用户协议'],
  ] as const) {
    test(`GET /${page} is the ${title} page as UTF-8 HTML`, async () => {
      const res = await app.inject({ method: 'GET', url: `/${page}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, new RegExp(`<title>${title}</title>`));
      // The routes are registered for GET only; Fastify adds HEAD by itself. The query string must
      // not change the answer.
      const head = await app.inject({ method: 'HEAD', url: `/${page}?from=app` });
      assert.equal(head.statusCode, 200);
      // The style sheet the page links is served beside it.
      assert.match(res.body, /href="policy\.css"/);
    });
  }

  test("GET /policy.css is the pages' style sheet", async () => {
    const res = await app.inject({ method: 'GET', url: '/policy.css' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/css; charset=utf-8');
    assert.match(res.body, /body \{/);
  });

  test('other pages and methods are not policy pages', async () => {
    // An unknown address ending in .html gets a 404, while /protocol below falls back to
    // index.html.
    assert.equal((await app.inject({ method: 'GET', url: '/privacy.html' })).statusCode, 404);
    assert.equal((await app.inject({ method: 'POST', url: '/protocol.html' })).statusCode, 404);
    // Not a file: the web app's own deep link.
    const deep = await app.inject({ method: 'GET', url: '/protocol' });
    assert.match(deep.body, /<title>app<\/title>/);
  });

  test('a missing page stops the start', async () => {
    const empty = await tempDir();
    const bare = Fastify();
    // Fastify runs the plugin while booting, so the error may surface from register or from ready;
    // the async wrapper catches both. The directory is empty, so reading the first page already
    // fails with ENOENT.
    await assert.rejects(async () => {
      await bare.register(policyPageRoutes, { dir: empty });
      await bare.ready();
    }, /ENOENT/);
    await fsp.rm(empty, { recursive: true, force: true });
  });
});
