/*
 * Runs the JVM signer against real tools and JVMs and lets the separate apksigner program judge
 * each signed package. The `before` hook prepares a scratch directory, two keys, a logo and one
 * unsigned package, which the tests then share and must not alter. Tests sign that package
 * directly through a signer or run whole builds, then compare the reported schemes and certificate
 * digest with the key used. Failures are provoked with broken inputs, named pipes that block,
 * SIGKILL and unusable options. Signers made by `newSigner` are closed in `after`, before the
 * directory goes.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmod, copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { PackageBuilder } from '../builds/builder.js';
import { makeSigningKey, type SigningKey } from '../keys/signingKey.js';
import { GOOD_REQUEST } from '../testing/fixtures.js';
import { createBuilderWith } from './apkBuilder.js';
import { locateTools } from './debianTools.js';
import { createApkBuilder } from './index.js';
import { JvmSigner, type JvmSignerOptions, SignFailure, SignerStopped } from './jvmSigner.js';
import { jvmSignerWithFallback, type PackageSigner, toolSigner } from './packageSigner.js';
import { runTool } from './runTool.js';

/**
 * Looked up on each call, not at import, so a missing package fails the hook or test that needs it
 * with the package's name.
 */
const tools = () =>
  locateTools(['aapt', 'zipalign', 'apksigner', 'frameworkRes', 'java', 'javac', 'apksigJar']);

let root: string;
let keyA: SigningKey;
let keyB: SigningKey;
/** A zipaligned package as the builder hands it to the signer. */
let unsigned: string;
let logoPath: string;
/**
 * Shared by `out` and `build`, so no two outputs or job directories get the same name, even when
 * requests run at once.
 */
let jobs = 0;
/**
 * Collected so that `after` can stop them; a signer created without `newSigner` would not be
 * closed there.
 */
const signers: JvmSigner[] = [];

/**
 * `opts` is spread last, so a test can replace any default, for instance with a broken `java`. The
 * class cache lies under `root`, which keeps these signers away from the per-user cache that
 * `createApkBuilder` uses.
 */
function newSigner(opts: Partial<JvmSignerOptions> = {}): JvmSigner {
  const { java, javac, apksigJar } = tools();
  const signer = new JvmSigner({ java, javac, apksigJar, cacheDir: path.join(root, 'cache'), ...opts });
  signers.push(signer);
  return signer;
}

/**
 * With `jobs` at 3, two calls for 'many' give many-3.apk and many-4.apk.
 */
const out = (name: string): string => path.join(root, `${name}-${jobs++}.apk`);

/**
 * Lower-case hex over the certificate's bytes, the form in which apksigner prints its SHA-256
 * digest, so the two compare as plain strings.
 */
const certificateDigest = (key: SigningKey): string =>
  createHash('sha256').update(key.certificate).digest('hex');

/** What the real apksigner says of a package: the schemes it verified and the signers' digests. */
async function apksignerReport(apk: string): Promise<{ schemes: string[]; digests: string[] }> {
  const { stdout } = await runTool(tools().apksigner, ['verify', '--verbose', '--print-certs', apk]);
  return {
    schemes: [...stdout.matchAll(/^Verified using (v\d) scheme[^:]*: true$/gm)].map((m) => m[1]),
    digests: [...stdout.matchAll(/certificate SHA-256 digest: ([0-9a-f]{64})/g)].map((m) => m[1]),
  };
}

async function assertSignedBy(apk: string, key: SigningKey): Promise<void> {
  const { schemes, digests } = await apksignerReport(apk);
  // An exact match: a missing scheme fails, and so would a v4 reported as true.
  assert.deepEqual(schemes, ['v1', 'v2', 'v3'], apk);
  // The one-element list also rejects a package that carries a second signer.
  assert.deepEqual(digests, [certificateDigest(key)], apk);
}

async function build(builder: PackageBuilder, key: SigningKey = keyA): Promise<string> {
  // `mkdir` is not recursive and throws on an existing directory, so each build needs a fresh
  // name.
  const workDir = path.join(root, `job-${jobs++}`);
  await mkdir(workDir);
  const { apkPath } = await builder.build({
    jobId: workDir,
    request: GOOD_REQUEST,
    logoPath,
    workDir,
    signingKey: key,
  });
  return apkPath;
}

/** A named pipe: opening it to read blocks until someone writes, so a request on it hangs. */
async function fifo(name: string): Promise<string> {
  const file = path.join(root, name);
  // Fails if the file already exists, so each test needs a pipe name of its own.
  execFileSync('mkfifo', [file]);
  return file;
}

/**
 * Finds the signer JVMs by asking `ps` for direct children of this process whose command line
 * holds the class name. If this process is 4300, the line "4321 4300 java … ApkSignService" yields
 * 4321. `ps` is a child too, but its own arguments lack that name.
 */
const signerProcesses = (): number[] => {
  const found: number[] = [];
  for (const entry of execFileSync('ps', ['-o', 'pid=,ppid=,args=', '-e'], { encoding: 'utf8' }).split(
    '\n',
  )) {
    const m = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(entry);
    if (m && Number(m[2]) === process.pid && m[3].includes('ApkSignService')) found.push(Number(m[1]));
  }
  return found;
};

const isAlive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; the call merely throws when the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function waitFor(check: () => boolean, what: string): Promise<void> {
  // Up to 200 waits of 25 ms, about 5 seconds; the assertion after the loop checks once more and
  // names what did not happen.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(check(), what);
}

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'jvm-signer-test-'));
  [keyA, keyB] = await Promise.all([makeSigningKey('com.example.a'), makeSigningKey('com.example.b')]);
  logoPath = path.join(root, 'logo.png');
  await sharp({ create: { width: 64, height: 64, channels: 4, background: '#3366cc' } })
    .png()
    .toFile(logoPath);
  // The builder's own package, taken just before it is signed.
  unsigned = path.join(root, 'unsigned.apk');
  // Copies the input aside before signing, then signs with the apksigner tool so that the build
  // still completes with a real package.
  const capture: PackageSigner = {
    async signAndVerify(key, input, output, scratch) {
      await copyFile(input, unsigned);
      await toolSigner(tools().apksigner).signAndVerify(key, input, output, scratch);
    },
  };
  await build(createBuilderWith(tools(), capture));
});

after(async () => {
  // The JVMs go first, since their class cache lies in the directory removed next.
  await Promise.all(signers.map((s) => s.close()));
  // `root` is still unset if `mkdtemp` itself failed.
  if (root) await rm(root, { recursive: true, force: true });
});

describe('the JVM signer', () => {
  it('signs packages at once with each app’s key; apksigner verifies v1, v2 and v3 with its certificate', async () => {
    const signer = newSigner();
    // Even requests use `keyA` and odd ones `keyB`, so a mix-up between concurrent requests shows
    // as a wrong digest.
    const requests = Array.from({ length: 6 }, (_, i) => ({
      input: unsigned,
      output: out('many'),
      key: i % 2 ? keyB : keyA,
    }));
    await Promise.all(requests.map((r) => signer.sign(r)));
    for (const r of requests) await assertSignedBy(r.output, r.key);
    assert.deepEqual(
      (await readdir(root)).filter((f) => f.endsWith('.idsig')),
      [],
      'no v4 signature file',
    );
  });

  // Each row makes its request in a function because this table is built while the suite is being
  // declared, before the `before` hook has set `unsigned`, `root` and the keys. Reading them here
  // directly would give undefined.
  const refused: [string, () => Promise<{ input: string; key: SigningKey }>, 'sign' | 'verify'][] = [
    [
      'a key that cannot be read',
      async () => ({ input: unsigned, key: { ...keyA, privateKey: Buffer.from('not a key') } }),
      'sign',
    ],
    [
      'a certificate that cannot be read',
      async () => ({ input: unsigned, key: { ...keyA, certificate: Buffer.from('x') } }),
      'sign',
    ],
    [
      'an input that is not a package',
      async () => {
        const junk = path.join(root, 'junk.apk');
        await writeFile(junk, 'PK\x03\x04 not really');
        return { input: junk, key: keyA };
      },
      'sign',
    ],
    [
      'an input that is not there',
      async () => ({ input: path.join(root, 'missing.apk'), key: keyA }),
      'sign',
    ],
    // apksig checks its own signature against the certificate before it writes the package
    [
      'one app’s key with another’s certificate',
      async () => ({ input: unsigned, key: { ...keyA, certificate: keyB.certificate } }),
      'sign',
    ],
  ];
  describe('refuses to hand out a package it cannot sign and verify', () => {
    for (const [name, make, phase] of refused) {
      it(`${name}: fails in ${phase}`, async () => {
        const signer = newSigner();
        const request = { ...(await make()), output: out('refused') };
        await assert.rejects(signer.sign(request), (e: unknown) => {
          assert.ok(e instanceof SignFailure, String(e));
          assert.equal(e.phase, phase, e.message);
          // Forty base64 characters stand for the first 30 bytes of the key, enough to notice a
          // message that echoes the request.
          assert.ok(
            !e.message.includes(keyA.privateKey.toString('base64').slice(0, 40)),
            'no key in the message',
          );
          return true;
        });
        // the JVM is still there for the next request
        const next = { input: unsigned, output: out('after-refusal'), key: keyB };
        await signer.sign(next);
        await assertSignedBy(next.output, keyB);
      });
    }
  });

  it('killed with SIGKILL, idle or under a request: that request fails at once, the next one gets a new JVM', async () => {
    const signer = newSigner();
    await signer.sign({ input: unsigned, output: out('first'), key: keyA });
    const idlePid = signer.pid!;
    process.kill(idlePid, 'SIGKILL');
    // Without this wait the next request could still meet the dead process and fail as one that
    // was under way.
    await waitFor(() => signer.pid === undefined, 'the dead JVM is let go');
    const second = { input: unsigned, output: out('after-idle-kill'), key: keyA };
    await signer.sign(second);
    await assertSignedBy(second.output, keyA);
    const busyPid = signer.pid!;
    assert.notEqual(busyPid, idlePid);

    const waiting = signer.sign({ input: await fifo('kill.fifo'), output: out('never'), key: keyA });
    // Gives the request time to reach the JVM and block on the pipe, so that the kill hits a busy
    // process.
    await new Promise((r) => setTimeout(r, 200));
    process.kill(busyPid, 'SIGKILL');
    await assert.rejects(
      waiting,
      (e: unknown) => e instanceof SignerStopped && e.reason === 'exited' && /SIGKILL/.test(e.message),
    );
    const third = { input: unsigned, output: out('after-busy-kill'), key: keyB };
    await signer.sign(third);
    await assertSignedBy(third.output, keyB);
    assert.ok(![idlePid, busyPid].includes(signer.pid!));
  });

  it('a request that hangs times out; its JVM is killed and the next request is signed by a new one', async () => {
    const signer = newSigner({ requestTimeoutMs: 1500 });
    // Started ahead so that the pid is known before the request hangs.
    await signer.start();
    const hungPid = signer.pid!;
    await assert.rejects(
      signer.sign({ input: await fifo('hang.fifo'), output: out('never'), key: keyA }),
      (e: unknown) => e instanceof SignerStopped && e.reason === 'timeout',
    );
    // The rejection may arrive before the process is gone, hence the polling.
    await waitFor(() => !isAlive(hungPid), 'the hung JVM is killed');
    const next = { input: unsigned, output: out('after-hang'), key: keyA };
    await signer.sign(next);
    await assertSignedBy(next.output, keyA);
  });

  it('an aborted request fails at once while the JVM goes on signing others', async () => {
    const signer = newSigner();
    await signer.start();
    const pid = signer.pid;
    // First case: the signal is aborted before the request is made, and the abort reason is what
    // the caller gets.
    const gone = new AbortController();
    gone.abort(new Error('build cancelled'));
    await assert.rejects(
      signer.sign({ input: unsigned, output: out('x'), key: keyA }, { signal: gone.signal }),
      /build cancelled/,
    );

    // Second case: the signal fires while the request is blocked on a pipe that nobody writes to.
    const stop = new AbortController();
    const hanging = signer.sign(
      { input: await fifo('abort.fifo'), output: out('never'), key: keyA },
      { signal: stop.signal },
    );
    setTimeout(() => stop.abort(new Error('time limit of the build')), 100);
    await assert.rejects(hanging, /time limit of the build/);
    const next = { input: unsigned, output: out('after-abort'), key: keyB };
    await signer.sign(next);
    await assertSignedBy(next.output, keyB);
    // An unchanged pid shows that an abort, unlike a timeout, does not cost the JVM.
    assert.equal(signer.pid, pid, 'the same JVM');
  });
});

describe('signing when the JVM signer cannot start', () => {
  // Each row spoils one option and gives a pattern that the warning must match, so the log has to
  // carry the underlying cause. The options are made in functions because `root` is not set yet
  // when the table is built.
  const cases: [string, () => Promise<Partial<JvmSignerOptions>>, RegExp][] = [
    ['no java program', async () => ({ java: path.join(root, 'no-such-java') }), /ENOENT/],
    [
      'a java that exits at once',
      async () => {
        const java = path.join(root, 'broken-java');
        await writeFile(java, '#!/bin/sh\necho "Error: could not reserve heap" >&2\nexit 1\n', {
          mode: 0o755,
        });
        return { java };
      },
      /could not reserve heap/,
    ],
    ['no apksig library', async () => ({ apksigJar: path.join(root, 'no-apksig.jar') }), /no-apksig\.jar/],
    [
      'a class cache others can write to',
      async () => {
        const cacheDir = path.join(root, 'shared-cache');
        await mkdir(cacheDir);
        // A separate `chmod` because the mode given to `mkdir` is reduced by the process's umask.
        await chmod(cacheDir, 0o777);
        return { cacheDir };
      },
      /writable by others/,
    ],
  ];
  for (const [name, make, cause] of cases) {
    it(`${name}: the apksigner tool signs, with one log line naming the cause`, async () => {
      const warnings: string[] = [];
      const signer = jvmSignerWithFallback(newSigner(await make()), toolSigner(tools().apksigner), (m) =>
        warnings.push(m),
      );
      const builder = createBuilderWith(tools(), signer);
      await assertSignedBy(await build(builder, keyA), keyA);
      await assertSignedBy(await build(builder, keyB), keyB);
      // Two builds but one warning: the second build must fall back without logging again.
      assert.equal(warnings.length, 1, warnings.join('\n'));
      assert.match(warnings[0], /JVM signer unavailable, signing with the apksigner tool instead/);
      assert.match(warnings[0], cause);
    });
  }
});

describe('createApkBuilder', () => {
  it('signs with the long-lived JVM; killed between builds, the next build starts another', async () => {
    const warnings: string[] = [];
    // Signers of earlier tests may still run, as they are closed only in `after`, so their pids
    // are set aside and `ours` sees just this builder's JVM.
    const others = new Set(signerProcesses());
    const ours = (): number[] => signerProcesses().filter((pid) => !others.has(pid));
    const builder = await createApkBuilder({ warn: (m) => warnings.push(m) });
    await assertSignedBy(await build(builder, keyA), keyA);
    const [first] = ours();
    assert.ok(first, 'a signer runs beside this process');
    await assertSignedBy(await build(builder, keyB), keyB);
    assert.deepEqual(ours(), [first], 'the same JVM signed both');

    process.kill(first, 'SIGKILL');
    // The next build must not start while the old process is still listed, or `ours` could return
    // both.
    await waitFor(() => !ours().includes(first), 'the killed JVM is gone');
    await assertSignedBy(await build(builder, keyA), keyA);
    const [second] = ours();
    assert.ok(second !== undefined && second !== first);
    // A fallback to the tool would also give valid packages; the empty list shows that the JVM
    // made them.
    assert.deepEqual(warnings, []);
  });
});

describe('the signer with its fallback', () => {
  it('a JVM killed under a request is started again for it, and the request is signed', async () => {
    // a big stored entry keeps the JVM busy long enough to be killed under it
    const big = path.join(root, 'big.apk');
    // A copy, since the next step appends to the file and `unsigned` is shared.
    await copyFile(unsigned, big);
    // Mode "a" adds an entry to the existing archive, and `48 << 20` is 50,331,648 random bytes,
    // which `zipfile` stores uncompressed by default.
    execFileSync('python3', [
      '-c',
      'import os, sys, zipfile; zipfile.ZipFile(sys.argv[1], "a").writestr("assets/big.bin", os.urandom(48 << 20))',
      big,
    ]);
    const jvm = newSigner();
    await jvm.start();
    const killedPid = jvm.pid!;
    // Any warning fails the test, so a signature made by the fallback tool cannot pass for a
    // successful retry.
    const signer = jvmSignerWithFallback(jvm, toolSigner(tools().apksigner), (m) => assert.fail(m));
    const output = out('retried');
    const signing = signer.signAndVerify(keyA, big, output, root);
    // the request has been written once the microtasks before the next turn have run
    await new Promise((r) => setImmediate(r));
    process.kill(killedPid, 'SIGKILL');
    await signing;
    await assertSignedBy(output, keyA);
    assert.ok(jvm.pid !== undefined && jvm.pid !== killedPid, 'signed by a new JVM');
  });
});
