// npm test: install what is missing, then typecheck, lint, unit and component tests, service tests,
// the phone bundles, the web build and the browser tests. Ends with one line "N passed, N failed".
// With a group's name (unit, server, e2e: `npm run test:unit`…) the install and that group alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureDebianPackages, ensureNodeModules, runOnProjectNode } from './setup.mjs';
import { BROWSER_TEST_CONCURRENCY, browserTestFiles, findFiles, nodeTestArgs, run } from './testRunners.mjs';

const totals = { passed: 0, failed: 0 };
const failures = [];

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  if (failed > 0) failures.push(name);
  console.log(`\n=== ${name}: ${passed} passed, ${failed} failed\n`);
}

/** A step that counts as one test. */
async function step(name, command, args, options) {
  console.log(`\n=== ${name}`);
  const { code } = await run(command, args, options);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

/** Node's test runner over files, counted from its TAP summary. */
async function nodeTests(name, files, concurrency) {
  console.log(`\n=== ${name} (${files.length} files)`);
  if (files.length === 0) return record(name, 0, 0);
  const { code, output } = await run(process.execPath, nodeTestArgs(files, concurrency, 'tap'));
  const pass = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
  let fail = Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0);
  fail += Number(/^# cancelled (\d+)/m.exec(output)?.[1] ?? 0);
  if (code !== 0 && fail === 0) fail = 1;
  record(name, pass, fail);
}

async function jestTests() {
  console.log('\n=== unit and component tests (jest)');
  const dir = mkdtempSync(path.join(tmpdir(), 'jest-'));
  const report = path.join(dir, 'report.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    let failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
    if (code !== 0 && failed === 0) failed = 1;
    record('jest', result.numPassedTests, failed);
  } catch {
    record('jest', 0, 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function checks() {
  await step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
  await step('lint', 'npm', ['run', '--silent', 'lint']);
}

const serviceTests = () => nodeTests('service tests', findFiles('server', /\.test\.ts$/), 4);

async function nativeAndScripts() {
  // Our Kotlin compiled against API stubs and run on the JDK.
  await nodeTests('native module on the JVM', findFiles('modules', /\.jvm\.ts$/), 2);
  await nodeTests(
    'scripts: set-up, permissions of the phone builds (expo prebuild)',
    findFiles('scripts', /\.test\.mjs$/),
    2,
  );
  const nativeDir = mkdtempSync(path.join(tmpdir(), 'native-export-'));
  // Phone bundles carry the service address; the app config refuses them without one.
  const phoneEnv = {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_URL: 'https://service.example/' },
  };
  await step(
    'phone bundles (android, ios)',
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeDir],
    phoneEnv,
  );
  rmSync(nativeDir, { recursive: true, force: true });
}

async function browserTests() {
  const webBuilt = await step('web build', process.execPath, [
    '--import',
    'tsx',
    path.join('scripts', 'web-export.mjs'),
    'dist',
  ]);
  if (webBuilt) await nodeTests('browser tests', browserTestFiles(), BROWSER_TEST_CONCURRENCY);
  else record('browser tests (no web build)', 0, 1);
}

/** What `npm run test:<group>` runs alone, as `npm test` runs it among everything else. */
const GROUPS = { unit: jestTests, server: serviceTests, e2e: browserTests };
const EVERYTHING = [checks, jestTests, serviceTests, nativeAndScripts, browserTests];

async function main() {
  const group = process.argv[2];
  if (group !== undefined && !Object.hasOwn(GROUPS, group)) {
    console.error(`No test group "${group}"; the groups are ${Object.keys(GROUPS).join(', ')}`);
    process.exit(2);
  }
  await runOnProjectNode();
  ensureNodeModules();
  ensureDebianPackages();
  for (const part of group === undefined ? EVERYTHING : [GROUPS[group]]) await part();

  if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log(`${totals.passed} passed, ${totals.failed + 1} failed`);
  process.exit(1);
});
