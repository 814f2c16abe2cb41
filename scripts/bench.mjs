// npm run bench [-- filter]: runs the benchmarks under bench/ (only those whose file name contains the
// filter, when one is given) and prints their figures in one table.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureNodeModules, ROOT as root, runOnProjectNode } from './setup.mjs';

await runOnProjectNode();
ensureNodeModules();
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join('bench', 'index.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// Ctrl-C reaches the child through the terminal's process group; wait for it to finish cleaning up.
process.on('SIGINT', () => undefined);
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
