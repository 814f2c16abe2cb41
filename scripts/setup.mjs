// Installs what a fresh machine lacks: the project's Node, the npm packages, and (as root) the Debian
// packages listed in scripts/debian-packages.txt. Shared by `npm start` and `npm test`.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function log(message) {
  console.log(`[setup] ${message}`);
}

/** The Node everything runs on. A machine with another major gets this one from npm's `node` package. */
export const NODE_VERSION = '24.24.0';
const NODE_DIR = path.join(ROOT, '.node', NODE_VERSION);
const NODE_BIN = path.join(NODE_DIR, 'node_modules', '.bin');

const onProjectNode = () => process.versions.node.split('.')[0] === NODE_VERSION.split('.')[0];

/** Installs npm's `node` package into .node/<version>/ (into a scratch folder first, so a broken
 * install is never taken for a whole one). */
function installProjectNode() {
  if (existsSync(path.join(NODE_BIN, 'node'))) return;
  log(`installing Node ${NODE_VERSION} (npm's node package) into ${path.relative(ROOT, NODE_DIR)}`);
  const scratch = `${NODE_DIR}.partial`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const manifest = { private: true, dependencies: { node: NODE_VERSION }, allowScripts: { node: true } };
  writeFileSync(path.join(scratch, 'package.json'), JSON.stringify(manifest));
  const result = spawnSync('npm', ['install', '--no-package-lock', '--no-audit', '--no-fund'], {
    cwd: scratch,
    stdio: 'inherit',
  });
  if (result.status !== 0 || !existsSync(path.join(scratch, 'node_modules', '.bin', 'node'))) {
    throw new Error(`installing Node ${NODE_VERSION} failed`);
  }
  rmSync(NODE_DIR, { recursive: true, force: true });
  renameSync(scratch, NODE_DIR);
}

/** The folder with include/node of the installed Node, for native addons built by node-gyp. */
function projectNodeHeaders() {
  const inner = path.join(NODE_DIR, 'node_modules', 'node', 'node_modules');
  const candidates = [inner, path.join(NODE_DIR, 'node_modules')].flatMap((dir) =>
    existsSync(dir) ? readdirSync(dir).map((name) => path.join(dir, name)) : [],
  );
  return candidates.find((dir) => existsSync(path.join(dir, 'include', 'node', 'node.h')));
}

/**
 * Makes the running script run on the project's Node. On that major already it returns at once;
 * otherwise it installs that Node when missing and runs the same script under it, with its bin folder
 * first on PATH so that npm, npx and every child process use it too, and never resolves: the process
 * ends with the child.
 */
export function runOnProjectNode() {
  if (onProjectNode()) return Promise.resolve();
  installProjectNode();
  const headers = projectNodeHeaders();
  const env = { ...process.env, PATH: `${NODE_BIN}${path.delimiter}${process.env.PATH ?? ''}` };
  // node-gyp builds against the headers of the Node it runs on, not the machine's (npm's nodedir).
  if (headers) env.npm_config_nodedir = headers;
  const child = spawn(path.join(NODE_BIN, 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env,
  });
  // Ctrl-C reaches the child through the terminal's process group; anything else is passed on.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return new Promise(() => undefined);
}

/** What an install is made from, as stamp files in node_modules: the lock file's content, and the Node
 * ABI that the native addons are built for. */
function installStamps(root) {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  return {
    '.package-lock.sha256': createHash('sha256').update(lock).digest('hex'),
    '.node-abi': process.versions.modules,
  };
}

const readStamp = (file) => (existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined);

/** npm ci unless node_modules holds a finished install of this lock file's content for this Node's ABI.
 * File times do not count: a clone gives every file a new one. The stamps are written only once npm ci
 * has succeeded, so an interrupted install is never taken for a whole one. */
export function ensureNodeModules(root = ROOT) {
  const modules = path.join(root, 'node_modules');
  const stamps = installStamps(root);
  const installed =
    existsSync(path.join(modules, '.package-lock.json')) &&
    Object.entries(stamps).every(([name, value]) => readStamp(path.join(modules, name)) === value);
  if (installed) return;
  log(`installing npm packages (npm ci, Node ${process.versions.node})`);
  for (const name of Object.keys(stamps)) rmSync(path.join(modules, name), { force: true });
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
  for (const [name, value] of Object.entries(stamps)) writeFileSync(path.join(modules, name), `${value}\n`);
}

function debianPackages() {
  const file = path.join(ROOT, 'scripts', 'debian-packages.txt');
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}

function isInstalled(pkg) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/** apt-get install of the listed Debian packages that are missing; only root can, others are told. */
export function ensureDebianPackages() {
  if (!existsSync('/usr/bin/dpkg-query')) {
    log('not a Debian system: install chromium and the Android packaging tools yourself');
    return;
  }
  const missing = debianPackages().filter((pkg) => !isInstalled(pkg));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    log(`missing Debian packages (install them as root): ${missing.join(' ')}`);
    return;
  }
  log(`installing Debian packages: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}

/** Exports the web build into dist/, finished for the service (scripts/web-export.mjs). */
export function exportWeb() {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'web-export.mjs'), 'dist'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  return result.status === 0;
}
