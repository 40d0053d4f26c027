// What today's progress reads, each a live query; the date-bound ones follow `today`.

import { and, asc, eq, gte, isNotNull, isNull, lt, ne } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { useDb, useLiveRows } from './db';
import { focusSessions, habitLogs, habits, rewireEvents, tasks, type Db } from './schema';

/** How far back check-ins are read for streaks. */
export const CHECK_IN_DAYS = 120;

/** The reads of one day, as query builders. */
export function todayQueries(db: Db, today: ISODate) {
  // A task closed as not done is `dropped`, so it is missing from `tasks` while its outcome still
  // shows in `outcomes`. Timestamps are compared as text with bare dates: one that begins with its
  // date sorts from `today` up to, but not including, the next day. `checkIns` includes both ends,
  // so 120 days back plus today spans 121 dates.
  return {
    tasks: db
      .select()
      .from(tasks)
      .where(and(eq(tasks.date, today), ne(tasks.status, 'dropped')))
      .orderBy(asc(tasks.startMin), asc(tasks.id)),
    outcomes: db.select({ outcome: tasks.outcome }).from(tasks).where(and(eq(tasks.date, today), isNotNull(tasks.outcome))),
    focus: db
      .select()
      .from(focusSessions)
      .where(and(gte(focusSessions.startedAt, today), lt(focusSessions.startedAt, addDays(today, 1)))),
    habits: db.select().from(habits),
    checkIns: db.select().from(habitLogs).where(gte(habitLogs.date, addDays(today, -CHECK_IN_DAYS))),
    rewires: db.select({ id: rewireEvents.id }).from(rewireEvents).where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, today))),
  };
}

/**
 * Calls hooks, so it must run unconditionally, from a component or another hook.
 */
export function useTodayProgress(today: ISODate) {
  const q = todayQueries(useDb(), today);
  // Goes to the five reads whose conditions contain the day; the `habits` query is the same on
  // every date.
  const dated = [today];
  return {
    tasks: useLiveRows(q.tasks, dated),
    outcomes: useLiveRows(q.outcomes, dated),
    focus: useLiveRows(q.focus, dated),
    habits: useLiveRows(q.habits),
    checkIns: useLiveRows(q.checkIns, dated),
    rewires: useLiveRows(q.rewires, dated),
  };
}
