// npm run release -- --vno 3 --title … --content … --force 0|1 --apk FILE
// Publishes a release into the service's database and file store; the service may be running.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig, type ServiceConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { createDiskFileStore } from './files/diskFileStore.js';
import { openPostgres } from './db/postgres.js';
import { releasePackagePath } from './routes/appUpdate.js';
import { createPostgresReleaseTable } from './releases/postgresReleaseTable.js';
import {
  createSqliteReleaseTable,
  publishRelease,
  ReleaseError,
  type ReleaseTable,
} from './releases/releases.js';

const USAGE = 'usage: npm run release -- --vno N --title TEXT --content TEXT [--force 0|1] --apk FILE';

/**
 * Checks the arguments before the configuration is loaded or a database opened, so a mistyped
 * command changes nothing.
 */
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
  // Only presence is tested: an empty --content is accepted, while a blank --title is refused
  // later by publishRelease. --force needs no test here because it defaults to '0'.
  if (vno === undefined || title === undefined || content === undefined || apk === undefined)
    throw new ReleaseError(USAGE);
  // Number() alone would also take '1e3', '0x10' or an empty string. The pattern admits 3 and 2.5
  // and stops -1 and .5; it lets 0 through, which publishRelease then refuses as not positive.
  if (!/^\d+(\.\d+)?$/.test(vno)) throw new ReleaseError('--vno must be a number such as 3 or 2.5');
  if (force !== '0' && force !== '1') throw new ReleaseError('--force must be 0 or 1');

  const config = loadConfig(process.env);
  const { table, close } = await openReleaseTable(config);
  try {
    const files = createDiskFileStore(config.fileStoreDir);
    const published = await publishRelease(table, files, {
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
    // Runs after a refusal as well as a success. The success path never calls process.exit, so a
    // connection left open could keep the command from ending.
    await close();
  }
}

async function openReleaseTable(
  config: ServiceConfig,
): Promise<{ table: ReleaseTable; close: () => Promise<void> }> {
  if (config.databaseUrl !== null) {
    const pool = await openPostgres(config.databaseUrl, 1);
    return { table: createPostgresReleaseTable(pool), close: () => pool.end() };
  }
  // A tool run by hand may wait for the service's write lock.
  const db = openDatabase(config.dataDir, 5000);
  // The async wrapper gives SQLite's close the same promise-returning shape as the pool's end, so
  // release can await either.
  return { table: createSqliteReleaseTable(db), close: async () => void db.close() };
}

release(process.argv.slice(2)).catch((error: unknown) => {
  // A ReleaseError or an error from parseArgs is a mistake in the command, and its message is
  // enough. Other errors are printed whole, stack included. Both end with exit code 1, so a
  // calling script can tell.
  const known =
    error instanceof ReleaseError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(known ? (error as Error).message : error);
  process.exit(1);
});
