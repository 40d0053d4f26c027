// What the goal and habit screens read: the active and finished goals with what they count, the
// habits with their recent check-ins, one habit's whole log, and one goal with its parts.

import { and, asc, count, desc, eq, gte, inArray, isNotNull, ne, sql } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { STREAK_LOOKBACK_DAYS } from '../planning/goals';
import { goals, habitLogs, habits, milestones, tasks, type Db } from './schema';

const activeIds = (db: Db) => db.select({ id: goals.id }).from(goals).where(eq(goals.archived, false));
const archivedIds = (db: Db) => db.select({ id: goals.id }).from(goals).where(eq(goals.archived, true));

export const activeGoalRowsQuery = (db: Db) => db.select().from(goals).where(eq(goals.archived, false)).orderBy(asc(goals.id));

/**
 * A read of tasks grouped by what the rules look at, given back as one row per task: the database
 * counts, and only the groups cross to the app, while the rules keep counting rows.
 */
function perTask<R extends { n: number }>(grouped: { all(): R[]; toSQL(): { sql: string } }) {
  return {
    toSQL: () => grouped.toSQL(),
    all: (): Omit<R, 'n'>[] =>
      grouped.all().flatMap(({ n, ...row }) => Array.from({ length: n }, () => ({ ...row }))),
  };
}

/** Only the tasks of active goals, counted from the goal index alone. */
export const activeGoalTasksQuery = (db: Db) =>
  perTask(
    db
      .select({ goalId: tasks.goalId, status: tasks.status, estimateMin: tasks.estimateMin, n: count() })
      .from(tasks)
      .where(inArray(tasks.goalId, activeIds(db)))
      .groupBy(tasks.goalId, tasks.status, tasks.estimateMin),
  );

export const habitGoalsQuery = (db: Db) => db.select({ goalId: habits.goalId }).from(habits).where(isNotNull(habits.goalId));

/** Newest first: by completion, or by creation for a goal set aside. */
export const finishedGoalsQuery = (db: Db) =>
  db
    .select()
    .from(goals)
    .where(eq(goals.archived, true))
    .orderBy(desc(sql`coalesce(${goals.completedAt}, ${goals.createdAt})`), desc(goals.id));

export const finishedGoalTasksQuery = (db: Db) =>
  perTask(
    db
      .select({ goalId: tasks.goalId, status: tasks.status, n: count() })
      .from(tasks)
      .where(inArray(tasks.goalId, archivedIds(db)))
      .groupBy(tasks.goalId, tasks.status),
  );

export const finishedGoalMilestonesQuery = (db: Db) =>
  db.select({ goalId: milestones.goalId, doneAt: milestones.doneAt }).from(milestones).where(inArray(milestones.goalId, archivedIds(db)));

export const habitsQuery = (db: Db) => db.select().from(habits).orderBy(asc(habits.id));

/** As far back as a streak looks, so the list and the habit's own screen count the same streak. */
export const recentCheckInsQuery = (db: Db, today: ISODate) =>
  db
    .select({ habitId: habitLogs.habitId, date: habitLogs.date })
    .from(habitLogs)
    .where(gte(habitLogs.date, addDays(today, -STREAK_LOOKBACK_DAYS)));

export const habitCheckInsQuery = (db: Db, habitId: number) =>
  db.select({ date: habitLogs.date }).from(habitLogs).where(eq(habitLogs.habitId, habitId));

export const habitQuery = (db: Db, id: number) => db.select().from(habits).where(eq(habits.id, id));

export const goalQuery = (db: Db, id: number) => db.select().from(goals).where(eq(goals.id, id));

export const milestonesOfGoal = (db: Db, goalId: number) =>
  db.select().from(milestones).where(eq(milestones.goalId, goalId)).orderBy(asc(milestones.position), asc(milestones.id));

/** The database's order: undated first, then by day and start. */
export const goalTasksQuery = (db: Db, goalId: number) =>
  db
    .select()
    .from(tasks)
    .where(and(eq(tasks.goalId, goalId), ne(tasks.status, 'dropped')))
    .orderBy(asc(tasks.date), asc(tasks.startMin), asc(tasks.id));

export const goalHabitsQuery = (db: Db, goalId: number) =>
  db.select({ id: habits.id, title: habits.title }).from(habits).where(eq(habits.goalId, goalId)).orderBy(asc(habits.id));

/** Sets of dates per habit. */
export function checkInsByHabit(rows: readonly { habitId: number; date: ISODate }[]): Map<number, Set<ISODate>> {
  const by = new Map<number, Set<ISODate>>();
  for (const r of rows) {
    let set = by.get(r.habitId);
    if (!set) by.set(r.habitId, (set = new Set()));
    set.add(r.date);
  }
  return by;
}

/** Rows grouped by their goal; rows without one are left out. */
export function rowsByGoal<R extends { goalId: number | null }>(rows: readonly R[]): Map<number, R[]> {
  const by = new Map<number, R[]>();
  for (const r of rows) {
    if (r.goalId == null) continue;
    const list = by.get(r.goalId);
    if (list) list.push(r);
    else by.set(r.goalId, [r]);
  }
  return by;
}
