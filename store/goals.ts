// Goal and milestone writers. Milestone due dates are derived: the end of each milestone's window,
// counted from the goal's start over the lengths, rewritten in the same transaction as any change
// of the start, a length or the list of milestones.

import { and, asc, eq, max } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { nowISO, todayISO, type ISODate, type MinuteOfDay } from '../planning/dates';
import { goalStart, milestoneWindows, type MilestoneWindow } from '../planning/goals';
import { roundHalfUp } from '../planning/numbering';
import { dreams, goals, habits, milestones, type Db, type MilestoneRecord } from './schema';
import type { HabitFields } from './habits';
import { relinkTasks, unlinkTasks } from './tasks';
import { putBack, takeRows, undoable, type UndoFn } from './undo';

export interface MilestoneDraft {
  title: string;
  /** Length of its window in days; null gives it and every later one no window. */
  days: number | null;
}

export interface NewGoal {
  title: string;
  why: string | null;
  /** Today when not given. */
  startDate?: ISODate;
  targetDate: ISODate | null;
  milestones: readonly MilestoneDraft[];
  habit?: Omit<HabitFields, 'goalId'>;
  /** The old wish the goal was made from, linked both ways. */
  dreamId?: number | null;
}

export interface GoalDates {
  startDate?: ISODate;
  targetDate?: ISODate | null;
}

export interface GoalReminder {
  remindAt: MinuteOfDay | null;
  remindDays: string;
  remindLoud: boolean;
}

type Windowed = { milestone: Pick<MilestoneRecord, 'id' | 'dueDate'>; window: MilestoneWindow | null };

/** The goal's milestones in order with their windows; null when the goal is missing. */
function windowsOf(db: Db, goalId: number): Windowed[] | null {
  const goal = db
    .select({ startDate: goals.startDate, createdAt: goals.createdAt })
    .from(goals)
    .where(eq(goals.id, goalId))
    .get();
  if (!goal) return null;
  const list = db
    .select({ id: milestones.id, days: milestones.days, dueDate: milestones.dueDate })
    .from(milestones)
    .where(eq(milestones.goalId, goalId))
    .orderBy(asc(milestones.position), asc(milestones.id))
    .all();
  const windows = milestoneWindows(goalStart(goal), list.map((m) => m.days));
  return list.map((milestone, i) => ({ milestone, window: windows[i] }));
}

/** Writes each windowed milestone's due date where it changed; runs inside the caller's transaction. */
export function syncMilestoneDates(tx: Db, goalId: number): void {
  for (const { milestone, window } of windowsOf(tx, goalId) ?? []) {
    if (window && window.end !== milestone.dueDate) {
      tx.update(milestones).set({ dueDate: window.end }).where(eq(milestones.id, milestone.id)).run();
    }
  }
}

export function goalWindows(db: Db, goalId: number): Map<number, MilestoneWindow | null> {
  return new Map((windowsOf(db, goalId) ?? []).map(({ milestone, window }) => [milestone.id, window]));
}

export function milestoneWindow(db: Db, milestoneId: number): MilestoneWindow | null {
  const m = db.select({ goalId: milestones.goalId }).from(milestones).where(eq(milestones.id, milestoneId)).get();
  return m ? (goalWindows(db, m.goalId).get(milestoneId) ?? null) : null;
}

// Goals.

export function createGoal(db: Db, goal: NewGoal): number {
  return db.transaction((tx) => {
    const createdAt = nowISO();
    const dreamId = goal.dreamId ?? null;
    const { lastInsertRowid } = tx
      .insert(goals)
      .values({
        title: goal.title,
        why: goal.why,
        startDate: goal.startDate ?? todayISO(),
        targetDate: goal.targetDate,
        originalTargetDate: goal.targetDate,
        dreamId,
        createdAt,
      })
      .run();
    const id = Number(lastInsertRowid);
    goal.milestones.forEach((m, position) => {
      tx.insert(milestones).values({ goalId: id, title: m.title, days: m.days, position }).run();
    });
    syncMilestoneDates(tx, id);
    if (goal.habit) tx.insert(habits).values({ ...goal.habit, goalId: id, createdAt }).run();
    if (dreamId != null) tx.update(dreams).set({ goalId: id }).where(eq(dreams.id, dreamId)).run();
    return id;
  });
}

/** Moves the start and/or the target; the milestone windows follow a moved start. */
export function updateGoalDates(db: Db, goalId: number, dates: GoalDates): void {
  db.transaction((tx) => {
    if (Object.keys(dates).length) tx.update(goals).set(dates).where(eq(goals.id, goalId)).run();
    syncMilestoneDates(tx, goalId);
  });
  void rescheduleNotifications(db);
}

export function updateGoalReminder(db: Db, goalId: number, reminder: GoalReminder): void {
  db.update(goals).set(reminder).where(eq(goals.id, goalId)).run();
  void rescheduleNotifications(db);
}

/** Put away unfinished. */
export function archiveGoal(db: Db, goalId: number): void {
  db.update(goals).set({ archived: true }).where(eq(goals.id, goalId)).run();
  void rescheduleNotifications(db);
}

export function completeGoal(db: Db, goalId: number): void {
  db.update(goals).set({ archived: true, completedAt: nowISO() }).where(eq(goals.id, goalId)).run();
  void rescheduleNotifications(db);
}

export function reopenGoal(db: Db, goalId: number): void {
  db.update(goals).set({ archived: false, completedAt: null }).where(eq(goals.id, goalId)).run();
  void rescheduleNotifications(db);
}

// Milestones.

export function addMilestone(db: Db, goalId: number, title: string, days: number | null): number {
  return db.transaction((tx) => {
    const top = tx
      .select({ top: max(milestones.position) })
      .from(milestones)
      .where(eq(milestones.goalId, goalId))
      .get()?.top;
    const { lastInsertRowid } = tx
      .insert(milestones)
      .values({ goalId, title, days, position: top == null ? 0 : top + 1 })
      .run();
    syncMilestoneDates(tx, goalId);
    return Number(lastInsertRowid);
  });
}

export function renameMilestone(db: Db, milestoneId: number, title: string): void {
  db.update(milestones).set({ title }).where(eq(milestones.id, milestoneId)).run();
}

/** New lengths by milestone id, each a whole number of days, at least 1. */
export function setMilestoneDays(db: Db, goalId: number, lengths: ReadonlyMap<number, number>): void {
  db.transaction((tx) => {
    for (const [id, length] of lengths) {
      tx.update(milestones)
        .set({ days: Math.max(1, roundHalfUp(length)) })
        .where(and(eq(milestones.id, id), eq(milestones.goalId, goalId)))
        .run();
    }
    syncMilestoneDates(tx, goalId);
  });
}

export function toggleMilestone(db: Db, milestoneId: number, done: boolean): void {
  db.update(milestones)
    .set({ doneAt: done ? nowISO() : null })
    .where(eq(milestones.id, milestoneId))
    .run();
}

/** Deletes the milestone (its tasks stay, unlinked; later windows move up). The undo puts it all back. */
export function deleteMilestone(db: Db, milestoneId: number): UndoFn {
  return undoable(
    db,
    (tx) => {
      const m = tx.select({ goalId: milestones.goalId }).from(milestones).where(eq(milestones.id, milestoneId)).get();
      if (!m) return null;
      const linked = unlinkTasks(tx, 'milestoneId', milestoneId);
      const snapshot = takeRows(tx, [{ table: milestones, where: eq(milestones.id, milestoneId) }]);
      syncMilestoneDates(tx, m.goalId);
      return { goalId: m.goalId, linked, snapshot };
    },
    (tx, taken) => {
      if (!taken) return;
      putBack(tx, taken.snapshot);
      relinkTasks(tx, 'milestoneId', milestoneId, taken.linked);
      syncMilestoneDates(tx, taken.goalId);
    },
    false,
  );
}
