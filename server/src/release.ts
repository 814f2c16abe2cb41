// npm run release -- --vno 3 --title … --content … --force 0|1 --apk FILE
// Publishes a release into DATA_DIR; the service may be running (the database is shared in WAL mode).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { createDiskFileStore } from './files/diskFileStore.js';
import { FILES_DIR } from './plugins/files.js';
import { releasePackagePath } from './routes/appUpdate.js';
import { publishRelease, ReleaseError } from './releases/releases.js';

const USAGE = 'usage: npm run release -- --vno N --title TEXT --content TEXT [--force 0|1] --apk FILE';

async function release(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      vno: { type: 'string' },
      title: { type: 'string' },
      content: { type: 'string' },
      force: { type: 'string', default: '0' },
      apk: { type: 'string' },
    },
    strict: true,
  });
  const { vno, title, content, force, apk } = values;
  if (vno === undefined || title === undefined || content === undefined || apk === undefined)
    throw new ReleaseError(USAGE);
  if (!/^\d+(\.\d+)?$/.test(vno)) throw new ReleaseError('--vno must be a number such as 3 or 2.5');
  if (force !== '0' && force !== '1') throw new ReleaseError('--force must be 0 or 1');

  const config = loadConfig(process.env);
  // A tool run by hand may wait for the service's write lock.
  const db = openDatabase(config.dataDir, 5000);
  try {
    const files = createDiskFileStore(path.join(config.dataDir, FILES_DIR));
    const published = await publishRelease(db, files, {
      vno: Number(vno),
      title,
      content,
      force,
      // npm runs scripts from the project root; the file is named from where the command was typed.
      apkPath: path.resolve(process.env.INIT_CWD ?? process.cwd(), apk),
    });
    const where = config.publicUrl ?? `http://${config.host}:${config.port}/`;
    console.log(
      `Published release ${published.vno} (force ${published.force}) at ${where}${releasePackagePath(published.id)}`,
    );
  } finally {
    db.close();
  }
}

release(process.argv.slice(2)).catch((error: unknown) => {
  const known =
    error instanceof ReleaseError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
