// Published releases in PostgreSQL, for several instances.
import type { PgPool } from '../db/postgres.js';
import { NEWEST_ABOVE_SQL, toRelease, type ReleaseRow, type ReleaseTable } from './releases.js';

const ROW = 'id, vno, title, content, force, file_key';

/** The largest id a SERIAL column holds; PostgreSQL refuses a larger number outright. */
const MAX_SERIAL = 2_147_483_647;

export function createPostgresReleaseTable(pool: PgPool): ReleaseTable {
  // Runs a query meant to yield at most one row and maps an empty result to undefined, as
  // ReleaseTable promises.
  const one = async (sql: string, values: unknown[]) => {
    const { rows } = await pool.query<ReleaseRow>(sql, values);
    return rows.length === 0 ? undefined : toRelease(rows[0]);
  };
  return {
    async isPublished(vno) {
      return (await pool.query('SELECT 1 FROM releases WHERE vno = $1', [vno])).rowCount === 1;
    },
    async insert(release, publishedAt) {
      // On a duplicate vno, DO NOTHING makes RETURNING yield no row, so the id is undefined. That
      // is how publishRelease learns that another instance published the same vno after its
      // isPublished check.
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO releases (vno, title, content, force, file_key, published_at)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (vno) DO NOTHING RETURNING id`,
        [release.vno, release.title, release.content, release.force, release.fileKey, publishedAt],
      );
      return rows[0]?.id;
    },
    // The SQL names $1 twice, but both places share the one bound value.
    newestAbove: (vno) => one(NEWEST_ABOVE_SQL('$1'), [vno]),
    // An id such as 1.5 or 2147483648 gives undefined without a query, the same answer as an id
    // that was never used.
    find: async (id) =>
      Number.isInteger(id) && id >= 1 && id <= MAX_SERIAL
        ? one(`SELECT ${ROW} FROM releases WHERE id = $1`, [id])
        : undefined,
    async fileKeys() {
      const { rows } = await pool.query<{ file_key: string }>('SELECT file_key FROM releases');
      return new Set(rows.map((row) => row.file_key));
    },
  };
}
