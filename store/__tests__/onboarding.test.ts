/*
 * Checks what the first-run screens store: a first goal with its milestones and tasks, the to-dos
 * for today, and the settings that end onboarding. `TODAY` is passed in, so the expected dates do
 * not depend on the clock. The rows are read straight from the tables, and blank input has to
 * leave them empty.
 */
import { asc } from 'drizzle-orm';
import { weekendLimitFor } from '../../planning/rhythm';
import { createFirstGoal, finishOnboarding, startToday } from '../onboarding';
import { goals, milestones, tasks } from '../schema';
import { readSetting } from '../settings';
import { useWriterDb } from './writerDb';

const TODAY = '2026-03-04';
const t = useWriterDb();

const allTasks = () =>
  t.db.select({ title: tasks.title, date: tasks.date, startMin: tasks.startMin, estimateMin: tasks.estimateMin, goalId: tasks.goalId, source: tasks.source }).from(tasks).orderBy(asc(tasks.id)).all();

// The pairs fit six tenths of the daily limit, rounded to the nearest 30 and never below 60. So
// 210 gives 126 and becomes 120, 180 gives 108 and becomes 120, and 60 would give 36 but stays at
// 60.
test.each([
  [[60, 90, 120], 60],
  [[150], 90],
  [[180, 210], 120],
  [[240, 270], 150],
  [[300], 180],
  [[330, 360], 210],
  [[390, 420], 240],
  [[450], 270],
  [[480, 510], 300],
  [[540, 570], 330],
  [[600], 360],
  [[630, 660], 390],
  [[690, 720], 420],
])('a daily limit of %j gives the weekend %d', (daily, weekend) => {
  for (const d of daily) expect(weekendLimitFor(d)).toBe(weekend);
});

describe('the first goal', () => {
  test('"Read more" for a month: target in 30 days, milestones of 11, 10 and 10 days, a step a day from today', () => {
    const id = createFirstGoal(t.db, 'Read more', 30, ['Choose the next book', 'Read 10 pages', 'Set a daily reading time'], TODAY)!;
    // The target is 30 days after today, but today counts as a day too, which leaves 31 to share
    // out: 11, 10 and 10. The first part runs from 4 to 14 March, and the last ends on the target
    // date.
    expect(t.db.select().from(goals).get()).toMatchObject({ id, title: 'Read more', why: null, startDate: TODAY, targetDate: '2026-04-03' });
    const ms = t.db.select({ title: milestones.title, days: milestones.days, dueDate: milestones.dueDate }).from(milestones).orderBy(asc(milestones.position)).all();
    expect(ms).toEqual([
      { title: 'First step', days: 11, dueDate: '2026-03-14' },
      { title: 'Halfway there', days: 10, dueDate: '2026-03-24' },
      { title: 'Finish line', days: 10, dueDate: '2026-04-03' },
    ]);
    expect(allTasks()).toEqual([
      { title: 'Choose the next book', date: TODAY, startMin: null, estimateMin: 0, goalId: id, source: 'task' },
      { title: 'Read 10 pages', date: '2026-03-05', startMin: null, estimateMin: 0, goalId: id, source: 'task' },
      { title: 'Set a daily reading time', date: '2026-03-06', startMin: null, estimateMin: 0, goalId: id, source: 'task' },
    ]);
  });

  test('only the third line filled: its task is today; "No date" gives no target and 14 days each', () => {
    // Here 0 stands for "No date". Blank lines are dropped before the days are given out, so the
    // third line becomes the first task and lands on today, not two days later.
    createFirstGoal(t.db, '  Run a 10k ', 0, ['', '  ', ' Buy shoes '], TODAY);
    expect(t.db.select().from(goals).get()).toMatchObject({ title: 'Run a 10k', targetDate: null });
    expect(t.db.select({ days: milestones.days }).from(milestones).all().map((m) => m.days)).toEqual([14, 14, 14]);
    expect(allTasks().map((r) => [r.title, r.date])).toEqual([['Buy shoes', TODAY]]);
  });

  test('a blank title creates nothing', () => {
    // Null tells the caller that there is no goal. The step was filled in, yet no task may be
    // stored without its goal.
    expect(createFirstGoal(t.db, '   ', 91, ['Step'], TODAY)).toBeNull();
    expect(t.db.select().from(goals).all()).toEqual([]);
    expect(allTasks()).toEqual([]);
  });
});

describe('three things for today and the end', () => {
  test('all lines empty: no to-do, and finishing marks onboarding done from today', () => {
    startToday(t.db, ['', ' ', ''], TODAY);
    expect(allTasks()).toEqual([]);
    // Finishing does not depend on a to-do having been entered.
    finishOnboarding(t.db, TODAY);
    expect([readSetting(t.db, 'onboarded'), readSetting(t.db, 'startedOn')]).toEqual(['true', TODAY]);
    expect(t.rebuilds).toHaveBeenCalled();
  });

  test('each filled line is a to-do for today', () => {
    startToday(t.db, [' Call mum ', '', 'Plan tomorrow'], TODAY);
    expect(allTasks()).toEqual([
      { title: 'Call mum', date: TODAY, startMin: null, estimateMin: 0, goalId: null, source: 'todo' },
      { title: 'Plan tomorrow', date: TODAY, startMin: null, estimateMin: 0, goalId: null, source: 'todo' },
    ]);
  });
});
