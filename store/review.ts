// What "Your week" reads: a week's tasks through the date index, its focus sessions by their
// start, its comebacks, and the finished tasks of the last four weeks for the estimate ratio.

import { and, count, gte, isNull, lt, lte, eq } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { focusSessions, rewireEvents, tasks, type Db } from './schema';

const ESTIMATE_DAYS = 28;

export const datedTasksQuery = (db: Db, from: ISODate, to: ISODate) =>
  db
    .select({ date: tasks.date, status: tasks.status, estimateMin: tasks.estimateMin })
    .from(tasks)
    .where(and(gte(tasks.date, from), lte(tasks.date, to)));

/** Sessions started on the week's days: from its first day up to the day after its last, as text. */
export const weekFocusQuery = (db: Db, start: ISODate) =>
  db
    .select({ startedAt: focusSessions.startedAt, minutes: focusSessions.minutes })
    .from(focusSessions)
    .where(and(gte(focusSessions.startedAt, start), lt(focusSessions.startedAt, addDays(start, 7))));

/** Replans made in the week and not undone. */
export const weekComebacksQuery = (db: Db, start: ISODate) =>
  db
    .select({ n: count() })
    .from(rewireEvents)
    .where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, start), lt(rewireEvents.createdAt, addDays(start, 7))));

export const recentDoneQuery = (db: Db, today: ISODate) =>
  db
    .select({ actualMin: tasks.actualMin, estimateMin: tasks.estimateMin })
    .from(tasks)
    .where(and(gte(tasks.date, addDays(today, -ESTIMATE_DAYS)), eq(tasks.status, 'done')));
