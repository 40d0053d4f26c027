// Diary page writers, shared by the day screen and the evening wrap-up. None of them rebuilds
// notifications: nothing scheduled depends on pages.

import { and, asc, desc, eq, isNull, ne, sql } from 'drizzle-orm';
import { nowISO, type ISODate } from '../planning/dates';
import { journalPages, type Db } from './schema';

const blankOf = (date: ISODate) => and(eq(journalPages.date, date), eq(journalPages.body, ''), isNull(journalPages.mood));

/** A blank page of the date, reused when there is one, else made. */
export function blankPage(db: Db, date: ISODate): number {
  const found = db.select({ id: journalPages.id }).from(journalPages).where(blankOf(date)).get();
  if (found) return found.id;
  const now = nowISO();
  return Number(db.insert(journalPages).values({ date, body: '', mood: null, createdAt: now, updatedAt: now }).run().lastInsertRowid);
}

export function updatePage(db: Db, id: number, fields: { body?: string; mood?: string | null }): void {
  db.update(journalPages).set({ ...fields, updatedAt: nowISO() }).where(eq(journalPages.id, id)).run();
}

export function pruneBlankPages(db: Db, date: ISODate): void {
  db.delete(journalPages).where(blankOf(date)).run();
}

export const datePages = (db: Db, date: ISODate) => db.select().from(journalPages).where(eq(journalPages.date, date)).orderBy(asc(journalPages.id));

// A row shows at most two lines of a page, which this many characters always overfill.
export const PAGE_PREVIEW_CHARS = 500;

/**
 * The diary list: every page with text, newest date first and by id within a date, with only what
 * the rows and the mood map use and the text cut to what a row can show.
 */
export const diaryListQuery = (db: Db) =>
  db
    .select({ id: journalPages.id, date: journalPages.date, mood: journalPages.mood, body: sql<string>`substr(${journalPages.body}, 1, ${PAGE_PREVIEW_CHARS})` })
    .from(journalPages)
    .where(ne(journalPages.body, ''))
    .orderBy(desc(journalPages.date), asc(journalPages.id));
