/*
 * Claims a package name with a first build, then uses the secret from that answer to download the
 * app's signing key as a PKCS#12 file. One test keeps the build queued to check the refusals; the
 * other lets it finish and compares the file with the key the builder was given. The file is read
 * back with keytool and openssl, which must both be installed, so the format is judged by tools
 * independent of the service.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createPrivateKey } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEachBackend } from '../testing/backends.js';
import { postForm, waitForFinalState } from '../testing/buildCalls.js';
import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { LogCapture, tempDir, testApp } from '../testing/testApp.js';
import { KEY_EXPORT_MSGS, KEY_EXPORT_PATH } from './appKeyExport.js';

const run = promisify(execFile);

describeEachBackend('the owner’s download of an app’s key', (backend) => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof backend.database>>;
  let app: FastifyInstance;
  let builder: FakeBuilder;
  // Shared by the tests of a backend and not emptied between them.
  const log = new LogCapture();

  // Each test calls this itself, because the number of build workers decides whether a key gets
  // made. It has to run before the test ends, since afterEach closes app.
  const start = async (buildWorkers: number): Promise<void> => {
    builder = new FakeBuilder();
    app = await testApp({ dataDir, ...database, builder, buildWorkers, logLevel: 'info', logStream: log });
  };
  beforeEach(async () => {
    dataDir = await tempDir();
    database = await backend.database();
  });
  afterEach(async () => {
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  /** The first build of packageName: its status address and the secret handed out. */
  const firstBuild = async (packageName: string): Promise<{ url: string; secret: string }> => {
    const { body } = await postForm(
      app,
      formParts(
        { ...GOOD_FIELDS, package_name: packageName },
        { name: 'logo', filename: 'i.png', content: await picture('png') },
      ),
      { owner: false },
    );
    const data = body.data as { url: string; app_secret: string };
    return { url: data.url, secret: data.app_secret };
  };
  const exportKey = (body: Record<string, string>) =>
    app.inject({ method: 'POST', url: KEY_EXPORT_PATH, payload: body });

  test('is refused without the app’s secret, with a password no tool reads alike, and before any build', async () => {
    // No worker: the build stays queued, so its key is not made yet.
    await start(0);
    // The name is claimed and its secret handed out when the build is accepted, so the secret
    // exists although no worker runs.
    const { secret } = await firstBuild('com.export.app');
    const good = { package_name: 'com.export.app', app_secret: secret, password: 'owner-pass' };
    // No key exists in any of these cases, so they also fix the order of the checks: a wrong
    // secret or a bad password is reported ahead of the missing key. A wrong secret and an unknown
    // name get the same answer, so a caller cannot tell which names are taken. An undefined
    // message means that only the codes are compared.
    const cases: [string, Record<string, string>, number, string | undefined][] = [
      ['another secret', { ...good, app_secret: 'A'.repeat(43) }, 403, KEY_EXPORT_MSGS.refused],
      ['an unknown name', { ...good, package_name: 'com.export.other' }, 403, KEY_EXPORT_MSGS.refused],
      ['a password of 5 characters', { ...good, password: '12345' }, 400, KEY_EXPORT_MSGS.password],
      ['a password with 中文', { ...good, password: 'pass中文word' }, 400, KEY_EXPORT_MSGS.password],
      ['no password', { package_name: good.package_name, app_secret: secret }, 400, undefined],
      ['the right secret before the first build', good, 404, KEY_EXPORT_MSGS.noKey],
    ];
    for (const [name, body, status, msg] of cases) {
      const res = await exportKey(body);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().code, status, name);
      if (msg !== undefined) assert.equal(res.json().msg, msg, name);
    }
  });

  test('holds the key and certificate the app is signed with, under the owner’s password', async () => {
    await start(1);
    const { url, secret } = await firstBuild('com.export.app');
    // The key is made in the course of the build, so the export has to wait for the build to
    // succeed.
    assert.equal((await waitForFinalState(app, url)).code, 200);
    const password = 'owner pass 1!';
    const res = await exportKey({ package_name: 'com.export.app', app_secret: secret, password });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/x-pkcs12');
    assert.equal(res.headers['content-disposition'], 'attachment; filename="com.export.app.p12"');
    const file = path.join(dataDir, 'export.p12');
    // Writes the raw bytes; the text form of the payload would corrupt a binary file.
    await fsp.writeFile(file, res.rawPayload);
    // start made a fresh builder, so its first call is the build above.
    const signedWith = builder.calls[0].signingKey;

    // Both tools read the password from this variable, which keeps it out of their argument lists.
    const env = { ...process.env, P12_PASSWORD: password };
    const listed = await run(
      'keytool',
      ['-list', '-rfc', '-keystore', file, '-storetype', 'PKCS12', '-storepass:env', 'P12_PASSWORD'],
      { env },
    );
    assert.match(listed.stdout, /Your keystore contains 1 entry/);
    assert.match(listed.stdout, /PrivateKeyEntry/);
    // The -rfc option prints the certificate as PEM. Without its line breaks, the base64 text
    // decodes to the DER bytes that the builder received.
    const pem = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/.exec(listed.stdout)![1];
    assert.deepEqual(Buffer.from(pem.replace(/\s/g, ''), 'base64'), signedWith.certificate);
    // A second reader, for the private key itself.
    const key = await run(
      'openssl',
      ['pkcs12', '-in', file, '-nocerts', '-nodes', '-passin', 'env:P12_PASSWORD'],
      { env },
    );
    // Exporting the parsed key again as PKCS#8 DER makes the comparison independent of how openssl
    // lays out its PEM text.
    assert.deepEqual(
      createPrivateKey(key.stdout).export({ format: 'der', type: 'pkcs8' }),
      signedWith.privateKey,
    );
    // keytool exits with an error on a wrong password, which makes the promise reject; this shows
    // that the file is really protected by the password.
    await assert.rejects(
      run('keytool', ['-list', '-keystore', file, '-storetype', 'PKCS12', '-storepass', 'not the password']),
    );

    const logged = log.lines.join('\n');
    // Guards the checks below, which would pass on an empty log.
    assert.ok(logged.includes(KEY_EXPORT_PATH), 'the request is logged');
    for (const hidden of [secret, password])
      assert.ok(!logged.includes(hidden), 'never the secret or the password');
  });
});
