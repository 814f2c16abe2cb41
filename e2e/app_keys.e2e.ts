// Each built app has its own signing key, kept by the service, and only its owner's builds get it:
// two people on the web form, the packages checked with Android's apksigner, the owner's key
// download with keytool and openssl.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createPrivateKey, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPostgresCluster, type PostgresCluster } from '../server/src/testing/clientTestService.js';
import { chooseIcon, openForm } from './appBuildSteps';
import {
  type Device,
  MOUSE_DESKTOP,
  newDeviceContext,
  openApp,
  press,
  retype,
  serviceAndBrowser,
  type Service,
  TOUCH_PHONE,
  typeInto,
} from './harness';

/**
 * Also the working directory of the spawned workers, whose script path is relative to it.
 */
const ROOT = path.resolve(__dirname, '..');
const ICON = path.join(ROOT, 'assets', 'icon.png');
const TAKEN_MSG = '该包名已被其他应用使用,请换一个包名';

/** One person on the form: the page stays open between builds, as a person's would. */
class Person {
  /**
   * Private, so that a Person can only come from open, with the icon, app name and address already
   * filled in. The build methods rely on that and set just the package name and version code.
   */
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly scratch: string,
  ) {}

  static async open(browser: Browser, device: Device, service: Service, scratch: string): Promise<Person> {
    const context = await newDeviceContext(browser, device, { acceptDownloads: true });
    const { page } = await openApp(context, service.url);
    await openForm(page);
    await chooseIcon(page, ICON);
    await typeInto(page.getByTestId('app-build-name'), '商店');
    await typeInto(page.getByTestId('app-build-url'), service.url);
    return new Person(context, page, scratch);
  }

  /** Submits the form for packageName at versionCode; the downloaded package, back on the form. */
  async build(packageName: string, versionCode: string): Promise<string> {
    await this.typeNameAndCode(packageName, versionCode);
    // Listening starts before the press, so a quick build cannot finish unnoticed. The limit
    // covers the build as well as the download.
    const download = this.page.waitForEvent('download', { timeout: 90_000 });
    await press(this.page.getByTestId('app-build-submit'));
    // Four random bytes give eight hex digits, so building the same name and version twice yields
    // two files instead of overwriting the first.
    const saved = path.join(
      this.scratch,
      `${packageName}-${versionCode}-${randomBytes(4).toString('hex')}.apk`,
    );
    await (await download).saveAs(saved);
    // Finished: the bar's back control leaves at once, the form as it was.
    await press(this.page.getByTestId('app-building-page').getByTestId('app-bar-back'));
    // The next build types into this form, so the method returns only once it is showing again.
    await this.page.getByTestId('app-build-page').waitFor();
    return saved;
  }

  /** Submits a build the service refuses; the message the app shows. */
  async refusedBuild(packageName: string, versionCode: string, message: string): Promise<void> {
    await this.typeNameAndCode(packageName, versionCode);
    await press(this.page.getByTestId('app-build-submit'));
    // The message is awaited first because the count below does not wait: taken straight after the
    // press, it would be 0 even for a build that was accepted a moment later.
    await this.page.getByText(message, { exact: true }).waitFor();
    assert.equal(await this.page.getByTestId('app-building-page').count(), 0);
  }

  /** What the app keeps for packageName in the browser's storage (no screen shows it). */
  secretOf(packageName: string): Promise<string | null> {
    // Gives null for a name without an entry, which is how the tests tell that a refused person
    // received no secret.
    return this.page.evaluate((name) => localStorage.getItem(`app_secret:${name}`), packageName);
  }

  /**
   * The form keeps the values of the previous build, so both fields are replaced rather than
   * filled.
   */
  private async typeNameAndCode(packageName: string, versionCode: string): Promise<void> {
    await retype(this.page.getByTestId('app-build-package'), packageName);
    await retype(this.page.getByTestId('app-build-version-code'), versionCode);
  }
}

/** The SHA-256 digest of the one certificate a package is signed with, as apksigner prints it. */
function signerOf(apk: string): string {
  // Throws if the signature does not verify, so a returned digest belongs to a valid package.
  const report = execFileSync('apksigner', ['verify', '--print-certs', apk], { encoding: 'utf8' });
  const digests = [...report.matchAll(/certificate SHA-256 digest: ([0-9a-f]{64})/g)].map((m) => m[1]);
  // Insists on one digest, since with several the comparison between packages would depend on
  // their order. The full report serves as the failure message.
  assert.equal(digests.length, 1, report);
  return digests[0];
}

function versionCodeOf(apk: string): string | undefined {
  return /versionCode='(\d+)'/.exec(
    execFileSync('aapt', ['dump', 'badging', apk], { encoding: 'utf8' }),
  )?.[1];
}

/** Every file below dir. */
function filesBelow(dir: string): string[] {
  // Directories are dropped, so a tree of empty folders gives an empty list, while a missing dir
  // throws. The name is only the last path part, hence the join with parentPath.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// The tests depend on their order: the first records the shop certificate and leaves the owner's
// secret in the browser, and the later two use them.
describe('each app its own key, only for its owner (SQLite, one machine)', () => {
  const app = serviceAndBrowser();
  let scratch: string;
  let owner: Person;
  let stranger: Person;
  const signers: Record<string, string> = {};

  before(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'app-keys-e2e-'));
    owner = await Person.open(app.browser, TOUCH_PHONE, app.service, scratch);
    stranger = await Person.open(app.browser, MOUSE_DESKTOP, app.service, scratch);
  });
  after(() => {
    // scratch is unset if the setup failed before creating it, and removing undefined would throw
    // a second error.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  test('the owner’s rebuild keeps the certificate; another app of theirs has another', async () => {
    const first = await owner.build('com.owner.shop', '1');
    signers.shop = signerOf(first);
    const rebuild = await owner.build('com.owner.shop', '2');
    assert.equal(versionCodeOf(rebuild), '2');
    // Android installs an update over an app only if both are signed with the same certificate.
    assert.equal(signerOf(rebuild), signers.shop, 'installs over the first');
    const blog = await owner.build('com.owner.blog', '1');
    assert.notEqual(signerOf(blog), signers.shop);
    assert.ok(await owner.secretOf('com.owner.shop'));
  });

  test('another person’s build of the same package name is refused, and the app says why', async () => {
    // Code 3 is above the owner's 1 and 2, so the refusal cannot be blamed on an older version.
    await stranger.refusedBuild('com.owner.shop', '3', TAKEN_MSG);
    assert.equal(await stranger.secretOf('com.owner.shop'), null);
    // Their own name is theirs.
    assert.notEqual(signerOf(await stranger.build('com.stranger.shop', '1')), signers.shop);
  });

  test('the owner’s key download opens with keytool, holds the packages’ certificate, and is nowhere in the clear', async () => {
    const password = 'my store pass';
    // Sent from Node rather than from the page, so the owner's secret has to be fetched out of the
    // browser's storage first.
    const res = await fetch(`${app.service.url}api/cpl/key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        package_name: 'com.owner.shop',
        app_secret: await owner.secretOf('com.owner.shop'),
        password,
      }),
    });
    assert.equal(res.status, 200);
    const p12 = path.join(scratch, 'shop.p12');
    writeFileSync(p12, Buffer.from(await res.arrayBuffer()));
    // Both tools read the password from this variable, which keeps it off their command lines.
    const env = { ...process.env, P12_PASSWORD: password };
    const listed = execFileSync(
      'keytool',
      ['-list', '-v', '-keystore', p12, '-storetype', 'PKCS12', '-storepass:env', 'P12_PASSWORD'],
      { env, encoding: 'utf8' },
    );
    assert.match(listed, /Entry type: PrivateKeyEntry/);
    // keytool prints upper-case pairs with colons and apksigner plain lower case, so "AB:CD"
    // becomes "abcd" before the two are compared.
    const fingerprint = /SHA256: ([0-9A-F:]+)/.exec(listed)![1].replace(/:/g, '').toLowerCase();
    assert.equal(fingerprint, signers.shop);

    // The key itself, read by a second tool, and every form it could be stored in without encryption.
    const pem = execFileSync(
      'openssl',
      ['pkcs12', '-in', p12, '-nocerts', '-nodes', '-passin', 'env:P12_PASSWORD'],
      {
        env,
        encoding: 'utf8',
      },
    );
    const key = createPrivateKey(pem);
    const pkcs8 = key.export({ format: 'der', type: 'pkcs8' });
    // This format exists only for RSA keys; any other kind of key would throw here.
    const pkcs1 = key.export({ format: 'der', type: 'pkcs1' });
    const d = Buffer.from(key.export({ format: 'jwk' }).d!, 'base64url');
    // The raw forms are searched whole. For base64 the first 64 characters, standing for 48 bytes,
    // are enough, and they fit on one PEM line, so a line-wrapped copy would be found too.
    const needles: [string, Buffer][] = [
      ['PKCS#8', pkcs8],
      ['PKCS#1', pkcs1],
      ['the private exponent', d],
      ['PKCS#8 in base64', Buffer.from(pkcs8.toString('base64').slice(0, 64))],
      ['PKCS#1 in base64', Buffer.from(pkcs1.toString('base64').slice(0, 64))],
      ['the exponent in hex', Buffer.from(d.toString('hex'))],
    ];
    const stored = filesBelow(app.service.dataDir);
    // These two checks show that the scan reaches the database and the packages; with an empty
    // list the loop below would pass without reading anything.
    assert.ok(stored.some((file) => file.endsWith('service.sqlite')));
    assert.ok(stored.some((file) => file.includes(`${path.sep}files${path.sep}packages${path.sep}`)));
    for (const file of stored) {
      const bytes = readFileSync(file);
      for (const [what, needle] of needles) assert.ok(!bytes.includes(needle), `${what} in ${file}`);
    }
  });
});

describe('the key is the same on every worker (PostgreSQL, each worker its own data directory)', () => {
  let cluster: PostgresCluster;
  let scratch: string;
  let env: Record<string, string>;
  const workers: ChildProcess[] = [];

  /** `npm run worker` with its own DATA_DIR; resolves once it is ready. */
  async function startWorker(name: string): Promise<ChildProcess> {
    // Starts Node directly instead of through npm, so the child is the worker itself and receives
    // the signal from stopWorker. The keys after the spreads win over inherited values.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/worker.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env, DATA_DIR: path.join(scratch, name), BUILD_WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Recorded before it is ready, so the cleanup also stops a worker that never gets that far.
    workers.push(child);
    await new Promise<void>((resolve, reject) => {
      // This listener stays attached after the promise resolves and keeps emptying the pipe, so
      // the worker cannot stall on a full one.
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Build worker ready')) resolve();
      });
      // Matters only before the worker is ready; a later exit rejects a promise that is already
      // settled, which has no effect.
      child.once('exit', (code) => reject(new Error(`worker ${name} ended with ${code}`)));
    });
    return child;
  }
  const stopWorker = async (child: ChildProcess): Promise<void> => {
    // A process ended by a signal has a null exitCode, so both fields are checked. Without this, a
    // second stop would wait for an exit event that has already fired, and the cleanup does
    // revisit the worker the test stopped.
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };

  // env has no value until this hook has run, which is why serviceAndBrowser below is given a
  // function and not the object.
  before(async () => {
    cluster = await startPostgresCluster();
    scratch = mkdtempSync(path.join(tmpdir(), 'app-keys-pg-e2e-'));
    // The API and both workers share these three values: one database, one encryption secret and
    // one file store. Only DATA_DIR differs between the workers.
    env = {
      DATABASE_URL: await cluster.createDatabase(),
      KEY_ENCRYPTION_SECRET: randomBytes(32).toString('base64'),
      FILE_STORE_DIR: path.join(scratch, 'shared-files'),
    };
  });
  // An API instance that builds nothing: every build goes to a worker.
  const app = serviceAndBrowser({ env: () => ({ ...env, BUILD_WORKERS: '0' }) });
  // Workers go first, so that none loses its database while still running. The cluster may be
  // missing if the setup failed, hence the optional call.
  after(async () => {
    for (const child of workers) await stopWorker(child);
    await cluster?.stop();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  test('the owner’s rebuild on the other worker keeps the certificate', async () => {
    const owner = await Person.open(app.browser, TOUCH_PHONE, app.service, scratch);
    const first = await startWorker('worker-1');
    const signer = signerOf(await owner.build('com.many.shop', '1'));
    // Only the second worker is left to take the rebuild.
    await stopWorker(first);
    await startWorker('worker-2');
    const rebuild = await owner.build('com.many.shop', '2');
    assert.equal(versionCodeOf(rebuild), '2');
    // The second worker began with a new directory and the first was gone, so the same certificate
    // can only have come through what the processes share.
    assert.equal(signerOf(rebuild), signer);
    // filesBelow throws for a missing directory, so this also proves that each worker had created
    // its own.
    for (const name of ['worker-1', 'worker-2'])
      assert.deepEqual(filesBelow(path.join(scratch, name)), [], `${name} keeps no key of its own`);
    await owner.context.close();
  });
});
