// The app-info module compiled with kotlinc against API stubs and run on the JVM: its certificate
// answer for APKs signed here, checked field by field against what keytool, apksigner and openssl say
// of the same certificates, and its app list in the shape the app's decoder reads.
// Run with: node --import tsx --test modules/vantor-appmanager/android/src/jvmTest/*.jvm.ts
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

/**
 * Resolves to the collected stdout and stderr and rejects when the tool exits with an error, which
 * fails the hook or test awaiting it. The promise also carries the running process as .child, used
 * below to write to stdin.
 */
const run = promisify(execFile);
const HERE = __dirname;
const MODULE_ROOT = path.resolve(HERE, '../../..');
const ROOT = path.resolve(MODULE_ROOT, '../..');
const KOTLINC = path.join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const KOTLIN_STDLIB = path.join(ROOT, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar');
/**
 * Needed both to compile the module and to run it, so these jars are on both classpaths.
 */
const LIBS = ['/usr/share/java/com.android.json.jar', '/usr/share/java/apksig.jar'];
const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';
const PASS = 'secret12';
// The phone's zone for the validity times; the tools print theirs in UTC.
const PHONE_ZONE = 'Asia/Shanghai';
/**
 * Must agree with PHONE_ZONE. A fixed offset is enough because Shanghai keeps no daylight saving
 * time.
 */
const PHONE_OFFSET_H = 8;

interface Key {
  keyalg: 'RSA' | 'EC';
  dname: string;
  startdate?: string;
  /** The first CN, O and C of the name as the detail screen should show them. */
  names: { CN?: string; O?: string; C?: string };
}

/**
 * The names are written out by hand beside each dname, so the expected values don't depend on
 * parsing a distinguished name the way the module does.
 */
const KEYS: Record<string, Key> = {
  release: {
    keyalg: 'RSA',
    dname: 'CN=Vantor Release, OU=Mobile, O=Quelm Ltd, L=Hangzhou, ST=Zhejiang, C=CN',
    startdate: '2020/01/02 03:04:05',
    names: { CN: 'Vantor Release', O: 'Quelm Ltd', C: 'CN' },
  },
  // An escaped comma, a multi-valued name part and Chinese text.
  rotatedTo: {
    keyalg: 'EC',
    dname: 'CN=Li\\, Wei, O=质朴科技+OU=Apps, C=CN',
    names: { CN: 'Li, Wei', O: '质朴科技', C: 'CN' },
  },
  bare: { keyalg: 'RSA', dname: 'CN=Only A Name', names: { CN: 'Only A Name' } },
};

/** Package → its signing keys, oldest first (two keys: rotated with a lineage). */
const PACKAGES: Record<string, string[]> = {
  release: ['release'],
  bare: ['bare'],
  rotated: ['release', 'rotatedTo'],
};

/**
 * Both are set in the before hook: work first, since the paths of keystores and APKs derive from
 * it, and classpath at the end of compile().
 */
let work: string;
let classpath: string;

function walk(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return walk(full, ext);
    return full.endsWith(ext) ? [full] : [];
  });
}

/**
 * The Java stubs are compiled first because the Kotlin sources are then compiled against their
 * classes.
 */
async function compile(): Promise<void> {
  const stubClasses = path.join(work, 'stubs');
  const stubsDir = path.join(HERE, 'stubs');
  await run('javac', ['-nowarn', '-d', stubClasses, ...walk(stubsDir, '.java')]);
  const jar = path.join(work, 'probe.jar');
  // The module's own sources and the probe programs beside this test go into one jar, so the
  // probes run the real module code.
  const sources = [...walk(path.join(MODULE_ROOT, 'android/src/main'), '.kt'), ...walk(HERE, '.kt')];
  // Raises the limit on captured output to 16 MiB; beyond the limit Node kills the child, and a
  // long list of compiler messages would hide the actual error.
  await run(KOTLINC, ['-nowarn', '-cp', [stubClasses, ...LIBS].join(':'), '-d', jar, ...sources], {
    maxBuffer: 1 << 24,
  });
  // The jar is built without the Kotlin runtime, so the standard library has to be added here for
  // java to start the probes.
  classpath = [jar, stubClasses, KOTLIN_STDLIB, ...LIBS].join(':');
}

/**
 * Creates a self-signed certificate in a keystore of its own, so keys can be made in parallel.
 * Without a startdate the validity begins at the moment of the run.
 */
async function makeKey(name: string, key: Key): Promise<void> {
  const args = ['-genkeypair', '-keystore', keystore(name), '-storetype', 'PKCS12', '-storepass', PASS];
  args.push('-alias', 'k', '-dname', key.dname, '-validity', '3650', '-keyalg', key.keyalg);
  args.push(...(key.keyalg === 'EC' ? ['-groupname', 'secp256r1'] : ['-keysize', '2048']));
  if (key.startdate) args.push('-startdate', key.startdate);
  await run('keytool', args);
}

const keystore = (name: string) => path.join(work, `${name}.p12`);
const apkOf = (pkg: string) => path.join(work, `${pkg}.apk`);
const signer = (name: string) => ['--ks', keystore(name), '--ks-pass', `pass:${PASS}`];

/**
 * Signs a copy of the shared unsigned APK; the input is left as it is, so several packages can be
 * signed from it at once. Takes one key, or two for a rotation.
 */
async function signPackage(pkg: string, keys: string[], unsigned: string): Promise<void> {
  const args = ['sign', '--v4-signing-enabled', 'false', '--out', apkOf(pkg)];
  if (keys.length === 1) {
    args.push(...signer(keys[0]));
  } else {
    const lineage = path.join(work, `${pkg}.lineage`);
    // The lineage is the old key's signed statement that the new key succeeds it; it has to exist
    // before the APK can be signed with both.
    await run('apksigner', [
      'rotate',
      '--out',
      lineage,
      '--old-signer',
      ...signer(keys[0]),
      '--new-signer',
      ...signer(keys[1]),
    ]);
    // The old signer comes first, in the order of the lineage. Its signature serves phones that
    // don't know rotation, which is why the rotated package shows the release key at API 27.
    args.push(...signer(keys[0]), '--next-signer', ...signer(keys[1]), '--lineage', lineage);
  }
  await run('apksigner', [...args, unsigned]);
}

async function makePackages(): Promise<void> {
  // Every keystore must be complete before signing starts; the order among the keys themselves
  // doesn't matter.
  await Promise.all(Object.entries(KEYS).map(([name, key]) => makeKey(name, key)));
  const manifest = path.join(work, 'AndroidManifest.xml');
  // The APKs share this package name; the probe tells them apart by the names given on its command
  // line. The minimum of 21 makes apksigner also sign for phones older than key rotation.
  writeFileSync(
    manifest,
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.signed"' +
      ' android:versionCode="1" android:versionName="1.0"><uses-sdk android:minSdkVersion="21"' +
      ' android:targetSdkVersion="29"/><application/></manifest>',
  );
  const unsigned = path.join(work, 'unsigned.apk');
  await run('aapt', ['package', '-f', '-M', manifest, '-I', FRAMEWORK, '-F', unsigned]);
  await Promise.all(Object.entries(PACKAGES).map(([pkg, keys]) => signPackage(pkg, keys, unsigned)));
}

type Answer = Record<string, string>;

/**
 * The module's answers on a phone of API level `sdk` with `installed`; `absent` are asked for too, and
 * `withoutSigning` count as installed without any signing information.
 */
async function probe(
  sdk: number,
  installed: string[],
  absent: string[] = [],
  withoutSigning: string[] = [],
): Promise<Map<string, { answer?: Answer; error?: string }>> {
  // The probe's arguments take three forms: "release=/…/release.apk" is installed, a bare
  // "missing" is asked for without being installed, and "name=" is installed with no APK to read a
  // signature from.
  const { stdout } = await run('java', [
    `-Dandroid.sdk=${sdk}`,
    `-Duser.timezone=${PHONE_ZONE}`,
    '-cp',
    classpath,
    'com.quelm.vantor.appmanager.CertificateProbeKt',
    ...installed.map((pkg) => `${pkg}=${apkOf(pkg)}`),
    ...absent,
    ...withoutSigning.map((pkg) => `${pkg}=`),
  ]);
  const lines = stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  // Each output line is one JSON object, kept whole under its pkg, so a test can look up its
  // package whatever order the answers come in.
  return new Map(lines.map((line) => [line.pkg, line]));
}

/**
 * "ab12" becomes "AB:12", the form in which keytool and openssl print digests.
 */
const hexPairs = (hex: string) => hex.toUpperCase().match(/../g)!.join(':');

/** "Thu Jan 02 03:04:05 UTC 2020" → "2020-01-02 11:04:05" in the phone's zone. */
function phoneTime(keytoolDate: string): string {
  const m = /^\w{3} (\w{3}) (\d{2}) (\d{2}):(\d{2}):(\d{2}) UTC (\d{4})$/.exec(keytoolDate.trim());
  assert.ok(m, `unexpected keytool date ${keytoolDate}`);
  // Each month takes three letters, so the position divided by three is the zero-based month
  // Date.UTC wants: "Mar" is found at 6 and gives 2.
  const month = 'JanFebMarAprMayJunJulAugSepOctNovDec'.indexOf(m[1]) / 3;
  const utc = Date.UTC(+m[6], month, +m[2], +m[3], +m[4], +m[5]);
  // Shifts the instant by the offset and prints it as if it were UTC: 03:04:05 becomes 11:04:05.
  // The slice drops the milliseconds and the Z.
  return new Date(utc + PHONE_OFFSET_H * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The 14 fields expected for the certificate of `keyName`, from keytool and openssl alone. */
async function expectedFromTools(keyName: string): Promise<Answer> {
  const key = KEYS[keyName];
  const store = ['-keystore', keystore(keyName), '-storepass', PASS, '-alias', 'k'];
  // The listing is forced to UTC because phoneTime accepts no other zone.
  const { stdout: listing } = await run('keytool', ['-J-Duser.timezone=UTC', '-list', '-v', ...store]);
  // Takes the first line with the label, which is unambiguous because the keystore holds a single
  // self-signed certificate.
  const field = (label: string) => {
    const m = new RegExp(`^\\s*${label}: (.*)$`, 'm').exec(listing);
    assert.ok(m, `keytool printed no ${label}`);
    return m[1].trim();
  };
  const [from, until] = field('Valid from').split(' until: ');
  const { stdout: pem } = await run('keytool', ['-exportcert', '-rfc', ...store]);
  const openssl = async (args: string[]) => {
    const child = run('openssl', ['x509', '-noout', ...args]);
    // openssl reads the certificate from stdin and waits until it is closed, so this must come
    // before awaiting the result.
    child.child.stdin?.end(pem);
    return (await child).stdout;
  };
  // For RSA the publicExponent field is expected to hold the modulus in hex; for EC, the base64 of
  // the public key with the PEM header, footer and line breaks removed.
  const publicKey =
    key.keyalg === 'RSA'
      ? (await openssl(['-modulus'])).trim().replace(/^Modulus=/, '')
      : (await openssl(['-pubkey'])).replace(/-----[^-]+-----|\s/g, '');
  const md5 = await openssl(['-fingerprint', '-md5']);
  const expected: Answer = {
    algorithm: field('Signature algorithm name'),
    beforeTime: phoneTime(from),
    afterTime: phoneTime(until),
    md5: md5.trim().replace(/^.*Fingerprint=/i, ''),
    sha1: field('SHA1'),
    sha256: field('SHA256'),
    publicExponent: publicKey,
    serialNumber: field('Serial number').toUpperCase(),
  };
  // Issuer and subject are the same name in a self-signed certificate. Parts the name lacks get no
  // key at all, so for "bare" the comparison demands that the module leave them out too.
  for (const side of ['issuer', 'subject']) {
    if (key.names.CN !== undefined) expected[`${side}CN`] = key.names.CN;
    if (key.names.O !== undefined) expected[`${side}Company`] = key.names.O;
    if (key.names.C !== undefined) expected[`${side}CountryCode`] = key.names.C;
  }
  return expected;
}

/** apksigner's own view of the signer a phone of API level `sdk` checks. */
async function apksignerDigests(
  pkg: string,
  sdk: number,
): Promise<{ sha256: string; sha1: string; md5: string }> {
  // Equal bounds make apksigner verify as exactly that API level would, which selects the old or
  // the new signer of a rotated APK.
  const range = ['--min-sdk-version', String(sdk), '--max-sdk-version', String(sdk)];
  const { stdout } = await run('apksigner', ['verify', '--print-certs', ...range, apkOf(pkg)]);
  const digest = (name: string) =>
    hexPairs(new RegExp(`Signer #1 certificate ${name} digest: (\\w+)`).exec(stdout)![1]);
  return { sha256: digest('SHA-256'), sha1: digest('SHA-1'), md5: digest('MD5') };
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'appmanager-jvm-'));
  // Compiling and packaging don't depend on each other and write to different names under work, so
  // they run side by side.
  await Promise.all([compile(), makePackages()]);
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('the certificate answer of the app-info module', () => {
  // A phone before API 28 knows no key rotation and sees the original key.
  const cases: { pkg: string; sdk: number; key: string }[] = [
    { pkg: 'release', sdk: 34, key: 'release' },
    { pkg: 'bare', sdk: 34, key: 'bare' },
    { pkg: 'rotated', sdk: 34, key: 'rotatedTo' },
    { pkg: 'rotated', sdk: 30, key: 'rotatedTo' },
    { pkg: 'rotated', sdk: 27, key: 'release' },
    { pkg: 'release', sdk: 26, key: 'release' },
  ];

  for (const { pkg, sdk, key } of cases) {
    it(`${pkg} at API ${sdk}: every field as keytool and openssl show the ${key} certificate`, async () => {
      const [answers, expected, fromApksigner] = await Promise.all([
        probe(sdk, [pkg]),
        expectedFromTools(key),
        apksignerDigests(pkg, sdk),
      ]);
      const { answer, error } = answers.get(pkg)!;
      assert.equal(error, undefined);
      assert.deepEqual(answer, expected);
      // The expected fields follow the key named in the table; this second comparison confirms
      // through apksigner that the table names the right signer for the API level.
      assert.deepEqual(
        { sha256: answer!.sha256, sha1: answer!.sha1, md5: answer!.md5 },
        fromApksigner,
        'apksigner names another signer',
      );
    });
  }

  for (const sdk of [34, 27]) {
    it(`at API ${sdk} answers an empty object for a package without signing information`, async () => {
      const answers = await probe(sdk, [], [], ['com.example.unsigned']);
      // Compares the whole line, so an error reported beside the empty answer would fail too.
      assert.deepEqual(answers.get('com.example.unsigned'), { pkg: 'com.example.unsigned', answer: {} });
    });
  }

  it('fails for a package that is not installed', async () => {
    // Asking for an installed package in the same run shows that one failure doesn't keep the
    // others from being answered.
    const answers = await probe(34, ['release'], ['missing']);
    assert.ok(answers.get('release')?.answer);
    assert.match(answers.get('missing')?.error ?? '', /NameNotFoundException: missing/);
  });
});

describe('the app list of the app-info module', () => {
  // Listed out of label order so that the sorting shows. The entry without a label loses that
  // property in JSON and is expected to be left out of the list.
  const installed = [
    { packageName: 'com.z.zebra', label: 'zebra', versionName: '3.1', longVersionCode: 2 ** 32 + 2 },
    { packageName: 'com.android.settings', label: 'Alpha 设置', versionName: '14', longVersionCode: 34 },
    { packageName: 'com.b.beta', label: 'beta', versionName: '', longVersionCode: 7 },
    { packageName: 'com.example.nolabel', versionName: '1', longVersionCode: 1 },
  ].map((app, i) => ({
    ...app,
    firstInstallTime: 1_600_000_000_000 + i,
    lastUpdateTime: 1_700_000_000_000 + i,
    sourceDir: `/data/app/${app.packageName}/base.apk`,
    system: app.packageName.startsWith('com.android.'),
  }));

  // Hands the packages to the probe as JSON on stdin and returns its parsed output, without a
  // package list on the command line.
  async function getApps(sdk: number): Promise<unknown> {
    const child = run('java', [
      `-Dandroid.sdk=${sdk}`,
      '-cp',
      classpath,
      'com.quelm.vantor.appmanager.AppsProbeKt',
    ]);
    child.child.stdin?.end(JSON.stringify(installed));
    return JSON.parse((await child).stdout);
  }

  // What the module should return for installed[i]. The version code is passed in because the same
  // package reports a different one depending on the API level: 4294967298 is cut to its lower 32
  // bits, 2, at API 27.
  const entry = (i: number, versionCode: string) => ({
    appLabel: installed[i].label,
    firstInstanceTime: installed[i].firstInstallTime,
    lastUpdateTime: installed[i].lastUpdateTime,
    versionName: installed[i].versionName,
    versionCode,
    pkgName: installed[i].packageName,
    apkDir: installed[i].sourceDir,
    isSystem: installed[i].system,
  });

  // Before API 28 a version code has no upper half.
  for (const [sdk, zebraCode] of [
    [34, String(2 ** 32 + 2)],
    [30, String(2 ** 32 + 2)],
    [27, '2'],
  ] as const) {
    it(`at API ${sdk}: by label, whatever the case, version codes as text, no package without an app`, async () => {
      assert.deepEqual(await getApps(sdk), [entry(1, '34'), entry(2, '7'), entry(0, zebraCode)]);
    });
  }
});
