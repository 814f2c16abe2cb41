// Published releases of the app, for the update check.
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import type { Db } from '../db/database.js';
import type { FileStore } from '../files/fileStore.js';

export interface Release {
  id: number;
  vno: number;
  title: string;
  content: string;
  force: '0' | '1';
  fileKey: string;
}

export interface NewRelease {
  vno: number;
  title: string;
  content: string;
  force: '0' | '1';
  apkPath: string;
}

export class ReleaseError extends Error {
  override name = 'ReleaseError';
}

export interface ReleaseRow {
  id: number;
  vno: number;
  title: string;
  content: string;
  force: '0' | '1';
  file_key: string;
}

export const toRelease = (row: ReleaseRow): Release => ({
  id: row.id,
  vno: row.vno,
  title: row.title,
  content: row.content,
  force: row.force,
  fileKey: row.file_key,
});

export const RELEASE_PREFIX = 'releases';

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Where releases are kept: the SQLite file, or PostgreSQL for several instances. */
export interface ReleaseTable {
  isPublished(vno: number): Promise<boolean>;
  /** The new release's id, or undefined when its vno was published meanwhile. */
  insert(release: Omit<Release, 'id'>, publishedAt: number): Promise<number | undefined>;
  /**
   * The newest release above vno, or undefined. It is compulsory when any release the client skips is,
   * so a forced release cannot be bypassed by publishing an optional one after it.
   */
  newestAbove(vno: number): Promise<Release | undefined>;
  find(id: number): Promise<Release | undefined>;
  /** The file keys of every published release. */
  fileKeys(): Promise<Set<string>>;
}

/** Copies the package into the store and publishes it; refuses a version that is already out. */
export async function publishRelease(
  table: ReleaseTable,
  files: FileStore,
  release: NewRelease,
  now: () => number = Date.now,
): Promise<Release> {
  if (!Number.isFinite(release.vno) || release.vno <= 0)
    throw new ReleaseError('vno must be a positive number');
  if (release.title.trim() === '') throw new ReleaseError('the title is empty');
  await assertPackage(release.apkPath);
  const taken = (): ReleaseError => new ReleaseError(`release ${release.vno} is already published`);
  if (await table.isPublished(release.vno)) throw taken();
  const fileKey = `${RELEASE_PREFIX}/${randomUUID()}.apk`;
  // The file goes first, so a published row always has its package.
  await files.put(fileKey, release.apkPath);
  const published = {
    vno: release.vno,
    title: release.title,
    content: release.content,
    force: release.force,
  };
  let id: number | undefined;
  try {
    id = await table.insert({ ...published, fileKey }, now());
  } catch (error) {
    await files.remove(fileKey);
    throw error;
  }
  if (id === undefined) {
    await files.remove(fileKey);
    throw taken();
  }
  return { id, ...published, fileKey };
}

async function assertPackage(file: string): Promise<void> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(file, 'r');
  } catch {
    throw new ReleaseError(`cannot read ${file}`);
  }
  try {
    const head = Buffer.alloc(4);
    const { bytesRead } = await handle.read(head, 0, 4, 0);
    if (bytesRead < 4 || !head.equals(ZIP_MAGIC))
      throw new ReleaseError(`${file} is not an Android package (zip)`);
  } finally {
    await handle.close();
  }
}

/** Newest release above vno: its row, with force taken over every release above vno. */
export const NEWEST_ABOVE_SQL = (vno: string): string =>
  `SELECT id, vno, title, content, file_key, (SELECT MAX(force) FROM releases WHERE vno > ${vno}) AS force
   FROM releases WHERE vno > ${vno} ORDER BY vno DESC LIMIT 1`;

export function createSqliteReleaseTable(db: Db): ReleaseTable {
  const published = db.prepare('SELECT 1 FROM releases WHERE vno = ?');
  const insert = db.prepare(
    `INSERT INTO releases (vno, title, content, force, file_key, published_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (vno) DO NOTHING`,
  );
  const newest = db.prepare<{ vno: number }, ReleaseRow>(NEWEST_ABOVE_SQL('@vno'));
  const byId = db.prepare<[number], ReleaseRow>(
    'SELECT id, vno, title, content, force, file_key FROM releases WHERE id = ?',
  );
  const keys = db.prepare<[], string>('SELECT file_key FROM releases').pluck();
  return {
    async isPublished(vno) {
      return published.get(vno) !== undefined;
    },
    async insert(release, publishedAt) {
      const { vno, title, content, force, fileKey } = release;
      const result = insert.run(vno, title, content, force, fileKey, publishedAt);
      return result.changes === 1 ? Number(result.lastInsertRowid) : undefined;
    },
    async newestAbove(vno) {
      const row = newest.get({ vno });
      return row === undefined ? undefined : toRelease(row);
    },
    async find(id) {
      const row = byId.get(id);
      return row === undefined ? undefined : toRelease(row);
    },
    async fileKeys() {
      return new Set(keys.all());
    },
  };
}
