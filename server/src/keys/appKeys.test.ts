import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { sign, verify, X509Certificate } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_SECRET_FIELD, PACKAGE_TAKEN_MSG, REFUSED } from '../routes/appBuild.js';
import { describeEachBackend } from '../testing/backends.js';
import { postForm, waitForFinalState } from '../testing/buildCalls.js';
import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { multipartBody, type Part } from '../testing/multipart.js';
import { filesBelow, tempDir, testApp } from '../testing/testApp.js';
import { WRONG_SECRET_MSG } from './appKeys.js';
import { KEY_SECRET_FILE, KEY_SECRET_REQUIRED_MSG } from './keyEncryption.js';
import { privateKeyObject, type SigningKey } from './signingKey.js';

type Answer = { code: number; msg: string; data?: { url: string; app_secret?: string } };

/** The key belongs to the certificate: what it signs, the certificate's public key verifies. */
function assertPair(key: SigningKey): void {
  const data = Buffer.from('signed by the app');
  const signature = sign('sha256', data, privateKeyObject(key));
  assert.ok(verify('sha256', data, new X509Certificate(key.certificate).publicKey, signature));
}

describeEachBackend('package names and their keys', (backend) => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof backend.database>>;
  let builder: FakeBuilder;
  let app: FastifyInstance | undefined;
  let png: Buffer;

  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
    builder = new FakeBuilder();
    png = await picture('png');
    app = await testApp({ dataDir, ...database, builder });
  });
  afterEach(async () => {
    builder.openGate();
    await app?.close();
    app = undefined;
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  /** A build of packageName by a client that sends the given secret parts (none: a stranger). */
  const build = async (packageName: string, extra: Part[] = []): Promise<Answer> => {
    const parts = [
      ...formParts(
        { ...GOOD_FIELDS, package_name: packageName },
        { name: 'logo', filename: 'i.png', content: png },
      ),
      ...extra,
    ];
    return (await postForm(app!, parts, { owner: false })).body as Answer;
  };
  const withSecret = (secret: string): Part[] => [{ name: APP_SECRET_FIELD, value: secret }];

  test('a package name is its first client’s: the secret comes once, later builds need it', async () => {
    const first = await build('com.shop.app');
    assert.equal(first.code, 200);
    const secret = first.data!.app_secret!;
    assert.match(secret, /^[A-Za-z0-9_-]{43}$/);
    const jobsBefore = await backend.count(app!, 'jobs');

    const cases: [string, Part[], number][] = [
      ['no secret', [], REFUSED.packageTaken],
      ['another secret of the same form', withSecret('A'.repeat(43)), REFUSED.packageTaken],
      ['the secret cut by one character', withSecret(secret.slice(0, -1)), REFUSED.packageTaken],
      ['an empty secret', withSecret(''), REFUSED.packageTaken],
      ['the secret twice', [...withSecret(secret), ...withSecret(secret)], REFUSED.form],
    ];
    for (const [name, extra, code] of cases) {
      const answer = await build('com.shop.app', extra);
      assert.equal(answer.code, code, name);
      if (code === REFUSED.packageTaken) assert.equal(answer.msg, PACKAGE_TAKEN_MSG, name);
      assert.equal(answer.data, undefined, name);
    }
    assert.equal(await backend.count(app!, 'jobs'), jobsBefore, 'no refused build was queued');

    const again = await build('com.shop.app', withSecret(secret));
    assert.equal(again.code, 200);
    assert.deepEqual(Object.keys(again.data!), ['url'], 'the secret is handed out once only');
    // Another name is another app, with a secret of its own.
    const other = await build('com.shop.other');
    assert.notEqual(other.data!.app_secret, secret);
    // Only its hash is kept.
    const rows = await backend.rows<{ secret_hash: Uint8Array }>(app!, 'SELECT secret_hash FROM app_keys');
    assert.ok(rows.every((row) => !Buffer.from(row.secret_hash).toString('latin1').includes(secret)));
  });

  test('many first builds of one new name at once: one client gets it', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => build('com.race.app')));
    assert.equal(answers.filter((a) => a.code === 200).length, 1);
    assert.equal(answers.filter((a) => a.code === REFUSED.packageTaken).length, 7);
    assert.equal(answers.filter((a) => a.data?.app_secret !== undefined).length, 1);
  });

  test('a first build refused at its client’s limit leaves the name free for whoever builds it next', async () => {
    await app!.close();
    app = await testApp({
      dataDir,
      ...database,
      builder: new FakeBuilder({ gated: true }),
      buildLimits: { inFlight: 1, perHour: 100 },
    });
    const from = async (client: string, packageName: string): Promise<Answer> => {
      const { payload, headers } = multipartBody(
        formParts(
          { ...GOOD_FIELDS, package_name: packageName },
          { name: 'logo', filename: 'i.png', content: png },
        ),
      );
      const res = await app!.inject({
        method: 'POST',
        url: '/api/cpl/newmake',
        payload,
        headers,
        remoteAddress: client,
      });
      return res.json();
    };
    assert.equal((await from('10.0.0.1', 'com.busy.one')).code, 200);
    assert.equal((await from('10.0.0.1', 'com.busy.two')).code, REFUSED.tooMany);
    const other = await from('10.0.0.2', 'com.busy.two');
    assert.equal(other.code, 200);
    assert.ok(other.data?.app_secret);
  });

  test('the first build makes the key; later builds, also after a restart, are signed with it; apps never share one', async () => {
    const first = await build('com.keys.one');
    const secret = first.data!.app_secret!;
    assert.equal((await waitForFinalState(app!, first.data!.url)).code, 200);
    const second = await build('com.keys.one', withSecret(secret));
    assert.equal((await waitForFinalState(app!, second.data!.url)).code, 200);
    const other = await build('com.keys.two');
    assert.equal((await waitForFinalState(app!, other.data!.url)).code, 200);

    await app!.close();
    const restarted = new FakeBuilder();
    app = await testApp({ dataDir, ...database, builder: restarted });
    const third = await build('com.keys.one', withSecret(secret));
    assert.equal((await waitForFinalState(app!, third.data!.url)).code, 200);

    const [one, oneAgain, two] = builder.calls.map((call) => call.signingKey);
    const oneAfterRestart = restarted.calls[0].signingKey;
    assertPair(one);
    assertPair(two);
    assert.deepEqual(oneAgain, one);
    assert.deepEqual(oneAfterRestart, one);
    assert.notDeepEqual(two.certificate, one.certificate);
    assert.notDeepEqual(two.privateKey, one.privateKey);
    const certificate = new X509Certificate(one.certificate);
    assert.equal(certificate.subject, 'CN=com.keys.one');
    assert.equal(certificate.publicKey.asymmetricKeyDetails?.modulusLength, 2048);
    const years = (Date.parse(certificate.validTo) - Date.now()) / (365.25 * 86_400_000);
    assert.ok(years > 29, `valid for ${years.toFixed(1)} years`);
  });

  test('a key sealed for one name does not open for another: that build fails, saying why', async () => {
    const secrets: Record<string, string> = {};
    for (const name of ['com.seal.one', 'com.seal.two']) {
      const answer = await build(name);
      secrets[name] = answer.data!.app_secret!;
      assert.equal((await waitForFinalState(app!, answer.data!.url)).code, 200);
    }
    const move =
      "UPDATE app_keys SET sealed_key = (SELECT sealed_key FROM app_keys WHERE package_name = 'com.seal.one') " +
      "WHERE package_name = 'com.seal.two'";
    if (app!.postgres === null) app!.db.exec(move);
    else await app!.postgres.pool.query(move);
    const answer = await build('com.seal.two', withSecret(secrets['com.seal.two']));
    const state = await waitForFinalState(app!, answer.data!.url);
    assert.equal(state.code, 101);
    assert.match(state.msg ?? '', /签名密钥无法解密/);
  });

  test('a service started with another key-encryption secret refuses to start', async () => {
    const answer = await build('com.secret.app');
    assert.equal((await waitForFinalState(app!, answer.data!.url)).code, 200);
    await app!.close();
    app = undefined;
    await assert.rejects(
      testApp({ dataDir, ...database, keySecret: Buffer.alloc(32, 1) }),
      (error: Error) => error.message === WRONG_SECRET_MSG,
    );
  });
});

describe('the key-encryption secret on one machine', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await tempDir();
  });
  afterEach(async () => {
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  test('is made at the first start beside the database, owner-only, and kept', async () => {
    const app = await testApp({ dataDir });
    await app.close();
    const file = path.join(dataDir, KEY_SECRET_FILE);
    const made = await fsp.readFile(file, 'utf8');
    assert.equal((await fsp.stat(file)).mode & 0o777, 0o600);
    assert.equal(Buffer.from(made.trim(), 'base64').length, 32);
    assert.ok(!filesBelow(path.join(dataDir, 'files')).includes(KEY_SECRET_FILE));
    await (await testApp({ dataDir })).close();
    assert.equal(await fsp.readFile(file, 'utf8'), made);
  });

  test('a file store that holds the data directory stops the start: its backups would carry the secret', async () => {
    await assert.rejects(testApp({ dataDir, fileStoreDir: dataDir }), /inside FILE_STORE_DIR/);
    await assert.rejects(testApp({ dataDir, fileStoreDir: path.dirname(dataDir) }), /inside FILE_STORE_DIR/);
    await assert.rejects(fsp.access(path.join(dataDir, KEY_SECRET_FILE)));
    // Set explicitly, the secret is in no file at all.
    await (await testApp({ dataDir, fileStoreDir: dataDir, keySecret: Buffer.alloc(32, 3) })).close();
  });

  test('a damaged secret file stops the start instead of being replaced', async () => {
    await fsp.writeFile(path.join(dataDir, KEY_SECRET_FILE), 'not a secret\n');
    await assert.rejects(testApp({ dataDir }), /does not hold a key-encryption secret/);
    assert.equal(await fsp.readFile(path.join(dataDir, KEY_SECRET_FILE), 'utf8'), 'not a secret\n');
  });

  test('the service and a worker on PostgreSQL refuse to start without one, saying what to set', async () => {
    for (const entry of ['main.ts', 'worker.ts']) {
      // Refused before any connection is tried: nothing listens on port 1.
      const exit = await new Promise<{ code: number | null; output: string }>((resolve) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, '..', entry)],
          {
            env: {
              ...process.env,
              DATA_DIR: dataDir,
              DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
              KEY_ENCRYPTION_SECRET: '',
            },
          },
          (error, stdout, stderr) =>
            resolve({ code: error ? (error.code as number) : 0, output: stdout + stderr }),
        );
      });
      assert.equal(exit.code, 1, entry);
      assert.ok(exit.output.includes(KEY_SECRET_REQUIRED_MSG), `${entry}: ${exit.output}`);
    }
  });
});
