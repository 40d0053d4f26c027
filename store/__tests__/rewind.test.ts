/*
 * Checks what the rewind flow knows before and after a plan is applied. The first half adds tasks
 * around a fixed Wednesday afternoon and reads the context: which tasks are carried, which day is
 * rewound and where planning starts. The second half applies a real rewire built from that context
 * and reads the facts shown afterwards, such as streak, comebacks, estimate ratio and a suggested
 * daily cap. The context has to be read again after each change, since it reflects the rows at
 * that moment.
 */
import { addDays } from '../../planning/dates';
import { buildPlan } from '../../planning/plan';
import { rewindPlanOptions } from '../../planning/rewindFlow';
import { applyRewire, undoRewire } from '../rewire';
import { readRecommitFacts, readRewindContext } from '../rewind';
import { goals, rewireEvents, type TaskRecord } from '../schema';
import { setSetting } from '../settings';
import { createTask } from '../tasks';
import { useWriterDb } from './writerDb';

// A Wednesday, at 14:00.
const TODAY = '2026-03-04';
/**
 * 14:00 is minute 840 of the day, the line between a missed task and one still to come.
 */
const NOW = new Date(2026, 2, 4, 14, 0);

const t = useWriterDb();
// applyRewire and createTask get no time from these tests, so the clock itself has to be held at
// NOW.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const add = (fields: Partial<TaskRecord> = {}) => createTask(t.db, { title: 'Task', date: TODAY, ...fields });
/**
 * Keeps the order of the rows, so the comparisons below check sorting as well as membership.
 */
const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);
const context = () => readRewindContext(t.db, NOW);

describe('the rewind context', () => {
  test('one missed timed task and nothing overdue: "overdue" on today, planning from today', () => {
    // 10:00 to 11:00 is over by 14:00. That one missed task is enough for the "overdue" mode, even
    // with no earlier day open.
    const missed = add({ startMin: 600, estimateMin: 60 });
    add({ startMin: 900 }); // later today
    add({ startMin: 540, habitId: 3 }); // a habit task passed is not missed
    const ctx = context();
    expect(ctx).toMatchObject({ mode: 'overdue', forDate: TODAY, today: TODAY, nowMin: 840 });
    expect(ids(ctx.carried)).toEqual([missed]);
    expect(rewindPlanOptions(ctx, { strategy: 'spread', lightTomorrow: false }).fromOffset).toBe(0);
  });

  test('three open tasks later today: "today", all three carried, planning from tomorrow', () => {
    const later = [add({ startMin: 960 }), add({ startMin: null }), add({ startMin: 900 })];
    add({ status: 'done', startMin: 540 });
    const ctx = context();
    expect(ctx.mode).toBe('today');
    // An untimed task sorts before the timed ones, then 900 comes before 960.
    expect(ids(ctx.carried)).toEqual([later[1], later[2], later[0]]);
    // An offset of 1 means tomorrow: rewinding a day that has not been missed yet moves its work
    // off today.
    expect(rewindPlanOptions(ctx, { strategy: 'spread', lightTomorrow: false }).fromOffset).toBe(1);
  });

  test('overdue days come first, the latest open day is the day rewound, and its tasks are replayed in start order', () => {
    const old = add({ date: '2026-03-01', startMin: 600 });
    const late = add({ date: '2026-03-03', startMin: 700 });
    const early = add({ date: '2026-03-03', startMin: null });
    const done = add({ date: '2026-03-03', startMin: 540, status: 'done' });
    add({ date: '2026-03-03', status: 'dropped' });
    const missed = add({ startMin: 480 });
    const future = add({ date: '2026-03-06', status: 'done' });
    add({ date: '2026-03-07', status: 'dropped' });
    add({ date: null });
    const ctx = context();
    expect(ctx.mode).toBe('overdue');
    // Sorted by date first and then by start, with the untimed task leading its day; today's
    // missed task comes last.
    expect(ids(ctx.carried)).toEqual([old, early, late, missed]);
    expect(ctx.forDate).toBe('2026-03-03');
    // The replayed day includes what was done on it, so the finished task sits between the two
    // open ones; the dropped one is left out.
    expect(ids(ctx.dayTasks)).toEqual([early, done, late]);
    // Scheduled covers dated tasks from today on, done ones included. The missed task is both here
    // and among the carried, so the two lists can overlap.
    expect(ids(ctx.scheduled)).toEqual([missed, future]);
  });

  test.each([
    [8, true],
    [7, false],
  ])('%d carried tasks: pile %s', (n, pile) => {
    // The limit lies at exactly eight carried tasks.
    for (let i = 0; i < n; i++) add({ date: '2026-03-03' });
    expect(context().pile).toBe(pile);
  });

  test('slipping tasks are the carried ones moved twice or more, also inside a pile', () => {
    const slipping = [];
    // The carried counts run 0, 1, 2 and repeat, so the tasks at 2, 5 and 8 are the slipping ones.
    // Nine tasks also make a pile.
    for (let i = 0; i < 9; i++) {
      const id = add({ date: '2026-03-02', carriedCount: i % 3 });
      if (i % 3 === 2) slipping.push(id);
    }
    const ctx = context();
    expect(ctx.pile).toBe(true);
    expect(ids(ctx.slipping)).toEqual(slipping);
  });

  test.each([
    [null, 1],
    ['0', 1],
    ['abc', 1],
    ['1.4', 1.4],
  ])('the stored pad %p reads as %p', (stored, pad) => {
    // Null stands for a setting that was never stored. Zero and text that is no number fall back
    // to 1 as well, which leaves the estimates unchanged.
    if (stored != null) setSetting(t.db, 'estimatePad', stored);
    expect(context().pad).toBe(pad);
  });

  test('goals of carried and scheduled tasks come with their titles and targets', () => {
    const goal = Number(t.db.insert(goals).values({ title: 'Read more', targetDate: '2026-03-05', createdAt: '2026-01-01T08:00:00' }).run().lastInsertRowid);
    add({ date: '2026-03-03', goalId: goal });
    expect(context().goals.get(goal)).toEqual({ title: 'Read more', targetDate: '2026-03-05' });
  });
});

describe('the recommit facts', () => {
  // Plans from the context as it stands and applies it, so the tasks must be added first. It
  // returns the id that undoRewire needs.
  const rewire = () => {
    const ctx = context();
    return applyRewire(t.db, {
      plan: buildPlan(rewindPlanOptions(ctx, { strategy: 'freshStart', lightTomorrow: false })),
      forDate: ctx.forDate,
      reasons: [],
      energy: 'Okay',
      goalShifts: [],
      feelBefore: null,
      instead: null,
    });
  };

  test('a first comeback with nothing ever done: a streak of 1, comeback #1', () => {
    add({ date: '2026-03-03' });
    rewire();
    // The rewire itself keeps today in the streak, although no task was ever done. Its feeling
    // afterwards has not been given yet, hence the null.
    expect(readRecommitFacts(t.db, context())).toMatchObject({ streak: 1, comebacks: 1, afters: [null], ratio: null, cap: null });
  });

  test('a rest day yesterday, a done task the day before, nothing three days back: a streak of 2', () => {
    add({ date: '2026-03-02', status: 'done' });
    add({ date: '2026-03-03' });
    setSetting(t.db, 'restDays', JSON.stringify(['2026-03-03']));
    rewire();
    // Today counts through the rewire and 2 March through its done task. The rest day between them
    // bridges the gap without adding to the number, and the empty 1 March ends the streak.
    expect(readRecommitFacts(t.db, context()).streak).toBe(2);
  });

  test('undone rewires and last month’s do not count as comebacks, nor their feelings', () => {
    t.db.insert(rewireEvents).values([
      { forDate: '2026-02-27', reasons: '[]', strategy: 'spread', createdAt: '2026-02-28T09:00:00', feelAfter: 'better' },
      { forDate: '2026-03-02', reasons: '[]', strategy: 'spread', createdAt: '2026-03-02T09:00:00', feelAfter: 'worse', undoneAt: '2026-03-02T09:01:00' },
    ]).run();
    add({ date: '2026-03-03' });
    const id = rewire();
    const facts = readRecommitFacts(t.db, context());
    // February's rewire is not one of this month's comebacks, but its "better" is still in the
    // list, ahead of today's null. The undone one appears in neither.
    expect(facts).toMatchObject({ comebacks: 1, afters: ['better', null] });
    undoRewire(t.db, id);
    // Undoing the only rewire of this month that counted takes the number back to 0.
    expect(readRecommitFacts(t.db, context()).comebacks).toBe(0);
  });

  // Five done tasks of 50 planned minutes in the last 60 days; today's and older ones don't count.
  test.each([
    [57, null], // 1.14 rounds to 1.1
    [58, 1.2], // 1.16 rounds to 1.2
    [180, 3], // 3.6 is shown as 3
  ])('five done tasks that took %d minutes for 50: ratio %p', (actual, ratio) => {
    for (let i = 1; i <= 5; i++) add({ date: addDays(TODAY, -i), estimateMin: 50, actualMin: actual, status: 'done' });
    // Both of these took ten times their estimate, so they would push the ratio well up if today
    // or day 61 were read.
    add({ estimateMin: 10, actualMin: 100, status: 'done' });
    add({ date: addDays(TODAY, -61), estimateMin: 10, actualMin: 100, status: 'done' });
    expect(readRecommitFacts(t.db, context()).ratio).toBe(ratio);
  });

  test('under 70% done on 5 of the last 7 planned days, 170 minutes on average, limit 300: a cap of 180', () => {
    // The first five days did 120 of 320 minutes, 37.5%, and so fall under 70%. The last two did
    // 260 of 270 and 330 of 340. The sum of 1190 over 7 days gives the average of 170, and the
    // suggested cap comes out as 180.
    const done = [120, 120, 120, 120, 120, 260, 330]; // average 170
    done.forEach((doneMin, i) => {
      const date = addDays(TODAY, -(i + 1));
      add({ date, estimateMin: doneMin, status: 'done' });
      // The open task beside the done one sets the day's share: 200 minutes pull it under 70%, 10
      // hardly matter.
      add({ date, estimateMin: doneMin >= 260 ? 10 : 200 });
    });
    add({ date: addDays(TODAY, -20), estimateMin: 300 }); // older than two weeks
    setSetting(t.db, 'dailyLimitMin', '300');
    expect(readRecommitFacts(t.db, context()).cap).toEqual({ overDays: 5, days: 7, limitMin: 180 });
    // With the limit already at 180 the cap would lower nothing, so none is offered.
    setSetting(t.db, 'dailyLimitMin', '180');
    expect(readRecommitFacts(t.db, context()).cap).toBeNull();
  });

  test('only three planned days in the last two weeks: no cap', () => {
    // Nothing was done on any of these days, so it is their small number alone that holds the cap
    // back.
    for (let i = 1; i <= 3; i++) add({ date: addDays(TODAY, -i), estimateMin: 300 });
    expect(readRecommitFacts(t.db, context()).cap).toBeNull();
  });
});
