// The real service for the client's tests, run as its own process (node --import tsx): a fresh data
// directory, one published release (vno 3), a builder that finishes at once, and every build upload
// printed as it arrived ("UPLOAD <json>"). Prints "READY <base url>" when it listens.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';

import { buildServer } from '../../../server/src/app.ts';
import { openDatabase } from '../../../server/src/db/database.ts';
import { createDiskFileStore } from '../../../server/src/files/diskFileStore.ts';
import { FILES_DIR } from '../../../server/src/files/dataDir.ts';
import { createSqliteReleaseTable, publishRelease } from '../../../server/src/releases/releases.ts';
import { FakeBuilder } from '../../../server/src/testing/fixtures.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-test-service-'));
const apk = path.join(dataDir, 'release.apk');
fs.writeFileSync(apk, Buffer.from([0x50, 0x4b, 0x03, 0x04]));

const db = openDatabase(dataDir);
await publishRelease(createSqliteReleaseTable(db), createDiskFileStore(path.join(dataDir, FILES_DIR)), {
  vno: 3,
  title: '新版本',
  content: '修复问题',
  force: '0',
  apkPath: apk,
});
db.close();

const app = await buildServer({
  dataDir,
  webDir: null,
  buildWorkers: 1,
  builder: new FakeBuilder(),
  logLevel: 'silent',
  shutdownGraceMs: 200,
  onBuildUpload: (upload) => console.log(`UPLOAD ${JSON.stringify(upload)}`),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();
console.log(`READY http://127.0.0.1:${port}/`);

process.once('SIGTERM', async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
