// Diary page writers, shared by the day screen and the evening wrap-up. None of them rebuilds
// notifications: nothing scheduled depends on pages.

import { and, asc, eq, isNull } from 'drizzle-orm';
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
