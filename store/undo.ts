// Deletes that can be taken back: the removed rows are kept in memory, whole and with their ids,
// and an undo puts exactly those rows back. Ids come from AUTOINCREMENT and are never handed out
// again, so every link to a restored row (a task's habit, a step's task, a next occurrence) holds.

import { eq, getTableColumns, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { rescheduleNotifications } from '../alerts/notifications';
import type { ISODate } from '../planning/dates';
import { journalPages, type Db } from './schema';

/** Puts back what a destructive write removed; running it again does nothing. */
export type UndoFn = () => void;

/** The rows of one table that one delete removes. */
export interface RowSpec {
  table: SQLiteTable;
  where: SQL;
}

/** The rows a delete removed, table by table in the order of its specs. */
export type Snapshot = ReadonlyArray<{ table: SQLiteTable; rows: ReadonlyArray<Record<string, unknown>> }>;

// The lowest limit on bound values per statement that SQLite builds have shipped with.
const MAX_BOUND_VALUES = 999;

function chunked<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Rows for one table cut into pieces that each fit one multi-row insert. */
export function rowChunks<T>(table: SQLiteTable, rows: readonly T[]): T[][] {
  return chunked(rows, Math.max(1, Math.floor(MAX_BOUND_VALUES / Object.keys(getTableColumns(table)).length)));
}

/** An id list cut into pieces that each fit one statement's `IN (…)`. */
export const idChunks = (ids: readonly number[]) => chunked(ids, MAX_BOUND_VALUES);

/** Selects and deletes the rows each `RowSpec` names; runs inside the caller's transaction. */
export function takeRows(tx: Db, specs: readonly RowSpec[]): Snapshot {
  return specs.map(({ table, where }) => {
    const rows = tx.select().from(table).where(where).all() as Record<string, unknown>[];
    tx.delete(table).where(where).run();
    return { table, rows };
  });
}

/** Inserts the kept rows again under their ids, leaving any row that exists again alone. */
export function putBack(tx: Db, snapshot: Snapshot): void {
  for (const { table, rows } of snapshot) {
    for (const part of rowChunks(table, rows)) {
      tx.insert(table).values(part as never).onConflictDoNothing().run();
    }
  }
}

/**
 * Runs `remove` in one transaction and returns the undo that runs `restore` with what it returned
 * in another. Each commit starts the rebuild. The undo restores at most once; a restore that failed
 * was rolled back and may be tried again.
 */
export function undoable<T>(db: Db, remove: (tx: Db) => T, restore: (tx: Db, taken: T) => void, rebuild = true): UndoFn {
  const taken = db.transaction((tx) => remove(tx));
  if (rebuild) void rescheduleNotifications(db);
  let used = false;
  return () => {
    if (used) return;
    db.transaction((tx) => restore(tx, taken));
    used = true;
    if (rebuild) void rescheduleNotifications(db);
  };
}

/** Deletes the rows of the specs in one transaction and returns the undo that puts them back. */
export function deleteWithUndo(db: Db, specs: readonly RowSpec[]): UndoFn {
  return undoable(db, (tx) => takeRows(tx, specs), putBack);
}

export function journalPageRows(id: number): RowSpec {
  return { table: journalPages, where: eq(journalPages.id, id) };
}

/** Every diary page of a date; a day may hold several. */
export function journalDayRows(date: ISODate): RowSpec {
  return { table: journalPages, where: eq(journalPages.date, date) };
}
