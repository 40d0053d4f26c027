// Promise writers: each runs one statement and then asks for the reminders to be rebuilt.

import { and, count, desc, eq, isNotNull, isNull, lt, ne } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, type ISODate } from '../planning/dates';
import { RECENT_PEOPLE, recentPeople, type PromiseDirection, type PromiseFields } from '../planning/promises';
import type { LiveSource } from './live';
import { promises, type Db } from './schema';
import type { RowSpec } from './undo';

export interface PromiseValues {
  person: string;
  text: string;
  direction: PromiseDirection;
  dueDate: ISODate | null;
}

export function addPromise(db: Db, values: PromiseValues): number {
  const id = Number(db.insert(promises).values({ ...values, createdAt: nowISO() }).run().lastInsertRowid);
  void rescheduleNotifications(db);
  return id;
}

export function updatePromise(db: Db, id: number, values: Partial<PromiseValues>): void {
  if (Object.keys(values).length) db.update(promises).set(values).where(eq(promises.id, id)).run();
  void rescheduleNotifications(db);
}

export function setPromiseKept(db: Db, id: number, kept: boolean): void {
  db.update(promises).set({ doneAt: kept ? nowISO() : null }).where(eq(promises.id, id)).run();
  void rescheduleNotifications(db);
}

/** What a card draws: the row without its creation moment, which only orders the lists. */
const CARD_COLUMNS = {
  id: promises.id,
  person: promises.person,
  text: promises.text,
  direction: promises.direction,
  dueDate: promises.dueDate,
  doneAt: promises.doneAt,
};
export type PromiseCardRow = PromiseFields & { id: number };

// Any direction but "theirs" is the user's own.
const ofDirection = (direction: PromiseDirection) => (direction === 'theirs' ? eq(promises.direction, 'theirs') : ne(promises.direction, 'theirs'));

/** The order the lists hand to `sortPromises`, which keeps it among equals. */
const newestFirst = [desc(promises.createdAt), desc(promises.id)];

const keptOrOpen = (kept: boolean) => (kept ? isNotNull(promises.doneAt) : isNull(promises.doneAt));

const cards = (db: Db, kept: boolean, direction: PromiseDirection) =>
  db.select(CARD_COLUMNS).from(promises).where(and(keptOrOpen(kept), ofDirection(direction))).orderBy(...newestFirst);

/** The promises screen's reads: the cards of one direction, open or kept, and the counts per direction. */
export const promisesScreenQueries = (db: Db) => ({
  open: (direction: PromiseDirection) => cards(db, false, direction),
  kept: (direction: PromiseDirection) => cards(db, true, direction),
  counts: (kept: boolean) => db.select({ direction: promises.direction, n: count() }).from(promises).where(keptOrOpen(kept)).groupBy(promises.direction),
});

export function promiseRows(id: number): RowSpec {
  return { table: promises, where: eq(promises.id, id) };
}

// Names repeat, so the newest few rows nearly always hold every chip; older ones are read only
// while fewer than `limit` names have turned up.
const PEOPLE_STEP = 64;

/**
 * The form's name chips, `recentPeople` over every promise oldest first, read newest first a step
 * at a time and only as far back as the names need.
 */
export function recentPeopleQuery(db: Db, limit = RECENT_PEOPLE): LiveSource<string> {
  const step = (before: number | null) =>
    db
      .select({ id: promises.id, person: promises.person })
      .from(promises)
      .where(before == null ? undefined : lt(promises.id, before))
      .orderBy(desc(promises.id))
      .limit(PEOPLE_STEP);
  return {
    toSQL: () => step(null).toSQL(),
    all: () => {
      let oldestFirst: { id: number; person: string }[] = [];
      for (;;) {
        const rows = step(oldestFirst[0]?.id ?? null).all();
        oldestFirst = [...rows.reverse(), ...oldestFirst];
        const names = recentPeople(oldestFirst, limit);
        if (rows.length < PEOPLE_STEP || names.length === limit) return names;
      }
    },
  };
}
