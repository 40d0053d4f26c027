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
function listedRecords(db: Db) {
  return db
    .select({
      id: vaultItems.id,
      folder: vaultItems.folder,
      title: vaultItems.title,
      person: vaultItems.person,
      expires: vaultItems.expires,
      fileCount,
      // The query builder makes a joined object null when its first column is: lead with one that never is.
      firstFile: { original: firstFile.original, mime: firstFile.mime, size: firstFile.size },
    })
    .from(vaultItems)
    .leftJoin(firstFile, eq(firstFile.id, firstFileId));
}

export type ListedRecord = Awaited<ReturnType<ReturnType<typeof listedRecords>['all']>>[number];

/**
 * The home's three lists: what expires up to 60 days ahead (past dates too), soonest first and
 * ties newest change first; the five newest changes; and the record count per folder id.
 */
export function homeQueries(db: Db, today: ISODate) {
  return {
    comingUp: listedRecords(db)
      .where(and(isNotNull(vaultItems.expires), ne(vaultItems.expires, ''), lte(vaultItems.expires, addDays(today, SOON_DAYS))))
      .orderBy(asc(vaultItems.expires), ...newestFirst),
    recent: listedRecords(db)
      .orderBy(...newestFirst)
      .limit(5),
    counts: db.select({ folder: vaultItems.folder, n: count() }).from(vaultItems).groupBy(vaultItems.folder),
  };
}

/** A folder's records, newest change first. */
export function folderQuery(db: Db, folderId: string) {
  return listedRecords(db)
    .where(eq(vaultItems.folder, folderId))
    .orderBy(...newestFirst);
}
