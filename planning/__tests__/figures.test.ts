/*
 * Checks the numbers and layouts derived from tasks, events and check-ins: day progress and pace,
 * overdue tasks, free time, week sums, event columns, calendar grids and habit rates. The inputs
 * are small literal lists and the expected values are worked out by hand, with times given as
 * minutes from midnight. Progress and elapsed time are computed separately and meet in the pace.
 * The grids follow a week-start setting held outside the functions, so it is put back after each
 * test.
 */
import {
  bestStreak,
  byGoal,
  completionRate,
  dayElapsed,
  dayPace,
  dayProgress,
  freeGaps,
  freeLeft,
  layoutDay,
  missedToday,
  monthGrid,
  timePassed,
  weekColumns,
  weekSummary,
  type DayProgress,
} from '../figures';
import { addDays } from '../dates';
import { setWeekStartsOn } from '../numbering';

// Monday-first is what the other tests assume; without the reset, a test that switches to Sunday
// would shift the grids of those after it.
afterEach(() => setWeekStartsOn(1));

describe('today’s progress', () => {
  const t = (status: string, estimateMin: number) => ({ status, estimateMin });

  test('with fewer than half estimated it counts tasks', () => {
    // Only two of five tasks have an estimate, so progress is 1 / 5 by count. The minutes are
    // still summed: 30 + 60 and three times 10 make 120.
    const p = dayProgress([t('todo', 30), t('done', 60), t('todo', 0), t('todo', 0), t('todo', 0)]);
    expect(p).toEqual({ total: 5, done: 1, plannedMin: 120, doneMin: 60, byCount: true, progress: 1 / 5 });
  });

  test('with half or more estimated it weighs minutes, 10 for each unestimated task', () => {
    // Three of five are estimated, enough to weigh minutes: 30 + 60 + 20 + 10 + 10 = 130 planned
    // and 60 + 10 = 70 done.
    const p = dayProgress([t('todo', 30), t('done', 60), t('todo', 20), t('todo', 0), t('done', 0)]);
    expect(p).toMatchObject({ total: 5, done: 2, plannedMin: 130, doneMin: 70, byCount: false });
    expect(p.progress).toBe(70 / 130);
  });

  test('dropped tasks are left out; no tasks is no progress', () => {
    expect(dayProgress([t('dropped', 30), t('done', 30)])).toMatchObject({ total: 1, done: 1, progress: 1 });
    // The empty list must not divide by zero, and it is not marked as counted, unlike the single
    // unestimated task below.
    expect(dayProgress([])).toEqual({ total: 0, done: 0, plannedMin: 0, doneMin: 0, byCount: false, progress: 0 });
    expect(dayProgress([t('todo', 0)])).toMatchObject({ byCount: true, progress: 0 });
  });

  // The share of the day gone is (600 - 480) / (1320 - 480) = 120 / 840 = 1 / 7, held between 0
  // and 1. A day that ends at or before its start gives 0.
  test.each([
    [600, 480, 1320, 1 / 7],
    [400, 480, 1320, 0],
    [1400, 480, 1320, 1],
    [600, 1320, 1320, 0],
    [600, 1320, 480, 0],
  ])('dayElapsed(%d, %d, %d) is %d', (now, start, end, elapsed) => {
    expect(dayElapsed(now, start, end)).toBe(elapsed);
  });

  const half: DayProgress = { total: 4, done: 2, plannedMin: 120, doneMin: 60, byCount: false, progress: 0.5 };
  // Pace compares progress with elapsed time and leaves a margin: with 0.5 done, a difference of
  // 0.1 either way is still on, while 0.15 is ahead or behind. Having no tasks or having finished
  // them all wins over the clock, so a finished day reads done even at elapsed 0, where an
  // unfinished one reads notStarted.
  test.each([
    [half, 0.3, 'ahead'],
    [half, 0.35, 'ahead'],
    [half, 0.4, 'on'],
    [half, 0.45, 'on'],
    [half, 0.6, 'on'],
    [half, 0.65, 'behind'],
    [half, 0.7, 'behind'],
    [half, 0, 'notStarted'],
    [half, 1, 'over'],
    [{ ...half, total: 0, done: 0 }, 0.5, 'empty'],
    [{ ...half, done: 4, progress: 1 }, 0, 'done'],
  ])('dayPace(%o, %d) is %s', (progress, elapsed, pace) => {
    expect(dayPace(progress, elapsed)).toBe(pace);
  });
});

describe('tasks the clock has passed', () => {
  const tasks = [
    { id: 1, status: 'todo', startMin: 540, estimateMin: 60, habitId: null, source: 'task' },
    { id: 2, status: 'todo', startMin: 590, estimateMin: 0, habitId: null, source: 'task' },
    { id: 3, status: 'todo', startMin: 595, estimateMin: 0, habitId: null, source: 'task' },
    { id: 4, status: 'done', startMin: 480, estimateMin: 30, habitId: null, source: 'task' },
    { id: 5, status: 'todo', startMin: null, estimateMin: 30, habitId: null, source: 'task' },
    { id: 6, status: 'todo', startMin: 420, estimateMin: 15, habitId: 9, source: 'task' },
    { id: 7, status: 'todo', startMin: 420, estimateMin: 15, habitId: null, source: 'habit' },
  ];

  // Task 1 ends at 540 + 60 = 600, exactly now, and counts. A task without an estimate is taken as
  // 10 minutes long, so task 2 ends at 600 and is in, while task 3 ends at 605 and is not. Done
  // and untimed tasks stay out.
  test('timePassed takes open timed tasks whose planned end is at or before now', () => {
    expect(timePassed(tasks, 600).map((t) => t.id)).toEqual([1, 2, 6, 7]);
  });

  test('missedToday leaves habit tasks out', () => {
    // Either sign marks a habit task: 6 has a habitId, 7 only the source.
    expect(missedToday(tasks, 600).map((t) => t.id)).toEqual([1, 2]);
  });
});

test('byGoal orders goals by open tasks, ties by first appearance', () => {
  const tasks = [
    { goalId: 3, status: 'done' },
    { goalId: 1, status: 'todo' },
    { goalId: null, status: 'todo' },
    { goalId: 2, status: 'todo' },
    { goalId: 2, status: 'todo' },
    { goalId: 1, status: 'done' },
    { goalId: 3, status: 'dropped' },
    { goalId: 4, status: 'todo' },
  ];
  // Tasks without a goal form no group, and dropped ones do not count in total. Goals 1 and 4 both
  // have one open task, so the one seen first leads; goal 3 has none open and comes last.
  expect(byGoal(tasks)).toEqual([
    { goalId: 2, done: 0, total: 2 },
    { goalId: 1, done: 1, total: 2 },
    { goalId: 4, done: 0, total: 1 },
    { goalId: 3, done: 1, total: 1 },
  ]);
});

describe('free time', () => {
  // Each row holds now, day start, day end, busy ranges, least length and expected gaps. Free time
  // begins at the later of now and day start. Busy ranges may come in any order, overlap or reach
  // past the day; a range that is empty or ends before it starts must not split a gap.
  test.each([
    ['joined ranges, gaps of exactly the least length count', 600, 600, 720, [{ start: 610, end: 640 }, { start: 640, end: 700 }], 10, [
      { start: 600, end: 610 },
      { start: 700, end: 720 },
    ]],
    ['now and day start are interchangeable', 600, 600, 720, [{ start: 610, end: 700 }], 10, [
      { start: 600, end: 610 },
      { start: 700, end: 720 },
    ]],
    ['gaps below the least length are dropped', 480, 480, 600, [{ start: 485, end: 500 }, { start: 590, end: 600 }], 10, [
      { start: 500, end: 590 },
    ]],
    ['unsorted, overlapping and empty ranges', 480, 480, 720, [
      { start: 650, end: 660 },
      { start: 500, end: 560 },
      { start: 520, end: 540 },
      { start: 600, end: 600 },
      { start: 630, end: 620 },
    ], 10, [
      { start: 480, end: 500 },
      { start: 560, end: 650 },
      { start: 660, end: 720 },
    ]],
    ['ranges before now and after the day end are ignored', 900, 480, 1000, [
      { start: 500, end: 600 },
      { start: 880, end: 930 },
      { start: 1000, end: 1100 },
    ], 10, [{ start: 930, end: 1000 }]],
    ['now past the day end leaves nothing', 1400, 480, 1320, [], 10, []],
    ['a range past the end covers the rest', 480, 480, 600, [{ start: 590, end: 700 }], 10, [{ start: 480, end: 590 }]],
  ])('freeGaps: %s', (_, now, start, end, busy, minLength, gaps) => {
    expect(freeGaps(now, start, end, busy, minLength)).toEqual(gaps);
    // Swapping now and day start must change nothing, as only the later of the two matters.
    expect(freeGaps(start, now, end, busy, minLength)).toEqual(gaps);
  });

  test('freeLeft sums the gaps of a minute or more', () => {
    expect(freeLeft(600, 600, 720, [{ start: 610, end: 640 }, { start: 640, end: 700 }])).toBe(30);
    // Two gaps of one minute each count here, although freeGaps with a least length of 10 would
    // drop them.
    expect(freeLeft(600, 600, 720, [{ start: 601, end: 719 }])).toBe(2);
    expect(freeLeft(1400, 480, 1320, [])).toBe(0);
  });
});

test('weekSummary sums seven days and leaves out undated, dropped and outside tasks', () => {
  const start = '2026-03-16';
  // The tasks at +7 and -1 days sit just outside the week on either side, which fixes both of its
  // borders.
  const s = weekSummary(start, [
    { date: start, status: 'done', estimateMin: 30 },
    { date: start, status: 'todo', estimateMin: 0 },
    { date: addDays(start, 6), status: 'done', estimateMin: 45 },
    { date: addDays(start, 7), status: 'done', estimateMin: 45 },
    { date: addDays(start, -1), status: 'todo', estimateMin: 45 },
    { date: addDays(start, 2), status: 'dropped', estimateMin: 45 },
    { date: null, status: 'todo', estimateMin: 45 },
  ]);
  expect(s.days.map((d) => d.date)).toEqual(Array.from({ length: 7 }, (_, i) => addDays(start, i)));
  // The open task without an estimate adds 10 minutes to the plan: 30 + 10 = 40. With the 45 of
  // the last day, the week comes to 85 planned and 75 done.
  expect(s.days[0]).toEqual({ date: start, plannedMin: 40, doneMin: 30 });
  expect(s.days[6]).toEqual({ date: addDays(start, 6), plannedMin: 45, doneMin: 45 });
  expect(s).toMatchObject({ plannedMin: 85, doneMin: 75, completion: 75 / 85, plannedCount: 3, doneCount: 2 });
  // An empty week has no planned minutes, and its completion must be 0, not the NaN of 0 / 0.
  expect(weekSummary(start, []).completion).toBe(0);
});

describe('day layout', () => {
  // Events are written as start and end for easy reading, but layoutDay asks for a start and a
  // length, hence the subtraction.
  const lay = (events: Array<[number, number]>) =>
    layoutDay(events, (e) => e[0], (e) => e[1] - e[0]).map(({ start, end, col, cols }) => [start, end, col, cols]);

  // Expected rows are start, end, column and the number of columns in the cluster. An event
  // starting just when the cluster ends opens a new one. In the third case 630 takes over column
  // 1, freed at 630, and 640 to 650 is stretched to 670. In the chain the first and third events
  // never meet, yet both get the width of two columns.
  test.each([
    ['an event at the cluster’s latest end stands alone', [[540, 600], [550, 580], [600, 660]], [
      [540, 600, 0, 2],
      [550, 580, 1, 2],
      [600, 660, 0, 1],
    ]],
    ['a short event takes 30 minutes', [[540, 550]], [[540, 570, 0, 1]]],
    ['equal starts put the longer first; a freed column is reused', [[600, 630], [600, 700], [630, 660], [640, 650]], [
      [600, 700, 0, 3],
      [600, 630, 1, 3],
      [630, 660, 1, 3],
      [640, 670, 2, 3],
    ]],
    ['a chain of overlaps is one cluster', [[480, 540], [520, 580], [560, 620]], [
      [480, 540, 0, 2],
      [520, 580, 1, 2],
      [560, 620, 0, 2],
    ]],
  ])('%s', (_, events, expected) => {
    expect(lay(events as Array<[number, number]>)).toEqual(expected);
  });

  test('items come back with the caller’s own event', () => {
    const event = { id: 7, startMin: 60, estimateMin: 15 };
    // toBe asks for the same object, not a copy with equal fields.
    expect(layoutDay([event], (e) => e.startMin, (e) => e.estimateMin)[0].item).toBe(event);
  });
});

describe('calendar grids', () => {
  // February 2026 starts on a Sunday and has 28 days. Sunday-first weeks fit it exactly into four
  // rows, while Monday-first weeks need a fifth.
  test.each([
    [1, '2026-01-26', '2026-03-01', 5],
    [0, '2026-02-01', '2026-02-28', 4],
  ])('February 2026 with weeks from day %d', (startsOn, first, last, rows) => {
    setWeekStartsOn(startsOn);
    const grid = monthGrid(2026, 1);
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    const cells = grid.flat();
    // Once the null cells outside the month are removed, each day must appear once and in order.
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: 28 }, (_, i) => addDays('2026-02-01', i)));
    // Ties the row count to the dates in the table: 26 January plus 5 * 7 - 1 = 34 days is 1
    // March.
    expect(addDays(first, rows * 7 - 1)).toBe(last);
    expect(cells.indexOf('2026-02-01')).toBe(startsOn === 1 ? 6 : 0);
  });

  test('a month spread over six rows', () => {
    // August 2026 begins on a Saturday and has 31 days.
    expect(monthGrid(2026, 7)).toHaveLength(6);
  });

  test('weekColumns ends with the week of today', () => {
    // 18 March 2026 is a Wednesday. Columns run from the oldest week to the current one, which is
    // given in full, including the days after today.
    const cols = weekColumns('2026-03-18', 3);
    expect(cols.map((c) => [c[0], c[6]])).toEqual([
      ['2026-03-02', '2026-03-08'],
      ['2026-03-09', '2026-03-15'],
      ['2026-03-16', '2026-03-22'],
    ]);
    setWeekStartsOn(0);
    expect(weekColumns('2026-03-18', 1)).toEqual([Array.from({ length: 7 }, (_, i) => addDays('2026-03-15', i))]);
  });
});

describe('habit rates', () => {
  const mon = '2026-03-16';
  const d = (n: number) => addDays(mon, n);

  // Numbers are days after Monday 16 March, and both ends of the range belong to it. Unscheduled
  // days are stepped over: Thursday, Friday, Monday and Tuesday form one run of 4 under a weekday
  // mask. A tick on an unscheduled day does not lengthen the run.
  test.each([
    ['a gap on Wednesday splits the week', '1111100', [0, 1, 3, 4], d(0), d(4), 2],
    ['an unscheduled weekend does not break a run', '1111100', [3, 4, 7, 8], d(3), d(8), 4],
    ['an open last day neither breaks nor extends', '1111111', [0, 1, 2], d(0), d(3), 3],
    ['a check-in on an unscheduled day adds nothing', '1010100', [0, 1, 2], d(0), d(2), 2],
    ['no check-ins', '1111111', [], d(0), d(6), 0],
  ])('bestStreak: %s', (_, mask, logged, from, to, best) => {
    expect(bestStreak(mask, new Set(logged.map(d)), from, to)).toBe(best);
  });

  // The last day enters the count only once it is ticked: open, it leaves 2 of 2, and ticked with
  // Tuesday missed, it makes 2 of 3. With no day to count the rate is null, which differs from a
  // rate of 0.
  test.each([
    ['an open today is not counted', '1111111', [0, 1], d(0), d(2), 1],
    ['a logged today is counted', '1111111', [0, 2], d(0), d(2), 2 / 3],
    ['only scheduled days count', '1010100', [0, 1], d(0), d(3), 1 / 2],
    ['nothing counted', '1111111', [], d(0), d(0), null],
    ['nothing scheduled', '0000000', [0], d(0), d(6), null],
  ])('completionRate: %s', (_, mask, logged, from, to, rate) => {
    expect(completionRate(mask, new Set(logged.map(d)), from, to)).toBe(rate);
  });
});
