// The real service for the client's tests, run as its own process (node --import tsx): a fresh data
// directory, one published release (vno 3), a builder that finishes at once, and every build upload
// printed as it arrived ("UPLOAD <json>"). Prints "READY <base url>" when it listens.
import { Buffer } from 'node:buffer';

import { FakeBuilder, startClientTestService } from '../../../server/src/testing/clientTestService.ts';

const service = await startClientTestService({
  buildWorkers: 1,
  builder: new FakeBuilder(),
  shutdownGraceMs: 200,
  onBuildUpload: (upload) => console.log(`UPLOAD ${JSON.stringify(upload)}`),
});
await service.publish({
  vno: 3,
  title: '新版本',
  content: '修复问题',
  force: '0',
  apk: Buffer.from([0x50, 0x4b, 0x03, 0x04]),
});
console.log(`READY ${service.url}`);

process.once('SIGTERM', async () => {
  await service.stop();
  process.exit(0);
});
