// Applying an accepted plan as one recorded rewire, and taking it back. The record (event,
// moves, goal shifts) stays after an undo: readers that count comebacks skip undone events.

import { and, asc, eq, inArray, isNull, sql } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import type { RunResult } from '../platform/sqlite';
import { nowISO, type ISODate } from '../planning/dates';
import { partTitle, type Energy, type PlanMove, type PlanPart, type RewirePlan } from '../planning/plan';
import type { Feeling, FeelingAfter } from '../planning/rewind';
import {
  goals,
  rewireEvents,
  rewireGoalShifts,
  rewireMoves,
  subtasks,
  tasks,
  type Db,
  type RewireMoveRecord,
  type TaskRecord,
} from './schema';
import { isUntouched, readTask, spawnNextOccurrence, takeBackNextOccurrence } from './tasks';

export interface GoalShift {
  goalId: number;
  /** The target date before. */
  fromDate: ISODate | null;
  toDate: ISODate;
}

export interface RewireRequest {
  plan: RewirePlan;
  /** The day being rewound. */
  forDate: ISODate;
  reasons: readonly string[];
  energy: Energy | null;
  goalShifts: readonly GoalShift[];
  feelBefore: Feeling | null;
  /** What the user did instead. */
  instead: { text: string; minutes: number } | null;
  /** First steps for tasks the user was not sure how to start. */
  firstSteps?: ReadonlyMap<number, string>;
}

const insertedId = (result: RunResult) => Number(result.lastInsertRowid);

/** The step a rewire puts before a task's own steps. */
const FIRST_STEP_POSITION = -1;

function moveRow(eventId: number, move: PlanMove) {
  return {
    eventId,
    taskId: move.taskId,
    fromDate: move.fromDate,
    fromStartMin: move.fromStartMin,
    toDate: move.toDate,
    toStartMin: move.toStartMin,
    fromStatus: 'todo' as const,
    toStatus: move.toStatus,
  };
}

const carriedOnce = sql`${tasks.carriedCount} + 1`;

function placeTask(db: Db, move: PlanMove, extra: Partial<TaskRecord> = {}): void {
  db.update(tasks)
    .set({ date: move.toDate, startMin: move.toStartMin, status: move.toStatus, carriedCount: carriedOnce, ...extra })
    .where(eq(tasks.id, move.taskId))
    .run();
}

/** A later part of a split task: a copy of the task as it stands now, on its own day. */
function insertPart(db: Db, eventId: number, move: PlanMove, part: PlanPart, titleBefore: string | undefined): void {
  const row = readTask(db, move.taskId);
  if (!row) return;
  const { id: _id, nextId: _next, ...copy } = row;
  const createdId = insertedId(
    db.insert(tasks).values({
      ...copy,
      title: partTitle(titleBefore ?? row.title, part.index, part.of),
      estimateMin: part.estimateMin,
      actualMin: 0,
      date: move.toDate,
      startMin: move.toStartMin,
      status: 'todo',
      doneAt: null,
      repeat: null,
      seriesId: null,
      remindBefore: null,
      remindAt: null,
      createdAt: nowISO(),
    }).run(),
  );
  db.insert(rewireMoves).values({ ...moveRow(eventId, move), taskId: createdId, created: true }).run();
}

/** A rewire that drops a repeating occurrence still makes the next one. */
function continueChain(db: Db, eventId: number, taskId: number): void {
  const row = readTask(db, taskId);
  const nextId = row ? spawnNextOccurrence(db, row) : null;
  if (nextId == null) return;
  const next = readTask(db, nextId)!;
  db.insert(rewireMoves)
    .values({
      eventId,
      taskId: nextId,
      fromDate: null,
      fromStartMin: null,
      toDate: next.date,
      toStartMin: next.startMin,
      fromStatus: 'todo',
      toStatus: 'todo',
      created: true,
    })
    .run();
}

function applyMove(db: Db, eventId: number, move: PlanMove, titlesBefore: Map<number, string>): void {
  const { part, shrink } = move;
  if (part && part.index > 1) {
    insertPart(db, eventId, move, part, titlesBefore.get(move.taskId));
    return;
  }
  const before = readTask(db, move.taskId);
  let renamed: Partial<TaskRecord> = {};
  if (shrink) renamed = { title: shrink.title, estimateMin: shrink.estimateMin };
  else if (part && before) {
    titlesBefore.set(move.taskId, before.title);
    renamed = { title: partTitle(before.title, 1, part.of), estimateMin: part.estimateMin };
  }
  placeTask(db, move, renamed);
  const was = shrink || part ? { fromTitle: before?.title ?? null, fromEstimateMin: before?.estimateMin ?? null } : {};
  db.insert(rewireMoves).values({ ...moveRow(eventId, move), ...was }).run();
  if (move.toStatus === 'dropped') continueChain(db, eventId, move.taskId);
}

/** Writes the plan into the tasks, adds first steps, moves goal targets and records it all. */
export function applyRewire(db: Db, request: RewireRequest): number {
  const eventId = db.transaction((tx) => {
    const insteadText = request.instead?.text.trim() || null;
    const id = insertedId(
      tx.insert(rewireEvents).values({
        forDate: request.forDate,
        reasons: JSON.stringify(request.reasons),
        energy: request.energy,
        strategy: request.plan.strategy,
        createdAt: nowISO(),
        feelBefore: request.feelBefore ?? null,
        insteadText,
        insteadMin: insteadText ? request.instead!.minutes : null,
      }).run(),
    );

    // Later parts are named after the title the task had before part 1 was renamed.
    const titlesBefore = new Map<number, string>();
    for (const move of request.plan.moves) applyMove(tx, id, move, titlesBefore);

    const stepIds: number[] = [];
    for (const [taskId, text] of request.firstSteps ?? []) {
      const title = text.trim();
      if (!title) continue;
      stepIds.push(insertedId(tx.insert(subtasks).values({ taskId, title, position: FIRST_STEP_POSITION }).run()));
    }
    if (stepIds.length) tx.update(rewireEvents).set({ stepIds: JSON.stringify(stepIds) }).where(eq(rewireEvents.id, id)).run();

    for (const shift of request.goalShifts) {
      tx.update(goals).set({ targetDate: shift.toDate }).where(eq(goals.id, shift.goalId)).run();
      tx.insert(rewireGoalShifts)
        .values({ eventId: id, goalId: shift.goalId, fromDate: shift.fromDate, toDate: shift.toDate })
        .run();
    }
    return id;
  });
  void rescheduleNotifications(db);
  return eventId;
}

/** The numbers of a stored JSON array; anything unreadable is empty. */
function stepIdsOf(text: string | null): number[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

/**
 * A task the rewire changed, followed by the tasks it made for it: the later parts of a
 * split, or the next occurrence of a dropped repeating task.
 */
interface MoveGroup {
  lead: RewireMoveRecord | null;
  made: RewireMoveRecord[];
}

function groupMoves(rows: readonly RewireMoveRecord[]): MoveGroup[] {
  const groups: MoveGroup[] = [];
  for (const row of rows) {
    if (row.created && groups.length) groups[groups.length - 1].made.push(row);
    else groups.push(row.created ? { lead: null, made: [row] } : { lead: row, made: [] });
  }
  return groups;
}

/** Still where and as the rewire left it. */
function leftAsMoved(row: TaskRecord | undefined, move: RewireMoveRecord): boolean {
  return row != null && row.status === move.toStatus && row.date === move.toDate && row.startMin === move.toStartMin;
}

/** A part the rewire made that nobody has closed, focused on or ticked a step of since. */
function untouchedPart(db: Db, taskId: number): boolean {
  const row = readTask(db, taskId);
  return row != null && isUntouched(db, row);
}

function deletePart(db: Db, taskId: number): void {
  db.delete(subtasks).where(eq(subtasks.taskId, taskId)).run();
  db.delete(tasks).where(eq(tasks.id, taskId)).run();
  db.update(tasks).set({ nextId: null }).where(eq(tasks.nextId, taskId)).run();
}

function revertTask(db: Db, move: RewireMoveRecord): void {
  db.update(tasks)
    .set({
      date: move.fromDate,
      startMin: move.fromStartMin,
      status: move.fromStatus,
      ...(move.fromStatus === 'todo' ? { doneAt: null } : {}),
      carriedCount: sql`max(${tasks.carriedCount} - 1, 0)`,
      ...(move.fromTitle != null ? { title: move.fromTitle } : {}),
      ...(move.fromEstimateMin != null ? { estimateMin: move.fromEstimateMin } : {}),
    })
    .where(eq(tasks.id, move.taskId))
    .run();
}

/**
 * Only what the user left alone goes back. A dropped occurrence reopens and takes back the
 * next one it made while that is untouched, as any reopening does. A split goes back whole
 * or not at all, so finished or worked-on parts never lose the rest of their task.
 */
function undoGroup(db: Db, { lead, made }: MoveGroup): void {
  if (!lead || !leftAsMoved(readTask(db, lead.taskId), lead)) return;
  if (lead.toStatus === 'dropped') {
    revertTask(db, lead);
    for (const move of made) takeBackNextOccurrence(db, { id: lead.taskId, nextId: move.taskId });
    return;
  }
  if (!made.every((move) => untouchedPart(db, move.taskId))) return;
  revertTask(db, lead);
  for (const move of made) deletePart(db, move.taskId);
}

/**
 * Takes a rewire back once: false, changing nothing, for an event that is unknown or already
 * undone. Tasks the user finished, moved or otherwise changed since keep their state.
 */
export function undoRewire(db: Db, eventId: number): boolean {
  const undone = db.transaction((tx) => {
    const event = tx.select().from(rewireEvents).where(eq(rewireEvents.id, eventId)).get();
    if (!event || event.undoneAt != null) return false;
    const rows = tx.select().from(rewireMoves).where(eq(rewireMoves.eventId, eventId)).orderBy(asc(rewireMoves.id)).all();
    for (const group of groupMoves(rows)) undoGroup(tx, group);

    const stepIds = stepIdsOf(event.stepIds);
    // A first step the user has ticked off is their record of doing it.
    if (stepIds.length) tx.delete(subtasks).where(and(inArray(subtasks.id, stepIds), eq(subtasks.done, false))).run();

    const shifts = tx.select().from(rewireGoalShifts).where(eq(rewireGoalShifts.eventId, eventId)).orderBy(asc(rewireGoalShifts.id)).all();
    for (const shift of shifts) {
      // A target the user has set again since stays theirs.
      tx.update(goals)
        .set({ targetDate: shift.fromDate })
        .where(and(eq(goals.id, shift.goalId), shift.toDate == null ? isNull(goals.targetDate) : eq(goals.targetDate, shift.toDate)))
        .run();
    }
    tx.update(rewireEvents).set({ undoneAt: nowISO() }).where(eq(rewireEvents.id, eventId)).run();
    return true;
  });
  if (undone) void rescheduleNotifications(db);
  return undone;
}

export function setFeelAfter(db: Db, eventId: number, feeling: FeelingAfter): void {
  db.update(rewireEvents).set({ feelAfter: feeling }).where(eq(rewireEvents.id, eventId)).run();
}

/** Title and target date of each of the goals. */
export function goalTitles(db: Db, ids: readonly number[]): Map<number, { title: string; targetDate: ISODate | null }> {
  const titles = new Map<number, { title: string; targetDate: ISODate | null }>();
  if (ids.length === 0) return titles;
  const rows = db
    .select({ id: goals.id, title: goals.title, targetDate: goals.targetDate })
    .from(goals)
    .where(inArray(goals.id, [...ids]))
    .all();
  for (const { id, ...goal } of rows) titles.set(id, goal);
  return titles;
}
