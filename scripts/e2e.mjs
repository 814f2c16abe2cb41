// npm run e2e [-- name ...]: the browser tests (e2e/*.e2e.ts; with names, only the files whose path
// contains one of them) against the web build in dist/, which is exported first when it is missing or
// older than the app's sources. E2E_WEB_DIR points the tests at another export and skips this one.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { ensureNodeModules, exportWeb, ROOT, runOnProjectNode } from './setup.mjs';
import { BROWSER_TEST_CONCURRENCY, browserTestFiles, findFiles, nodeTestArgs } from './testRunners.mjs';

/** What the web build is made from. */
const SOURCE_DIRS = ['src', 'assets', 'modules', path.join('scripts', 'web')];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  path.join('scripts', 'web-export.mjs'),
];

const mtime = (file) => statSync(path.join(ROOT, file)).mtimeMs;

function webBuildIsCurrent() {
  const built = path.join('dist', 'index.html');
  if (!existsSync(path.join(ROOT, built))) return false;
  const sources = [...SOURCE_DIRS.flatMap((dir) => findFiles(dir, /./)), ...SOURCE_FILES];
  const newest = Math.max(...sources.filter((file) => existsSync(path.join(ROOT, file))).map(mtime));
  return newest <= mtime(built);
}

const names = process.argv
  .slice(2)
  .map((name) => (existsSync(name) ? path.relative(ROOT, path.resolve(name)) : name));
const files = browserTestFiles().filter(
  (file) => names.length === 0 || names.some((name) => file.includes(name)),
);
if (files.length === 0) {
  console.error(`No browser test matches ${names.join(', ')}; they are: ${browserTestFiles().join(', ')}`);
  process.exit(1);
}

await runOnProjectNode();
ensureNodeModules();
if (process.env.E2E_WEB_DIR === undefined && !webBuildIsCurrent()) {
  console.log('[e2e] exporting the web build into dist/');
  if (!exportWeb()) {
    console.error('The web export failed.');
    process.exit(1);
  }
}
const child = spawn(process.execPath, nodeTestArgs(files, BROWSER_TEST_CONCURRENCY), {
  cwd: ROOT,
  stdio: 'inherit',
});
// Ctrl-C reaches the child through the terminal's process group; wait for it to finish cleaning up.
process.on('SIGINT', () => undefined);
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
