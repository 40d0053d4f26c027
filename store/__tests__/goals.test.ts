/*
 * Checks how goals and their milestones are written, above all that stored due dates follow from
 * the goal's start and the lengths in order. Most tests start from the same three-step goal,
 * change one thing and read the milestones back by position. The expected dates come from laying
 * the lengths end to end, with the first day of a window counted. The rest covers links to dreams,
 * habits and tasks, undo, and completing or reopening a goal.
 */
import { asc, eq } from 'drizzle-orm';
import { useOwnClock } from '../../platform/testing/clock';
import { addDays } from '../../planning/dates';
import {
  addMilestone,
  completeGoal,
  createGoal,
  deleteMilestone,
  goalWindows,
  milestoneWindow,
  reopenGoal,
  setMilestoneDays,
  updateGoalDates,
} from '../goals';
import { dreams, goals, habits, milestones, tasks } from '../schema';
import { createTask, readTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const today = useOwnClock();

/**
 * Position gives the order of the windows; the id settles ties, so the result is the same on each
 * run.
 */
const list = (goalId: number) =>
  w.db
    .select()
    .from(milestones)
    .where(eq(milestones.goalId, goalId))
    .orderBy(asc(milestones.position), asc(milestones.id))
    .all();
const dueDates = (goalId: number) => list(goalId).map((m) => m.dueDate);

/**
 * The lengths add up to 22 days, so the steps end on 22 March and leave room before the target of
 * the 31st.
 */
const threeSteps = (startDate = '2025-03-01') =>
  createGoal(w.db, {
    title: 'Run a 10k',
    why: 'Feel strong',
    startDate,
    targetDate: '2025-03-31',
    milestones: [
      { title: 'Base', days: 10 },
      { title: 'Build', days: 5 },
      { title: 'Peak', days: 7 },
    ],
  });

test('a new goal’s milestones end where their windows end, in order', () => {
  const id = threeSteps();
  // Ten days from 1 March end on the 10th, not the 11th. Build then runs from the 11th to the 15th
  // and Peak from the 16th to the 22nd.
  expect(list(id).map((m) => [m.position, m.title, m.days, m.dueDate])).toEqual([
    [0, 'Base', 10, '2025-03-10'],
    [1, 'Build', 5, '2025-03-15'],
    [2, 'Peak', 7, '2025-03-22'],
  ]);
  expect(w.db.select().from(goals).where(eq(goals.id, id)).get()).toMatchObject({
    targetDate: '2025-03-31',
    originalTargetDate: '2025-03-31',
    dreamId: null,
    archived: false,
  });
  expect(goalWindows(w.db, id).get(list(id)[1].id)).toEqual({ start: '2025-03-11', end: '2025-03-15' });
  // Creating a goal with milestones does not rebuild the notifications, whereas the change of
  // dates further down does so once.
  expect(w.rebuilds).not.toHaveBeenCalled();
});

test('a milestone without a length leaves it and the later ones without a window', () => {
  const id = createGoal(w.db, {
    title: 'Garden',
    why: null,
    targetDate: null,
    milestones: [
      { title: 'Dig', days: 3 },
      { title: 'Plant', days: null },
      { title: 'Water', days: 4 },
    ],
  });
  const rows = list(id);
  // Three days from today end at today + 2. Plant has no length, so there is no day on which Water
  // could start, and both due dates stay null.
  expect(rows.map((m) => m.dueDate)).toEqual([addDays(today, 2), null, null]);
  expect(milestoneWindow(w.db, rows[2].id)).toBeNull();
  // An unknown id gives null as well, the same answer as for a milestone without a window.
  expect(milestoneWindow(w.db, 999)).toBeNull();
});

test('a goal made with a habit and from an old dream links both', () => {
  const dream = Number(w.db.insert(dreams).values({ title: 'See Japan', createdAt: '2024-01-01T10:00:00' }).run().lastInsertRowid);
  const id = createGoal(w.db, {
    title: 'Japan trip',
    why: null,
    targetDate: null,
    milestones: [],
    habit: { title: 'Japanese words', days: '1111100', minutes: 10 },
    dreamId: dream,
  });
  // The link is stored on both sides: the goal holds the dream's id and the dream the goal's. The
  // start was left out and became today.
  expect(w.db.select().from(goals).where(eq(goals.id, id)).get()).toMatchObject({ dreamId: dream, startDate: today });
  expect(w.db.select().from(dreams).get()).toMatchObject({ goalId: id });
  expect(w.db.select().from(habits).all()).toMatchObject([{ title: 'Japanese words', goalId: id, days: '1111100', minutes: 10 }]);
});

test('a later start moves every due date with it', () => {
  const id = threeSteps();
  // Only the start is passed. The lengths stay, so each due date moves by the same seven days.
  updateGoalDates(w.db, id, { startDate: '2025-03-08' });
  expect(dueDates(id)).toEqual(['2025-03-17', '2025-03-22', '2025-03-29']);
  expect(w.rebuilds).toHaveBeenCalledTimes(1);
});

test('new lengths are whole days, at least one, and the due dates follow', () => {
  const id = threeSteps();
  const [base, build, peak] = list(id);
  setMilestoneDays(
    w.db,
    id,
    new Map([
      [base.id, 2.6],
      [build.id, 0],
      [peak.id, -4],
    ]),
  );
  // 2.6 is rounded to 3, while 0 and -4 are raised to 1. A window therefore has at least one day,
  // and the ends fall on the 3rd, 4th and 5th.
  expect(list(id).map((m) => [m.days, m.dueDate])).toEqual([
    [3, '2025-03-03'],
    [1, '2025-03-04'],
    [1, '2025-03-05'],
  ]);
});

test('the first milestone of a goal goes to position 0, the next after the last', () => {
  const id = createGoal(w.db, { title: 'Empty', why: null, startDate: '2025-01-01', targetDate: null, milestones: [] });
  addMilestone(w.db, id, 'One', 5);
  addMilestone(w.db, id, 'Two', 5);
  // The second window starts the day after the first ends: 6 to 10 January.
  expect(list(id).map((m) => [m.position, m.dueDate])).toEqual([
    [0, '2025-01-05'],
    [1, '2025-01-10'],
  ]);
});

test('deleting the middle milestone moves the last one up; the undo moves it back and relinks its tasks', () => {
  const id = threeSteps();
  const [, build] = list(id);
  // The second task has a milestone but no goal, so tasks must be found by their milestone, or its
  // link would be missed.
  const linked = [createTask(w.db, { title: 'Intervals', goalId: id, milestoneId: build.id }), createTask(w.db, { title: 'Hills', milestoneId: build.id })];
  const undo = deleteMilestone(w.db, build.id);
  // Peak moves up to start on 11 March, and its seven days end on the 17th.
  expect(dueDates(id)).toEqual(['2025-03-10', '2025-03-17']);
  expect(linked.map((t) => readTask(w.db, t)!.milestoneId)).toEqual([null, null]);
  undo();
  expect(dueDates(id)).toEqual(['2025-03-10', '2025-03-15', '2025-03-22']);
  // Compares the full row, including the id that the relinked tasks point to.
  expect(list(id)[1]).toEqual(build);
  expect(linked.map((t) => readTask(w.db, t)!.milestoneId)).toEqual([build.id, build.id]);
  expect(w.db.select().from(tasks).all()).toHaveLength(2);
});

test('deleting a milestone that does not exist gives an undo that does nothing', () => {
  const id = threeSteps();
  const before = list(id);
  // The returned undo is called at once: it must be a function even when nothing was deleted, so a
  // caller needs no check.
  deleteMilestone(w.db, 999)();
  expect(list(id)).toEqual(before);
});

test('completing archives with a time; reopening clears both', () => {
  const id = threeSteps();
  completeGoal(w.db, id);
  // Only the leading year is matched, as the exact moment is not what this test pins down.
  expect(w.db.select().from(goals).get()).toMatchObject({ archived: true, completedAt: expect.stringMatching(/^\d{4}-/) });
  reopenGoal(w.db, id);
  expect(w.db.select().from(goals).get()).toMatchObject({ archived: false, completedAt: null });
});
