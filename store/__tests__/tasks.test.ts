/*
 * Exercises the task writers end to end: creating, repeating, reshaping a series, steps, focus
 * time and deleting with undo. Each case writes through a writer and then reads the tables
 * directly, so it sees side effects on other rows, steps and logs as well as on the task itself.
 * Most writers take a task record that may have gone out of date, so the tests usually read it
 * again with task(id) just before a call. Where a write must fail whole, failWhen breaks one
 * statement and the tables are compared with their earlier state. The rebuilds mock shows when
 * reminders would be worked out anew.
 */
import { asc, eq } from 'drizzle-orm';
import { rangeDays } from '../../planning/calendar';
import { useOwnClock } from '../../platform/testing/clock';
import { addDays } from '../../planning/dates';
import { focusSessions, habitLogs, subtasks, tasks } from '../schema';
import {
  addSteps,
  addSubtask,
  closeNotDone,
  createTask,
  createTaskRange,
  deleteTaskWithUndo,
  logFocus,
  readTask,
  setSeriesEnd,
  setTaskDone,
  setTaskSelfReported,
  skipOccurrence,
  toggleSubtask,
  updateTask,
} from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const today = useOwnClock();

const task = (id: number) => readTask(w.db, id)!;
const allTasks = () => w.db.select().from(tasks).orderBy(asc(tasks.id)).all();
/**
 * Ordered by position with the id as tie-break, so an index such as stepsOf(id)[0] names the same
 * step on each read.
 */
const stepsOf = (taskId: number) =>
  w.db.select().from(subtasks).where(eq(subtasks.taskId, taskId)).orderBy(asc(subtasks.position), asc(subtasks.id)).all();
/** Makes every later statement of the given kind fail, the way a full disk or a broken row would. */
const failWhen = (trigger: string) => w.app.conn.execAsync(`CREATE TRIGGER fail ${trigger} BEGIN SELECT RAISE(ABORT, 'boom'); END;`);

describe('creating', () => {
  test('a task takes the schema defaults; only one with a reminder w.rebuilds', () => {
    const id = createTask(w.db, { title: 'Call the bank', date: today });
    expect(task(id)).toMatchObject({
      priority: 'medium',
      estimateMin: 30,
      actualMin: 0,
      status: 'todo',
      carriedCount: 0,
      source: 'task',
      remindLoud: false,
    });
    // The first ten characters of the ISO timestamp are its date.
    expect(task(id).createdAt.slice(0, 10)).toBe(today);
    expect(w.rebuilds).not.toHaveBeenCalled();
    createTask(w.db, { title: 'Pills', date: today, remindAt: 540 });
    expect(w.rebuilds).toHaveBeenCalledTimes(1);
  });

  test('a range of one date is a plain task; of three, a series under the first id that never repeats', () => {
    // One date takes the single-task path: no series id is set, since a series of one would have
    // nothing to group.
    const lone = createTaskRange(w.db, { title: 'Once', repeat: 'daily' }, [today]);
    expect(task(lone).seriesId).toBeNull();
    const first = createTaskRange(w.db, { title: 'Trip', repeat: 'daily' }, rangeDays(today, addDays(today, 2)));
    const series = allTasks().filter((t) => t.title === 'Trip');
    // The series id is the first row's own id, so that row carries it too. The 'daily' passed in
    // is dropped, because a series already has a row for each day.
    expect(series.map((t) => [t.date, t.seriesId, t.repeat])).toEqual([
      [today, first, null],
      [addDays(today, 1), first, null],
      [addDays(today, 2), first, null],
    ]);
    // One rebuild per call and not per row: the two calls wrote 1 + 3 rows.
    expect(w.rebuilds).toHaveBeenCalledTimes(2);
  });

  test('a series runs to 60 days; a longer list is refused and writes nothing', () => {
    const days = rangeDays(today, addDays(today, 200));
    // rangeDays cuts the list itself: 201 dates were asked for and 60 come back.
    expect(days).toHaveLength(60);
    createTaskRange(w.db, { title: 'Course' }, days);
    expect(allTasks()).toHaveLength(60);
    // The 61st date has to be added by hand to get past that cut and reach the check inside
    // createTaskRange.
    expect(() => createTaskRange(w.db, { title: 'Too long' }, [...days, addDays(today, 60)])).toThrow(RangeError);
    expect(() => createTaskRange(w.db, { title: 'Empty' }, [])).toThrow(RangeError);
    expect(allTasks()).toHaveLength(60);
  });

  test('a statement failing half-way through a series rolls it all back and reaches the caller', async () => {
    // The third date is the one that fails, so two rows are already inserted when the error comes.
    // An empty table afterwards proves the rollback.
    await failWhen(`BEFORE INSERT ON tasks WHEN NEW.date = '${addDays(today, 2)}'`);
    expect(() => createTaskRange(w.db, { title: 'Trip' }, rangeDays(today, addDays(today, 3)))).toThrow('boom');
    expect(allTasks()).toEqual([]);
    // A rebuild after a rollback would work from rows that do not exist.
    expect(w.rebuilds).not.toHaveBeenCalled();
  });
});

describe('minute values the columns cannot hold', () => {
  // Each value breaks the rule of a whole number in range in its own way: not finite, too large,
  // fractional or negative. 1440 is one past the last minute of a day, 1439.
  const bad: [string, number][] = [
    ['estimateMin', Infinity],
    ['estimateMin', 1e20],
    ['estimateMin', NaN],
    ['estimateMin', 12.5],
    ['actualMin', -1],
    ['remindBefore', Number.MAX_SAFE_INTEGER + 1],
    ['startMin', 1440],
    ['remindAt', -Infinity],
  ];
  // The last two writers address id 1, the task that each case creates first, so this needs a
  // database with no earlier rows. setSeriesEnd gets the bad value on the record it is handed,
  // which is also what its copies would be made from.
  const writers: [string, (field: Record<string, number>) => unknown][] = [
    ['createTask', (field) => createTask(w.db, { title: 'Swim', date: today, ...field })],
    ['createTaskRange', (field) => createTaskRange(w.db, { title: 'Swim', ...field }, rangeDays(today, addDays(today, 2)))],
    ['updateTask', (field) => updateTask(w.db, 1, field)],
    ['setSeriesEnd', (field) => setSeriesEnd(w.db, { ...task(1), ...field }, addDays(today, 3))],
  ];

  // Pairs each writer with each bad value, 4 * 8 = 32 cases, so a writer that skips the check for
  // one column is named in the title.
  test.each(writers.flatMap(([writer, write]) => bad.map(([key, value]) => [writer, key, value, write] as const)))(
    '%s refuses %s = %d and writes nothing',
    (_writer, key, value, write) => {
      createTask(w.db, { title: 'Swim', date: today });
      const before = allTasks();
      // The message must begin with the column's name, which shows that the check refused the
      // value and not the database.
      expect(() => write({ [key]: value })).toThrow(new RegExp(`^${key} must be a whole number of minutes`));
      expect(allTasks()).toEqual(before);
    },
  );

  test('the edges are kept', () => {
    // The lowest and highest minute of a day are both valid, and 0 is a real value: a reminder at
    // midnight must not be read as no reminder.
    const id = createTask(w.db, { title: 'Swim', date: today, startMin: 1439, estimateMin: 0, remindAt: 0 });
    updateTask(w.db, id, { estimateMin: 59940, remindBefore: null });
    expect(task(id)).toMatchObject({ startMin: 1439, estimateMin: 59940, remindAt: 0, remindBefore: null });
  });
});

describe('the repeat chain', () => {
  // Starts at 420, which is 7:00, and carries two steps, one with a note, so a copy has something
  // of each kind to bring along.
  const daily = (date = today) => {
    const id = createTask(w.db, { title: 'Stretch', date, repeat: 'daily', startMin: 420 });
    addSteps(w.db, [id], [
      { title: 'Neck', note: null },
      { title: 'Back', note: 'slowly' },
    ]);
    return id;
  };

  test('ticking twice makes one next occurrence, a copy with fresh steps', () => {
    const id = daily();
    // Ticked before the task is done, so the copy's unticked steps below prove that the state is
    // reset and not copied.
    toggleSubtask(w.db, stepsOf(id)[0].id, true);
    setTaskDone(w.db, task(id), true);
    // The second tick meets a row that is already done and linked; without that check each tap
    // would add another occurrence.
    setTaskDone(w.db, task(id), true);
    const rows = allTasks();
    expect(rows).toHaveLength(2);
    const next = rows[1];
    // The link from the finished row to its successor is what later lets an un-tick find and
    // remove it.
    expect(task(id)).toMatchObject({ status: 'done', nextId: next.id });
    expect(next).toMatchObject({ title: 'Stretch', date: addDays(today, 1), startMin: 420, repeat: 'daily', status: 'todo', nextId: null });
    expect(stepsOf(next.id).map((s) => [s.title, s.note, s.done])).toEqual([
      ['Neck', null, false],
      ['Back', 'slowly', false],
    ]);
  });

  test('un-ticking takes the next occurrence back while it is untouched', () => {
    const id = daily();
    setTaskDone(w.db, task(id), true);
    setTaskDone(w.db, task(id), false);
    expect(allTasks().map((t) => t.id)).toEqual([id]);
    expect(task(id)).toMatchObject({ status: 'todo', doneAt: null, nextId: null });
    // Two steps are left, those of the first occurrence; the removed one took its own copies with
    // it.
    expect(w.db.select().from(subtasks).all()).toHaveLength(2);
  });

  // Three ways a person can have used the next occurrence. Any one of them makes it more than an
  // automatic copy, so removing it would lose real work.
  test.each([
    ['ticked', (nextId: number) => setTaskDone(w.db, task(nextId), true)],
    ['a step ticked', (nextId: number) => toggleSubtask(w.db, stepsOf(nextId)[0].id, true)],
    ['focus logged on it', (nextId: number) => logFocus(w.db, nextId, `${today}T09:00:00.000+00:00`, 25)],
  ])('a next occurrence %s stays, linked, when the earlier one is un-ticked', (_, touch) => {
    const id = daily();
    setTaskDone(w.db, task(id), true);
    const nextId = task(id).nextId!;
    touch(nextId);
    // Counted after the touch, because ticking the next occurrence creates a third row of its own.
    const before = allTasks().length;
    setTaskDone(w.db, task(id), false);
    expect(task(id)).toMatchObject({ status: 'todo', nextId });
    expect(readTask(w.db, nextId)).toBeDefined();
    // Ticking again reuses the linked row, so the count stays the same. Clearing the link on the
    // un-tick would have made a duplicate here.
    setTaskDone(w.db, task(id), true);
    expect(allTasks()).toHaveLength(before);
  });

  test('an occurrence three days overdue ticked today makes one dated today', () => {
    // One day on from the old date would still be two days overdue; the chain jumps ahead to today
    // instead.
    const id = daily(addDays(today, -3));
    setTaskDone(w.db, task(id), true);
    expect(task(task(id).nextId!).date).toBe(today);
  });

  test('the habit link and the repeat are read from the stored row, not from a stale record', () => {
    const id = createTask(w.db, { title: 'Walk', date: today });
    // Taken before the update, so this record has neither a repeat nor a habit. Both calls below
    // are given it on purpose.
    const stale = task(id);
    updateTask(w.db, id, { repeat: 'weekly', habitId: 7 });
    setTaskDone(w.db, stale, true);
    // Weekly puts the next one seven days on, though the record passed in says there is no repeat.
    expect(task(task(id).nextId!).date).toBe(addDays(today, 7));
    expect(w.db.select().from(habitLogs).all()).toMatchObject([{ habitId: 7, date: today }]);
    // Un-ticking with the same stale record also has to find the habit's log entry and the next
    // occurrence, neither of which it mentions.
    setTaskDone(w.db, stale, false);
    expect(w.db.select().from(habitLogs).all()).toEqual([]);
    expect(allTasks()).toHaveLength(1);
  });

  test('a tick on the user’s word is done with the outcome "self"; un-ticking clears it', () => {
    const id = daily();
    setTaskSelfReported(w.db, task(id));
    expect(task(id)).toMatchObject({ status: 'done', outcome: 'self' });
    expect(allTasks()).toHaveLength(2);
    setTaskDone(w.db, task(id), false);
    // The outcome has to go with the tick, or an open task would still claim to have been
    // finished.
    expect(task(id)).toMatchObject({ status: 'todo', outcome: null });
  });

  test('a tick on the user’s word whose outcome cannot be written leaves nothing behind', async () => {
    const id = daily();
    // Fires just for an update that sets the outcome to 'self', so an ordinary tick would pass.
    // The tick and the next occurrence must be undone along with it.
    await failWhen(`BEFORE UPDATE OF outcome ON tasks WHEN NEW.outcome = 'self'`);
    expect(() => setTaskSelfReported(w.db, task(id))).toThrow('boom');
    expect(task(id)).toMatchObject({ status: 'todo', doneAt: null, nextId: null });
    expect(allTasks()).toHaveLength(1);
    expect(w.rebuilds).not.toHaveBeenCalled();
  });

  test('closing not done moves the chain on; the undo reopens once and takes the occurrence back', () => {
    const id = daily();
    // Returns the undo as a function; the closed task is 'dropped' yet still gets a successor, so
    // missing a day does not end a daily task.
    const undo = closeNotDone(w.db, id);
    expect(task(id)).toMatchObject({ status: 'dropped', outcome: 'notDone' });
    expect(allTasks()).toHaveLength(2);
    undo();
    expect(task(id)).toMatchObject({ status: 'todo', outcome: null, nextId: null });
    expect(allTasks()).toHaveLength(1);
    setTaskDone(w.db, task(id), true);
    w.rebuilds.mockClear();
    // The undo has been spent. Running it again must not reopen the task that was ticked since,
    // nor cause a rebuild.
    undo();
    expect(task(id).status).toBe('done');
    expect(w.rebuilds).not.toHaveBeenCalled();
  });

  test('the undo of closing a task that was done puts back its tick', () => {
    const id = createTask(w.db, { title: 'Read', date: today });
    setTaskDone(w.db, task(id), true);
    const { doneAt } = task(id);
    // Closes and at once calls the returned undo. The earlier done time has to come back exactly,
    // not a new one.
    closeNotDone(w.db, id)();
    expect(task(id)).toMatchObject({ status: 'done', doneAt, outcome: null });
  });

  test('closing a task that does not exist changes nothing', () => {
    createTask(w.db, { title: 'Other' });
    const undo = closeNotDone(w.db, 999);
    // An undo is returned even when no row matched, so a caller can run it without checking first.
    undo();
    expect(allTasks()).toMatchObject([{ status: 'todo' }]);
  });

  test('skipping moves the occurrence itself; a task without a repeat stays and w.rebuilds nothing', () => {
    const id = daily(addDays(today, -2));
    // The row keeps its id and changes its date; no second row appears and nothing is linked. Two
    // days overdue, it lands on today and not on yesterday.
    skipOccurrence(w.db, id);
    expect(allTasks().map((t) => [t.id, t.date, t.nextId])).toEqual([[id, today, null]]);
    const plain = createTask(w.db, { title: 'Plain', date: today });
    w.rebuilds.mockClear();
    skipOccurrence(w.db, plain);
    expect(task(plain).date).toBe(today);
    expect(w.rebuilds).not.toHaveBeenCalled();
  });
});

describe('reshaping a series', () => {
  // Days 1 and 4 are done. The rows were read before those ticks, so use them for their ids and
  // not for their status.
  const fiveDays = () => {
    const first = createTaskRange(w.db, { title: 'Sprint' }, rangeDays(today, addDays(today, 4)));
    const rows = allTasks();
    setTaskDone(w.db, rows[0], true);
    setTaskDone(w.db, rows[3], true);
    return { first, rows };
  };

  test('an end on its second day removes the open days after it and keeps the done ones', () => {
    const { rows } = fiveDays();
    // Days 3, 4 and 5 lie after the new end and day 4 is done, so two are removed.
    expect(setSeriesEnd(w.db, task(rows[0].id), addDays(today, 1))).toBe(2);
    expect(allTasks().map((t) => t.id)).toEqual([rows[0].id, rows[1].id, rows[3].id]);
  });

  test('an end before its first day removes every open member but the first', () => {
    const { rows } = fiveDays();
    // Opened again so that day 1 is protected by being first and not by being done; days 2, 3 and
    // 5 go, though the call comes from day 3.
    setTaskDone(w.db, rows[0], false);
    setSeriesEnd(w.db, task(rows[2].id), addDays(today, -10));
    expect(allTasks().map((t) => t.id)).toEqual([rows[0].id, rows[3].id]);
  });

  test('a lone repeating task stretched becomes a series of copies with its steps, and stops repeating', () => {
    const id = createTask(w.db, { title: 'Revise', date: today, repeat: 'daily', estimateMin: 45 });
    addSubtask(w.db, id, 'Chapter 1');
    toggleSubtask(w.db, stepsOf(id)[0].id, true);
    // The task has no series yet, so its own id becomes the series id and its repeat is cleared;
    // otherwise ticking a day would add occurrences on dates the series already covers.
    setSeriesEnd(w.db, task(id), addDays(today, 2));
    const rows = allTasks();
    expect(rows.map((t) => [t.date, t.seriesId, t.repeat, t.estimateMin, t.status])).toEqual([
      [today, id, null, 45, 'todo'],
      [addDays(today, 1), id, null, 45, 'todo'],
      [addDays(today, 2), id, null, 45, 'todo'],
    ]);
    // The tick on the original's step does not travel to the copies.
    expect(stepsOf(rows[2].id).map((s) => [s.title, s.done])).toEqual([['Chapter 1', false]]);
  });

  test('a series of 60 members cannot be stretched', () => {
    const first = createTaskRange(w.db, { title: 'Long' }, rangeDays(today, addDays(today, 59)));
    // Nothing is added and 0 comes back: the limit of 60 holds for stretching as it does for
    // creating, but here without an exception.
    expect(setSeriesEnd(w.db, task(first), addDays(today, 90))).toBe(0);
    expect(allTasks()).toHaveLength(60);
  });
});

describe('checklist and focus', () => {
  test('new items go after the last; a task with only a rewire’s first step starts at 0', () => {
    const id = createTask(w.db, { title: 'Essay' });
    addSubtask(w.db, id, 'Outline');
    addSubtask(w.db, id, 'Draft');
    addSubtask(w.db, id, 'Polish', 'read aloud');
    expect(stepsOf(id).map((s) => [s.position, s.title, s.note])).toEqual([
      [0, 'Outline', null],
      [1, 'Draft', null],
      [2, 'Polish', 'read aloud'],
    ]);
    const other = createTask(w.db, { title: 'Taxes' });
    // Position -1 puts this step ahead of an ordinary list that starts at 0. The next item takes
    // the last position plus one, -1 + 1 = 0.
    w.db.insert(subtasks).values({ taskId: other, title: 'Open the folder', position: -1 }).run();
    addSubtask(w.db, other, 'Fill the form');
    expect(stepsOf(other).map((s) => s.position)).toEqual([-1, 0]);
  });

  test('focus without minutes writes nothing; minutes land in the log and on the task', () => {
    const id = createTask(w.db, { title: 'Deep work' });
    // Zero minutes leave no session behind, so a timer stopped at once does not fill the log.
    logFocus(w.db, id, `${today}T09:00:00.000+00:00`, 0);
    expect(w.db.select().from(focusSessions).all()).toEqual([]);
    logFocus(w.db, id, `${today}T09:00:00.000+00:00`, 25);
    logFocus(w.db, id, `${today}T10:00:00.000+00:00`, 20);
    logFocus(w.db, null, `${today}T11:00:00.000+00:00`, 25);
    // 25 + 20 = 45. The third session has no task, so it is found in the log and adds to no task's
    // total.
    expect(task(id).actualMin).toBe(45);
    expect(w.db.select({ taskId: focusSessions.taskId }).from(focusSessions).all()).toEqual([
      { taskId: id },
      { taskId: id },
      { taskId: null },
    ]);
  });
});

describe('deleting with undo', () => {
  test('a task with three steps comes back with its ids, positions and ticks', () => {
    const id = createTask(w.db, { title: 'Move house', date: today });
    addSteps(w.db, [id], [
      { title: 'Boxes', note: null },
      { title: 'Van', note: 'Saturday' },
      { title: 'Keys', note: null },
    ]);
    toggleSubtask(w.db, stepsOf(id)[1].id, true);
    // Read after the tick on the second step, so the comparison below covers ticks as well as ids,
    // positions and notes.
    const before = { task: task(id), steps: stepsOf(id) };
    const undo = deleteTaskWithUndo(w.db, id);
    expect(allTasks()).toEqual([]);
    expect(w.db.select().from(subtasks).all()).toEqual([]);
    undo();
    expect({ task: task(id), steps: stepsOf(id) }).toEqual(before);
    // The restored task has its old id back, so a new one must not collide with it.
    expect(createTask(w.db, { title: 'New' })).toBeGreaterThan(id);
  });

  test('deleting today’s open daily task moves the chain on; the undo takes that back', () => {
    const id = createTask(w.db, { title: 'Water plants', date: today, repeat: 'daily' });
    const undo = deleteTaskWithUndo(w.db, id);
    // The deleted row is gone, but its successor stands: deleting one day of a repeating task does
    // not end the repeat.
    expect(allTasks()).toMatchObject([{ date: addDays(today, 1), repeat: 'daily' }]);
    undo();
    // The undo removes that successor and leaves no link to it, so a later tick can make a new
    // one.
    expect(allTasks().map((t) => [t.id, t.nextId])).toEqual([[id, null]]);
  });

  test('a next occurrence ticked before the undo stays, and the restored task points at it', () => {
    const id = createTask(w.db, { title: 'Water plants', date: today, repeat: 'daily' });
    const undo = deleteTaskWithUndo(w.db, id);
    const next = allTasks()[0];
    // Using the next occurrence before the undo changes what the undo may do: it restores the
    // deleted task and links to this row instead of removing it.
    setTaskDone(w.db, next, true);
    undo();
    expect(task(id).nextId).toBe(next.id);
    expect(task(next.id).status).toBe('done');
  });
});
