// Writers of diary pages. A blank page (no text, no mood) may be reused; a page with either never is.
import { and, eq, isNull } from 'drizzle-orm';
import { nowISO, type ISODate } from '../planning/dates';
import type { Mood } from '../planning/money';
import { journalPages, type Db } from './schema';

/** A blank page of `date`: an existing one, else a new one. */
export function blankPage(db: Db, date: ISODate): number {
  const found = db
    .select({ id: journalPages.id })
    .from(journalPages)
    .where(and(eq(journalPages.date, date), eq(journalPages.body, ''), isNull(journalPages.mood)))
    .get();
  if (found) return found.id;
  const now = nowISO();
  return Number(db.insert(journalPages).values({ date, body: '', mood: null, createdAt: now, updatedAt: now }).run().lastInsertRowid);
}

export function updatePage(db: Db, id: number, fields: { body?: string; mood?: Mood | null }): void {
  db.update(journalPages).set({ ...fields, updatedAt: nowISO() }).where(eq(journalPages.id, id)).run();
}
