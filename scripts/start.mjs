// npm start: install what is missing, export the web app, and serve it with the service on 127.0.0.1.
import { spawn } from 'node:child_process';

import { ensureDebianPackages, ensureNodeModules, exportWeb, ROOT, runOnProjectNode } from './setup.mjs';

await runOnProjectNode();
ensureNodeModules();
try {
  ensureDebianPackages();
} catch (error) {
  console.log(
    `[setup] Debian packages could not be installed (${error.message}); builds will report what is missing`,
  );
}
if (!exportWeb()) {
  console.error('The web export failed.');
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { WEB_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
