// What the Summary tab reads, as live sources for one day. Each is bounded by the date indexes:
// done dates look back 400 days, comebacks as far as a streak reaches, check-ins are today's.

import { and, asc, count, eq, gte, isNull, lt, lte, ne, sql } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { STREAK_REACH_DAYS } from '../planning/streaks';
import { inScope } from './taskLists';
import { expenses, focusSessions, habitLogs, habits, promises, rewireEvents, tasks, type Db } from './schema';

const DONE_DATES_DAYS = 400;

export function todayReads(db: Db, today: ISODate) {
  const tomorrow = addDays(today, 1);
  const byStart = [asc(tasks.startMin), asc(tasks.id)];
  return {
    todays: db.select().from(tasks).where(and(eq(tasks.date, today), ne(tasks.status, 'dropped'))).orderBy(...byStart),
    pastOverdue: db.select().from(tasks).where(and(eq(tasks.status, 'todo'), lt(tasks.date, today))),
    doneDates: db
      .selectDistinct({ date: tasks.date })
      .from(tasks)
      .where(and(eq(tasks.status, 'done'), gte(tasks.date, addDays(today, -DONE_DATES_DAYS)))),
    // The comebacks of the streak: none older than it can reach.
    rewires: db
      .select({ createdAt: rewireEvents.createdAt })
      .from(rewireEvents)
      .where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, addDays(today, -STREAK_REACH_DAYS)))),
    sessions: db
      .select({ startedAt: focusSessions.startedAt, minutes: focusSessions.minutes })
      .from(focusSessions)
      .where(and(gte(focusSessions.startedAt, today), lt(focusSessions.startedAt, tomorrow))),
    promisesDue: db.select({ dueDate: promises.dueDate }).from(promises).where(and(isNull(promises.doneAt), lte(promises.dueDate, today))),
    habits: db.select().from(habits).orderBy(asc(habits.id)),
    logsToday: db.select({ habitId: habitLogs.habitId }).from(habitLogs).where(eq(habitLogs.date, today)),
    tomorrows: db.select().from(tasks).where(and(eq(tasks.date, tomorrow), eq(tasks.status, 'todo'))).orderBy(...byStart),
    // Only counted, with how many are more than a plain to-do.
    someday: db
      .select({ n: count(), others: count(sql`CASE WHEN ${inScope('task')} THEN 1 END`) })
      .from(tasks)
      .where(and(isNull(tasks.date), eq(tasks.status, 'todo'))),
  };
}

/** The spending of today's month up to today: expense rows only, stored negative. */
export function monthSpending(db: Db, today: ISODate) {
  return db
    .select({ amount: expenses.amount, date: expenses.date })
    .from(expenses)
    .where(and(eq(expenses.kind, 'expense'), gte(expenses.date, `${today.slice(0, 7)}-01`), lte(expenses.date, today)));
}
