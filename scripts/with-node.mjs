// node scripts/with-node.mjs COMMAND [ARGS...]: runs a command on the project's Node (installed when the
// machine's Node is another major), e.g. `node scripts/with-node.mjs npx jest src/lib`.
import { spawn } from 'node:child_process';

import { ensureNodeModules, runOnProjectNode } from './setup.mjs';

await runOnProjectNode();
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-node.mjs COMMAND [ARGS...]');
  process.exit(2);
}
ensureNodeModules();
const child = spawn(command, args, { stdio: 'inherit' });
// Ctrl-C reaches the child through the terminal's process group; wait for it to finish cleaning up.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
