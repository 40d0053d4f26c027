// What today's progress reads, each a live query; the date-bound ones follow `today`.

import { and, asc, eq, gte, isNotNull, isNull, lt, ne } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { useDb, useLiveRows } from './db';
import { focusSessions, habitLogs, habits, rewireEvents, tasks, type Db } from './schema';

/** How far back check-ins are read for streaks. */
export const CHECK_IN_DAYS = 120;

export const todaysTasks = (db: Db, today: ISODate) =>
  db
    .select()
    .from(tasks)
    .where(and(eq(tasks.date, today), ne(tasks.status, 'dropped')))
    .orderBy(asc(tasks.startMin), asc(tasks.id));

export function useTodayProgress(today: ISODate) {
  const db = useDb();
  const tomorrow = addDays(today, 1);
  const dated = [today];
  return {
    tasks: useLiveRows(todaysTasks(db, today), dated),
    outcomes: useLiveRows(
      db.select({ outcome: tasks.outcome }).from(tasks).where(and(eq(tasks.date, today), isNotNull(tasks.outcome))),
      dated,
    ),
    focus: useLiveRows(
      db.select().from(focusSessions).where(and(gte(focusSessions.startedAt, today), lt(focusSessions.startedAt, tomorrow))),
      dated,
    ),
    habits: useLiveRows(db.select().from(habits)),
    checkIns: useLiveRows(db.select().from(habitLogs).where(gte(habitLogs.date, addDays(today, -CHECK_IN_DAYS))), dated),
    rewires: useLiveRows(
      db.select({ id: rewireEvents.id }).from(rewireEvents).where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, today))),
      dated,
    ),
  };
}
