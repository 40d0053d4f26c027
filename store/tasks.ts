// Every change to a task, its checklist and its focus time, so the rules tied to a change live in
// one place: closing a repeating occurrence makes the next one and re-opening takes it back while
// untouched; a date-range series keeps one row per day under the first row's id.

import { and, asc, eq, inArray, isNull, max, sql, type SQL } from 'drizzle-orm';
import { rescheduleNotifications } from '../alerts/notifications';
import { MAX_RANGE_DAYS, nextFrom, reshapeSeries } from '../planning/calendar';
import { nowISO, todayISO, type ISODate, type LocalTimestamp } from '../planning/dates';
import { focusSessions, habitLogs, subtasks, tasks, type Db, type TaskRecord } from './schema';
import { idChunks, putBack, rowChunks, takeRows, undoable, type UndoFn } from './undo';

type TaskInsert = typeof tasks.$inferInsert;
/** What a new task is made of; every column not given takes its default. */
export type TaskFields = Omit<TaskInsert, 'id' | 'createdAt'>;
export type TaskChanges = Partial<TaskFields>;

export interface Step {
  title: string;
  note: string | null;
}

type StepRow = Step & { position: number };

export function readTask(db: Db, id: number): TaskRecord | undefined {
  return db.select().from(tasks).where(eq(tasks.id, id)).get();
}

function stepsOf(tx: Db, taskId: number): StepRow[] {
  return tx
    .select({ title: subtasks.title, note: subtasks.note, position: subtasks.position })
    .from(subtasks)
    .where(eq(subtasks.taskId, taskId))
    .orderBy(asc(subtasks.position), asc(subtasks.id))
    .all();
}

// Many rows per statement (a series crosses to the engine a few times, not once a row), in
// pieces that keep each statement under the limit on bound values.
function giveSteps(tx: Db, taskIds: readonly number[], steps: readonly StepRow[]): void {
  const rows = taskIds.flatMap((taskId) => steps.map(({ title, note, position }) => ({ taskId, title, note, position })));
  for (const part of rowChunks(subtasks, rows)) tx.insert(subtasks).values(part).run();
}

/** Inserts the rows of a series; answers their ids by date. */
function insertSeries(tx: Db, rows: readonly TaskInsert[]): Map<string | null, number> {
  const ids = new Map<string | null, number>();
  for (const part of rowChunks(tasks, rows)) {
    for (const { id, date } of tx.insert(tasks).values(part).returning({ id: tasks.id, date: tasks.date }).all()) ids.set(date, id);
  }
  return ids;
}

function insertTask(tx: Db, values: TaskInsert): number {
  return Number(tx.insert(tasks).values(values).run().lastInsertRowid);
}

/** Clears a link on every task that has it; returns those tasks' ids. Runs inside the caller's transaction. */
export function unlinkTasks(tx: Db, field: 'habitId' | 'milestoneId', value: number): number[] {
  const ids = tx
    .select({ id: tasks.id })
    .from(tasks)
    .where(eq(tasks[field], value))
    .all()
    .map((t) => t.id);
  tx.update(tasks).set({ [field]: null }).where(eq(tasks[field], value)).run();
  return ids;
}

/** Sets a link back on the tasks that a delete unlinked, unless one got a new link meanwhile. */
export function relinkTasks(tx: Db, field: 'habitId' | 'milestoneId', value: number, ids: readonly number[]): void {
  for (const part of idChunks(ids)) {
    tx.update(tasks)
      .set({ [field]: value })
      .where(and(inArray(tasks.id, part), isNull(tasks[field])))
      .run();
  }
}

// Minutes are whole numbers in INTEGER columns: a length from 0 up, a time of day from 0 to 1439.
const DURATIONS = ['estimateMin', 'actualMin', 'remindBefore'] as const;
const TIMES_OF_DAY = ['startMin', 'remindAt'] as const;

/** Refuses, before anything is written, a minute value that is not one the columns can hold. */
function checkMinutes(fields: TaskChanges): void {
  for (const key of [...DURATIONS, ...TIMES_OF_DAY]) {
    const value = fields[key];
    if (value == null) continue;
    const timeOfDay = (TIMES_OF_DAY as readonly string[]).includes(key);
    if (!Number.isSafeInteger(value) || value < 0 || (timeOfDay && value > 1439)) {
      throw new RangeError(`${key} must be a whole number of minutes${timeOfDay ? ' from 0 to 1439' : ' from 0 up'}, not ${value}`);
    }
  }
}

// Creating.

export function createTask(db: Db, fields: TaskFields): number {
  checkMinutes(fields);
  const id = insertTask(db, { ...fields, createdAt: nowISO() });
  if (fields.remindBefore != null || fields.remindAt != null) void rescheduleNotifications(db);
  return id;
}

/** One task per date; more than one date makes a series under the first row's id. A series never repeats. */
export function createTaskRange(db: Db, fields: TaskFields, dates: readonly ISODate[]): number {
  if (dates.length === 0 || dates.length > MAX_RANGE_DAYS) {
    throw new RangeError(`A series spans 1 to ${MAX_RANGE_DAYS} days, not ${dates.length}`);
  }
  checkMinutes(fields);
  const firstId = db.transaction((tx) => {
    const row = { ...fields, repeat: null, nextId: null, seriesId: null, createdAt: nowISO() };
    const id = insertTask(tx, { ...row, date: dates[0] });
    if (dates.length > 1) {
      tx.update(tasks).set({ seriesId: id }).where(eq(tasks.id, id)).run();
      insertSeries(tx, dates.slice(1).map((date) => ({ ...row, date, seriesId: id })));
    }
    return id;
  });
  void rescheduleNotifications(db);
  return firstId;
}

/** The rows of the task's series by date, of any status; a lone task is a series of one. */
export function seriesTasks(db: Db, task: Pick<TaskRecord, 'id' | 'seriesId'>): TaskRecord[] {
  if (task.seriesId == null) return db.select().from(tasks).where(eq(tasks.id, task.id)).all();
  return db
    .select()
    .from(tasks)
    .where(eq(tasks.seriesId, task.seriesId))
    .orderBy(asc(tasks.date), asc(tasks.id))
    .all();
}

/**
 * Stretches or shortens the task's series to a new end and returns how many rows went. New days
 * copy the task as the user sees it, with its checklist; open days after the end go, done ones stay.
 */
export function setSeriesEnd(db: Db, task: TaskRecord, end: ISODate): number {
  checkMinutes(task);
  const removed = db.transaction((tx) => {
    const stored = readTask(tx, task.id);
    if (!stored) return 0;
    const members = seriesTasks(tx, stored)
      .filter((t) => t.date != null && t.status !== 'dropped')
      .map((t) => ({ id: t.id, date: t.date!, status: t.status }));
    const { add, remove } = reshapeSeries(members, end);
    const seriesId = stored.seriesId ?? stored.id;
    if (stored.seriesId == null && add.length) {
      // A repeating task stretched into a series stops repeating.
      tx.update(tasks).set({ seriesId, repeat: null }).where(eq(tasks.id, stored.id)).run();
    }
    if (add.length) {
      const steps = stepsOf(tx, stored.id);
      const { id: _id, nextId: _nextId, ...fields } = task;
      const createdAt = nowISO();
      const copies = insertSeries(
        tx,
        add.map((date) => ({
          ...fields,
          date,
          seriesId,
          repeat: null,
          status: 'todo' as const,
          doneAt: null,
          outcome: null,
          actualMin: 0,
          carriedCount: 0,
          createdAt,
        })),
      );
      giveSteps(tx, [...copies.values()], steps);
    }
    if (remove.length) {
      tx.delete(subtasks).where(inArray(subtasks.taskId, remove)).run();
      tx.delete(tasks).where(inArray(tasks.id, remove)).run();
    }
    return remove.length;
  });
  void rescheduleNotifications(db);
  return removed;
}

export function updateTask(db: Db, id: number, changes: TaskChanges): void {
  checkMinutes(changes);
  if (Object.keys(changes).length) db.update(tasks).set(changes).where(eq(tasks.id, id)).run();
  void rescheduleNotifications(db);
}

// Closing and re-opening.

/**
 * Makes the next occurrence of a closed repeating, dated occurrence that has none yet, and links
 * it. Runs inside the caller's transaction, on the row as stored.
 */
export function spawnNextOccurrence(tx: Db, row: TaskRecord): number | null {
  if (row.date == null || row.nextId != null) return null;
  const date = nextFrom(row.date, row.repeat, todayISO());
  if (date == null) return null;
  const id = insertTask(tx, {
    title: row.title,
    notes: row.notes,
    goalId: row.goalId,
    milestoneId: row.milestoneId,
    priority: row.priority,
    estimateMin: row.estimateMin,
    startMin: row.startMin,
    source: row.source,
    remindBefore: row.remindBefore,
    remindAt: row.remindAt,
    remindLoud: row.remindLoud,
    repeat: row.repeat,
    date,
    createdAt: nowISO(),
  });
  tx.update(tasks).set({ nextId: id }).where(eq(tasks.id, row.id)).run();
  giveSteps(tx, [id], stepsOf(tx, row.id));
  return id;
}

/** Nobody has closed it, logged focus on it or ticked one of its steps. */
export function isUntouched(db: Db, row: Pick<TaskRecord, 'id' | 'status' | 'actualMin'>): boolean {
  if (row.status !== 'todo' || row.actualMin > 0) return false;
  const ticked = db
    .select({ id: subtasks.id })
    .from(subtasks)
    .where(and(eq(subtasks.taskId, row.id), eq(subtasks.done, true)))
    .limit(1)
    .get();
  return ticked == null;
}

/**
 * Removes the next occurrence again while it is untouched, and clears the link; a touched one
 * (closed, a step ticked, focus logged on it, or already followed by its own next) stays, linked.
 * Runs inside the caller's transaction.
 */
export function takeBackNextOccurrence(tx: Db, task: Pick<TaskRecord, 'id' | 'nextId'>): void {
  if (task.nextId == null) return;
  const next = readTask(tx, task.nextId);
  if (next) {
    if (next.nextId != null || !isUntouched(tx, next)) return;
    tx.delete(subtasks).where(eq(subtasks.taskId, next.id)).run();
    tx.delete(tasks).where(eq(tasks.id, next.id)).run();
  }
  tx.update(tasks).set({ nextId: null }).where(eq(tasks.id, task.id)).run();
}

// The habit link and the repeat come from the row as stored, not from a record the screen may
// have read before another change.
function tick(tx: Db, id: number, done: boolean): void {
  const stored = readTask(tx, id);
  if (!stored) return;
  tx.update(tasks)
    .set(done ? { status: 'done', doneAt: nowISO(), outcome: null } : { status: 'todo', doneAt: null, outcome: null })
    .where(eq(tasks.id, id))
    .run();
  if (stored.habitId != null && stored.date != null) {
    if (done) tx.insert(habitLogs).values({ habitId: stored.habitId, date: stored.date }).onConflictDoNothing().run();
    else tx.delete(habitLogs).where(and(eq(habitLogs.habitId, stored.habitId), eq(habitLogs.date, stored.date))).run();
  }
  if (stored.repeat != null && stored.date != null) {
    if (done) spawnNextOccurrence(tx, stored);
    else takeBackNextOccurrence(tx, stored);
  }
}

export function setTaskDone(db: Db, task: Pick<TaskRecord, 'id'>, done: boolean): void {
  db.transaction((tx) => tick(tx, task.id, done));
  void rescheduleNotifications(db);
}

/** The tick confirmed on the user's word: done, with the outcome "self", in one transaction. */
export function setTaskSelfReported(db: Db, task: Pick<TaskRecord, 'id'>): void {
  db.transaction((tx) => {
    tick(tx, task.id, true);
    tx.update(tasks).set({ outcome: 'self' }).where(eq(tasks.id, task.id)).run();
  });
  void rescheduleNotifications(db);
}

/** Closes the task as not done (a repeating one moves on); the undo puts back its former state. */
export function closeNotDone(db: Db, id: number): UndoFn {
  return undoable(
    db,
    (tx) => {
      const stored = readTask(tx, id);
      if (!stored) return null;
      tx.update(tasks).set({ status: 'dropped', outcome: 'notDone', doneAt: null }).where(eq(tasks.id, id)).run();
      return { before: stored, spawned: spawnNextOccurrence(tx, stored) };
    },
    (tx, closed) => {
      if (!closed) return;
      const { before, spawned } = closed;
      tx.update(tasks)
        .set({ status: before.status, outcome: before.outcome, doneAt: before.doneAt })
        .where(eq(tasks.id, id))
        .run();
      if (spawned != null) takeBackNextOccurrence(tx, { id, nextId: spawned });
    },
  );
}

/** Moves a repeating, dated task itself to its next date; nothing is made. */
export function skipOccurrence(db: Db, id: number): void {
  const row = readTask(db, id);
  const date = row?.date != null ? nextFrom(row.date, row.repeat, todayISO()) : null;
  if (date == null) return;
  db.update(tasks).set({ date }).where(eq(tasks.id, id)).run();
  void rescheduleNotifications(db);
}

/**
 * Deletes the task with its checklist. An open occurrence of a repeating task moves the chain on
 * first, as closing it would; the undo takes that occurrence back while it is untouched.
 */
export function deleteTaskWithUndo(db: Db, id: number): UndoFn {
  return undoable(
    db,
    (tx) => {
      const stored = readTask(tx, id);
      const spawned = stored ? spawnNextOccurrence(tx, stored) : null;
      const snapshot = takeRows(tx, [
        { table: subtasks, where: eq(subtasks.taskId, id) },
        { table: tasks, where: eq(tasks.id, id) },
      ]);
      return { spawned, snapshot };
    },
    (tx, { spawned, snapshot }) => {
      putBack(tx, snapshot);
      if (spawned != null) takeBackNextOccurrence(tx, { id, nextId: spawned });
    },
  );
}

// Checklist.

export function addSubtask(db: Db, taskId: number, title: string, note: string | null = null): void {
  const top = db
    .select({ top: max(subtasks.position) })
    .from(subtasks)
    .where(eq(subtasks.taskId, taskId))
    .get()?.top;
  db.insert(subtasks)
    .values({ taskId, title, note, position: top == null ? 0 : top + 1 })
    .run();
}

/** Gives every listed task every step, in list order from position 0. */
export function addSteps(db: Db, taskIds: readonly number[], steps: readonly Step[]): void {
  if (!steps.length || !taskIds.length) return;
  const rows = steps.map((s, position) => ({ title: s.title, note: s.note, position }));
  db.transaction((tx) => {
    giveSteps(tx, taskIds, rows);
  });
}

export function setSubtaskNote(db: Db, id: number, note: string | null): void {
  db.update(subtasks).set({ note }).where(eq(subtasks.id, id)).run();
}

export function toggleSubtask(db: Db, id: number, done: boolean): void {
  db.update(subtasks).set({ done }).where(eq(subtasks.id, id)).run();
}

// Focus time.

/** Logs a focus round; its minutes also land on the task, added in SQL. */
export function logFocus(db: Db, taskId: number | null, startedAt: LocalTimestamp, minutes: number): void {
  if (!(minutes > 0)) return;
  db.transaction((tx) => {
    tx.insert(focusSessions).values({ taskId, startedAt, minutes }).run();
    if (taskId != null) {
      const added: SQL = sql`${tasks.actualMin} + ${minutes}`;
      tx.update(tasks).set({ actualMin: added }).where(eq(tasks.id, taskId)).run();
    }
  });
}
