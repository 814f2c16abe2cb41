/*
 * Kills the real service process with SIGKILL while it builds, starts it again on the same data
 * directory and expects the job to be finished within a minute. The path runs from the form post,
 * through the job's state read straight from the SQLite file, to polling the restarted process and
 * checking the downloaded package.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database.js';
import { GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { startServiceProcess, type ServiceProcess } from '../testing/serviceProcess.js';
import { filesBelow, tempDir } from '../testing/testApp.js';

let dataDir: string;
const services: ServiceProcess[] = [];
before(async () => {
  dataDir = await tempDir();
});
after(async () => {
  for (const service of services) await service.stop('SIGKILL');
  await fsp.rm(dataDir, { recursive: true, force: true });
});

const start = async (): Promise<ServiceProcess> => {
  // Both starts get the same DATA_DIR, so the second process finds the database and the files the
  // first one left.
  const service = await startServiceProcess({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-app'),
    BUILD_WORKERS: '1',
  });
  services.push(service);
  return service;
};

async function post(url: string, body?: FormData): Promise<{ code: number; data?: { url: string } }> {
  const res = await fetch(url, { method: 'POST', body });
  assert.equal(res.status, 200);
  return (await res.json()) as { code: number; data?: { url: string } };
}

test('the service on its SQLite file killed mid-build: started again, it builds the job within a minute', async (t) => {
  const first = await start();
  const form = new FormData();
  for (const [name, value] of Object.entries(GOOD_FIELDS)) form.append(name, value);
  form.append('logo', new Blob([await picture('png', 192)], { type: 'image/png' }), 'icon.png');
  const answer = await post(`${first.base}/api/cpl/newmake`, form);
  assert.equal(answer.code, 200);
  const status = new URL(answer.data!.url).pathname;

  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const end = Date.now() + 30_000;
    // Polled every 5 ms so that the kill lands soon after the build begins. While there is no row
    // the state is undefined, which also keeps the loop waiting.
    while (db.prepare<[], { state: string }>('SELECT state FROM jobs').get()?.state !== 'running') {
      assert.ok(Date.now() < end, 'the build never started');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    db.close();
  }
  await first.stop('SIGKILL');
  const killedAt = Date.now();

  const second = await start();
  // The status path is joined to the new process's base, as its address may differ from the first
  // one's. Code 100 means not finished yet.
  let state = await post(second.base + status);
  while (state.code === 100 && Date.now() - killedAt < 60_000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    state = await post(second.base + status);
  }
  // The time includes the second start, not just the build.
  t.diagnostic(`build done ${Date.now() - killedAt} ms after the kill`);
  assert.equal(state.code, 200);
  const apk = path.join(dataDir, 'downloaded.apk');
  const download = await fetch(second.base + new URL(state.data!.url).pathname);
  assert.equal(download.status, 200);
  await fsp.writeFile(apk, Buffer.from(await download.arrayBuffer()));
  // A non-zero exit of apksigner rejects the promise and fails the test, so the package has to
  // carry a valid signature. The tool must be on the PATH.
  await promisify(execFile)('apksigner', ['verify', apk]);
  assert.deepEqual(filesBelow(path.join(dataDir, 'files', 'logos')), []);
});
