// A full disk or an exhausted quota, wherever it was met: a local file, the SQLite file, PostgreSQL.
import fsp from 'node:fs/promises';

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; depth++) {
    const { code, cause } = e as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && FULL_CODES.has(code)) return true;
    e = cause;
  }
  return false;
}

/** Below this much free space a failed write is taken as the disk being full. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * Whether the file system holding dir has (almost) no room left for us. Packaging tools report a full
 * disk only in their own words, so a failed build step is checked against the disk itself.
 */
export async function isDiskFull(dir: string): Promise<boolean> {
  try {
    const stats = await fsp.statfs(dir);
    return stats.bavail * stats.bsize < NEARLY_FULL_BYTES;
  } catch {
    return false;
  }
}
