/*
 * Checks how to-dos are typed in, listed and brought back, against fixed dates around TODAY so no
 * case depends on the real clock. Rows are written through createTask or addTodo and read back
 * through listRows, whose scope splits to-dos from other tasks. TODAY is passed into each call
 * that needs it, so yesterday and tomorrow are plain constants. The bringBack cases compare the
 * full row before the change and after the undo.
 */
import { addDays } from '../../planning/dates';
import { taskKind } from '../../planning/kinds';
import type { ListId } from '../../planning/taskLists';
import { tasks } from '../schema';
import { addTodo, bringBack, carryCount, HISTORY_CAP, listRows, type TaskScope } from '../taskLists';
import { createTask, readTask, type TaskFields } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';
const YESTERDAY = '2026-03-09';

/**
 * The case's fields are spread last, so a test can override the title or date, including with a
 * null date.
 */
const make = (fields: Partial<TaskFields>) => createTask(w.db, { title: 'Task', date: TODAY, ...fields });
const todo = (fields: Partial<TaskFields>) => make({ source: 'todo', ...fields });
const titles = (list: ListId, scope: TaskScope = 'todo') => listRows(w.db, list, TODAY, scope).all().map((t) => t.title);

describe('addTodo', () => {
  const GOALS = [
    { id: 1, title: 'Read twelve books' },
    { id: 2, title: 'Run a 10k' },
  ];

  // A date in the text wins over the list it was typed on. Without one, 'upcoming' gives tomorrow,
  // 'today' and 'carry' give today, and 'someday' and 'history' give none. A task left without a
  // date also loses its start and its repeat, as "7am" and "daily" show. 3pm is stored as 15 * 60
  // = 900.
  it.each<[string, ListId, Partial<TaskFields>]>([
    ['Call the bank tomorrow 3pm 15m', 'today', { title: 'Call the bank', date: TOMORROW, startMin: 900, estimateMin: 15 }],
    ['Fix the tap 7am', 'someday', { title: 'Fix the tap', date: null, startMin: null, estimateMin: 0 }],
    ['Water plants daily', 'today', { title: 'Water plants', date: TODAY, repeat: 'daily' }],
    ['Read more books daily someday', 'today', { title: 'Read more books', date: null, repeat: null }],
    ['Buy milk', 'upcoming', { date: TOMORROW, startMin: null, repeat: null }],
    ['Buy milk', 'carry', { date: TODAY }],
    ['Buy milk', 'history', { date: null }],
    ['Pay rent today', 'someday', { title: 'Pay rent', date: TODAY }],
    ['Stretch #run', 'today', { title: 'Stretch', goalId: 2 }],
    ['Stretch #swim', 'today', { title: 'Stretch', goalId: null }],
  ])('"%s" on %s', (text, list, expected) => {
    const id = addTodo(w.db, text, list, GOALS, TODAY)!;
    // The expected fields come last, over the values that hold for each typed to-do in the table.
    expect(readTask(w.db, id)).toMatchObject({ priority: 'medium', source: 'todo', status: 'todo', ...expected });
  });

  it('a to-do linked to a goal leaves the to-do scope for the task scope', () => {
    const id = addTodo(w.db, 'Stretch #read', 'today', GOALS, TODAY)!;
    expect(taskKind(readTask(w.db, id)!)).toBe('goal');
    expect(titles('today', 'todo')).toEqual([]);
    expect(titles('today', 'task')).toEqual(['Stretch']);
  });

  it('adds nothing when the text leaves no title', () => {
    // The date and time words are taken out and the spaces trimmed, which leaves nothing to name
    // the task; null tells the caller that no row was written.
    expect(addTodo(w.db, '  tomorrow 3pm ', 'today', GOALS, TODAY)).toBeNull();
    expect(w.db.select().from(tasks).all()).toEqual([]);
  });
});

describe('listRows', () => {
  it('keeps each list to its dates and states, untimed rows first in a day and last in history', () => {
    todo({ title: 'today 9', startMin: 540 });
    todo({ title: 'today untimed' });
    todo({ title: 'today done', status: 'done' });
    todo({ title: 'today dropped', status: 'dropped' });
    todo({ title: 'tomorrow', date: TOMORROW });
    todo({ title: 'tomorrow done', date: TOMORROW, status: 'done' });
    todo({ title: 'overdue', date: YESTERDAY });
    todo({ title: 'someday', date: null });
    todo({ title: 'old untimed', date: YESTERDAY, status: 'done' });
    todo({ title: 'old 8', date: YESTERDAY, startMin: 480, status: 'dropped', outcome: 'notDone' });
    todo({ title: 'older', date: '2026-03-01', status: 'dropped' });
    make({ title: 'plain task' });
    // A done row stays on today's list while a dropped one leaves it, and a done row is not moved
    // to the end.
    expect(titles('today')).toEqual(['today untimed', 'today done', 'today 9']);
    // The row done ahead of its date, 'tomorrow done', shows in none of the five lists.
    expect(titles('upcoming')).toEqual(['tomorrow']);
    expect(titles('carry')).toEqual(['overdue']);
    expect(titles('someday')).toEqual(['someday']);
    // Newest day first. Within yesterday the timed row comes before the untimed one, the reverse
    // of the order on today's list.
    expect(titles('history')).toEqual(['old 8', 'old untimed', 'older']);
    expect(titles('today', 'task')).toEqual(['plain task']);
  });

  it('counts overdue open rows of the scope only', () => {
    todo({ date: YESTERDAY });
    todo({ date: '2026-02-01' });
    make({ date: YESTERDAY });
    // A habit's row is overdue and open as well, but belongs to neither scope, so both counts stay
    // at 2.
    make({ date: YESTERDAY, habitId: 4, source: 'habit' });
    todo({ date: YESTERDAY, status: 'done' });
    expect(carryCount(w.db, TODAY, 'todo').all()).toEqual([{ n: 2 }]);
    expect(carryCount(w.db, TODAY, 'task').all()).toEqual([{ n: 2 }]);
  });

  it('caps history at the newest rows of its own scope, so older to-dos still show', () => {
    todo({ title: 'Old to-do', date: '2025-01-01', status: 'done' });
    w.db.transaction((tx) => {
      // One row more than the cap, each newer than the to-do: the dates run from yesterday back 59
      // days, to 2026-01-09. If the cap were applied before the scope, these rows would fill it
      // and the to-do would vanish.
      for (let i = 0; i < HISTORY_CAP + 1; i++) {
        tx.insert(tasks).values({ title: `Task ${i}`, date: addDays(YESTERDAY, -(i % 60)), status: 'done', createdAt: '' }).run();
      }
    });
    expect(titles('history', 'todo')).toEqual(['Old to-do']);
    expect(titles('history', 'task')).toHaveLength(HISTORY_CAP);
  });
});

describe('bringBack', () => {
  it('puts a past task on today, open and untimed, keeping its other columns; the undo restores it', () => {
    const next = make({ date: '2026-03-16' });
    const id = todo({ date: YESTERDAY, startMin: 600, status: 'dropped', outcome: 'notDone', carriedCount: 2, repeat: 'weekly', nextId: next });
    const before = readTask(w.db, id)!;
    // Drops any calls made during setup, so the counts of 1 and 2 below belong to bringBack and
    // its undo.
    w.rebuilds.mockClear();
    const undo = bringBack(w.db, id, TODAY);
    // Spreading the earlier row proves that carriedCount, repeat and nextId are left alone; only
    // the five listed columns may differ.
    expect(readTask(w.db, id)).toEqual({ ...before, status: 'todo', date: TODAY, startMin: null, doneAt: null, outcome: null });
    expect(w.rebuilds).toHaveBeenCalledTimes(1);
    expect(titles('today')).toEqual(['Task']);
    undo();
    expect(readTask(w.db, id)).toEqual(before);
    expect(w.rebuilds).toHaveBeenCalledTimes(2);
  });

  it('restores a done task’s done time and self-reported outcome', () => {
    // A done time and an outcome are both set because bringBack clears them, so the undo has to
    // remember the old values.
    const id = todo({ date: YESTERDAY, status: 'done', doneAt: '2026-03-09T18:00:00.000+00:00', outcome: 'self' });
    const before = readTask(w.db, id)!;
    const undo = bringBack(w.db, id, TODAY);
    expect(readTask(w.db, id)).toMatchObject({ status: 'todo', doneAt: null, outcome: null });
    undo();
    expect(readTask(w.db, id)).toEqual(before);
  });
});
