/*
 * Checks that a habit's check-ins and its tasks stay in step, whichever side is ticked, and that
 * deleting a habit can be undone. A check-in is a row in habitLogs; a task belongs to it when it
 * has the same habit and date. The delete tests build two habits with check-ins and tasks, so that
 * the second one shows what must be left alone. They compare full snapshots before and after, and
 * also cover a delete that fails and data that changes before the undo runs.
 */
import { asc } from 'drizzle-orm';
import { addDays } from '../../planning/dates';
import { createHabit, deleteHabitWithUndo, setHabitDone } from '../habits';
import { habitLogs, habits, tasks } from '../schema';
import { createTask, readTask, setTaskDone, updateTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const day = '2026-03-10';

const logs = () => w.db.select().from(habitLogs).orderBy(asc(habitLogs.id)).all();
const links = () => w.db.select({ id: tasks.id, habitId: tasks.habitId }).from(tasks).orderBy(asc(tasks.id)).all();

test('a check-in ticks the habit’s tasks of that day, once; checking out opens them again', () => {
  const habit = createHabit(w.db, { title: 'Run', days: '1010100' });
  const same = createTask(w.db, { title: 'Run', habitId: habit, date: day, source: 'habit' });
  // The same habit two days later; its task must stay open, because a check-in belongs to one
  // date.
  const later = createTask(w.db, { title: 'Run', habitId: habit, date: addDays(day, 2), source: 'habit' });
  setHabitDone(w.db, habit, day, true);
  // Repeating the call must not add a second row for the same habit and day.
  setHabitDone(w.db, habit, day, true);
  expect(logs()).toMatchObject([{ habitId: habit, date: day }]);
  expect(readTask(w.db, same)).toMatchObject({ status: 'done' });
  expect(readTask(w.db, later)).toMatchObject({ status: 'todo' });
  setHabitDone(w.db, habit, day, false);
  expect(logs()).toEqual([]);
  // Checking out also clears doneAt, so the reopened task keeps no trace of having been done.
  expect(readTask(w.db, same)).toMatchObject({ status: 'todo', doneAt: null });
});

test('a check-in leaves a dropped task of the day dropped, closed as not done', () => {
  const habit = createHabit(w.db, { title: 'Run' });
  const dropped = createTask(w.db, { title: 'Run', habitId: habit, date: day, source: 'habit', status: 'dropped', outcome: 'notDone' });
  setHabitDone(w.db, habit, day, true);
  expect(logs()).toMatchObject([{ habitId: habit, date: day }]);
  expect(readTask(w.db, dropped)).toMatchObject({ status: 'dropped', outcome: 'notDone', doneAt: null });
  setHabitDone(w.db, habit, day, false);
  // Checking out must not turn the dropped task into an open one either; its outcome stays too.
  expect(readTask(w.db, dropped)).toMatchObject({ status: 'dropped', outcome: 'notDone' });
});

test('ticking a habit task writes the check-in from the task’s side', () => {
  const habit = createHabit(w.db, { title: 'Read' });
  const id = createTask(w.db, { title: 'Read', habitId: habit, date: day });
  // The opposite direction: setTaskDone adds and removes the check-in, so the streak is right
  // whether the user ticks the task or the habit.
  setTaskDone(w.db, { id }, true);
  expect(logs()).toMatchObject([{ habitId: habit, date: day }]);
  setTaskDone(w.db, { id }, false);
  expect(logs()).toEqual([]);
});

describe('deleting a habit', () => {
  const setUp = () => {
    const habit = createHabit(w.db, { title: 'Meditate', minutes: 10 });
    const other = createHabit(w.db, { title: 'Floss' });
    // Ten check-ins here and one for the other habit make the eleven rows that a later test
    // counts.
    for (let i = 0; i < 10; i++) setHabitDone(w.db, habit, addDays(day, -i), true);
    setHabitDone(w.db, other, day, true);
    // One task has a date and one has none, so both kinds must lose and regain their link.
    const linked = [createTask(w.db, { title: 'Sit', habitId: habit, date: day }), createTask(w.db, { title: 'Sit', habitId: habit })];
    createTask(w.db, { title: 'Floss', habitId: other, date: day });
    return { habit, other, linked };
  };

  test('leaves its tasks without it; the undo brings back the habit, its ten check-ins and the links', () => {
    const { habit, other } = setUp();
    // The snapshots hold ids as well, so an undo that inserted the rows under new ids would fail.
    const before = { habits: w.db.select().from(habits).all(), logs: logs(), links: links() };
    const undo = deleteHabitWithUndo(w.db, habit);
    expect(w.db.select({ id: habits.id }).from(habits).all()).toEqual([{ id: other }]);
    expect(logs()).toHaveLength(1);
    expect(links().map((t) => t.habitId)).toEqual([null, null, other]);
    undo();
    expect({ habits: w.db.select().from(habits).all(), logs: logs(), links: links() }).toEqual(before);
  });

  test('a failing delete leaves the links as they were', async () => {
    const { habit } = setUp();
    const before = links();
    // The trigger aborts the delete of the habit row itself. Task links or check-ins changed
    // before that point must be rolled back with it.
    await w.app.conn.execAsync(`CREATE TRIGGER fail BEFORE DELETE ON habits BEGIN SELECT RAISE(ABORT, 'boom'); END;`);
    expect(() => deleteHabitWithUndo(w.db, habit)).toThrow('boom');
    expect(links()).toEqual(before);
    expect(logs()).toHaveLength(11);
  });

  test('a check-in made again meanwhile stays instead of the old one; a task linked anew keeps its link', () => {
    const { habit, other, linked } = setUp();
    const undo = deleteHabitWithUndo(w.db, habit);
    w.db.insert(habitLogs).values({ habitId: habit, date: day }).run();
    // Keeps the id of the new check-in, to tell it apart from the old one of the same day.
    const fresh = logs().find((l) => l.habitId === habit)!;
    // This task now belongs to the other habit, a newer choice that the undo must not overwrite.
    updateTask(w.db, linked[1], { habitId: other });
    undo();
    const days = logs().filter((l) => l.habitId === habit);
    // Nine old check-ins come back and the new one fills the tenth day, so no day appears twice.
    expect(days).toHaveLength(10);
    expect(days.find((l) => l.date === day)!.id).toBe(fresh.id);
    // Only the first task was still without a habit, so it alone is linked again; the third was
    // never part of the delete.
    expect(links().map((t) => t.habitId)).toEqual([habit, other, other]);
  });
});

