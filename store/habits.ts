// Habit writers: a check-in ticks the tasks that stand for the habit on that day, and a deleted
// habit can be put back with its check-ins and its task links.

import { and, eq, ne } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, type ISODate } from '../planning/dates';
import { habitLogs, habits, tasks, type Db } from './schema';
import { relinkTasks, unlinkTasks } from './tasks';
import { putBack, takeRows, undoable, type UndoFn } from './undo';

export type HabitFields = Omit<typeof habits.$inferInsert, 'id' | 'createdAt'>;

export function createHabit(db: Db, fields: HabitFields): number {
  const id = Number(
    db
      .insert(habits)
      .values({ ...fields, createdAt: nowISO() })
      .run().lastInsertRowid,
  );
  void rescheduleNotifications(db);
  return id;
}

export function updateHabit(db: Db, id: number, changes: Partial<HabitFields>): void {
  if (Object.keys(changes).length) db.update(habits).set(changes).where(eq(habits.id, id)).run();
  void rescheduleNotifications(db);
}

/** Checks the habit in (once a day) or out, and with it its tasks of that day; a dropped one stays dropped. */
export function setHabitDone(db: Db, habitId: number, date: ISODate, done: boolean): void {
  db.transaction((tx) => {
    if (done) tx.insert(habitLogs).values({ habitId, date }).onConflictDoNothing().run();
    else tx.delete(habitLogs).where(and(eq(habitLogs.habitId, habitId), eq(habitLogs.date, date))).run();
    tx.update(tasks)
      .set(done ? { status: 'done', doneAt: nowISO() } : { status: 'todo', doneAt: null })
      .where(and(eq(tasks.habitId, habitId), eq(tasks.date, date), ne(tasks.status, 'dropped')))
      .run();
  });
}

/** Deletes the habit and its check-ins; its tasks stay, unlinked. The undo links them again. */
export function deleteHabitWithUndo(db: Db, habitId: number): UndoFn {
  return undoable(
    db,
    (tx) => {
      const linked = unlinkTasks(tx, 'habitId', habitId);
      const snapshot = takeRows(tx, [
        { table: habitLogs, where: eq(habitLogs.habitId, habitId) },
        { table: habits, where: eq(habits.id, habitId) },
      ]);
      return { linked, snapshot };
    },
    (tx, { linked, snapshot }) => {
      putBack(tx, snapshot);
      relinkTasks(tx, 'habitId', habitId, linked);
    },
  );
}
