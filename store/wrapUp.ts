// The evening wrap-up's writes to tasks: what is left of today moves to tomorrow, and back on undo.
import { and, asc, eq, inArray } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { addDays, type ISODate } from '../planning/dates';
import { tasks, type Db, type TaskRecord } from './schema';

/** Tomorrow's open tasks, untimed first. */
export const openTasksOnQuery = (db: Db, date: ISODate) =>
  db
    .select()
    .from(tasks)
    .where(and(eq(tasks.date, date), eq(tasks.status, 'todo')))
    .orderBy(asc(tasks.startMin), asc(tasks.id));

/**
 * Moves the tasks to the day after `today` without a start; `carried_count` stays. The undo puts
 * each back on `today` at its own start, in one transaction.
 */
export function moveAllToTomorrow(db: Db, left: ReadonlyArray<Pick<TaskRecord, 'id' | 'startMin'>>, today: ISODate): () => void {
  const starts = left.map((t) => [t.id, t.startMin] as const);
  const ids = starts.map(([id]) => id);
  if (!ids.length) return () => {};
  db.update(tasks).set({ date: addDays(today, 1), startMin: null }).where(inArray(tasks.id, ids)).run();
  void rescheduleNotifications(db);
  return () => {
    db.transaction((tx) => {
      for (const [id, startMin] of starts) tx.update(tasks).set({ date: today, startMin }).where(eq(tasks.id, id)).run();
    });
    void rescheduleNotifications(db);
  };
}
