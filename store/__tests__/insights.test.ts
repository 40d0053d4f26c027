/*
 * Covers the path of an insight from stored rows to its effect. loadInsightInput gathers a window
 * of 35 days back from today, findInsights turns that into findings, and applyInsight or
 * dismissInsight acts on one and records it in the insights table under its key. Each test starts
 * with a newly opened, migrated database. The notification rebuild is mocked, so the tests can
 * tell which actions ask for one.
 */
import { asc, eq } from 'drizzle-orm';
import { rescheduleNotifications } from '../../alerts/notifications';
import { addDays, localISO } from '../../planning/dates';
import { findInsights, shownInsights, type Insight } from '../../planning/insights';
import { readRhythm } from '../blocks';
import { createHabit } from '../habits';
import { applyInsight, dismissInsight, loadInsightInput } from '../insights';
import { days, focusSessions, goals, habitLogs, habits, insights, rewireEvents, tasks, type Db } from '../schema';
import { readSetting, setSetting } from '../settings';
import { openMigratedDb, type TestDatabase } from './migratedDb';

// Jest lifts this call above the imports, so the store modules get the mock too. It returns a
// resolved promise, so callers can wait on it or chain from it.
jest.mock('../../alerts/notifications', () => ({ rescheduleNotifications: jest.fn(() => Promise.resolve()) }));
const rebuilds = rescheduleNotifications as jest.Mock;

const TODAY = '2026-03-12';
/**
 * 5 February 2026, the first day inside the window. Tests put rows on this day and on the day
 * before it to check the edge.
 */
const FROM = addDays(TODAY, -35);
/**
 * Lies before the window, so a habit stamped with it existed on every day that is looked at.
 */
const STAMP = '2026-01-01T09:00:00.000+00:00';

let app: TestDatabase;
let db: Db;

beforeEach(async () => {
  app = await openMigratedDb();
  db = app.db;
  // Clears the recorded calls but keeps the implementation, so the mock goes on returning a
  // promise.
  rebuilds.mockClear();
});
afterEach(() => app.conn.close());

const addGoal = (title: string, archived = false) =>
  Number(db.insert(goals).values({ title, archived, createdAt: STAMP }).run().lastInsertRowid);
/**
 * Writes to the table directly and not through the app's writers, so setting up a test asks for no
 * rebuild. The given values come last and override the defaults.
 */
const addTask = (values: Partial<typeof tasks.$inferInsert>) =>
  Number(db.insert(tasks).values({ title: 't', createdAt: STAMP, ...values }).run().lastInsertRowid);
/**
 * The creation time follows forDate, not the order of the calls, which lets a test tell sorting by
 * time from sorting by insertion. A null undoneAt means the rewire still stands.
 */
const addRewire = (forDate: string, energy: string | null, undoneAt: string | null = null) =>
  db.insert(rewireEvents).values({ forDate, energy, strategy: 'spread', createdAt: `${forDate}T21:00:00.000+00:00`, undoneAt }).run();
const rows = () => db.select().from(insights).orderBy(asc(insights.id)).all();

describe('loadInsightInput', () => {
  test('reads the last 35 days of what the rules look at', () => {
    const launch = addGoal('Launch');
    addGoal('Old', true);
    // This task and the next two differ only in their date: the first day of the window counts,
    // while the day before it and no date at all do not.
    addTask({ goalId: launch, status: 'done', estimateMin: 30, actualMin: 45, date: FROM });
    addTask({ goalId: launch, status: 'done', estimateMin: 30, actualMin: 45, date: addDays(FROM, -1) });
    addTask({ goalId: launch, status: 'done', estimateMin: 30, actualMin: 45, date: null });
    addTask({ status: 'todo', estimateMin: 0, date: '2026-03-10' });
    addTask({ status: 'dropped', estimateMin: 60, date: '2026-03-10' });
    addTask({ status: 'done', estimateMin: 30, date: TODAY });
    // Days ahead: only what is already done there counts.
    addTask({ status: 'todo', estimateMin: 60, date: addDays(TODAY, 3) });
    addTask({ goalId: launch, status: 'done', estimateMin: 20, actualMin: 25, date: addDays(TODAY, 2) });
    addRewire('2026-03-02', 'Low');
    // Undone five minutes after it was made, so neither its date nor its energy may appear in the
    // input.
    addRewire('2026-03-03', 'High', '2026-03-03T21:05:00.000+00:00');
    addRewire('2026-03-04', 'High');
    addRewire(addDays(FROM, -1), 'Low');
    db.insert(days).values([
      { date: '2026-03-04', energy: 'Okay' },
      { date: '2026-03-05', energy: null },
      { date: addDays(FROM, -3), energy: 'Low' },
    ]).run();
    // The days text has one digit per weekday from Monday, so 1010100 is Monday, Wednesday and
    // Friday.
    const run = Number(db.insert(habits).values({ title: 'Run', days: '1010100', createdAt: STAMP }).run().lastInsertRowid);
    db.insert(habitLogs).values([{ habitId: run, date: '2026-03-09' }, { habitId: run, date: addDays(FROM, -1) }]).run();
    db.insert(focusSessions).values([
      { startedAt: `${FROM}T09:00:00.000+00:00`, minutes: 25 },
      { startedAt: `${addDays(FROM, -1)}T23:00:00.000+00:00`, minutes: 25 },
    ]).run();
    setSetting(db, 'dailyLimitMin', '240');

    const input = loadInsightInput(db, TODAY);
    expect(input.goals).toEqual([{ id: launch, title: 'Launch' }]);
    // A task without a goal stays in, with a null goalId, and one with no recorded time gives 0
    // actual minutes.
    expect(input.doneTasks).toEqual([
      { goalId: launch, estimateMin: 30, actualMin: 45, date: FROM },
      { goalId: null, estimateMin: 30, actualMin: 0, date: TODAY },
      { goalId: launch, estimateMin: 20, actualMin: 25, date: addDays(TODAY, 2) },
    ]);
    expect(input.rewires).toEqual([{ forDate: '2026-03-02' }, { forDate: '2026-03-04' }]);
    // The legacy row of a date comes before the rewire's energy of that date.
    expect(input.days).toEqual([
      { date: '2026-03-04', energy: 'Okay' },
      { date: '2026-03-02', energy: 'Low' },
    ]);
    expect(input.habits).toEqual([{ id: run, title: 'Run', days: '1010100', createdAt: STAMP }]);
    expect(input.habitLogs).toEqual([{ habitId: run, date: '2026-03-09' }]);
    expect(input.focus).toEqual([{ startedAt: `${FROM}T09:00:00.000+00:00`, minutes: 25 }]);
    // Only days before today get a share. The single task on the first day was done, giving 1, and
    // nothing was done on 10 March, giving 0. The tasks done today and ahead add no entry.
    expect([...input.dayCompletion]).toEqual([
      [FROM, 1],
      ['2026-03-10', 0],
    ]);
    expect(input.dailyLimitMin).toBe(240);
    expect(input.today).toBe(TODAY);
  });

  test('focus sessions and rewires come in the order they were made, whatever their day', () => {
    addRewire(TODAY, 'High');
    addRewire(FROM, 'Low');
    addRewire(addDays(TODAY, -3), null);
    db.insert(focusSessions).values([
      { startedAt: `${TODAY}T09:00:00.000+00:00`, minutes: 1 },
      { startedAt: `${FROM}T09:00:00.000+00:00`, minutes: 2 },
      { startedAt: `${addDays(FROM, -1)}T09:00:00.000+00:00`, minutes: 3 },
      { startedAt: `${TODAY}T08:00:00.000+00:00`, minutes: 4 },
    ]).run();
    const input = loadInsightInput(db, TODAY);
    // The minutes serve as labels. Session 3 falls a day before the window, and session 4 stays
    // last although it started an hour before session 1.
    expect(input.focus.map((f) => f.minutes)).toEqual([1, 2, 4]);
    // Sorting by date or by creation time would put the first day of the window at the front, so
    // this order can only be that of insertion.
    expect(input.rewires).toEqual([{ forDate: TODAY }, { forDate: FROM }, { forDate: addDays(TODAY, -3) }]);
  });

  test('an empty database finds nothing', () => {
    expect(findInsights(loadInsightInput(db, TODAY))).toEqual([]);
  });
});

describe('applying and dismissing', () => {
  const scale = (goalId: number, factor: number): Insight => ({
    key: `estimates:${goalId}`,
    tag: 'ESTIMATES',
    text: `Tasks for Launch take you about ${factor}× your estimate.`,
    evidence: '3 timed tasks',
    action: { type: 'scaleEstimates', goalId, factor, label: `Plan open tasks at ${factor}×` },
  });
  // Read in id order, so each position in the expected list belongs to the task added at that
  // position.
  const estimates = () => db.select({ id: tasks.id, estimateMin: tasks.estimateMin }).from(tasks).orderBy(asc(tasks.id)).all().map((t) => t.estimateMin);

  test('scaling estimates touches the goal’s open tasks with an estimate, Someday ones too', () => {
    const launch = addGoal('Launch');
    const other = addGoal('Other');
    addTask({ goalId: launch, estimateMin: 20, date: '2026-03-20' });
    addTask({ goalId: launch, estimateMin: 25, date: null });
    addTask({ goalId: launch, estimateMin: 10, date: '2026-01-01' });
    addTask({ goalId: launch, estimateMin: 0, date: '2026-03-20' });
    addTask({ goalId: launch, estimateMin: 20, status: 'done', date: '2026-03-01' });
    addTask({ goalId: other, estimateMin: 20, date: '2026-03-20' });

    applyInsight(db, scale(launch, 1.5));
    // 20 × 1.5 = 30 and 10 × 1.5 = 15 are stored as they are, but 25 × 1.5 = 37.5 becomes 45, so
    // all three end on a multiple of 15. An overdue date makes no difference, and the zero
    // estimate, the done task and the other goal's task stay as they were.
    expect(estimates()).toEqual([30, 45, 15, 0, 20, 20]);
    expect(rows()).toEqual([
      expect.objectContaining({ kind: `estimates:${launch}`, text: 'Tasks for Launch take you about 1.5× your estimate.', evidence: '3 timed tasks', dismissedAt: null }),
    ]);
    // A first record that is applied at once carries the same timestamp in both columns.
    expect(rows()[0].appliedAt).toBe(rows()[0].createdAt);
    // One rebuild for the whole action, although three tasks changed.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(rebuilds).toHaveBeenCalledWith(db);
  });

  test('a failing record rolls the action back and starts no rebuild', async () => {
    const launch = addGoal('Launch');
    addTask({ goalId: launch, estimateMin: 20, date: '2026-03-20' });
    // Makes only the insert into insights fail, while tasks can still be written. The estimate
    // staying at 20 therefore shows that the action and its record share one transaction.
    await app.conn.execAsync(`CREATE TRIGGER fail BEFORE INSERT ON insights BEGIN SELECT RAISE(ABORT, 'boom'); END;`);
    expect(() => applyInsight(db, scale(launch, 1.5))).toThrow('boom');
    expect(estimates()).toEqual([20]);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  test('capping a weekday writes its cap, overwrites it later and keeps one row per key', () => {
    // The key names the weekday but not the minutes, so a later cap for the same day has the same
    // key.
    const cap = (minutes: number): Insight => ({
      key: 'rewires:2',
      tag: 'REWIRES',
      text: 'Wednesdays overflow most. 2 of your 3 rewires started on one.',
      evidence: '3 rewires',
      action: { type: 'capDay', weekday: 2, minutes, label: `Cap Wednesdays at ${minutes / 60}h` },
    });
    applyInsight(db, cap(240));
    expect(readSetting(db, 'capDay2')).toBe('240');
    // Weekdays count from Monday as 0, so setting capDay2 lands at index 2. The stored text comes
    // back as a number, and days without a cap are null.
    expect(readRhythm(db).dayCaps).toEqual([null, null, 240, null, null, null, null]);
    applyInsight(db, cap(150));
    expect(readSetting(db, 'capDay2')).toBe('150');
    expect(rows()).toHaveLength(1);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  test('moving a habit changes its days and rebuilds its reminders; a missing habit changes nothing', () => {
    const run = Number(db.insert(habits).values({ title: 'Run', days: '1010100', createdAt: STAMP }).run().lastInsertRowid);
    const move = (habitId: number): Insight => ({
      key: `habit:${habitId}:2`,
      tag: 'HABITS',
      text: 'You skip Run on Wednesdays (3 of 5).',
      evidence: 'last 5 weeks',
      action: { type: 'moveHabit', habitId, from: 2, to: 3, label: 'Move to Thursdays' },
    });
    applyInsight(db, move(run));
    // The digit at index 2, Wednesday, is cleared and the one at index 3, Thursday, is set:
    // 1010100 becomes 1001100.
    expect(db.select().from(habits).where(eq(habits.id, run)).get()?.days).toBe('1001100');
    expect(rebuilds).toHaveBeenCalledTimes(1);

    rebuilds.mockClear();
    // No habit has this id, so there is nothing to move and no reminder to rebuild, yet the
    // insight is still recorded as applied.
    applyInsight(db, move(run + 1));
    expect(rebuilds).not.toHaveBeenCalled();
    expect(rows().map((r) => r.kind)).toEqual([`habit:${run}:2`, `habit:${run + 1}:2`]);
  });

  test('a dismissed finding stays hidden; one applied later keeps its row', () => {
    const focus: Insight = {
      key: 'focus:22',
      tag: 'FOCUS',
      text: 'Your best focus is 10pm–12am. 60% of your focus time lands there.',
      evidence: '3h logged',
      action: { type: 'none' },
    };
    const energy: Insight = { ...focus, key: 'energy:low', tag: 'ENERGY' };
    const other: Insight = { ...focus, key: 'focus:8' };
    dismissInsight(db, focus);
    applyInsight(db, energy);
    // The dismissed finding is left out, the applied one stays with its mark, and the one without
    // a row is shown as not applied.
    expect(shownInsights([focus, energy, other], rows())).toEqual([
      { insight: energy, applied: true },
      { insight: other, applied: false },
    ]);
    applyInsight(db, focus);
    expect(rows()).toHaveLength(2);
    // Applying after dismissing fills in the second timestamp on the same row and keeps the first,
    // so both are set.
    expect(rows()[0]).toMatchObject({ kind: 'focus:22', appliedAt: expect.any(String), dismissedAt: expect.any(String) });
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

test('a finding found in the database and applied there', () => {
  const launch = addGoal('Launch');
  // Three tasks planned at 30 minutes that took 60 give the factor of 2, which turns the open
  // task's 30 into 60.
  for (const back of [3, 5, 8]) addTask({ goalId: launch, status: 'done', estimateMin: 30, actualMin: 60, date: addDays(TODAY, -back) });
  const open = addTask({ goalId: launch, estimateMin: 30, date: null });
  db.insert(focusSessions).values({ startedAt: localISO(new Date(2026, 2, 10, 9, 0)), minutes: 30 }).run();
  const [found] = findInsights(loadInsightInput(db, TODAY));
  expect(found.text).toBe('Tasks for Launch take you about 2× your estimate.');
  applyInsight(db, found);
  expect(db.select().from(tasks).where(eq(tasks.id, open)).get()?.estimateMin).toBe(60);
});

test('a habit made last week through the writer was not skipped on the Mondays before it existed', () => {
  // Fakes the clock so that each habit is made on a chosen day. The three named functions stay
  // real, so asynchronous work that relies on them still runs.
  const at = (day: Date) => jest.useFakeTimers({ now: day, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    at(new Date(2026, 1, 2, 9, 0));
    createHabit(db, { title: 'Stretch', days: '1000000' });
    // Monday of last week: only two of the five Mondays looked at.
    at(new Date(2026, 2, 2, 9, 0));
    createHabit(db, { title: 'Read', days: '1000000' });
  } finally {
    // Runs even if a write throws, so the real clock is back for whatever comes next.
    jest.useRealTimers();
  }
  // The window holds five Mondays: 9, 16 and 23 February, 2 and 9 March. Stretch existed on all
  // five. Read began on 2 March, so only two could be skipped, and no finding is made for it.
  expect(findInsights(loadInsightInput(db, TODAY)).map((i) => i.text)).toEqual(['You skip Stretch on Mondays (5 of 5).']);
});
