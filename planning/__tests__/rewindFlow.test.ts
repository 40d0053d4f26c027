/*
 * Follows the answers a user gives about unfinished tasks until they become a plan.
 * `rewindDecisions` turns reasons and triage choices into drops, shrinks and dates; `overridesOf`
 * lays nudges over those dates; `rewindPlanOptions` feeds the result to `buildPlan`. The remaining
 * cases cover the smaller inputs: which tasks can be split, the ticked reasons, a light tomorrow
 * and shifted goal dates. Answers are kept in maps keyed by task id, so a missing entry means
 * unanswered, while a null date means Someday.
 */
import { asPlanTask, buildPlan, type Rhythm } from '../plan';
import {
  goalShiftsOf,
  hasSplittable,
  isSplittable,
  initialReasons,
  lightTomorrowOf,
  nudgeDate,
  overridesOf,
  rewindDecisions,
  rewindPlanOptions,
  toggleReason,
  type RewindContext,
  type RewindTask,
} from '../rewindFlow';

const TODAY = '2026-03-04';
/**
 * Weekdays and weekends share one limit and no day has a cap, so the results do not depend on
 * which weekday a task lands on.
 */
const FLAT: Rhythm = { dayStartMin: 480, dayEndMin: 1320, dailyLimitMin: 300, weekendLimitMin: 300, dayCaps: [] };

/**
 * Reasons, dates and shrinks are looked up by id, so two tasks in one test must not share one.
 */
let nextId = 1;
/**
 * By default an open medium task of 30 minutes, left over from the day before `TODAY`, with no
 * goal, repeat or habit.
 */
function task(fields: Partial<RewindTask> = {}): RewindTask {
  return {
    id: nextId++,
    title: 'Report',
    priority: 'medium',
    estimateMin: 30,
    actualMin: 0,
    date: '2026-03-03',
    startMin: 540,
    status: 'todo',
    goalId: null,
    repeat: null,
    habitId: null,
    carriedCount: 0,
    ...fields,
  };
}

describe('asPlanTask', () => {
  test.each([
    [{}, true],
    [{ repeat: 'daily' }, false],
    [{ habitId: 4 }, false],
    [{ repeat: 'weekly', habitId: 4 }, false],
  ])('%j is splittable: %s', (fields, splittable) => {
    const row = { ...task({ goalId: 7, priority: 'high', estimateMin: 90 }), ...fields, notes: 'kept out' };
    // The exact comparison shows that the planner's task is built field by field: `notes`,
    // `repeat` and `habitId` are not copied over, and the last two live on only in the
    // `splittable` flag.
    expect(asPlanTask(row, isSplittable(row))).toEqual({
      id: row.id,
      title: 'Report',
      priority: 'high',
      estimateMin: 90,
      date: '2026-03-03',
      startMin: 540,
      status: 'todo',
      goalId: 7,
      splittable,
    });
  });

  test('only a task of an hour or more without repeat or habit can be split', () => {
    // Each task fails for one reason: 59 minutes is a minute short, the second repeats and the
    // third belongs to a habit.
    expect(hasSplittable([task({ estimateMin: 59 }), task({ estimateMin: 60, repeat: 'daily' }), task({ estimateMin: 120, habitId: 1 })])).toBe(false);
    expect(hasSplittable([task({ estimateMin: 60 })])).toBe(true);
  });
});

describe('the decisions', () => {
  const a = task({ title: 'Call the bank' });
  const b = task({ title: 'Start: Tax return' });
  const c = task();

  test('each answer has its effect; the first that matches decides', () => {
    // `as const` keeps the answers as literal types; as plain strings they would not fit the maps
    // the function takes.
    const d = rewindDecisions(
      [a, b, c],
      new Map([
        [a.id, 'tooBig'],
        [b.id, 'tooBig'],
        [c.id, 'dread'],
      ] as const),
      new Map([[c.id, 'someday']] as const),
      TODAY,
    );
    expect(d.drops).toEqual([]);
    // "Start: " is never put in front twice.
    expect([...d.shrinks]).toEqual([
      [a.id, { title: 'Start: Call the bank', estimateMin: 10 }],
      [b.id, { title: 'Start: Tax return', estimateMin: 10 }],
    ]);
    // Someday from the triage wins over "dread".
    expect([...d.dated]).toEqual([[c.id, null]]);
  });

  test.each([
    ['notNeeded', undefined, 'drop'],
    [undefined, 'drop', 'drop'],
    ['notNeeded', 'keep', 'drop'],
    ['dread', undefined, '2026-03-05'],
    ['unclear', undefined, 'nothing'],
    ['waiting', undefined, 'nothing'],
    [undefined, 'keep', 'nothing'],
  ] as const)('why %s and triage %s: %s', (why, sort, effect) => {
    const d = rewindDecisions([a], new Map(why ? [[a.id, why]] : []), new Map(sort ? [[a.id, sort]] : []), TODAY);
    // `dated` is asked with `has` before `get`, because a null date is a real answer and must not
    // be read as no effect.
    const got = d.drops.includes(a.id) ? 'drop' : d.dated.has(a.id) ? d.dated.get(a.id) : d.shrinks.has(a.id) ? 'shrink' : 'nothing';
    expect(got).toBe(effect);
  });

  // A rewind at 10:00 with an even rhythm and nothing else in the way, so a plan depends only on
  // the carried tasks and those already scheduled.
  const ctx = (carried: RewindTask[], scheduled: RewindTask[] = []): RewindContext => ({
    mode: 'overdue',
    today: TODAY,
    nowMin: 600,
    carried,
    forDate: '2026-03-03',
    dayTasks: [],
    scheduled,
    goals: new Map(),
    blocks: [],
    rhythm: FLAT,
    pad: 1,
    pile: false,
    slipping: [],
  });

  test('"dread" lands tomorrow even when tomorrow is full and light', () => {
    const full = task({ date: '2026-03-05', estimateMin: 300, startMin: 480 });
    const dreaded = task({ estimateMin: 60 });
    const c = ctx([dreaded], [full]);
    const d = rewindDecisions(c.carried, new Map([[dreaded.id, 'dread']]), new Map(), TODAY);
    const plan = buildPlan(rewindPlanOptions(c, { strategy: 'spread', overrides: d.dated, lightTomorrow: true }));
    // The 300 minutes already there plus the dreaded 60 make 360, far over the light limit of 210,
    // which is 70 percent of 300. A decided date is therefore kept and not moved to a day with
    // room.
    expect(plan.days).toEqual([expect.objectContaining({ date: '2026-03-05', plannedMin: 360, limitMin: 210 })]);
  });

  test('"unclear" and then "dread": the task goes tomorrow', () => {
    const first = task();
    const whys = new Map([[first.id, 'unclear' as const]]);
    expect(rewindDecisions([first], whys, new Map(), TODAY).dated.size).toBe(0);
    // The map was inferred to hold only "unclear", so the cast lets the second answer in. `set`
    // replaces the first answer under the same id, and no trace of it may remain.
    whys.set(first.id, 'dread' as never);
    expect([...rewindDecisions([first], whys, new Map(), TODAY).dated]).toEqual([[first.id, '2026-03-05']]);
  });

  test('"tooBig" tapped twice is no answer: the task is planned at its own length and title', () => {
    const big = task({ estimateMin: 90 });
    const whys = new Map([[big.id, 'tooBig' as const]]);
    const plan = (w: typeof whys) => {
      const d = rewindDecisions([big], w, new Map(), TODAY);
      return buildPlan(rewindPlanOptions(ctx([big]), { strategy: 'spread', shrinks: d.shrinks, lightTomorrow: false }));
    };
    expect(plan(whys).moves[0].shrink).toEqual({ title: 'Start: Report', estimateMin: 10 });
    // The second tap is modelled by removing the entry. The decisions are computed afresh from the
    // map, so the shrink vanishes and the full 90 minutes are planned again.
    whys.delete(big.id);
    expect(plan(whys).moves[0].shrink).toBeUndefined();
    expect(plan(whys).days[0].plannedMin).toBe(90);
  });

  // Both maps hold a date for task 1 and the nudge replaces it. Task 2 has no nudge, so its null,
  // meaning Someday, must come through.
  test('a nudge wins over a decided date for the same task', () => {
    expect([...overridesOf(new Map([[1, '2026-03-05'], [2, null]]), new Map([[1, '2026-03-06']]))]).toEqual([
      [1, '2026-03-06'],
      [2, null],
    ]);
  });
});

describe('the reasons', () => {
  test('an overrun done task ticks "Took longer than expected" at first', () => {
    // 45 minutes against an estimate of 30 is an overrun. Below, the same 45 does not count
    // without an estimate, nor on a task that is still open.
    expect(initialReasons([task({ status: 'done', estimateMin: 30, actualMin: 45 })])).toEqual(['Took longer than expected']);
    expect(initialReasons([task({ status: 'done', estimateMin: 0, actualMin: 45 }), task({ estimateMin: 30, actualMin: 45 })])).toEqual([]);
  });

  // The order of ticking is kept, so unticking must remove the entry and ticking again must append
  // it, not restore its old place.
  test('re-ticking a reason moves it to the end', () => {
    const once = toggleReason(['Took longer than expected'], 'Low energy');
    const off = toggleReason(once, 'Took longer than expected');
    expect(toggleReason(off, 'Took longer than expected')).toEqual(['Low energy', 'Took longer than expected']);
  });

  // An explicit choice wins, and false is one: it stays off even when stressed and low on energy.
  // Only null falls back to the mood, where stressed, guilty or low energy is each enough.
  test.each([
    [null, null, 'Okay', false],
    [null, 'stressed', 'Okay', true],
    [null, 'guilty', 'Okay', true],
    [null, 'calm', 'Low', true],
    [false, 'stressed', 'Low', false],
    [true, 'calm', 'High', true],
  ] as const)('light choice %s, feeling %s, energy %s: tomorrow light %s', (light, feel, energy, on) => {
    expect(lightTomorrowOf(light, feel, energy)).toBe(on);
  });
});

describe('a nudge', () => {
  test('moves a day later up to day 6, then to Someday, and from Someday to today', () => {
    const seen = [];
    let date: string | null = '2026-03-08'; // day 4
    // Each result is fed back in as the next date, so four taps walk the whole cycle: day 5, day
    // 6, Someday, then today.
    for (let i = 0; i < 4; i++) seen.push((date = nudgeDate({ toDate: date }, TODAY)));
    expect(seen).toEqual(['2026-03-09', '2026-03-10', null, TODAY]);
  });
});

describe('goal shifts', () => {
  const goals = new Map([
    [1, { title: 'Read more', targetDate: '2026-03-05' }],
    [2, { title: 'Run', targetDate: '2026-03-06' }],
    [3, { title: 'Someday goal', targetDate: null }],
  ]);

  // Slips are days added to the target date: 5 March plus 3 is 8 March. The third goal has no
  // target date and gives no shift, although it slipped.
  test('every slipped goal moves by its slip unless its date is kept', () => {
    const slips = new Map([
      [1, 3],
      [2, 1],
      [3, 2],
    ]);
    expect(goalShiftsOf(slips, goals, new Map())).toEqual([
      { goalId: 1, fromDate: '2026-03-05', toDate: '2026-03-08' },
      { goalId: 2, fromDate: '2026-03-06', toDate: '2026-03-07' },
    ]);
    // Only true keeps a date; false is treated like no entry, so goal 2 still moves.
    expect(goalShiftsOf(slips, goals, new Map([[1, true], [2, false]]))).toEqual([{ goalId: 2, fromDate: '2026-03-06', toDate: '2026-03-07' }]);
  });
});
