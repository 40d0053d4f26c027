/*
 * Checks the weekly review from its queries to the wording on screen. The figures come from plain
 * task and session lists, while the queries run on a database with rows on both sides of the
 * week's edges. The estimate tip is tested as a chain, from finished tasks to a ratio to a
 * sentence or nothing.
 */
import { estimateTip, doneLabel } from '../../components/goals/ProgressScreen';
import { addDays } from '../../planning/dates';
import { weekReview } from '../../planning/figures';
import { estimateRatio } from '../../planning/goals';
import { datedTasksQuery, recentDoneQuery, weekComebacksQuery, weekFocusQuery } from '../review';
import { focusSessions, rewireEvents } from '../schema';
import { createTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
/**
 * A Monday. LAST is the Sunday that closes the same week, so both dates belong to it.
 */
const START = '2026-03-02';
const LAST = addDays(START, 6);

const t = (date: string, status: string, estimateMin: number) => ({ date, status, estimateMin });

describe('the week’s figures', () => {
  test.each([
    // this week, last week, completion, change, the first tile's label
    ['an empty week', [], [], 0, null, 'done'],
    ['nothing planned last week', [t(START, 'done', 30)], [], 1, null, 'done'],
    ['equal weeks', [t(START, 'done', 30), t(LAST, 'todo', 30)], [t(addDays(START, -3), 'done', 60), t(addDays(START, -1), 'todo', 60)], 0.5, 0, 'done · +0%'],
    ['a better week', [t(START, 'done', 30)], [t(addDays(START, -3), 'done', 30), t(addDays(START, -2), 'todo', 90)], 1, 75, 'done · +75%'],
    ['a worse week', [t(START, 'todo', 30)], [t(addDays(START, -3), 'done', 30)], 0, -100, 'done · -100%'],
  ])('%s', (_, thisWeek, lastWeek, completion, change, label) => {
    // Completion is weighed by minutes, not by tasks. In the better week, last week did 30 of 120
    // minutes, 25%, so reaching 100% is a change of 75 points; by task count it would be 50. With
    // nothing planned last week there is nothing to compare with: the change is null and the label
    // has no number.
    const r = weekReview(START, thisWeek, lastWeek, []);
    expect([r.summary.completion, r.change, doneLabel(r.change)]).toEqual([completion, change, label]);
  });

  test('an empty week scales its bars to an hour and counts 0 of 0', () => {
    const r = weekReview(START, [], [], []);
    expect([r.scale, r.summary.doneCount, r.summary.plannedCount]).toEqual([60, 0, 0]);
    // The scale follows the longest day and not the week's sum: 30 and 45 on two days stay under
    // the floor of 60, while 90 on one day raises it.
    expect(weekReview(START, [t(START, 'todo', 30), t(LAST, 'todo', 45)], [], []).scale).toBe(60);
    expect(weekReview(START, [t(START, 'todo', 90)], [], []).scale).toBe(90);
  });

  test('a session from 23:50 on the last day counts; one at 00:10 the next day does not', () => {
    const sessions = [
      { startedAt: `${LAST}T23:50:00.000+00:00`, minutes: 25 },
      { startedAt: `${addDays(LAST, 1)}T00:10:00.000+00:00`, minutes: 40 },
      { startedAt: `${addDays(START, -1)}T23:59:00.000+00:00`, minutes: 15 },
    ];
    w.db.insert(focusSessions).values(sessions).run();
    const read = weekFocusQuery(w.db, START).all();
    expect(read.map((s) => s.minutes)).toEqual([25]);
    // All three sessions go in here unfiltered, so weekReview has to leave out the neighbours by
    // itself, just as the query does.
    expect(weekReview(START, [], [], sessions).focusedMin).toBe(25);
  });

  test('an undone replan is no comeback', () => {
    // The three events share one forDate inside the week, so only the creation time and the undo
    // can tell them apart.
    const base = { forDate: START, strategy: 'spread' };
    w.db.insert(rewireEvents).values([
      { ...base, createdAt: `${START}T09:00:00.000+00:00` },
      { ...base, createdAt: `${LAST}T21:00:00.000+00:00`, undoneAt: `${LAST}T21:01:00.000+00:00` },
      { ...base, createdAt: `${addDays(LAST, 1)}T08:00:00.000+00:00` },
    ]).run();
    expect(weekComebacksQuery(w.db, START).all()).toEqual([{ n: 1 }]);
  });

  test('a week’s tasks are read by their dates only', () => {
    // Each task is titled with its own date; the outer two fall a day before and a day after the
    // week.
    for (const date of [addDays(START, -1), START, LAST, addDays(LAST, 1)]) createTask(w.db, { title: date, date });
    createTask(w.db, { title: 'undated' });
    expect(datedTasksQuery(w.db, START, LAST).all().map((r) => r.date)).toEqual([START, LAST]);
  });
});

describe('the estimate tip', () => {
  // Rows with a zero on either side say nothing about the ratio. The last case has four rows, but
  // only two are usable, as few as in the case before it, and that is too few for a tip.
  const done = (estimateMin: number, actualMin: number) => ({ estimateMin, actualMin });
  test.each([
    [[done(30, 36), done(30, 36), done(30, 36)], 'Tasks take you about 1.2× your estimate. Plan a little more time.'],
    [[done(30, 24), done(30, 24), done(30, 24)], 'You finish faster than planned (0.8×). You can plan a little tighter.'],
    // The 15 % edges, written half up to one place.
    [[done(100, 115), done(100, 115), done(100, 115)], 'Tasks take you about 1.2× your estimate. Plan a little more time.'],
    [[done(100, 85), done(100, 85), done(100, 85)], 'You finish faster than planned (0.9×). You can plan a little tighter.'],
    [[done(30, 33), done(30, 33), done(30, 33)], null],
    [[done(100, 114), done(100, 114), done(100, 114)], null],
    [[done(30, 60), done(30, 60)], null],
    [[done(30, 60), done(30, 60), done(0, 60), done(30, 0)], null],
  ])('%j gives %p', (tasks, tip) => {
    // 36 minutes for 30 is 1.2 and gives a tip, and 115 for 100 is 1.15, just far enough. 114 for
    // 100 stays silent although it is close.
    expect(estimateTip(estimateRatio(tasks))).toBe(tip);
  });

  test('reads the finished tasks of the last 28 days', () => {
    const today = '2026-03-30';
    // The day exactly 28 days back is still read and the 29th is not; the open task is left out
    // even though it has an actual time.
    createTask(w.db, { title: 'in', date: addDays(today, -28), status: 'done', estimateMin: 30, actualMin: 40 });
    createTask(w.db, { title: 'old', date: addDays(today, -29), status: 'done', estimateMin: 30, actualMin: 40 });
    createTask(w.db, { title: 'open', date: today, estimateMin: 30, actualMin: 40 });
    expect(recentDoneQuery(w.db, today).all()).toEqual([{ estimateMin: 30, actualMin: 40 }]);
  });
});
