// The rows of the five task lists, in one of two scopes: plain to-dos, or every other kind. The
// scope is applied in SQL, so history's cap of the newest rows counts rows of the scope only.

import { and, asc, count, desc, eq, gt, isNull, lt, ne, not, sql, type SQL } from 'drizzle-orm';
import { addDays, type ISODate } from '../planning/dates';
import { matchGoal, parseQuickAdd, type GoalChoice } from '../planning/quickAdd';
import type { ListId } from '../planning/taskLists';
import { tasks, type Db } from './schema';
import { createTask } from './tasks';
import { undoable, type UndoFn } from './undo';

export type TaskScope = 'todo' | 'task';

/** History reads at most this many of the newest past rows. */
export const HISTORY_CAP = 500;

// What `taskKind` calls "todo": source "todo", no goal, no habit. The unary + keeps SQLite from
// reading "no goal" or "no habit" off their indexes, which hold nearly every row; the lists are
// served by the date index.
const plainTodo = () => sql`(${tasks.source} = 'todo' AND +${tasks.goalId} IS NULL AND +${tasks.habitId} IS NULL)`;

export function inScope(scope: TaskScope): SQL {
  return scope === 'todo' ? plainTodo() : not(plainTodo());
}

const carryWhere = (today: ISODate) => and(lt(tasks.date, today), eq(tasks.status, 'todo'));

/** The live source of one list's rows; untimed rows come first in a day, last in history. */
export function listRows(db: Db, list: ListId, today: ISODate, scope: TaskScope) {
  const rows = (where: SQL | undefined) => db.select().from(tasks).where(and(where, inScope(scope)));
  const forward = [asc(tasks.date), asc(tasks.startMin), asc(tasks.id)];
  switch (list) {
    case 'today':
      return rows(and(eq(tasks.date, today), ne(tasks.status, 'dropped'))).orderBy(...forward);
    case 'upcoming':
      return rows(and(gt(tasks.date, today), eq(tasks.status, 'todo'))).orderBy(...forward);
    case 'carry':
      return rows(carryWhere(today)).orderBy(...forward);
    case 'someday':
      return rows(and(isNull(tasks.date), eq(tasks.status, 'todo'))).orderBy(...forward);
    case 'history':
      return rows(and(lt(tasks.date, today), ne(tasks.status, 'todo')))
        .orderBy(desc(tasks.date), desc(tasks.startMin), desc(tasks.id))
        .limit(HISTORY_CAP);
  }
}

/** The live source of the number of overdue open rows of the scope. */
export function carryCount(db: Db, today: ISODate, scope: TaskScope) {
  return db.select({ n: count() }).from(tasks).where(and(carryWhere(today), inScope(scope)));
}

/**
 * Puts a past task back on today as open, untimed and without an outcome; its other columns (the
 * carry count, the next occurrence) stay. The undo writes the five former values back.
 */
export function bringBack(db: Db, id: number, today: ISODate): UndoFn {
  return undoable(
    db,
    (tx) => {
      const before = tx
        .select({ status: tasks.status, date: tasks.date, startMin: tasks.startMin, doneAt: tasks.doneAt, outcome: tasks.outcome })
        .from(tasks)
        .where(eq(tasks.id, id))
        .get();
      if (before) tx.update(tasks).set({ status: 'todo', date: today, startMin: null, doneAt: null, outcome: null }).where(eq(tasks.id, id)).run();
      return before;
    },
    (tx, before) => {
      if (before) tx.update(tasks).set(before).where(eq(tasks.id, id)).run();
    },
  );
}

/** The day a to-do added on a list gets when its text names none. */
function listDay(list: ListId, today: ISODate): ISODate | null {
  if (list === 'upcoming') return addDays(today, 1);
  return list === 'today' || list === 'carry' ? today : null;
}

/**
 * Adds the typed to-do to the list; a start and a repeat only come with a date. Returns the new
 * id, or null when the text leaves no title (nothing is added).
 */
export function addTodo(db: Db, text: string, list: ListId, goals: readonly GoalChoice[], today: ISODate): number | null {
  const parsed = parseQuickAdd(text, today);
  if (!parsed.title) return null;
  const date = parsed.date !== undefined ? parsed.date : listDay(list, today);
  return createTask(db, {
    title: parsed.title,
    date,
    startMin: date != null ? (parsed.startMin ?? null) : null,
    estimateMin: parsed.estimateMin ?? 0,
    priority: 'medium',
    goalId: matchGoal(parsed.goalHint, goals)?.id ?? null,
    source: 'todo',
    repeat: date != null ? (parsed.repeat ?? null) : null,
  });
}
