// The two planners' direct task writes: tasks put on days (and starts) in one transaction, and an
// undo that puts back only what still stands as written, so a change made meanwhile elsewhere stays.
// Planning a milestone may also move its end, in the same transaction as its tasks.

import { and, asc, eq, gte, inArray, isNull, lt, lte, ne, or, type SQL } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { addDays, daysBetween, type ISODate, type MinuteOfDay } from '../planning/dates';
import type { MilestoneWindow } from '../planning/goals';
import { asPlanTask, buildPlan, planUntil, type PlanTask, type PlanUntilResult, type Rhythm } from '../planning/plan';
import { busyRangesOn, type BlockTimes } from '../planning/rhythm';
import { parseWeekTop3 } from '../planning/weeklyRewind';
import { readBlocks, readRhythm } from './blocks';
import { milestoneWindow, setMilestoneDays } from './goals';
import { milestones, tasks, type BlockRecord, type Db, type MilestoneRecord, type TaskRecord } from './schema';
import type { UndoFn } from './undo';

export interface Placement {
  id: number;
  date: ISODate;
  startMin: MinuteOfDay | null;
}

/** A placement as written, with what the row held before. */
export interface Placed extends Placement {
  fromDate: ISODate | null;
  fromStartMin: MinuteOfDay | null;
}

/** Writes the placements inside the caller's transaction; `onlyIf` narrows which rows may change. */
export function placeTasks(tx: Db, list: readonly Placement[], onlyIf?: SQL): Placed[] {
  const placed: Placed[] = [];
  for (const p of list) {
    const row = tx
      .select({ date: tasks.date, startMin: tasks.startMin })
      .from(tasks)
      .where(onlyIf ? and(eq(tasks.id, p.id), onlyIf) : eq(tasks.id, p.id))
      .get();
    if (!row) continue;
    tx.update(tasks).set({ date: p.date, startMin: p.startMin }).where(eq(tasks.id, p.id)).run();
    placed.push({ ...p, fromDate: row.date, fromStartMin: row.startMin });
  }
  return placed;
}

/** Puts back the former day and start of each row that still has the day and start written. */
export function unplaceTasks(tx: Db, placed: readonly Placed[]): void {
  for (const p of placed) {
    tx.update(tasks)
      .set({ date: p.fromDate, startMin: p.fromStartMin })
      .where(and(eq(tasks.id, p.id), eq(tasks.date, p.date), p.startMin == null ? isNull(tasks.startMin) : eq(tasks.startMin, p.startMin)))
      .run();
  }
}

/** Places the tasks in one transaction with one rebuild; the undo does the same backwards. */
export function placeWithUndo(db: Db, list: readonly Placement[]): { placed: Placed[]; undo: UndoFn } {
  const placed = db.transaction((tx) => placeTasks(tx, list));
  void rescheduleNotifications(db);
  return {
    placed,
    undo: () => {
      db.transaction((tx) => unplaceTasks(tx, placed));
      void rescheduleNotifications(db);
    },
  };
}

// Planning a milestone.

/** What the plan milestone screen works from, read once when it opens. */
export interface MilestoneSnapshot {
  today: ISODate;
  nowMin: MinuteOfDay;
  milestone: MilestoneRecord;
  /** Its open tasks without a day. */
  unplanned: TaskRecord[];
  /** Every task from today on that isn't dropped, whatever its goal. */
  scheduled: TaskRecord[];
  window: MilestoneWindow | null;
  rhythm: Rhythm;
  blocks: BlockRecord[];
}

export function readMilestoneSnapshot(db: Db, id: number, today: ISODate, nowMin: MinuteOfDay): MilestoneSnapshot | null {
  const milestone = db.select().from(milestones).where(eq(milestones.id, id)).get();
  if (!milestone) return null;
  return {
    today,
    nowMin,
    milestone,
    unplanned: db
      .select()
      .from(tasks)
      .where(and(eq(tasks.milestoneId, id), eq(tasks.status, 'todo'), isNull(tasks.date)))
      .orderBy(asc(tasks.id))
      .all(),
    scheduled: db
      .select()
      .from(tasks)
      .where(and(gte(tasks.date, today), ne(tasks.status, 'dropped')))
      .all(),
    window: milestoneWindow(db, id),
    rhythm: readRhythm(db),
    blocks: readBlocks(db),
  };
}

/** Days tried when the end is open: the milestone has no due date, or it may move. */
export const OPEN_END_DAYS = 60;

/** Up to the due date while it holds, else 60 days, from the later of today and the window's start. */
export function proposeMilestonePlan(snap: MilestoneSnapshot, extended: boolean): PlanUntilResult {
  return planUntil({
    tasks: snap.unplanned.map((t) => asPlanTask(t, false)),
    scheduled: snap.scheduled.map((t) => asPlanTask(t, false)),
    today: snap.today,
    nowMin: snap.nowMin,
    rhythm: snap.rhythm,
    until: extended ? null : snap.milestone.dueDate,
    from: snap.window?.start ?? null,
    days: OPEN_END_DAYS,
    busyOn: (date) => busyRangesOn(snap.blocks, date),
  });
}

/** The milestone's end moves to the last planned day when that was asked for and it lies later. */
export function newEnd(snap: MilestoneSnapshot, plan: PlanUntilResult, extended: boolean): ISODate | null {
  const due = snap.milestone.dueDate;
  return extended && plan.lastDate != null && due != null && plan.lastDate > due ? plan.lastDate : null;
}

/**
 * Writes the proposal: the tasks of the snapshot still open and undated get their day and start,
 * and the milestone its new end, all in one transaction. Returns how many tasks were planned and
 * the undo, which puts both back in one transaction.
 */
export function planMilestone(db: Db, snap: MilestoneSnapshot, plan: PlanUntilResult, extended: boolean): { count: number; undo: UndoFn } {
  const m = snap.milestone;
  const end = newEnd(snap, plan, extended);
  const ids = snap.unplanned.map((t) => t.id);
  const list = plan.placed.map((move) => ({ id: move.taskId, date: move.toDate!, startMin: move.toStartMin }));
  const moveEnd = (tx: Db, to: ISODate | null, days: number | null) => {
    if (snap.window == null) tx.update(milestones).set({ dueDate: to }).where(eq(milestones.id, m.id)).run();
    else if (days != null) setMilestoneDays(tx, m.goalId, new Map([[m.id, days]]));
  };
  const placed = db.transaction((tx) => {
    const written = placeTasks(tx, list, and(inArray(tasks.id, ids), eq(tasks.status, 'todo'), isNull(tasks.date)));
    if (end != null) moveEnd(tx, end, snap.window ? daysBetween(snap.window.start, end) + 1 : null);
    return written;
  });
  void rescheduleNotifications(db);
  return {
    count: placed.length,
    undo: () => {
      db.transaction((tx) => {
        unplaceTasks(tx, placed);
        if (end != null) moveEnd(tx, m.dueDate, m.days);
      });
      void rescheduleNotifications(db);
    },
  };
}

// Planning next week.

/** Next week's tasks that aren't dropped, untimed first, then by start. */
export const weekTasksQuery = (db: Db, first: ISODate, last: ISODate) =>
  db
    .select()
    .from(tasks)
    .where(and(gte(tasks.date, first), lte(tasks.date, last), ne(tasks.status, 'dropped')))
    .orderBy(asc(tasks.startMin), asc(tasks.id));

/** A task as the planner and the waiting list see it. */
export type PlanRow = Omit<PlanTask, 'splittable'>;

/** Open tasks without a day, or left over from a day before today: all of them are listed, so only what a card shows. */
export const waitingTasksQuery = (db: Db, today: ISODate) =>
  db
    .select({
      id: tasks.id,
      title: tasks.title,
      priority: tasks.priority,
      estimateMin: tasks.estimateMin,
      date: tasks.date,
      startMin: tasks.startMin,
      status: tasks.status,
      goalId: tasks.goalId,
    })
    .from(tasks)
    .where(and(eq(tasks.status, 'todo'), or(isNull(tasks.date), lt(tasks.date, today))));

/** The task ids of the week's top three; none when the setting is missing or unreadable. */
export const top3Ids = (value: string | null | undefined): number[] => parseWeekTop3(value).ids;

export interface WeekPlanInput {
  /** In the screen's order, which settles ties of priority and length. */
  waiting: readonly PlanRow[];
  weekTasks: readonly PlanRow[];
  today: ISODate;
  /** Next week's first day. */
  first: ISODate;
  rhythm: Rhythm;
  blocks: readonly BlockTimes[];
}

/** Each waiting task on the first day of next week with room for it; starts are not kept. */
export function weekPlacements({ waiting, weekTasks, today, first, rhythm, blocks }: WeekPlanInput): Placement[] {
  const last = addDays(first, 6);
  const plan = buildPlan({
    strategy: 'spread',
    carried: waiting.map((t) => asPlanTask(t, false)),
    scheduled: weekTasks.map((t) => asPlanTask(t, false)),
    today,
    nowMin: 0,
    rhythm,
    fromOffset: daysBetween(today, first),
    busyOn: (date) => busyRangesOn(blocks, date),
  });
  const list = new Map<number, Placement>();
  for (const m of plan.moves) {
    if (m.toStatus === 'todo' && m.toDate != null && m.toDate >= first && m.toDate <= last) {
      list.set(m.taskId, { id: m.taskId, date: m.toDate, startMin: null });
    }
  }
  return [...list.values()];
}
