/*
 * Checks the planner that gives carried-over tasks new days and start times. buildPlan takes the
 * carried tasks, what is already scheduled and a strategy, and returns one move per task or part,
 * along with totals for the days it booked; planUntil fills a date range by similar rules and
 * reports what did not fit. The limits, slots and splits both build on are tested first, by
 * themselves. Times are minutes since midnight, and a move without a date means Someday.
 */
import type { TimeRange } from '../figures';
import {
  buildPlan,
  findSlot,
  goalSlips,
  limitFor,
  partTitle,
  planUntil,
  splitSizes,
  suggestStrategy,
  type PlanMove,
  type PlanOptions,
  type PlanTask,
  type Rhythm,
} from '../plan';

const MON = '2026-03-02';
const TUE = '2026-03-03';
const WED = '2026-03-04';
const THU = '2026-03-05';
const FRI = '2026-03-06';
const SAT = '2026-03-07';

/**
 * The day runs from 8:00 to 22:00. dayCaps has one entry per weekday, Monday first, and null means
 * no cap of its own.
 */
const RHYTHM: Rhythm = {
  dayStartMin: 480,
  dayEndMin: 1320,
  dailyLimitMin: 300,
  weekendLimitMin: 180,
  dayCaps: [null, null, null, null, null, null, null],
};
/** 300 minutes on every day of the week. */
const FLAT: Rhythm = { ...RHYTHM, weekendLimitMin: 300 };

/**
 * The default date lies before MON, so a task counts as carried over from an earlier day and adds
 * no load to the days being planned.
 */
function task(id: number, priority: PlanTask['priority'], estimateMin: number, more: Partial<PlanTask> = {}): PlanTask {
  return { id, title: `T${id}`, priority, estimateMin, date: '2026-02-27', startMin: null, status: 'todo', goalId: null, ...more };
}

/**
 * The default moment is Monday at 8:00, the start of the day, so all of today is still open unless
 * a test moves nowMin.
 */
function plan(options: Partial<PlanOptions> & Pick<PlanOptions, 'carried'>) {
  return buildPlan({ strategy: 'spread', scheduled: [], today: MON, nowMin: 480, rhythm: RHYTHM, ...options });
}

/** Where each move went, as [task id, date, start, status]. */
const where = (moves: readonly PlanMove[]) => moves.map((m) => [m.taskId, m.toDate, m.toStartMin, m.toStatus]);

describe('limits, slots and splits', () => {
  const capped: Rhythm = { ...RHYTHM, dayCaps: [null, null, 240, null, null, null, 240] };
  test.each([
    ['a capped Wednesday', WED, 240],
    ['a Thursday', THU, 300],
    ['a Saturday', SAT, 180],
    ['a Sunday whose cap is higher', '2026-03-08', 180],
  ])('limitFor %s', (_, date, limit) => {
    // A cap can only lower the limit: Wednesday drops from 300 to 240, while Sunday keeps its 180
    // under a cap of 240.
    expect(limitFor(date, capped)).toBe(limit);
  });

  test.each([
    [59, [59]],
    [60, [30, 30]],
    [75, [40, 35]],
    [90, [45, 45]],
    [91, [30, 30, 31]],
    [100, [35, 35, 30]],
    [136, [35, 35, 35, 31]],
    [181, [45, 45, 45, 46]],
    [300, [75, 75, 75, 75]],
  ])('splitSizes(%d)', (estimate, sizes) => {
    // From 60 minutes up there is one part for each started 45 minutes, four at most. Parts are
    // rounded to 5 minutes and the last takes the rest: 100 makes three parts of about 33, so 35,
    // 35 and 30, and the sum stays exact.
    expect(splitSizes(estimate)).toEqual(sizes);
  });

  test('part titles', () => {
    expect(partTitle('Report', 2, 3)).toBe('Report (2/3)');
  });

  const office: TimeRange[] = [{ start: 540, end: 1080 }];
  test.each([
    ['free before the block', office, 60, 480, 480],
    ['ending where the block begins', [{ start: 540, end: 1080 }], 60, 480, 480],
    ['after the block when the morning is taken', [...office, { start: 480, end: 500 }], 60, 480, 1080],
    ['from a minute rounded up to the quarter hour', [], 30, 617, 630],
    ['nothing long enough', [{ start: 500, end: 1300 }], 60, 480, null],
    ['the slot must end by the day end', [], 60, 1275, null],
  ])('findSlot: %s', (_, busy, minutes, from, start) => {
    // Ranges may come unsorted, as in the third row. There the time after 500 starts at 510 on the
    // quarter hour and would run to 570, into the block at 540, so the slot moves to 1080.
    expect(findSlot(busy, minutes, from, 1320)).toBe(start);
  });
});

describe('buildPlan', () => {
  test('a whole spread plan around blocked time, scheduled tasks and a light tomorrow', () => {
    const busyOn = jest.fn((): TimeRange[] => [{ start: 720, end: 780 }]);
    // Task 10 fills 540 to 660 and the block 720 to 780. Task 1 needs 90 minutes and first fits at
    // 780; task 2 then still gets the hour at 660. Task 3 has no estimate and is booked as 10
    // minutes.
    const p = plan({
      carried: [task(4, 'low', 45), task(3, 'medium', 0), task(2, 'medium', 60), task(1, 'high', 90)],
      scheduled: [task(10, 'medium', 120, { date: MON, startMin: 540 }), task(11, 'medium', 200, { date: TUE })],
      nowMin: 600,
      lightTomorrow: true,
      busyOn,
    });
    // High priority goes first, and within medium the longer task 2 precedes task 3. Task 4 would
    // bring Monday to 325 minutes, and Tuesday to 245 where a light day allows 210, so it lands on
    // Wednesday.
    expect(where(p.moves)).toEqual([
      [1, MON, 780, 'todo'],
      [2, MON, 660, 'todo'],
      [3, MON, 870, 'todo'],
      [4, WED, 480, 'todo'],
    ]);
    // Only days that received a move are listed, and plannedMin includes what was already
    // scheduled: 120 + 90 + 60 + 10 = 280.
    expect(p.days.map((d) => [d.date, d.plannedMin, d.limitMin, d.added.map((m) => m.taskId)])).toEqual([
      [MON, 280, 300, [1, 2, 3]],
      [WED, 45, 300, [4]],
    ]);
    expect(p.someday).toEqual([]);
    expect(p.moves[0]).toMatchObject({ fromDate: '2026-02-27', fromStartMin: null });
    // Tuesday was only tested, never booked, so its blocked time was never asked for.
    expect(busyOn.mock.calls).toEqual([[MON], [WED]]);
  });

  test('an empty week starts at the current quarter hour and packs tasks one after another', () => {
    // Minute 617 rounds up to 630. The 40 minutes end at 670, so the next task starts at 675.
    const p = plan({ carried: [task(2, 'medium', 30), task(1, 'high', 40)], nowMin: 617 });
    expect(where(p.moves)).toEqual([
      [1, MON, 630, 'todo'],
      [2, MON, 675, 'todo'],
    ]);
  });

  test.each([
    ['a weekday tomorrow takes 210', MON, 210, TUE],
    ['but not 211', MON, 211, WED],
    ['a weekend tomorrow takes 126', FRI, 126, SAT],
    ['but not 127', FRI, 127, '2026-03-08'],
  ])('light tomorrow: %s', (_, today, estimate, date) => {
    // A light tomorrow allows 70 % of its own limit: 210 of 300 on a weekday, 126 of 180 on a
    // weekend. fromOffset 1 keeps today out of the search.
    const p = plan({ carried: [task(1, 'high', estimate)], today, fromOffset: 1, lightTomorrow: true });
    expect(p.moves[0].toDate).toBe(date);
  });

  test.each([
    ['1.5 books 30 minutes as 45', 1.5, 45],
    ['0.8 counts as 1', 0.8, 30],
    ['0 counts as 1', 0, 30],
    ['NaN counts as 1', NaN, 30],
    ['missing counts as 1', undefined, 30],
  ])('multiplier %s', (_, pad, booked) => {
    const p = plan({ carried: [task(1, 'high', 30), task(2, 'medium', 30)], pad });
    // The second start shows how long the first task was booked: at 1.5 it ends at 525, otherwise
    // at 510. plannedMin uses the padded length for both tasks.
    expect(p.moves[1].toStartMin).toBe(480 + Math.ceil(booked / 15) * 15);
    expect(p.days[0].plannedMin).toBe(booked * 2);
  });

  test('a task longer than any day goes to Someday when spread and into four parts when broken down', () => {
    const long = task(1, 'high', 400);
    expect(plan({ carried: [long], rhythm: FLAT }).someday.map((m) => m.taskId)).toEqual([1]);
    // A day of 300 minutes could hold three parts of 100, yet each part goes to a later day than
    // the one before.
    const p = plan({ carried: [long], rhythm: FLAT, strategy: 'breakDown' });
    expect(p.moves.map((m) => [m.taskId, m.toDate, m.part])).toEqual([
      [1, MON, { index: 1, of: 4, estimateMin: 100 }],
      [1, TUE, { index: 2, of: 4, estimateMin: 100 }],
      [1, WED, { index: 3, of: 4, estimateMin: 100 }],
      [1, THU, { index: 4, of: 4, estimateMin: 100 }],
    ]);
  });

  test('a part that finds no day goes to Someday and the next part searches from the same day', () => {
    // 100 minutes split 35, 35, 30: today has room for 35, the next seven days for 30 each.
    const tight = [1, 2, 3, 4, 5, 6, 7].map((k) =>
      task(100 + k, 'medium', 270, { date: `2026-03-${String(2 + k).padStart(2, '0')}` }),
    );
    // Monday is left with exactly 35 minutes, and the days from the 3rd to the 9th with 30 each.
    // The 10th is empty but is not tried, or the second part would fit there. Its failure does not
    // move the starting day, so the third part still gets Tuesday.
    const p = plan({
      strategy: 'breakDown',
      rhythm: FLAT,
      carried: [task(1, 'high', 100)],
      scheduled: [task(100, 'medium', 265, { date: MON }), ...tight],
    });
    expect(p.moves.map((m) => [m.toDate, m.part])).toEqual([
      [MON, { index: 1, of: 3, estimateMin: 35 }],
      [null, { index: 2, of: 3, estimateMin: 35 }],
      [TUE, { index: 3, of: 3, estimateMin: 30 }],
    ]);
    expect(p.someday).toHaveLength(1);
  });

  test.each([
    ['not splittable', task(1, 'high', 120, { splittable: false }), 1],
    ['under an hour', task(1, 'high', 55), 1],
    ['splittable left out', task(1, 'high', 120), 3],
  ])('breakDown of a task %s makes %d move(s)', (_, t, count) => {
    // An estimate of 120 splits into three by default; splitting has to be refused explicitly with
    // false.
    expect(plan({ strategy: 'breakDown', carried: [t] }).moves).toHaveLength(count);
  });

  test('minimumDay books at most three today, never a low task, and a failed fit keeps its place', () => {
    const five = [1, 2, 3, 4, 5].map((id) => task(id, 'high', 60));
    expect(where(plan({ strategy: 'minimumDay', carried: five }).moves).map((m) => m[1])).toEqual([MON, MON, MON, null, null]);
    const mixed = [task(1, 'high', 250), task(2, 'high', 100), task(3, 'medium', 30), task(4, 'medium', 10), task(5, 'low', 5)];
    // Task 2 would bring the day to 350 and goes to Someday without using up one of the three
    // places, so tasks 3 and 4 still fit. Task 5 would fit by minutes as well but is low priority.
    const p = plan({ strategy: 'minimumDay', carried: mixed });
    expect(where(p.moves).map((m) => [m[0], m[1]])).toEqual([
      [1, MON],
      [2, null],
      [3, MON],
      [4, MON],
      [5, null],
    ]);
  });

  test('keepToday keeps what fits today and moves the rest from tomorrow on', () => {
    // After the first 200 minutes, 150 more are too many, but the low task of 100 fills today to
    // exactly 300. A task that does not fit does not stop the ones behind it.
    const p = plan({ strategy: 'keepToday', carried: [task(1, 'high', 200), task(2, 'high', 150), task(3, 'low', 100)] });
    expect(where(p.moves).map((m) => [m[0], m[1]])).toEqual([
      [1, MON],
      [2, TUE],
      [3, MON],
    ]);
  });

  test('freshStart sends all to Someday; letGo drops the low tasks where they are and spreads the rest', () => {
    const carried = [task(1, 'low', 30, { date: '2026-02-20', startMin: 600 }), task(2, 'medium', 30)];
    expect(plan({ strategy: 'freshStart', carried }).someday.map((m) => m.taskId)).toEqual([2, 1]);
    // Dropped moves keep their old date and start, and the ones this strategy chooses come after
    // the spread tasks.
    const p = plan({ strategy: 'letGo', carried });
    expect(where(p.moves)).toEqual([
      [2, MON, 480, 'todo'],
      [1, '2026-02-20', 600, 'dropped'],
    ]);
    expect(p.dropped.map((m) => m.taskId)).toEqual([1]);
  });

  test('drops win over overrides; overrides ignore the limit and take their days first', () => {
    // Task 1 is both dropped and overridden, and only the drop takes effect. Task 2 occupies 280
    // of Monday's 300 minutes before the medium task 3 is placed, which sends that one to Tuesday
    // despite its higher priority. A null override means Someday.
    const p = plan({
      carried: [task(1, 'high', 60, { startMin: 540 }), task(2, 'low', 280), task(3, 'medium', 100), task(4, 'low', 20)],
      drops: [1],
      overrides: new Map([
        [1, TUE],
        [2, MON],
        [4, null],
      ]),
    });
    expect(where(p.moves)).toEqual([
      [1, '2026-02-27', 540, 'dropped'],
      [2, MON, 480, 'todo'],
      [4, null, null, 'todo'],
      [3, TUE, 480, 'todo'],
    ]);
  });

  test('an override may push a day over its limit, and a day with no free slot still takes the task untimed', () => {
    // Only 480 to 600 is free, too short for either task, and both go to Monday because the
    // override says so. Their 350 minutes are still reported against the limit of 300.
    const p = plan({
      carried: [task(1, 'high', 200), task(2, 'medium', 150)],
      overrides: new Map([
        [1, MON],
        [2, MON],
      ]),
      busyOn: () => [{ start: 600, end: 1320 }],
    });
    expect(where(p.moves)).toEqual([
      [1, MON, null, 'todo'],
      [2, MON, null, 'todo'],
    ]);
    expect(p.days).toEqual([expect.objectContaining({ plannedMin: 350, limitMin: 300 })]);
  });

  // Time that has passed today is no room: the task moves on as its strategy says.
  test.each([
    ['spread at 23:00 moves to tomorrow', 'spread', 1380, 30, undefined, [TUE, 480]],
    ['spread at 20:50 still fits an hour that ends at the day end', 'spread', 1250, 60, undefined, [MON, 1260]],
    ['spread at 20:50 moves 90 minutes to tomorrow', 'spread', 1250, 90, undefined, [TUE, 480]],
    ['spread when blocked time fills the rest of today', 'spread', 600, 30, () => [{ start: 540, end: 1320 }], [TUE, 480]],
    ['spread when no day has a free slot: past today, tomorrow still takes it untimed', 'spread', 480, 30, () => [{ start: 500, end: 1320 }], [TUE, null]],
    ['keepToday at 23:00 spreads from tomorrow', 'keepToday', 1380, 30, undefined, [TUE, 480]],
    ['minimumDay at 23:00 sends it to Someday', 'minimumDay', 1380, 30, undefined, [null, null]],
  ] as const)('%s', (_, strategy, nowMin, estimate, busyOn, [date, start]) => {
    // For today, room means a free slot before 1320 as well as minutes under the limit: from 1250
    // an hour can start at 1260 and end in time, 90 minutes cannot. Later days need only the
    // minutes, so a task may land there without a start time.
    const p = plan({ strategy, nowMin, busyOn, carried: [task(1, 'high', estimate)] });
    expect(where(p.moves)).toEqual([[1, date, start, 'todo']]);
  });

  test('planUntil at 23:00 with only today in range leaves the task unplaced', () => {
    // The day is empty as far as the limit goes; it is the passed day end that leaves no slot.
    const r = planUntil({ tasks: [task(1, 'high', 30)], scheduled: [], today: MON, nowMin: 1380, rhythm: RHYTHM, until: MON });
    expect(r.placed).toEqual([]);
    expect(r.unplaced.map((t) => t.id)).toEqual([1]);
  });

  test('a shrunk task is placed with its new length, is never split and carries its shrink', () => {
    const shrink = { title: 'Start: T1', estimateMin: 10 };
    // Order follows the shrunk length: at 120 minutes task 1 would go first, at 10 it comes after
    // the 20-minute task 2 and starts at 510.
    const p = plan({
      strategy: 'breakDown',
      carried: [task(2, 'high', 20), task(1, 'high', 120)],
      shrinks: new Map([[1, shrink]]),
    });
    expect(p.moves.map((m) => [m.taskId, m.toStartMin, m.shrink, m.part])).toEqual([
      [2, 480, undefined, undefined],
      [1, 510, shrink, undefined],
    ]);
    // A drop wins over a shrink, so the move must not carry one.
    const dropped = plan({ carried: [task(1, 'high', 120)], shrinks: new Map([[1, shrink]]), drops: [1] });
    expect(dropped.moves[0].shrink).toBeUndefined();
  });

  test('scheduled load: dropped tasks add none, done ones count, the carried tasks themselves are left out', () => {
    // Task 1 is in both lists. Counted as scheduled too, it would block its own slot at 480 and
    // add its 100 minutes twice. The done task's 100 plus its own 100 make the 200 expected below.
    const p = plan({
      carried: [task(1, 'high', 100, { date: MON, startMin: 480 })],
      scheduled: [
        task(1, 'high', 100, { date: MON, startMin: 480 }),
        task(2, 'medium', 100, { date: MON, status: 'done' }),
        task(3, 'medium', 290, { date: MON, status: 'dropped' }),
      ],
    });
    expect(where(p.moves)).toEqual([[1, MON, 480, 'todo']]);
    expect(p.days[0].plannedMin).toBe(200);
  });
});

describe('planUntil', () => {
  const base = { scheduled: [], today: MON, nowMin: 480, rhythm: FLAT };

  test.each([
    ['until before from places nothing', { from: THU, until: TUE }, []],
    ['until today tries today only', { until: MON }, [MON]],
    ['neither tries today and the 13 days after', {}, [MON, TUE, WED, THU, FRI, SAT, '2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15']],
    ['from a later day for a given number of days', { from: WED, days: 2 }, [WED, THU]],
  ])('%s', (_, range, dates) => {
    // Each task fills a whole day of the flat rhythm, weekends included, so the dates placed are
    // exactly the days that were tried. Sixteen tasks are more than the default range of 14 days
    // can take.
    const tasks = Array.from({ length: 16 }, (_, i) => task(i + 1, 'medium', 300));
    const r = planUntil({ ...base, tasks, ...range });
    expect(r.placed.map((m) => m.toDate)).toEqual(dates);
    expect(r.unplaced).toHaveLength(16 - dates.length);
    expect(r.lastDate).toBe(dates.length ? dates[dates.length - 1] : null);
  });

  test('tasks go in priority order with the multiplier 1 and without splitting', () => {
    // Task 3 is longer than a day and stays unplaced instead of being split. Task 1 no longer fits
    // beside the 250 minutes on Monday, so it goes to Tuesday.
    const r = planUntil({ ...base, tasks: [task(1, 'low', 200), task(2, 'high', 250), task(3, 'medium', 400)], until: TUE });
    expect(where(r.placed)).toEqual([
      [2, MON, 480, 'todo'],
      [1, TUE, 480, 'todo'],
    ]);
    expect(r.unplaced.map((t) => t.id)).toEqual([3]);
  });
});

describe('suggestStrategy and goal slips', () => {
  test.each([
    ['low energy, whatever the reasons', ['Plan was too ambitious'], 'Low', 9, true, 'minimumDay'],
    ['the low-energy reason', ['Low energy'], 'High', 1, false, 'minimumDay'],
    ['took longer with a splittable task', ['Took longer than expected'], 'Okay', 5, true, 'breakDown'],
    ['lost motivation without one', ['Lost motivation'], 'Okay', 5, false, 'spread'],
    ['too ambitious with four tasks', ['Plan was too ambitious'], 'Okay', 4, false, 'letGo'],
    ['too ambitious with three', ['Plan was too ambitious'], 'Okay', 3, false, 'spread'],
    ['one task and high energy', [], 'High', 1, false, 'keepToday'],
    ['two tasks and high energy', [], 'High', 2, false, 'spread'],
  ] as const)('%s', (_, reasons, energy, count, splittable, id) => {
    // Signs of low energy are decisive: the second row would otherwise meet the conditions for
    // keepToday, one task and high energy.
    expect(suggestStrategy(reasons, energy, count, splittable)).toBe(id);
  });

  test('the largest slip per goal past its target, in the order goals first slipped', () => {
    const move = (taskId: number, toDate: string | null, toStatus: 'todo' | 'dropped' = 'todo'): PlanMove => ({
      taskId,
      fromDate: null,
      fromStartMin: null,
      toDate,
      toStartMin: null,
      toStatus,
    });
    // Tasks 1 and 2 belong to goal 7, 3 and 4 to goal 8. Task 9 has no goal and goal 10 no target,
    // so neither can slip.
    const goalOf = (id: number) => ({ 1: 7, 2: 7, 3: 8, 4: 8, 5: 9, 6: 10 } as Record<number, number>)[id] ?? null;
    const targetOf = (id: number) => ({ 7: '2026-05-10', 8: '2026-05-01', 9: '2026-05-01' } as Record<number, string>)[id];
    // Goal 8 first slips by 2 days and then by 4, and the larger value replaces the smaller. Task
    // 2 lands before its target, and moves to Someday or dropped ones do not count.
    const slips = goalSlips(
      [move(3, '2026-05-03'), move(1, '2026-05-12'), move(2, '2026-05-09'), move(4, '2026-05-05'), move(5, null), move(5, '2026-06-01', 'dropped'), move(6, '2026-06-01'), move(9, '2026-06-01')],
      goalOf,
      targetOf,
    );
    // Spreading the map makes its order part of the check: goal 8 stays ahead of 7 because raising
    // an existing entry keeps its position.
    expect([...slips]).toEqual([
      [8, 4],
      [7, 2],
    ]);
  });
});
