// What npm test and npm run e2e share: running a command with its output shown and kept, finding
// test files, and Node's test runner over them.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './setup.mjs';

/** Browser tests run this many files at a time (each starts a service and a Chromium). */
export const BROWSER_TEST_CONCURRENCY = 3;

/** Runs a command in the project, printing its output as it comes; resolves with its code and output. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    const keep = (chunk) => {
      const text = chunk.toString();
      output += text;
      process.stdout.write(text);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Files under `dir` (outside node_modules) whose name matches `pattern`, relative to the project, sorted. */
export function findFiles(dir, pattern) {
  const out = [];
  const walk = (d) => {
    let entries;
    try {
      entries = readdirSync(d);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry === 'node_modules') continue;
      const full = path.join(d, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (pattern.test(entry)) out.push(path.relative(ROOT, full));
    }
  };
  walk(path.join(ROOT, dir));
  return out.sort();
}

/** The browser tests, e2e/*.e2e.ts. */
export const browserTestFiles = () => findFiles('e2e', /\.e2e\.ts$/);

/** Arguments for Node's test runner over TypeScript test files. */
export function nodeTestArgs(files, concurrency, reporter) {
  return [
    '--import',
    'tsx',
    '--test',
    ...(reporter ? [`--test-reporter=${reporter}`] : []),
    `--test-concurrency=${concurrency}`,
    ...files,
  ];
}
