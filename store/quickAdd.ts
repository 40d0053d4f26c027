// What the quick add sheet reads while the user types, and the one save it makes. The reads are
// limited to the task's days so they stay on the date index however many tasks there are.

import { and, asc, between, eq, isNotNull, ne } from 'drizzle-orm';
import type { ISODate } from '../planning/dates';
import type { ResolvedQuickAdd } from '../planning/quickAdd';
import { reminderForStart, type ReminderValue } from '../planning/reminders';
import { goals, milestones, tasks, type Db, type TaskRecord } from './schema';
import { addSteps, createTask, createTaskRange, seriesTasks, type Step, type TaskFields } from './tasks';

/** The lengths of the tasks that weigh on a day: all but the dropped ones. */
export const dayLoadQuery = (db: Db, date: ISODate) =>
  db
    .select({ estimateMin: tasks.estimateMin })
    .from(tasks)
    .where(and(eq(tasks.date, date), ne(tasks.status, 'dropped')));

/** The open timed tasks of consecutive days, in stored order. */
export const timedTasksQuery = (db: Db, first: ISODate, last: ISODate) =>
  db
    .select({ id: tasks.id, title: tasks.title, date: tasks.date, startMin: tasks.startMin, estimateMin: tasks.estimateMin })
    .from(tasks)
    .where(and(between(tasks.date, first, last), eq(tasks.status, 'todo'), isNotNull(tasks.startMin)))
    .orderBy(asc(tasks.id));

export const activeGoalsQuery = (db: Db) =>
  db.select({ id: goals.id, title: goals.title }).from(goals).where(eq(goals.archived, false)).orderBy(asc(goals.id));

export const goalMilestonesQuery = (db: Db, goalId: number) =>
  db
    .select({ id: milestones.id, title: milestones.title, doneAt: milestones.doneAt })
    .from(milestones)
    .where(eq(milestones.goalId, goalId))
    .orderBy(asc(milestones.position), asc(milestones.id));

/** Whether a goal row with this id exists, archived or not. */
export function goalExists(db: Db, id: number): boolean {
  return db.select({ id: goals.id }).from(goals).where(eq(goals.id, id)).get() != null;
}

export interface QuickAddSave {
  resolved: ResolvedQuickAdd;
  priority: TaskRecord['priority'];
  reminder: ReminderValue;
  /** The `notes` the sheet was opened with. */
  notes: string | null;
  steps: readonly Step[];
  /** Text left in the add-step row: it becomes the last step. */
  pending: string;
}

/**
 * Writes the task, or one per day for a range, and gives each the steps; returns the first id.
 * Null while there is no title.
 */
export function saveQuickAdd(db: Db, { resolved, priority, reminder, notes, steps, pending }: QuickAddSave): number | null {
  const title = resolved.title;
  if (!title) return null;
  const fields: TaskFields = {
    title,
    date: resolved.date,
    startMin: resolved.countedStart,
    estimateMin: resolved.lengthMin,
    priority,
    goalId: resolved.goalId || null,
    milestoneId: resolved.goalId ? resolved.milestoneId : null,
    notes: notes?.trim() || null,
  };
  if (resolved.date != null) {
    // A reminder counted from a start it doesn't have could never ring.
    const kept = reminderForStart(reminder, resolved.countedStart);
    Object.assign(fields, { remindBefore: kept.before, remindAt: kept.at, remindLoud: kept.loud, repeat: resolved.repeat });
  }
  const all = [...steps];
  const last = pending.trim();
  if (last) all.push({ title: last, note: null });
  if (resolved.range) {
    const id = createTaskRange(db, fields, resolved.days);
    addSteps(db, seriesTasks(db, { id, seriesId: id }).map((t) => t.id), all);
    return id;
  }
  const id = createTask(db, fields);
  addSteps(db, [id], all);
  return id;
}
