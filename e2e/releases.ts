// Releases for the update check, published as an operator does.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Service } from './harness';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** Publishes a release with the service's own tool (`npm run release`) into the service's data. */
export async function publishRelease(service: Service, apk: string, vno: string, force: '0' | '1') {
  await run(
    'npm',
    [
      'run',
      '--silent',
      'release',
      '--',
      '--vno',
      vno,
      '--title',
      vno,
      '--content',
      '新功能',
      '--force',
      force,
      '--apk',
      apk,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: service.dataDir },
    },
  );
}
