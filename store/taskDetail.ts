// What task detail reads and writes beyond the task writers: its series' days, the deletes of its
// open days, the start that goes away with its reminder, and the newest rewire move that told it.

import { and, asc, desc, eq, inArray, isNull } from 'drizzle-orm';
import { reshapeSeries } from '../planning/calendar';
import type { ISODate } from '../planning/dates';
import { reminderForStart } from '../planning/reminders';
import { rewireEvents, rewireMoves, subtasks, tasks, type Db, type TaskRecord } from './schema';
import type { TaskChanges } from './tasks';
import { deleteWithUndo, type UndoFn } from './undo';

type Member = Pick<TaskRecord, 'id' | 'date' | 'status'>;

export const taskQuery = (db: Db, id: number) => db.select().from(tasks).where(eq(tasks.id, id));

/** Every row of a series by date; none for a task outside one. */
export const seriesQuery = (db: Db, seriesId: number | null) =>
  db
    .select()
    .from(tasks)
    .where(eq(tasks.seriesId, seriesId ?? -1))
    .orderBy(asc(tasks.date), asc(tasks.id));

/** The newest move of the task whose rewire has not been undone. */
export const rewireMoveQuery = (db: Db, taskId: number) =>
  db
    .select({ fromDate: rewireMoves.fromDate, fromTitle: rewireMoves.fromTitle, created: rewireMoves.created, reasons: rewireEvents.reasons })
    .from(rewireMoves)
    .innerJoin(rewireEvents, eq(rewireEvents.id, rewireMoves.eventId))
    .where(and(eq(rewireMoves.taskId, taskId), isNull(rewireEvents.undoneAt)))
    .orderBy(desc(rewireMoves.id))
    .limit(1);

/** The dated rows of a series that are not dropped. */
export function seriesMembers<T extends Member>(rows: readonly T[]): T[] {
  return rows.filter((t) => t.date != null && t.status !== 'dropped');
}

/**
 * The days a delete of the task counts: the series members and the task itself, also when it was
 * moved to Someday (it keeps its series but no date).
 */
export function seriesDays<T extends Member>(rows: readonly T[], task: T): T[] {
  const members = seriesMembers(rows);
  return members.some((m) => m.id === task.id) ? members : [...members, task];
}

/** The open days a new end would remove; a task outside a series counts as a series of one. */
export function openDaysAfter(members: readonly Member[], task: Member, end: ISODate): number[] {
  const list = members.length ? members : [task];
  return reshapeSeries(
    list.filter((m) => m.date != null).map((m) => ({ id: m.id, date: m.date!, status: m.status })),
    end,
  ).remove;
}

/** Deletes every open day of the series with its steps, as one undoable delete. */
export function deleteOpenDays(db: Db, members: readonly Member[]): { count: number; undo: UndoFn } {
  const ids = members.filter((m) => m.status === 'todo').map((m) => m.id);
  const undo = deleteWithUndo(db, [
    { table: subtasks, where: inArray(subtasks.taskId, ids) },
    { table: tasks, where: inArray(tasks.id, ids) },
  ]);
  return { count: ids.length, undo };
}

/**
 * The columns that take a task's start away. A reminder counted from the start goes with it, or it
 * could never ring and would come back with the next start.
 */
export function withoutStart(task: Pick<TaskRecord, 'remindBefore' | 'remindAt' | 'remindLoud'>): TaskChanges {
  const kept = reminderForStart({ before: task.remindBefore, at: task.remindAt, loud: task.remindLoud }, null);
  return { startMin: null, remindBefore: kept.before, remindAt: kept.at, remindLoud: kept.loud };
}

/** The first reason of a rewire, when its stored reasons are a JSON list of texts. */
export function firstReason(reasons: string | null): string | null {
  let list: unknown;
  try {
    list = JSON.parse(reasons ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(list) || !list.every((r) => typeof r === 'string')) return null;
  return list[0] || null;
}
