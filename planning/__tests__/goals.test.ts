/*
 * Checks the rules for goals, their milestones and habits: how lengths become date windows and
 * back, how a finished goal compares with its target, how progress is weighed and judged, and how
 * streaks and misses are counted. Spans include both end days, and most of the expected numbers
 * rest on that. Habit cases place days relative to one fixed Monday, with masks whose first
 * character is Monday. Counting misses also depends on the shared week start, which is reset after
 * each habit test.
 */
import { addDays } from '../dates';
import {
  daysFit,
  daysFromDueDates,
  estimateRatio,
  firstPickable,
  goalOutcome,
  goalPace,
  goalProgress,
  goalSpan,
  goalStart,
  habitStreak,
  milestoneWindows,
  missedThisWeek,
  outcomeLabel,
  suggestDays,
} from '../goals';
import { setWeekStartsOn } from '../numbering';

describe('goal spans and milestone windows', () => {
  // Both end days count, so a goal due on its start day spans 1. A target before the start also
  // gives 1, and no target gives null, not a number.
  test.each([
    ['2026-03-01', '2026-03-01', 1],
    ['2026-03-01', '2026-03-10', 10],
    ['2026-03-10', '2026-03-01', 1],
    ['2026-03-01', null, null],
  ])('goalSpan(%s, %p) is %p', (start, target, span) => {
    expect(goalSpan(start, target)).toBe(span);
  });

  test('a goal without a start date starts on the day it was made', () => {
    // In UTC this moment is already 4 February; the expected day is the one written in the stamp.
    // An explicit start date wins over it.
    expect(goalStart({ startDate: null, createdAt: '2026-02-03T22:10:00.000-05:00' })).toBe('2026-02-03');
    expect(goalStart({ startDate: '2026-02-05', createdAt: '2026-02-03T22:10:00.000-05:00' })).toBe('2026-02-05');
  });

  // A window of n days ends n - 1 days after its start, and the next begins the day after: 7 days
  // from 25 January end on the 31st. Once a length is missing or below 1, later windows have no
  // known start, so they are null too.
  test.each([
    [
      'back to back across a month end',
      '2026-01-25',
      [7, 1, 10],
      [
        { start: '2026-01-25', end: '2026-01-31' },
        { start: '2026-02-01', end: '2026-02-01' },
        { start: '2026-02-02', end: '2026-02-11' },
      ],
    ],
    ['a missing length loses the rest', '2026-01-01', [3, null, 4], [{ start: '2026-01-01', end: '2026-01-03' }, null, null]],
    ['a length below 1 loses the rest', '2026-01-01', [0, 4], [null, null]],
    ['no start, no windows', null, [3, 4], [null, null]],
  ])('milestoneWindows: %s', (_, start, lengths, windows) => {
    expect(milestoneWindows(start, lengths)).toEqual(windows);
  });

  test('daysFromDueDates undoes milestoneWindows', () => {
    const windows = milestoneWindows('2026-01-25', [7, 1, 10]);
    // The assertion on w holds because there is a start and each length is at least 1, so no
    // window is null.
    expect(daysFromDueDates('2026-01-25', windows.map((w) => w!.end))).toEqual([7, 1, 10]);
  });

  // In the first case the early due date counts as one day, 10 January. The running start then
  // moves to the 11th, not to the day after the due date, so 12 January gives 2.
  test.each([
    ['a due date before the running start counts 1', '2026-01-10', ['2026-01-05', '2026-01-12'], [1, 2]],
    ['a missing due date loses the rest', '2026-01-10', ['2026-01-12', null, '2026-01-20'], [3, null, null]],
    ['no start', null, ['2026-01-12'], [null]],
  ])('daysFromDueDates: %s', (_, start, dues, lengths) => {
    expect(daysFromDueDates(start, dues)).toEqual(lengths);
  });

  // Days are shared evenly and the remainder goes to the first milestones: 10 over 3 is 4, 3, 3.
  // No milestone gets less than 1, so the sum may exceed the total, as with 2 days for 3. Without
  // a total, each gets the fallback, which is 14 when not given.
  test.each([
    [3, 10, undefined, [4, 3, 3]],
    [3, 2, undefined, [1, 1, 1]],
    [4, 12, undefined, [3, 3, 3, 3]],
    [2, null, undefined, [14, 14]],
    [2, null, 7, [7, 7]],
    [0, 10, undefined, []],
  ])('suggestDays(%d, %p, %p) is %p', (count, total, fallback, lengths) => {
    expect(suggestDays(count, total, fallback)).toEqual(lengths);
  });

  // A missing length adds nothing to used. Without a span there is no limit to measure against, so
  // left and over are both 0.
  test.each([
    [[4, 3, null], 10, { used: 7, left: 3, over: 0 }],
    [[8, 5], 10, { used: 13, left: 0, over: 3 }],
    [[8, 5], null, { used: 13, left: 0, over: 0 }],
  ])('daysFit(%p, %p)', (lengths, span, fit) => {
    expect(daysFit(lengths, span)).toEqual(fit);
  });

  // A date before the window moves to its first day, one after it to its last, and one inside
  // stays as it is.
  test.each([
    ['2026-01-28', '2026-02-01'],
    ['2026-02-05', '2026-02-05'],
    ['2026-02-20', '2026-02-10'],
  ])('firstPickable clamps %s to %s', (date, picked) => {
    expect(firstPickable({ start: '2026-02-01', end: '2026-02-10' }, date)).toBe(picked);
  });
});

describe('goal outcomes', () => {
  // The days count from start to completion with both ends included, at least 1, while by is the
  // plain distance to the target: finishing on the 8th takes 8 days and is 2 early. Without a
  // target there is nothing to compare, so vs and the label are null.
  test.each([
    ['two days early', '2026-03-01', '2026-03-10', '2026-03-08', { days: 8, vs: 'early', by: 2 }, '2 days early'],
    ['on the day', '2026-03-01', '2026-03-10', '2026-03-10', { days: 10, vs: 'onTime', by: 0 }, 'On the day'],
    ['one day late', '2026-03-01', '2026-03-10', '2026-03-11', { days: 11, vs: 'late', by: 1 }, '1 day late'],
    ['without a target', '2026-03-01', null, '2026-03-01', { days: 1, vs: null, by: 0 }, null],
    ['finished before its start', '2026-03-05', null, '2026-03-01', { days: 1, vs: null, by: 0 }, null],
  ])('%s', (_, start, target, completed, outcome, label) => {
    expect(goalOutcome(start, target, completed)).toEqual(outcome);
    expect(outcomeLabel(goalOutcome(start, target, completed))).toBe(label);
  });
});

describe('goal progress and pace', () => {
  test('progress weighs planned minutes, a task without an estimate as 10, dropped ones not at all', () => {
    // The dropped task's 500 minutes must vanish from both sides: 30 + 10 done out of 30 + 60 +
    // 10.
    expect(
      goalProgress([
        { status: 'done', estimateMin: 30 },
        { status: 'todo', estimateMin: 60 },
        { status: 'done', estimateMin: 0 },
        { status: 'dropped', estimateMin: 500 },
      ]),
    ).toBe(40 / 100);
    expect(goalProgress([])).toBe(0);
    // With just dropped tasks the planned sum is 0, and the result must be 0, not NaN.
    expect(goalProgress([{ status: 'dropped', estimateMin: 30 }])).toBe(0);
  });

  const start = '2026-03-01';
  const target = addDays(start, 20);
  // Full progress is done whatever the dates, and without a target there is no pace to judge. The
  // allowed lag is not a fixed difference: halfway, 0.35 is behind although it trails by about
  // 0.15, while long after the target 0.8 trails by 0.2 and is still on. Before the start no time
  // has gone, so 0 is on and 0.1 already ahead.
  test.each([
    [1, start, null, start, 'done'],
    [1.2, start, target, start, 'done'],
    [0.5, start, null, start, 'none'],
    [0.5, start, start, start, 'behind'],
    [0.5, start, addDays(start, -3), start, 'behind'],
    [0.6, start, target, addDays(start, 10), 'ahead'],
    [0.45, start, target, addDays(start, 10), 'on'],
    [0.35, start, target, addDays(start, 10), 'behind'],
    [0.1, start, target, addDays(start, -5), 'ahead'],
    [0, start, target, addDays(start, -5), 'on'],
    [0.8, start, target, addDays(start, 40), 'on'],
    [0.79, start, target, addDays(start, 40), 'behind'],
  ])('goalPace(%d, %s, %p, %s) is %s', (progress, s, t, today, pace) => {
    expect(goalPace(progress, s, t, today)).toBe(pace);
  });

  // The ratio is actual over estimated time, so above 1 means slower than planned. A task with 0
  // on either side does not qualify, and fewer than three qualifying tasks give null.
  test.each([
    ['two qualifying tasks', [
      { actualMin: 30, estimateMin: 30 },
      { actualMin: 60, estimateMin: 30 },
      { actualMin: 0, estimateMin: 30 },
      { actualMin: 40, estimateMin: 0 },
    ], null],
    ['three qualifying tasks', [
      { actualMin: 30, estimateMin: 30 },
      { actualMin: 60, estimateMin: 30 },
      { actualMin: 90, estimateMin: 60 },
      { actualMin: 0, estimateMin: 45 },
    ], 1.5],
    ['unrounded', [
      { actualMin: 10, estimateMin: 30 },
      { actualMin: 10, estimateMin: 30 },
      { actualMin: 10, estimateMin: 30 },
    ], 1 / 3],
  ])('estimateRatio of %s', (_, tasks, ratio) => {
    expect(estimateRatio(tasks)).toBe(ratio);
  });
});

describe('habits', () => {
  afterEach(() => setWeekStartsOn(1));
  const MWF = '1010100';
  // Week of Monday 2026-03-16.
  const mon = '2026-03-16';
  const d = (n: number) => addDays(mon, n);

  // The walk goes back from today, passing over unscheduled days. An open today is forgiven, but
  // an earlier open scheduled day ends it: with Monday and Friday ticked, Wednesday stops the
  // count at 1. Ticks on unscheduled days do not add to it.
  test.each([
    ['three scheduled days ticked, asked on an open Saturday', MWF, [d(0), d(2), d(4)], d(5), 3],
    ['today ticked on a scheduled day counts', MWF, [d(0), d(2), d(4)], d(4), 3],
    ['an open scheduled today neither breaks nor adds', MWF, [d(0), d(2)], d(4), 2],
    ['a check-in on an unscheduled day adds nothing', MWF, [d(0), d(1), d(2), d(4)], d(5), 3],
    ['a missed scheduled day ends the walk', MWF, [d(0), d(4)], d(5), 1],
    ['the streak runs back over weeks', MWF, [d(-7), d(-5), d(-3), d(0), d(2), d(4)], d(6), 6],
    ['nothing ticked', '1111111', [], d(3), 0],
    ['a mask with no days', '0000000', [d(0), d(1)], d(2), 0],
  ])('habitStreak: %s', (_, mask, done, today, streak) => {
    expect(habitStreak(mask, new Set(done), today)).toBe(streak);
  });

  test('habitStreak looks back at most 400 days', () => {
    const today = '2026-03-16';
    // All 500 days are ticked, so no missed day ends the walk and only the limit can stop it at
    // 400.
    const done = new Set(Array.from({ length: 500 }, (_, i) => addDays(today, -i)));
    expect(habitStreak('1111111', done, today)).toBe(400);
  });

  // Monday and Wednesday are ticked and today is Thursday. Tuesday is the one miss, unless the
  // week starts on Sunday, which brings in the unticked 15 March as well.
  test.each([
    ['weeks from Monday: Tuesday', 1, 1],
    ['weeks from Sunday: Sunday and Tuesday', 0, 2],
  ])('missedThisWeek on a Thursday, %s', (_, weekStartsOn, missed) => {
    setWeekStartsOn(weekStartsOn);
    expect(missedThisWeek('1111111', new Set([d(0), d(2)]), d(3))).toBe(missed);
  });

  test('missedThisWeek never counts today and only scheduled days', () => {
    expect(missedThisWeek('1111111', new Set(), d(0))).toBe(0);
    // Asked on Friday with just Monday ticked, Wednesday is the single miss; Friday is scheduled
    // but still open.
    expect(missedThisWeek(MWF, new Set([d(0)]), d(4))).toBe(1);
  });

  // Days before the habit was made are no misses, but the day it was made counts once it is past:
  // made on Tuesday, it has missed Tuesday and Wednesday by Thursday.
  test.each([
    ['made today', d(3), 0],
    ['made yesterday', d(2), 1],
    ['made on Tuesday', d(1), 2],
    ['made before the week', d(-10), 3],
  ])('missedThisWeek on a Thursday for a daily habit %s', (_, createdOn, missed) => {
    expect(missedThisWeek('1111111', new Set(), d(3), createdOn)).toBe(missed);
  });
});
