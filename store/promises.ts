// Promise writers: each runs one statement and then asks for the reminders to be rebuilt.

import { eq } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, type ISODate } from '../planning/dates';
import type { PromiseDirection } from '../planning/promises';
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

export function promiseRows(id: number): RowSpec {
  return { table: promises, where: eq(promises.id, id) };
}
