/*
 * Publishes releases with the command-line tool in a child process while the service under test
 * runs in this one, then checks what that service offers. Both sides get the same data directory
 * and database, which is how a release reaches the running service. The suite sets these up once,
 * so its tests depend on their order: the "304" test needs an empty release table, the publishing
 * test adds releases 2 and 3, and the tests after it read those two.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEachBackend } from '../testing/backends.js';
import { fakePackageBytes } from '../testing/fixtures.js';
import { servicePath } from '../testing/buildCalls.js';
import { tempDir, testApp } from '../testing/testApp.js';

/**
 * The promisified execFile resolves to stdout and stderr, and rejects when the child exits with a
 * non-zero status. The release helper relies on both.
 */
const run = promisify(execFile);
/**
 * Doubles as an existing file that is no Android package in the refusal cases further down.
 */
const RELEASE_SCRIPT = path.join(__dirname, '..', 'release.ts');

/** Runs the release tool as `npm run release` does, against the service's data directory and database. */
async function release(
  service: { dataDir: string; databaseUrl?: string | null },
  args: string[],
): Promise<{ ok: boolean; output: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: service.dataDir,
    PUBLIC_URL: 'http://service.test/',
  };
  if (service.databaseUrl) env.DATABASE_URL = service.databaseUrl;
  try {
    // Uses the Node binary that runs the tests; importing tsx lets it load the TypeScript script
    // directly.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', RELEASE_SCRIPT, ...args], { env });
    return { ok: true, output: stdout };
  } catch (error) {
    // A refusal becomes a value instead of an exception. The rejected error carries the child's
    // stderr, where the refusal cases look for the reason.
    return { ok: false, output: String((error as { stderr?: string }).stderr) };
  }
}

describeEachBackend('update check and releases', (backend) => {
  let dataDir: string;
  let service: { dataDir: string; databaseUrl?: string | null };
  let apkFile: string;
  let app: FastifyInstance;

  before(async () => {
    dataDir = await tempDir();
    // Kept as one object because testApp and each run of the release tool need the same pair; with
    // different databases the service would not see what the tool publishes.
    service = { dataDir, ...(await backend.database()) };
    apkFile = path.join(dataDir, 'new.apk');
    await fsp.writeFile(apkFile, fakePackageBytes('release'));
    // The service runs while releases are published beside it.
    app = await testApp(service);
  });
  after(async () => {
    // The service is closed before its data directory is removed from under it.
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  // The query is passed raw, with its question mark, so that empty and repeated parameters can be
  // sent as they are. The HTTP status is 200 even for a refusal; the outcome is the string in
  // code.
  const check = async (
    query: string,
  ): Promise<{ code: string; msg: string; data?: Record<string, unknown> }> => {
    const res = await app.inject({ method: 'POST', url: `/api/appup/up${query}` });
    assert.equal(res.statusCode, 200);
    return res.json();
  };

  test('without releases the answer is "304" without data', async () => {
    const body = await check('?vno=1');
    assert.equal(body.code, '304');
    assert.equal(typeof body.msg, 'string');
    // Tests for the key itself, so a data of null would fail as well.
    assert.equal('data' in body, false);
  });

  test('a missing or non-numeric vno is "400"', async () => {
    // Number() would accept 1e3 and -1, so these two show that more than a numeric conversion is
    // asked of vno. The repeated vno is no single value, and the empty query and the one with
    // other leave it out.
    for (const query of ['', '?vno=', '?vno=abc', '?vno=1e3', '?vno=-1', '?vno=1&vno=2', '?other=1']) {
      const body = await check(query);
      assert.equal(body.code, '400', query);
      assert.equal(typeof body.msg, 'string');
    }
  });

  test('the release tool publishes while the service runs, and refuses bad input', async () => {
    // Release 2 is compulsory and release 3 is not. The next test needs this pair to tell a
    // skipped compulsory release from the force of the newest one.
    const published = await release(service, [
      '--vno',
      '2',
      '--title',
      '二',
      '--content',
      '必须更新',
      '--force',
      '1',
      '--apk',
      apkFile,
    ]);
    assert.ok(published.ok, published.output);
    assert.match(published.output, /http:\/\/service\.test\/api\/appup\/package\/\d+/);
    const three = await release(service, [
      '--vno',
      '3',
      '--title',
      '三',
      '--content',
      '新功能',
      '--force',
      '0',
      '--apk',
      apkFile,
    ]);
    assert.ok(three.ok, three.output);

    // The first case needs release 3 from just above to collide with. The last one leaves out
    // --apk altogether. None of the refused runs may leave a release behind: a stored vno 4 would
    // turn the "304" that the next test expects for vno=3 into a "200".
    const refusals: [string[], RegExp][] = [
      [['--vno', '3', '--title', 't', '--content', 'c', '--apk', apkFile], /already published/],
      [['--vno', 'x', '--title', 't', '--content', 'c', '--apk', apkFile], /--vno/],
      [['--vno', '4', '--title', 't', '--content', 'c', '--force', '2', '--apk', apkFile], /--force/],
      [['--vno', '4', '--title', 't', '--content', 'c', '--apk', RELEASE_SCRIPT], /not an Android package/],
      [['--vno', '4', '--title', 't', '--content', 'c'], /usage/],
    ];
    for (const [args, reason] of refusals) {
      const result = await release(service, args);
      assert.equal(result.ok, false, args.join(' '));
      assert.match(result.output, reason);
    }
  });

  test('the newest release above vno is offered, compulsory when a skipped release is', async () => {
    // From 1, releases 2 and 3 are both newer: 3 is offered, and the force of the skipped 2 makes
    // it "1". From 2 only 3 is newer, so its own "0" stands. 2.5 is a valid vno between the two
    // and is answered like 2. At 3 and at 12 nothing is newer, hence undefined, which stands for
    // "304".
    const cases: [string, { vno: number; force: string; title: string } | undefined][] = [
      ['1', { vno: 3, force: '1', title: '三' }],
      ['2', { vno: 3, force: '0', title: '三' }],
      ['2.5', { vno: 3, force: '0', title: '三' }],
      ['3', undefined],
      ['12', undefined],
    ];
    for (const [vno, expected] of cases) {
      const body = await check(`?vno=${vno}`);
      if (expected === undefined) {
        assert.equal(body.code, '304', vno);
        continue;
      }
      assert.equal(body.code, '200', vno);
      const data = body.data!;
      // Only these three fields are compared as a whole. The uppath ends in a release id that is
      // not known beforehand, so it is matched by pattern.
      assert.deepEqual({ vno: data.vno, force: data.force, title: data.title }, expected, vno);
      assert.equal(data.content, '新功能');
      assert.match(String(data.uppath), /^http:\/\/service\.test\/api\/appup\/package\/\d+$/);
    }
  });

  test('"vno" is a JSON number and the package downloads from "uppath"', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/appup/up?vno=1' });
    // Looks at the raw text, since parsing would hide how the number is written: "vno":3.0 parses
    // to 3 as well but fails this pattern, as does the string "3".
    assert.match(res.body, /"vno":3[,}]/);
    const uppath = String(res.json().data.uppath);
    const download = await app.inject({ method: 'GET', url: servicePath(uppath) });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/vnd.android.package-archive');
    assert.match(String(download.headers['content-disposition']), /^attachment; filename="vantor-3\.apk"$/);
    // Compares raw bytes with the same fixture that was written to new.apk before publishing.
    assert.deepEqual(download.rawPayload, fakePackageBytes('release'));
    assert.equal((await app.inject({ method: 'GET', url: '/api/appup/package/999' })).statusCode, 404);
  });

  test('a release number no release has is a 404, also past what a database column holds', async () => {
    // The steps are the largest signed 32-bit integer, one past it, a number just above 2^53 that
    // a JavaScript number cannot hold exactly, and one beyond 64 bits. Each must end as a plain
    // 404 and not as a database error.
    const ids = ['999', '2147483647', '2147483648', '9007199254740993', '99999999999999999999'];
    for (const id of ids) {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await app.inject({ method, url: `/api/appup/package/${id}` });
        assert.equal(res.statusCode, 404, `${method} ${id}`);
        // An answer to HEAD has no body, so the message is checked for GET only.
        if (method === 'GET')
          assert.deepEqual(res.json(), { code: 404, msg: '安装包不存在 (no such package)' });
      }
    }
  });
});
