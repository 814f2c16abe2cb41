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

interface ReleaseRow {
  id: number;
  vno: number;
  title: string;
  content: string;
  force: '0' | '1';
  file_key: string;
}

const toRelease = (row: ReleaseRow): Release => ({
  id: row.id,
  vno: row.vno,
  title: row.title,
  content: row.content,
  force: row.force,
  fileKey: row.file_key,
});

export const RELEASE_PREFIX = 'releases';

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Copies the package into the store and publishes it; refuses a version that is already out. */
export async function publishRelease(
  db: Db,
  files: FileStore,
  release: NewRelease,
  now: () => number = Date.now,
): Promise<Release> {
  if (!Number.isFinite(release.vno) || release.vno <= 0)
    throw new ReleaseError('vno must be a positive number');
  if (release.title.trim() === '') throw new ReleaseError('the title is empty');
  await assertPackage(release.apkPath);
  if (db.prepare('SELECT 1 FROM releases WHERE vno = ?').get(release.vno) !== undefined) {
    throw new ReleaseError(`release ${release.vno} is already published`);
  }
  const fileKey = `${RELEASE_PREFIX}/${randomUUID()}.apk`;
  // The file goes first, so a published row always has its package.
  await files.put(fileKey, release.apkPath);
  let id: number;
  try {
    id = Number(
      db
        .prepare(
          `INSERT INTO releases (vno, title, content, force, file_key, published_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(release.vno, release.title, release.content, release.force, fileKey, now()).lastInsertRowid,
    );
  } catch (error) {
    await files.remove(fileKey);
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ReleaseError(`release ${release.vno} is already published`);
    }
    throw error;
  }
  return {
    id,
    vno: release.vno,
    title: release.title,
    content: release.content,
    force: release.force,
    fileKey,
  };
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

/**
 * The newest release above vno, or undefined. It is compulsory when any release the client skips is,
 * so a forced release cannot be bypassed by publishing an optional one after it.
 */
export function newestReleaseAbove(db: Db, vno: number): Release | undefined {
  const row = db
    .prepare<[number, number], ReleaseRow>(
      `SELECT id, vno, title, content, file_key,
         (SELECT MAX(force) FROM releases WHERE vno > ?) AS force
       FROM releases WHERE vno > ? ORDER BY vno DESC LIMIT 1`,
    )
    .get(vno, vno);
  return row === undefined ? undefined : toRelease(row);
}

/** The file keys of every published release. */
export function releaseFileKeys(db: Db): Set<string> {
  return new Set(db.prepare<[], string>('SELECT file_key FROM releases').pluck().all());
}

export function findRelease(db: Db, id: number): Release | undefined {
  const row = db
    .prepare<[number], ReleaseRow>(
      'SELECT id, vno, title, content, force, file_key FROM releases WHERE id = ?',
    )
    .get(id);
  return row === undefined ? undefined : toRelease(row);
}
