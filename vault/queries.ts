// The vault lists' reads, as queries the screens run live. The engine filters, sorts and counts,
// so a home over thousands of records takes only what it shows across the bridge.
import { and, asc, count, desc, eq, inArray, isNotNull, lte, ne } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { vaultFiles, vaultItems, type Db } from '../store/schema';
import { SOON_DAYS } from './labels';

const newestFirst = [desc(vaultItems.updatedAt), desc(vaultItems.id)] as const;

/**
 * The home's three lists: what expires up to 60 days ahead (past dates too), soonest first and
 * ties newest change first; the five newest changes; and the record count per folder id.
 */
export function homeQueries(db: Db, today: ISODate) {
  return {
    comingUp: db
      .select()
      .from(vaultItems)
      .where(and(isNotNull(vaultItems.expires), ne(vaultItems.expires, ''), lte(vaultItems.expires, addDays(today, SOON_DAYS))))
      .orderBy(asc(vaultItems.expires), ...newestFirst),
    recent: db
      .select()
      .from(vaultItems)
      .orderBy(...newestFirst)
      .limit(5),
    counts: db.select({ folder: vaultItems.folder, n: count() }).from(vaultItems).groupBy(vaultItems.folder),
  };
}

/** A folder's records, newest change first. */
export function folderQuery(db: Db, folderId: string) {
  return db
    .select()
    .from(vaultItems)
    .where(eq(vaultItems.folder, folderId))
    .orderBy(...newestFirst);
}

/** The files of the given records, record by record in position order (the index `vault_files_item` serves it). */
export function filesQuery(db: Db, itemIds: readonly number[]) {
  return db
    .select()
    .from(vaultFiles)
    .where(inArray(vaultFiles.itemId, [...itemIds]))
    .orderBy(asc(vaultFiles.itemId), asc(vaultFiles.position));
}
