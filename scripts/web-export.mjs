// The web build: Expo's export into an output folder (dist by default), then what the web app adds to
// it (scripts/web/finish-export.mjs). Run with tsx: `node --import tsx scripts/web-export.mjs [dir]`;
// `--compress-only dir` writes only the .br and .gz copies into another export (the bench's blank app).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport, precompress } from './web/finish-export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exports the app into outDir (--clear: Metro's cache would keep an older app config). */
export async function exportWebApp(outDir = path.join(ROOT, 'dist')) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) return false;
  await finishWebExport(outDir);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const compressOnly = process.argv[2] === '--compress-only';
  const outDir = path.resolve(process.argv[compressOnly ? 3 : 2] ?? path.join(ROOT, 'dist'));
  (compressOnly ? precompress(outDir).then(() => true) : exportWebApp(outDir)).then(
    (ok) => process.exit(ok ? 0 : 1),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
