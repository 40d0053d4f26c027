/*
 * Checks the reads behind the goal and habit screens together with the planning functions that
 * turn their rows into streaks, pace and progress. Each test writes rows through the store,
 * adjusts a column directly where the store function offers no way to set it, runs a query and
 * hands the result to the calculation, as a screen would. Dates are counted from one shared today,
 * so the expected figures are offsets, not calendar dates. The last test compares the counted
 * reads with a plain read of every row.
 */
import { eq } from 'drizzle-orm';
import { CLOCK_START, useOwnClock } from '../../platform/testing/clock';
import { addDays, type ISODate } from '../../planning/dates';
import { habitFigures } from '../../planning/figures';
import { goalStanding, habitStreak } from '../../planning/goals';
import {
  activeGoalRowsQuery,
  activeGoalTasksQuery,
  checkInsByHabit,
  finishedGoalsQuery,
  finishedGoalTasksQuery,
  habitCheckInsQuery,
  recentCheckInsQuery,
} from '../goalScreens';
import { createGoal, deleteMilestone, setMilestoneDays, updateGoalDates } from '../goals';
import { createHabit, setHabitDone } from '../habits';
import { goals, habitLogs, milestones, tasks } from '../schema';
import { createTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const today = useOwnClock();

/** A habit checked in on each of the `run` days up to today (and `extra` other days). */
function habitWith(mask: string, run: number, extra: ISODate[] = []): number {
  const id = createHabit(w.db, { title: 'Read', days: mask, minutes: 0 });
  // Up to 380 check-ins go in as one transaction. They are inserted directly, so no habit task is
  // touched.
  w.db.transaction((tx) => {
    // Counts back from today: a run of 3 gives today, yesterday and the day before, without a gap.
    for (let i = 0; i < run; i++) tx.insert(habitLogs).values({ habitId: id, date: addDays(today, -i) }).run();
    for (const date of extra) tx.insert(habitLogs).values({ habitId: id, date }).run();
  });
  return id;
}

/**
 * A habit without check-ins has no rows and so no entry in the map; the empty set stands in for
 * it.
 */
const listLogs = (id: number) => checkInsByHabit(recentCheckInsQuery(w.db, today).all()).get(id) ?? new Set<ISODate>();
/**
 * Reads the check-ins of one habit, where listLogs picks the habit out of a read over all habits.
 */
const allLogs = (id: number) => new Set(habitCheckInsQuery(w.db, id).all().map((r) => r.date));

describe('one streak per habit', () => {
  // The two reads must agree on the streak. The run of 380 days is longer than a year, so a read
  // that stopped at 365 days would show a shorter streak in the list.
  test.each([
    // run, the list's streak, the heatmap's streak and best
    [200, 200, 200, 200],
    [380, 380, 380, 380],
    [0, 0, 0, 0],
  ])('a daily run of %d days reads %d in the list and %d / %d on the habit', (run, listed, streak, best) => {
    const id = habitWith('1111111', run);
    expect(habitStreak('1111111', listLogs(id), today)).toBe(listed);
    const f = habitFigures('1111111', allLogs(id), today);
    expect([f.streak, f.best]).toEqual([streak, best]);
  });

  test('a habit created today with no check-in is 0% over 18 weeks, not "–"', () => {
    const f = habitFigures('1111111', allLogs(habitWith('1111111', 0)), today);
    // toBe(0) also rules out null, so a habit without any check-in has a real completion of zero.
    expect(f.completion).toBe(0);
    expect(f.doneDays).toBe(0);
  });

  // The mask starts on Monday while getDay() starts on Sunday, hence the shift: Sunday is 0, and
  // (0 + 6) % 7 = 6 marks the last character.
  test('a check-in on an unscheduled day counts as a done day but in no streak or completion', () => {
    // Scheduled only on today's weekday; the check-in is yesterday, a day off.
    const mask = '0000000'.split('').map((_, i) => (i === (CLOCK_START.getDay() + 6) % 7 ? '1' : '0')).join('');
    const id = habitWith(mask, 0, [addDays(today, -1)]);
    const f = habitFigures(mask, allLogs(id), today);
    // doneDays counts yesterday's check-in, but the scheduled day itself has none, so the other
    // three figures stay at 0.
    expect(f).toMatchObject({ streak: 0, best: 0, doneDays: 1, completion: 0 });
  });
});

describe('goal pace from the goal start', () => {
  // 10 days in, 90 to go.
  const start = addDays(today, -10);
  // With the start ten days back the goal spans 100 days, so the even pace today is 10 / 100 =
  // 10%.
  const target = addDays(today, 90);
  /** A goal with 100 minutes of tasks, `done` of them finished. */
  function goalAt(done: number, dates: { startDate: ISODate; createdAt?: string }) {
    const id = createGoal(w.db, { title: 'Run', why: null, startDate: dates.startDate, targetDate: target, milestones: [] });
    // createGoal is given no creation time, so a backdated one is written afterwards.
    if (dates.createdAt) w.db.update(goals).set({ createdAt: dates.createdAt }).where(eq(goals.id, id)).run();
    // The done and open parts add up to 100 minutes, which makes `done` the percentage as well.
    createTask(w.db, { title: 'Done part', goalId: id, estimateMin: done, status: 'done' });
    createTask(w.db, { title: 'Open part', goalId: id, estimateMin: 100 - done });
    // Dropped work must not count. With these 500 minutes in the total, 20 done would be 20 / 600,
    // about 3%, and read as behind instead of ahead.
    createTask(w.db, { title: 'Dropped', goalId: id, estimateMin: 500, status: 'dropped' });
    const goal = activeGoalRowsQuery(w.db).all().find((g) => g.id === id)!;
    // The query returns the tasks of all active goals, so they are narrowed to this one before the
    // calculation.
    return goalStanding(goal, activeGoalTasksQuery(w.db).all().filter((t) => t.goalId === id), today);
  }

  // Against the expected 10%, 9% still reads as on pace, so a small shortfall is tolerated, while
  // 5% is not.
  test.each([
    [5, 'behind'],
    [9, 'on'],
    [20, 'ahead'],
  ])('%d%% done reads %s', (done, pace) => {
    expect(goalAt(done, { startDate: start }).pace).toBe(pace);
  });

  test('a goal made long before its start is paced from the start, so before it it is not behind', () => {
    // Paced from its creation, the goal would be 60 days into 150, with 40% expected, and 5% would
    // be behind. The start three days ahead means nothing is expected yet.
    const r = goalAt(5, { startDate: addDays(today, 3), createdAt: `${addDays(today, -60)}T09:00:00.000+00:00` });
    expect(r.pace).toBe('on');
  });

  test('a goal without a start date is paced from the day it was made', () => {
    const id = createGoal(w.db, { title: 'Old', why: null, targetDate: target, milestones: [] });
    // createGoal fills in today when no start is given, so the null has to be written directly.
    // The creation day then takes its place, ten days back.
    w.db.update(goals).set({ startDate: null, createdAt: `${start}T09:00:00.000+00:00` }).where(eq(goals.id, id)).run();
    createTask(w.db, { title: 'a', goalId: id, estimateMin: 5, status: 'done' });
    createTask(w.db, { title: 'b', goalId: id, estimateMin: 95 });
    const goal = activeGoalRowsQuery(w.db).all()[0];
    // 5 of 100 minutes is 0.05, below the 10% expected after 10 of 100 days.
    expect(goalStanding(goal, activeGoalTasksQuery(w.db).all(), today)).toEqual({ progress: 0.05, pace: 'behind' });
  });
});

describe('the goal lists read', () => {
  test('only active goals’ tasks for the active list, and history newest first', () => {
    const a = createGoal(w.db, { title: 'A', why: null, targetDate: null, milestones: [] });
    const b = createGoal(w.db, { title: 'B', why: null, targetDate: null, milestones: [] });
    const c = createGoal(w.db, { title: 'C', why: null, targetDate: null, milestones: [] });
    createTask(w.db, { title: 'of b', goalId: b });
    createTask(w.db, { title: 'of a', goalId: a });
    w.db.update(goals).set({ archived: true, completedAt: '2026-01-05T10:00:00.000+00:00' }).where(eq(goals.id, b)).run();
    // Set aside: sorts by its creation moment.
    w.db.update(goals).set({ archived: true, createdAt: '2026-02-01T10:00:00.000+00:00' }).where(eq(goals.id, c)).run();
    // C is archived too by now, so A is the only goal whose tasks may appear.
    expect(activeGoalTasksQuery(w.db).all().map((t) => t.goalId)).toEqual([a]);
    // C has no completion time and sorts by its creation on 1 February, ahead of B, completed on 5
    // January.
    expect(finishedGoalsQuery(w.db).all().map((g) => g.title)).toEqual(['C', 'B']);
  });
});

describe('goal dates and milestone lengths', () => {
  // Three windows of ten days from today end at +9, +19 and +29, because the first day counts. The
  // last end is also the target date.
  function goalWithMilestones() {
    const id = createGoal(w.db, {
      title: 'Launch',
      why: null,
      startDate: today,
      targetDate: addDays(today, 29),
      milestones: [
        { title: 'One', days: 10 },
        { title: 'Two', days: 10 },
        { title: 'Three', days: 10 },
      ],
    });
    const ms = w.db.select().from(milestones).where(eq(milestones.goalId, id)).orderBy(milestones.position).all();
    return { id, ms };
  }
  const dues = (goalId: number) =>
    w.db.select({ dueDate: milestones.dueDate }).from(milestones).where(eq(milestones.goalId, goalId)).orderBy(milestones.position).all().map((m) => m.dueDate);

  test('a length change moves its own end and every later window, not the earlier ones', () => {
    const { id, ms } = goalWithMilestones();
    // The second window still starts at +10 and now ends at +21; the third keeps its ten days and
    // ends at +31, past the target of +29.
    setMilestoneDays(w.db, id, new Map([[ms[1].id, 12]]));
    expect(dues(id)).toEqual([addDays(today, 9), addDays(today, 21), addDays(today, 31)]);
  });

  test('a start moved with its end moves every due date by as much', () => {
    const { id } = goalWithMilestones();
    // Start and target both move by 3 days and the lengths stay, so +9 becomes +12, and so on.
    updateGoalDates(w.db, id, { startDate: addDays(today, 3), targetDate: addDays(today, 32) });
    expect(dues(id)).toEqual([addDays(today, 12), addDays(today, 22), addDays(today, 32)]);
  });

  test('deleting a milestone moves the later ones up; undo gives back id, position, length and tasks', () => {
    const { id, ms } = goalWithMilestones();
    const task = createTask(w.db, { title: 'Draft', goalId: id, milestoneId: ms[1].id });
    // The whole row is kept for comparison, so a column that the undo forgets makes the test fail.
    const before = w.db.select().from(milestones).where(eq(milestones.id, ms[1].id)).get();
    const undo = deleteMilestone(w.db, ms[1].id);
    // The third milestone takes over the start at +10 and ends at +19.
    expect(dues(id)).toEqual([addDays(today, 9), addDays(today, 19)]);
    // The task outlives its milestone and only loses the link, which the undo must put back.
    expect(w.db.select({ m: tasks.milestoneId }).from(tasks).where(eq(tasks.id, task)).get()?.m).toBeNull();
    undo();
    expect(w.db.select().from(milestones).where(eq(milestones.id, ms[1].id)).get()).toEqual(before);
    expect(dues(id)).toEqual([addDays(today, 9), addDays(today, 19), addDays(today, 29)]);
    expect(w.db.select({ m: tasks.milestoneId }).from(tasks).where(eq(tasks.id, task)).get()?.m).toBe(ms[1].id);
  });
});

test('a check-in today shows in the list’s logs at once', () => {
  const id = habitWith('1111111', 0);
  // Goes through the store's own write, and the list's read has to include today itself, not end
  // at yesterday.
  setHabitDone(w.db, id, today, true);
  expect(listLogs(id).has(today)).toBe(true);
});

describe('the goal lists’ counted reads', () => {
  test('give per goal the tasks, statuses and estimates of reading every row', () => {
    const a = createGoal(w.db, { title: 'A', why: null, targetDate: null, milestones: [] });
    const b = createGoal(w.db, { title: 'B', why: null, targetDate: null, milestones: [] });
    const done = createGoal(w.db, { title: 'Done', why: null, targetDate: null, milestones: [] });
    const rows: [number | null, string, number][] = [
      [a, 'todo', 30],
      [a, 'todo', 30],
      [a, 'done', 30],
      [a, 'done', 0],
      [a, 'dropped', 60],
      [b, 'done', 15],
      [null, 'done', 15],
      [done, 'done', 15],
      [done, 'dropped', 15],
      [done, 'todo', 0],
    ];
    for (const [goalId, status, estimateMin] of rows) {
      const id = createTask(w.db, { title: 't', goalId });
      // The cast only satisfies the column's type; the value written is the status of the row.
      w.db.update(tasks).set({ status: status as 'todo', estimateMin }).where(eq(tasks.id, id)).run();
    }
    w.db.update(goals).set({ archived: true }).where(eq(goals.id, done)).run();
    // Rows are compared as sorted JSON text, so their order does not matter but repeated rows do.
    // The order of the keys inside a row matters as well.
    const sorted = <T,>(list: T[]) => list.map((r) => JSON.stringify(r)).sort();
    // Spreading `false` adds nothing, so without withEstimate the column is not selected. The
    // inner join leaves out the task that has no goal.
    const everyRow = (archived: boolean, withEstimate: boolean) =>
      w.db
        .select({ goalId: tasks.goalId, status: tasks.status, ...(withEstimate && { estimateMin: tasks.estimateMin }) })
        .from(tasks)
        .innerJoin(goals, eq(goals.id, tasks.goalId))
        .where(eq(goals.archived, archived))
        .all();
    expect(sorted(activeGoalTasksQuery(w.db).all())).toEqual(sorted(everyRow(false, true)));
    expect(sorted(finishedGoalTasksQuery(w.db).all())).toEqual(sorted(everyRow(true, false)));
    // Five tasks of A and one of B. A read that merged equal rows would give five.
    expect(activeGoalTasksQuery(w.db).all()).toHaveLength(6);
  });
});
