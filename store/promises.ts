// Promise writers: each runs one statement and then asks for the reminders to be rebuilt.

import { desc, eq, isNull, lt } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, type ISODate } from '../planning/dates';
import { RECENT_PEOPLE, recentPeople, type PromiseDirection } from '../planning/promises';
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

/** The order the lists hand to `sortPromises`, which keeps it among equals. */
export const promisesNewestFirst = [desc(promises.createdAt), desc(promises.id)];

/** Every open promise: the cards of both directions and their counts. */
export const openPromisesQuery = (db: Db) => db.select().from(promises).where(isNull(promises.doneAt)).orderBy(...promisesNewestFirst);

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
