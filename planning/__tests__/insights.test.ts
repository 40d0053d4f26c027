/*
 * Checks the findings that findInsights draws from past tasks, rewires, habits, focus sessions and
 * energy notes, and the small helpers that prepare its input or carry out a suggested action.
 * Tests start from an empty input with a fixed today and add just the data for one kind of
 * finding, so an exact list also proves that no other kind fired. Dates come from weekdays(),
 * which walks the five weeks before today. Many cases sit right on a threshold, so a changed limit
 * or rounding step shows up here.
 */
import { addDays, localISO } from '../dates';
import {
  completionByDay,
  energyByDay,
  findInsights,
  movedMask,
  scaledEstimate,
  type InsightInput,
} from '../insights';

// A Thursday: the 35 days before it hold five of every weekday.
const TODAY = '2026-03-12';
/**
 * Far enough before the 35 days that a habit created then has all five of each weekday to answer
 * for.
 */
const LONG_AGO = '2025-01-01T09:00:00.000+00:00';

/**
 * Every source is empty by default, which yields no finding, so a test's result can come only from
 * what it passes in `over`.
 */
function input(over: Partial<InsightInput> = {}): InsightInput {
  return {
    doneTasks: [],
    goals: [],
    rewires: [],
    habits: [],
    habitLogs: [],
    focus: [],
    days: [],
    dayCompletion: new Map(),
    dailyLimitMin: 300,
    today: TODAY,
    ...over,
  };
}

/** The dates of one weekday (0 = Monday) among the 35 days before today, oldest first. */
function weekdays(index: number): string[] {
  const out: string[] = [];
  for (let back = 35; back >= 1; back--) {
    const d = addDays(TODAY, -back);
    // getDay() counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, the
    // numbering used in weekday masks and actions. Parsing at noon keeps a clock change from
    // shifting the date.
    if ((new Date(`${d}T12:00`).getDay() + 6) % 7 === index) out.push(d);
  }
  return out;
}

describe('estimates', () => {
  const goals = [
    { id: 1, title: 'Launch' },
    { id: 2, title: 'Garden' },
  ];
  const done = (goalId: number | null, estimateMin: number, actualMin: number) => ({
    goalId,
    estimateMin,
    actualMin,
    date: '2026-03-01',
  });

  test('tasks that run long', () => {
    // 135 actual minutes against 90 estimated give the factor 1.5, and three tasks are just enough
    // to report.
    const found = findInsights(input({ goals, doneTasks: [done(1, 30, 45), done(1, 30, 45), done(1, 30, 45)] }));
    expect(found).toEqual([
      {
        key: 'estimates:1',
        tag: 'ESTIMATES',
        text: 'Tasks for Launch take you about 1.5× your estimate.',
        evidence: '3 timed tasks',
        action: { type: 'scaleEstimates', goalId: 1, factor: 1.5, label: 'Plan open tasks at 1.5×' },
      },
    ]);
  });

  test('tasks that run short, goal by goal in the order read', () => {
    const doneTasks = [
      done(2, 60, 20), done(2, 60, 20), done(2, 60, 20), done(2, 60, 20),
      done(1, 10, 20), done(1, 10, 20), done(1, 10, 20),
    ];
    // Garden's tasks come first in the data, yet Launch leads because the order follows the goals
    // list. Garden took 80 of 240 minutes, 0.33, shown as 0.3×.
    const found = findInsights(input({ goals, doneTasks }));
    expect(found.map((i) => [i.key, i.text, i.evidence])).toEqual([
      ['estimates:1', 'Tasks for Launch take you about 2× your estimate.', '3 timed tasks'],
      ['estimates:2', 'You finish Garden tasks faster than planned (0.3×).', '4 timed tasks'],
    ]);
  });

  test.each([
    ['close to the estimate', [done(1, 30, 35), done(1, 30, 35), done(1, 30, 35)]],
    ['fewer than three timed tasks', [done(1, 30, 90), done(1, 30, 90), done(1, 0, 90), done(1, 30, 0)]],
    ['timed tasks of no listed goal', [done(3, 30, 90), done(null, 30, 90), done(3, 30, 90)]],
  ])('nothing when %s', (_, doneTasks) => {
    // 35 against 30 is a factor of about 1.17, too near 1 to mention. In the second row the tasks
    // with a zero estimate or zero actual time do not count as timed, which leaves two.
    expect(findInsights(input({ goals, doneTasks }))).toEqual([]);
  });
});

describe('rewires', () => {
  const on = (...dates: string[]) => dates.map((forDate) => ({ forDate }));
  // weekdays() returns oldest first, so these are the two earliest Mondays of the window; the
  // names only need distinct dates of the same weekday.
  const [mon1, mon2] = weekdays(0);
  const [tue1, tue2] = weekdays(1);
  const [wed1] = weekdays(2);

  test('the earliest of equally busy weekdays, capped at 80 % of the limit', () => {
    // Monday and Tuesday both have two rewires, and Monday wins although a Tuesday comes first in
    // the data. Two of four is exactly half, which is enough. The cap is 80 % of 300, so 240
    // minutes.
    const [found] = findInsights(input({ rewires: on(tue1, mon1, tue2, mon2) }));
    expect(found).toEqual({
      key: 'rewires:0',
      tag: 'REWIRES',
      text: 'Mondays overflow most. 2 of your 4 rewires started on one.',
      evidence: '4 rewires',
      action: { type: 'capDay', weekday: 0, minutes: 240, label: 'Cap Mondays at 4h' },
    });
  });

  test.each([
    [180, 150, 'Cap Tuesdays at 2.5h'],
    [280, 225, 'Cap Tuesdays at 3.75h'],
    [10, 15, 'Cap Tuesdays at 0.25h'],
  ])('a limit of %d caps at %d', (dailyLimitMin, minutes, label) => {
    // Caps land on quarter hours: 80 % of 180 is 144 and becomes 150, of 280 is 224 and becomes
    // 225. A limit of 10 gives 8 and becomes 15, so the cap does not drop to zero.
    const [found] = findInsights(input({ rewires: on(tue1, tue2), dailyLimitMin }));
    expect(found.action).toEqual({ type: 'capDay', weekday: 1, minutes, label });
  });

  test.each([
    ['one rewire', on(mon1)],
    ['under half on the top weekday', on(mon1, mon2, tue1, tue2, wed1)],
    ['no weekday twice', on(mon1, tue1, wed1)],
  ])('nothing with %s', (_, rewires) => {
    // In the second row the top weekday has two of five rewires, 40 %, and so misses the half that
    // is needed.
    expect(findInsights(input({ rewires }))).toEqual([]);
  });
});

describe('habits', () => {
  // `days` is a mask of seven characters starting at Monday: 1010100 means Monday, Wednesday and
  // Friday.
  const habit = (days: string, createdAt = LONG_AGO) => ({ id: 7, title: 'Run', days, createdAt });
  const logsOn = (dates: string[]) => dates.map((date) => ({ habitId: 7, date }));
  const wednesdays = weekdays(2);

  test('a weekday mostly skipped moves to the next free weekday', () => {
    // Two of five Wednesdays are ticked, so three are missed, exactly the 60 % that counts.
    // Thursday, index 3, is the first weekday after it with a 0 in the mask.
    const found = findInsights(input({ habits: [habit('1010100')], habitLogs: logsOn([...weekdays(0), ...weekdays(4), ...wednesdays.slice(0, 2)]) }));
    expect(found).toEqual([
      {
        key: 'habit:7:2',
        tag: 'HABITS',
        text: 'You skip Run on Wednesdays (3 of 5).',
        evidence: 'last 5 weeks',
        action: { type: 'moveHabit', habitId: 7, from: 2, to: 3, label: 'Move to Thursdays' },
      },
    ]);
  });

  test('among equally skipped weekdays the earliest; the free weekday is looked for past Sunday', () => {
    // Without logs, Tuesday, Wednesday and Sunday are all missed five times. Tuesday is chosen,
    // and since Wednesday is taken the search goes on to Thursday. One habit gives one finding,
    // not three.
    const found = findInsights(input({ habits: [habit('0110001')] }));
    expect(found.map((i) => [i.text, i.action])).toEqual([
      ['You skip Run on Tuesdays (5 of 5).', { type: 'moveHabit', habitId: 7, from: 1, to: 3, label: 'Move to Thursdays' }],
    ]);
    // Monday to Friday are fully ticked, so Sunday is the skipped day. The search wraps from index
    // 6 to Monday and passes five taken days before it reaches Saturday.
    const sunday = findInsights(input({ habits: [habit('1111101')], habitLogs: logsOn(weekdays(0).concat(weekdays(1), weekdays(2), weekdays(3), weekdays(4))) }));
    expect(sunday.map((i) => i.action)).toEqual([
      { type: 'moveHabit', habitId: 7, from: 6, to: 5, label: 'Move to Saturdays' },
    ]);
  });

  test.each([
    ['no free weekday', habit('1111111'), logsOn(wednesdays.slice(0, 1))],
    ['fewer than 60 % missed', habit('1010100'), logsOn([...weekdays(0), ...weekdays(4), ...wednesdays.slice(0, 3)])],
  ])('nothing with %s', (_, h, habitLogs) => {
    // With all seven days in the mask there is nowhere to move to, so even four missed Wednesdays
    // of five stay unreported. The second row misses two of five, 40 %.
    expect(findInsights(input({ habits: [h], habitLogs }))).toEqual([]);
  });

  test('days before the habit existed are not skipped days', () => {
    // Made two weeks ago and never ticked: at most two of any weekday so far.
    const young = habit('1010100', `${addDays(TODAY, -14)}T08:00:00.000+00:00`);
    // Two missed days of one weekday are too few, even though that is all of them.
    expect(findInsights(input({ habits: [young] }))).toEqual([]);
    // Made on a Wednesday three weeks back: that day counts, so three of three.
    const made = `${wednesdays[2]}T20:00:00.000+00:00`;
    const found = findInsights(input({ habits: [habit('1010100', made)], habitLogs: logsOn(weekdays(0).concat(weekdays(4))) }));
    expect(found.map((i) => i.text)).toEqual(['You skip Run on Wednesdays (3 of 3).']);
  });
});

describe('focus', () => {
  // Months count from 0, so 2 is March. Going through localISO keeps the hour in local time, and
  // the quarter past shows that the minutes do not affect the window.
  const at = (day: number, hour: number, minutes: number) => ({
    startedAt: localISO(new Date(2026, 2, day, hour, 15)),
    minutes,
  });

  test('the two-hour window that holds most of the focus time', () => {
    // Windows begin at even hours, so 22:15 and 23:15 share the one from 22 to 24. It holds 120 of
    // 200 minutes, 60 %, and the 200 minutes are shown as 3h.
    const focus = [at(2, 22, 60), at(3, 9, 40), at(4, 23, 60), at(5, 15, 40)];
    expect(findInsights(input({ focus }))).toEqual([
      {
        key: 'focus:22',
        tag: 'FOCUS',
        text: 'Your best focus is 10pm–12am. 60% of your focus time lands there.',
        evidence: '3h logged',
        action: { type: 'none' },
      },
    ]);
  });

  test.each([
    [0, '12am–2am'],
    [1, '12am–2am'],
    [11, '10am–12pm'],
    [12, '12pm–2pm'],
    [14, '2pm–4pm'],
  ])('a start at %d:15 lands in %s', (hour, window) => {
    // A single session of 180 minutes meets the three-hour minimum exactly and gives its window
    // the full share.
    const [found] = findInsights(input({ focus: [at(2, hour, 180)] }));
    expect(found.text).toBe(`Your best focus is ${window}. 100% of your focus time lands there.`);
  });

  test('equal windows: the one that received a session first', () => {
    // Both windows end at 90 minutes, and the 8am one gets there first in the data. The 2pm window
    // still wins because its first session came earlier.
    const [found] = findInsights(input({ focus: [at(2, 15, 60), at(2, 9, 60), at(3, 9, 30), at(3, 15, 30)] }));
    expect(found.key).toBe('focus:14');
  });

  test('a short start text counts in the total only', () => {
    // Neither start text reaches as far as an hour. Their minutes still enlarge the total: 60 of
    // 200 is 30 %, below the 35 % needed, while 70 of 180 is shown as 39 %.
    const found = findInsights(input({ focus: [at(2, 9, 60), { startedAt: '2026-03-0', minutes: 140 }] }));
    expect(found).toEqual([]);
    const [kept] = findInsights(input({ focus: [at(2, 9, 70), { startedAt: '2026-03-02', minutes: 110 }] }));
    expect(kept.text).toBe('Your best focus is 8am–10am. 39% of your focus time lands there.');
  });

  test.each([
    ['under three hours in all', [at(2, 9, 100), at(3, 9, 79)]],
    ['no window with 35 %', [at(2, 8, 60), at(2, 10, 60), at(2, 12, 61), at(2, 14, 1)]],
  ])('nothing with %s', (_, focus) => {
    // The first row adds up to 179 minutes. In the second the best window has 61 of 182 minutes,
    // about 33.5 %.
    expect(findInsights(input({ focus }))).toEqual([]);
  });
});

describe('energy', () => {
  const week = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];
  // Values pair up with dates by position, here and in shares(), so both lists must follow the
  // same order and hold at most five entries.
  const withEnergy = (...energies: string[]) => energies.map((energy, i) => ({ date: week[i], energy }));
  const shares = (...values: number[]) => new Map(values.map((v, i) => [week[i], v]));

  test('low days against high days', () => {
    // Each side is the mean of its days: 0.4 and 0.5 give 45 %, 0.8 and 0.9 give 85 %.
    const found = findInsights(input({ days: withEnergy('Low', 'Low', 'High', 'High'), dayCompletion: shares(0.4, 0.5, 0.8, 0.9) }));
    expect(found).toEqual([
      {
        key: 'energy:low',
        tag: 'ENERGY',
        text: 'On low-energy days you finish 45% of your plan, versus 85% otherwise. Plan lighter when your energy is low.',
        evidence: '4 days with energy noted',
        action: { type: 'none' },
      },
    ]);
  });

  test('okay days stand in for fewer than two high days; a gap of exactly 0.2 counts', () => {
    // The single high day is left out of the comparison, or the other side would read 73 %, yet it
    // counts in the evidence. In floating point 0.6 minus 0.4 falls just below 0.2, so a bare
    // subtraction and comparison would miss this gap.
    const [found] = findInsights(input({ days: withEnergy('Low', 'Low', 'High', 'Okay', 'Okay'), dayCompletion: shares(0.4, 0.4, 1, 0.6, 0.6) }));
    expect(found.text).toBe('On low-energy days you finish 40% of your plan, versus 60% otherwise. Plan lighter when your energy is low.');
    expect(found.evidence).toBe('5 days with energy noted');
  });

  test.each([
    ['a gap under 0.2', withEnergy('Low', 'Low', 'High', 'High'), shares(0.5, 0.5, 0.69, 0.69)],
    ['one low day', withEnergy('Low', 'High', 'High'), shares(0.1, 0.9, 0.9)],
    ['no completion for a low day', withEnergy('Low', 'Low', 'High', 'High'), new Map([[week[0], 0.1], [week[2], 0.9], [week[3], 0.9]])],
  ])('nothing with %s', (_, days, dayCompletion) => {
    // The last row has two low days, but one lacks a completion share, which leaves a single
    // usable one.
    expect(findInsights(input({ days, dayCompletion }))).toEqual([]);
  });
});

test('findings come in a fixed order of kinds', () => {
  const [mon1, mon2] = weekdays(0);
  // The data meets the threshold of each kind at once, so the tags show the order in which kinds
  // are reported.
  const found = findInsights(
    input({
      goals: [{ id: 1, title: 'Launch' }],
      doneTasks: [1, 2, 3].map(() => ({ goalId: 1, estimateMin: 30, actualMin: 60, date: '2026-03-01' })),
      rewires: [{ forDate: mon1 }, { forDate: mon2 }],
      habits: [{ id: 7, title: 'Run', days: '1000000', createdAt: LONG_AGO }],
      focus: [{ startedAt: localISO(new Date(2026, 2, 2, 9, 0)), minutes: 200 }],
      days: [
        { date: '2026-03-02', energy: 'Low' },
        { date: '2026-03-03', energy: 'Low' },
        { date: '2026-03-04', energy: 'High' },
        { date: '2026-03-05', energy: 'High' },
      ],
      dayCompletion: new Map([['2026-03-02', 0], ['2026-03-03', 0], ['2026-03-04', 1], ['2026-03-05', 1]]),
    }),
  );
  expect(found.map((i) => i.tag)).toEqual(['ESTIMATES', 'REWIRES', 'HABITS', 'FOCUS', 'ENERGY']);
});

describe('input helpers', () => {
  test('completion per past day counts planned minutes, an estimate of 0 as 10', () => {
    const tasks = [
      { date: '2026-03-10', status: 'done', estimateMin: 30 },
      { date: '2026-03-10', status: 'todo', estimateMin: 0 },
      { date: '2026-03-10', status: 'dropped', estimateMin: 60 },
      { date: '2026-03-11', status: 'dropped', estimateMin: 60 },
      { date: TODAY, status: 'done', estimateMin: 30 },
    ];
    // On the 10th 30 of 40 minutes are done, as the open task counts 10 and the dropped one
    // nothing. The 11th has only a dropped task and gets no entry at all, and today is not over
    // yet.
    expect([...completionByDay(tasks, TODAY)]).toEqual([['2026-03-10', 0.75]]);
  });

  test('one energy per day, the first that has one', () => {
    expect(
      energyByDay([
        { date: '2026-03-01', energy: null },
        { date: '2026-03-01', energy: 'Low' },
        { date: '2026-03-01', energy: 'High' },
        { date: '2026-03-02', energy: '' },
      ]),
    ).toEqual([{ date: '2026-03-01', energy: 'Low' }]);
  });

  test.each([
    [20, 1.5, 30],
    [25, 1.5, 45],
    [10, 1.5, 15],
    [60, 0.5, 30],
    [40, 0.3, 15],
  ])('an estimate of %d at %d× becomes %d', (estimate, factor, scaled) => {
    // Results land on quarter hours: 25 at 1.5 is 37.5, halfway between 30 and 45, and goes up. 40
    // at 0.3 is 12 and becomes 15.
    expect(scaledEstimate(estimate, factor)).toBe(scaled);
  });

  test('moving a habit clears one weekday and sets another', () => {
    expect(movedMask('1010100', 2, 3)).toBe('1001100');
  });
});
