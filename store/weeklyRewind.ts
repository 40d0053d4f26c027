// What the Weekly Rewind reads, one live query each.
import { and, asc, eq, gte, isNotNull, isNull, lte, or, sql } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { CANDIDATES } from '../planning/weeklyRewind';
import { datedTasksQuery } from './review';
import { focusSessions, habitLogs, habits, milestones, rewireEvents, tasks, type Db } from './schema';

/** Check-ins this far back feed the habit streaks. */
export const CHECK_IN_DAYS = 120;

export const weeklyRewindQueries = (db: Db, week: { start: ISODate; end: ISODate; weekOf: ISODate }, today: ISODate) => ({
  // Only summed: the fields of the week's figures.
  weekTasks: datedTasksQuery(db, week.start, week.end),
  focus: db.select({ minutes: focusSessions.minutes }).from(focusSessions).where(gte(focusSessions.startedAt, week.start)),
  comebacks: db.select({ id: rewireEvents.id }).from(rewireEvents).where(and(isNull(rewireEvents.undoneAt), gte(rewireEvents.createdAt, week.start))),
  milestones: db.select({ title: milestones.title }).from(milestones).where(and(isNotNull(milestones.doneAt), gte(milestones.doneAt, week.start))),
  outcomes: db.select({ outcome: tasks.outcome }).from(tasks).where(and(gte(tasks.date, week.start), lte(tasks.date, today), isNotNull(tasks.outcome))),
  habits: db.select({ id: habits.id, title: habits.title, days: habits.days }).from(habits).orderBy(asc(habits.id)),
  checkIns: db.select({ habitId: habitLogs.habitId, date: habitLogs.date }).from(habitLogs).where(gte(habitLogs.date, addDays(today, -CHECK_IN_DAYS))),
  candidates: db
    .select({ id: tasks.id, title: tasks.title, priority: tasks.priority, date: tasks.date })
    .from(tasks)
    .where(and(eq(tasks.status, 'todo'), or(isNull(tasks.date), and(gte(tasks.date, today), lte(tasks.date, addDays(week.weekOf, 6))))))
    // High priority first; within one priority undated first, then by date, then as made. Only the
    // offered few leave the database.
    .orderBy(sql`CASE ${tasks.priority} WHEN 'high' THEN 0 WHEN 'low' THEN 2 ELSE 1 END`, sql`${tasks.date} IS NOT NULL`, asc(tasks.date), asc(tasks.id))
    .limit(CANDIDATES),
});
