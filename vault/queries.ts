// The vault lists' reads, as queries the screens run live. The engine filters, sorts and counts,
// and each listed record comes as one row with its file count and first file, so a home over
// thousands of records takes only what its rows draw across the bridge.
import { and, asc, count, desc, eq, isNotNull, lte, ne, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/sqlite-core';
import { addDays, type ISODate } from '../planning/dates';
import { vaultFiles, vaultItems, type Db } from '../store/schema';
import { SOON_DAYS } from './labels';

const newestFirst = [desc(vaultItems.updatedAt), desc(vaultItems.id)] as const;

const firstFile = alias(vaultFiles, 'first_file');

// Both from the index `vault_files_item` (item_id, position): a count over the record's range and
// a seek to its lowest position, ties by id.
const fileCount = sql<number>`(SELECT count(*) FROM ${vaultFiles} WHERE ${vaultFiles.itemId} = ${vaultItems.id})`;
const firstFileId = sql`(SELECT ${vaultFiles.id} FROM ${vaultFiles} WHERE ${vaultFiles.itemId} = ${vaultItems.id} ORDER BY ${vaultFiles.position}, ${vaultFiles.id} LIMIT 1)`;

/** What a list row draws of a record: its own texts, how many files it has and its first file. */
export interface ListedRecord {
  id: number;
  folder: string;
  title: string;
  person: string;
  expires: string | null;
  fileCount: number;
  firstFile: { original: string; mime: string | null; size: number } | null;
}

function listedRecords(db: Db) {
  return db
    .select({
      id: vaultItems.id,
      folder: vaultItems.folder,
      title: vaultItems.title,
      person: vaultItems.person,
      expires: vaultItems.expires,
      fileCount,
      original: firstFile.original,
      mime: firstFile.mime,
      size: firstFile.size,
    })
    .from(vaultItems)
    .leftJoin(firstFile, eq(firstFile.id, firstFileId));
}

type ListedQuery = { values(): unknown[][]; toSQL(): { sql: string; params: unknown[] } };

/**
 * The rows read as arrays and named here, in the order `listedRecords` selects them: for a list of
 * a thousand records the query builder's own mapping costs a third of the whole read.
 */
function asListed(query: ListedQuery): { all(): ListedRecord[]; toSQL: ListedQuery['toSQL'] } {
  return {
    toSQL: () => query.toSQL(),
    all: () =>
      query.values().map((row) => {
        const [id, folder, title, person, expires, fileCount, original, mime, size] = row as [number, string, string, string, string | null, number, string | null, string | null, number | null];
        return { id, folder, title, person, expires, fileCount, firstFile: original === null ? null : { original, mime, size: size ?? 0 } };
      }),
  };
}

/**
 * The home's three lists: what expires up to 60 days ahead (past dates too), soonest first and
 * ties newest change first; the five newest changes; and the record count per folder id.
 */
export function homeQueries(db: Db, today: ISODate) {
  return {
    comingUp: asListed(
      listedRecords(db)
        .where(and(isNotNull(vaultItems.expires), ne(vaultItems.expires, ''), lte(vaultItems.expires, addDays(today, SOON_DAYS))))
        .orderBy(asc(vaultItems.expires), ...newestFirst),
    ),
    recent: asListed(
      listedRecords(db)
        .orderBy(...newestFirst)
        .limit(5),
    ),
    counts: db.select({ folder: vaultItems.folder, n: count() }).from(vaultItems).groupBy(vaultItems.folder),
  };
}

/** A folder's records, newest change first. */
export function folderQuery(db: Db, folderId: string) {
  return asListed(
    listedRecords(db)
      .where(eq(vaultItems.folder, folderId))
      .orderBy(...newestFirst),
  );
}
