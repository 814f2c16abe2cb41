// When the set-up runs npm ci: on a small project of its own (one local package, no registry), whose
// postinstall script counts the installs, and can hold one still until it is killed.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { ensureNodeModules } from './setup.mjs';

// Nothing here may reach the registry.
process.env.npm_config_offline = 'true';
// npm reads npm_config_* variables as settings, and each npm started below inherits them from this
// process. The update notifier would otherwise ask the registry for a newer npm.
process.env.npm_config_update_notifier = 'false';

/**
 * Logs its line before it looks for `hold`, so a run that is held and killed still counts. The
 * interval keeps the process alive, which keeps npm ci from finishing.
 */
const POSTINSTALL = `import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
appendFileSync('installs.log', 'installed\\n');
if (existsSync('hold')) {
  writeFileSync('held', '');
  setInterval(() => undefined, 1000);
}
`;

/**
 * Shared by the tests, each of which makes its own subfolders in it.
 */
let scratch;

before(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'setup-'));
});

after(() => rmSync(scratch, { recursive: true, force: true }));

const git = (cwd, ...args) => execFileSync('git', args, { cwd, stdio: 'pipe' });

/** Writes package.json with these local packages and lets npm write its lock file for them. */
function declarePackages(dir, names) {
  const dependencies = {};
  for (const name of names) {
    mkdirSync(path.join(dir, 'packages', name), { recursive: true });
    writeFileSync(
      path.join(dir, 'packages', name, 'package.json'),
      JSON.stringify({ name, version: '1.0.0' }),
    );
    // A file: dependency resolves inside the project, so npm can lock and install it offline.
    dependencies[name] = `file:./packages/${name}`;
  }
  const manifest = {
    name: 'fixture',
    version: '1.0.0',
    private: true,
    dependencies,
    scripts: { postinstall: 'node postinstall.mjs' },
  };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  // Writes the lock file without touching node_modules, and skips the postinstall script so that
  // this call adds nothing to the count.
  execFileSync('npm', ['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'pipe',
  });
}

const installs = (dir) => {
  const log = path.join(dir, 'installs.log');
  // No log yet means no install has run here, as in a new clone.
  return existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0;
};

/** A committed project with its packages installed once by the set-up. */
function installedProject(name) {
  const dir = path.join(scratch, name);
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'postinstall.mjs'), POSTINSTALL);
  declarePackages(dir, ['one']);
  git(dir, 'init', '-q');
  // Committed before the install, so neither node_modules nor installs.log reaches a clone.
  git(dir, 'add', '.');
  // The identity is given here so that the commit works on a machine without a git configuration.
  git(dir, '-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-q', '-m', 'fixture');
  ensureNodeModules(dir);
  assert.equal(installs(dir), 1);
  return dir;
}

async function until(condition) {
  while (!condition()) await sleep(20);
}

describe('npm ci by the set-up', () => {
  it('is not run in a fresh clone whose node_modules was copied in', () => {
    const original = installedProject('original');
    const clone = path.join(scratch, 'clone');
    git(scratch, 'clone', '-q', original, clone);
    // Copied with its file times, as `cp -a` does: older than the clone's new lock file.
    cpSync(path.join(original, 'node_modules'), path.join(clone, 'node_modules'), {
      recursive: true,
      verbatimSymlinks: true,
      preserveTimestamps: true,
    });
    ensureNodeModules(clone);
    // The stamps came along with node_modules and match the clone's identical lock file and the
    // same Node.
    assert.equal(installs(clone), 0);
    assert.ok(existsSync(path.join(clone, 'node_modules', 'one', 'package.json')));
  });

  it('follows the lock file content, not its file time', () => {
    const dir = installedProject('edited');
    const lock = path.join(dir, 'package-lock.json');
    const later = new Date(Date.now() + 60_000);
    utimesSync(lock, later, later);
    ensureNodeModules(dir);
    assert.equal(installs(dir), 1, 'a newer file time alone installs nothing');

    declarePackages(dir, ['one', 'two']);
    const earlier = new Date(Date.now() - 3_600_000);
    // An hour older than now, so a comparison of file times would take the install for current;
    // only the changed hash gives it away.
    utimesSync(lock, earlier, earlier);
    ensureNodeModules(dir);
    assert.equal(installs(dir), 2, 'a changed lock file installs again, even with an older file time');
    assert.ok(existsSync(path.join(dir, 'node_modules', 'two', 'package.json')));
    ensureNodeModules(dir);
    assert.equal(installs(dir), 2, 'and once only');
  });

  // Each case breaks one thing that ensureNodeModules checks before it returns early.
  const broken = [
    {
      what: 'node_modules is missing',
      breakIt: (dir) => rmSync(path.join(dir, 'node_modules'), { recursive: true }),
    },
    {
      what: "npm's own record of the install is missing",
      breakIt: (dir) => rmSync(path.join(dir, 'node_modules', '.package-lock.json')),
    },
    {
      what: 'another Node built it',
      breakIt: (dir) => writeFileSync(path.join(dir, 'node_modules', '.node-abi'), '1\n'),
    },
  ];
  for (const { what, breakIt } of broken) {
    it(`is run again when ${what}`, () => {
      // Turns the description into a folder name: "another Node built it" becomes
      // "another-Node-built-it". The names must differ, as mkdirSync throws on an existing folder.
      const dir = installedProject(what.replace(/\W+/g, '-'));
      breakIt(dir);
      ensureNodeModules(dir);
      // One install from installedProject and one for the damage; the second call below must add
      // none.
      assert.equal(installs(dir), 2);
      ensureNodeModules(dir);
      assert.equal(installs(dir), 2);
    });
  }

  it('is run again after an install that was killed half way', async () => {
    const dir = installedProject('interrupted');
    // Installed by another Node: the same lock file is installed again, and that install is killed.
    writeFileSync(path.join(dir, 'node_modules', '.node-abi'), '1\n');
    // Created only now, since it would have held the first install too.
    writeFileSync(path.join(dir, 'hold'), '');
    const setup = pathToFileURL(path.join(import.meta.dirname, 'setup.mjs')).href;
    // ensureNodeModules blocks until npm ends, so it needs a process of its own to be killed from
    // here. `detached` makes that process the leader of a new group, which the negative pid below
    // addresses.
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { ensureNodeModules } from ${JSON.stringify(setup)}; ensureNodeModules(${JSON.stringify(dir)});`,
      ],
      { detached: true, stdio: 'ignore' },
    );
    const ended = new Promise((resolve) => child.on('close', resolve));
    // Whichever comes first decides: the marker file lets the test go on, an early end fails it.
    await Promise.race([
      until(() => existsSync(path.join(dir, 'held'))),
      ended.then(() => assert.fail('the install ended before its postinstall script was held')),
    ]);
    // The whole process group: the set-up, npm and the postinstall script.
    process.kill(-child.pid, 'SIGKILL');
    await ended;
    assert.equal(installs(dir), 2);
    // npm's own record is already there, so it can't tell this install from a finished one; the
    // stamps, removed before npm ci, can.
    for (const file of ['.package-lock.json', 'one/package.json'])
      assert.ok(existsSync(path.join(dir, 'node_modules', file)), `${file} was in place already`);

    // Otherwise the next postinstall would hold as well and the blocking call below would never
    // return.
    rmSync(path.join(dir, 'hold'));
    ensureNodeModules(dir);
    // The first install, the killed one and the completed one.
    assert.equal(installs(dir), 3);
    ensureNodeModules(dir);
    assert.equal(installs(dir), 3);
  });
});
