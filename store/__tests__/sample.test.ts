/*
 * Seeds the demo data into a fresh migrated database and checks the stored rows with raw SQL. The
 * data is dated relative to today, so each test first fixes the clock through `onDay`, which also
 * opens the database, and only then seeds. The first group reads one full plan seeded on 20 June
 * 2025 from several angles: links, daily totals, streaks, history and money. The second covers the
 * first day of a month, settings that exist already, and a seed that fails partway.
 */
import { addDays, type ISODate } from '../../planning/dates';
import { habitStreak } from '../../planning/goals';
import { seedSampleData } from '../sample';
import { openMigratedDb, type TestDatabase } from './migratedDb';

// SQLite's errors come from a native module shared by every test file of a worker, so they are not
// instances of this file's Error and `rejects.toThrow` would not see them: match the message.
let app: TestDatabase;
// The optional call covers a failure before any database was opened; without it the cleanup would
// throw as well and blur the real error.
afterEach(() => {
  app?.conn.close();
  jest.useRealTimers();
});

/** Opens a fresh database with the clock at 10:00 local time on `date`. */
async function onDay(date: ISODate) {
  // The date is taken apart because months count from 0 in the `Date` constructor, and because
  // parsing the bare string would give midnight UTC, which is the previous day in some time zones.
  const [y, m, d] = date.split('-').map(Number);
  // The clock is set before the database opens, so whatever reads the date from then on sees
  // `date`. The listed queue functions stay real so that awaited work can finish.
  jest.useFakeTimers({ now: new Date(y, m - 1, d, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  app = await openMigratedDb();
}

/**
 * Queries bypass the app's own readers, so results have the stored column names and raw values,
 * such as `target_date`, or budgets and settings as they lie in the table.
 */
const all = <T = Record<string, unknown>>(sql: string, ...params: (string | number)[]) => app.conn.prepare<T>(sql).all(...params);
/**
 * The argument is pasted into the SQL after FROM, so a caller can add a condition, as in
 * `count("settings WHERE key = 'userName'")`.
 */
const count = (table: string) => (all<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0]).n;

describe('the demo plan on the 20th', () => {
  // A Friday. The weekday matters for the workout habit and for the two Wednesday rewires.
  const T = '2025-06-20';
  beforeEach(async () => {
    await onDay(T);
    await seedSampleData(app.conn);
  });

  it('writes the goals, milestones, habits and tasks of the story, linked by id', () => {
    expect(all('SELECT title, target_date, original_target_date, start_date FROM goals ORDER BY id')).toEqual([
      { title: 'Launch My App', target_date: addDays(T, 47), original_target_date: addDays(T, 47), start_date: null },
      { title: 'Get Fit & Healthy', target_date: addDays(T, 76), original_target_date: addDays(T, 76), start_date: null },
      { title: 'Read 12 Books', target_date: addDays(T, 77), original_target_date: addDays(T, 77), start_date: null },
      { title: 'Japan trip', target_date: addDays(T, 180), original_target_date: addDays(T, 180), start_date: null },
    ]);
    // Due dates are 11, 23, 35 and 47 days after `T`, so the last milestone falls on the goal's
    // own target date. The finished one was done three days before `T`.
    expect(all('SELECT title, position, due_date, done_at, days FROM milestones ORDER BY position')).toEqual([
      { title: 'Design', position: 0, due_date: '2025-07-01', done_at: '2025-06-17', days: null },
      { title: 'Build MVP', position: 1, due_date: '2025-07-13', done_at: null, days: null },
      { title: 'Beta test', position: 2, due_date: '2025-07-25', done_at: null, days: null },
      { title: 'Launch', position: 3, due_date: '2025-08-06', done_at: null, days: null },
    ]);
    // `days` has one character per weekday, starting with Monday: `1111100` is Monday to Friday,
    // and `1010100` is Monday, Wednesday and Friday.
    expect(all('SELECT h.title, g.title AS goal, h.days, h.minutes, h.remind_at FROM habits h JOIN goals g ON g.id = h.goal_id ORDER BY h.id')).toEqual([
      { title: 'Read 20 pages', goal: 'Read 12 Books', days: '1111111', minutes: 30, remind_at: null },
      { title: 'Code 1h', goal: 'Launch My App', days: '1111100', minutes: 60, remind_at: null },
      { title: 'Workout', goal: 'Get Fit & Healthy', days: '1010100', minutes: 45, remind_at: null },
    ]);
    expect(count('tasks')).toBe(25);
    // Left joins keep tasks that have no goal, milestone or habit. The workout is a plain task
    // with no link to the habit of the same name; only the reading comes from a habit.
    expect(
      all(`SELECT t.title, t.source, t.status, g.title AS goal, m.title AS milestone, h.title AS habit FROM tasks t
           LEFT JOIN goals g ON g.id = t.goal_id LEFT JOIN milestones m ON m.id = t.milestone_id LEFT JOIN habits h ON h.id = t.habit_id
           WHERE t.date = ? OR t.date IS NULL ORDER BY t.id`, T),
    ).toEqual([
      { title: 'Workout', source: 'task', status: 'todo', goal: 'Get Fit & Healthy', milestone: null, habit: null },
      { title: 'Design settings screen', source: 'task', status: 'todo', goal: 'Launch My App', milestone: 'Build MVP', habit: null },
      { title: 'Read 20 pages', source: 'habit', status: 'todo', goal: 'Read 12 Books', milestone: null, habit: 'Read 20 pages' },
      { title: 'Learn React Native basics', source: 'task', status: 'todo', goal: 'Launch My App', milestone: null, habit: null },
      { title: 'Research Japan rail pass', source: 'task', status: 'todo', goal: 'Japan trip', milestone: null, habit: null },
    ]);
    // Yesterday mixes three finished tasks with three open ones, which gives the demo something
    // left over to plan again.
    const yesterday = all<{ title: string; status: string; done_at: string | null; created_at: string }>(
      'SELECT title, status, done_at, created_at FROM tasks WHERE date = ? ORDER BY start_min',
      addDays(T, -1),
    );
    expect(yesterday.map((t) => [t.title, t.status])).toEqual([
      ['Workout', 'done'],
      ['Build app UI design', 'done'],
      ['Write API docs', 'todo'],
      ['Beta tester outreach', 'todo'],
      ['Grocery run', 'todo'],
      ['Read 20 pages', 'done'],
    ]);
    expect(all('SELECT source FROM tasks WHERE title = ?', 'Grocery run')).toEqual([{ source: 'todo' }]);
    // A finished demo task carries the same stamp for creation and completion, and an open one has
    // no completion stamp.
    for (const t of yesterday) expect(t.done_at).toBe(t.status === 'done' ? t.created_at : null);
  });

  it('gives each day its tasks with their estimates, actual minutes and starts', () => {
    // A comparison is 1 or 0 in SQLite, so summing `status = 'done'` counts the finished tasks.
    // The undated group comes first because NULL sorts lowest. Priorities are compared as joined
    // text, so a change in the order rows are written can alter that string.
    const days = all(
      `SELECT date, count(*) AS n, sum(estimate_min) AS estimate, sum(actual_min) AS actual, sum(start_min) AS starts,
         sum(status = 'done') AS done, group_concat(DISTINCT priority) AS priorities FROM tasks GROUP BY date ORDER BY date`,
    );
    // One finished reading task at 20:00, which is minute 1200, planned and done in 30 minutes.
    const reading = { n: 1, estimate: 30, actual: 30, starts: 1200, done: 1, priorities: 'low' };
    // The same reading plus a design task. Taking the reading away leaves a start of 540, which is
    // 09:00, with 60 minutes planned and 90 spent.
    const withDesign = { n: 2, estimate: 90, actual: 120, starts: 1740, done: 2, priorities: 'low,high' };
    expect(days).toEqual([
      { date: null, n: 2, estimate: 150, actual: 0, starts: null, done: 0, priorities: 'medium,low' },
      ...[12, 11, 10].map((n) => ({ date: addDays(T, -n), ...reading })),
      { date: addDays(T, -9), ...withDesign },
      { date: addDays(T, -8), ...withDesign },
      { date: addDays(T, -7), ...reading },
      { date: addDays(T, -6), ...withDesign },
      ...[5, 4, 3, 2].map((n) => ({ date: addDays(T, -n), ...reading })),
      { date: addDays(T, -1), n: 6, estimate: 360, actual: 255, starts: 5040, done: 3, priorities: 'medium,high,low' },
      { date: T, n: 3, estimate: 195, actual: 0, starts: 2160, done: 0, priorities: 'medium,high,low' },
    ]);
  });

  it('gives reading a 12-day streak and the workout at most 2', () => {
    const habit = (title: string) => all<{ id: number; days: string }>('SELECT id, days FROM habits WHERE title = ?', title)[0];
    const logs = (id: number) => new Set(all<{ date: string }>('SELECT date FROM habit_logs WHERE habit_id = ?', id).map((r) => r.date));
    const read = habit('Read 20 pages');
    const workout = habit('Workout');
    // Twelve matches the finished reading tasks from `T` minus 12 to `T` minus 1, while the task
    // for today is still open.
    expect(habitStreak(read.days, logs(read.id), T)).toBe(12);
    // The habit is also due on Wednesdays, but its logs fall only on Mondays and Fridays. Each
    // missed Wednesday breaks the run, so it can never be longer than a Friday and the Monday
    // after it.
    expect(habitStreak(workout.days, logs(workout.id), T)).toBeLessThanOrEqual(2);
    // Mondays and Fridays of the last 35 days: ten of them on this date.
    expect(logs(workout.id).size).toBe(10);
  });

  it('records two Wednesday rewires, five focus hours and the settings', () => {
    // Each rewire is for a Wednesday and was created at 08:00 the next morning. The patterns leave
    // the UTC offset open because it depends on the time zone of the machine running the test.
    expect(all('SELECT for_date, reasons, energy, strategy, created_at FROM rewire_events ORDER BY for_date DESC')).toEqual([
      { for_date: '2025-06-18', reasons: '["Something came up"]', energy: 'Okay', strategy: 'spread', created_at: expect.stringMatching(/^2025-06-19T08:00:00\.000[+-]\d\d:\d\d$/) },
      { for_date: '2025-06-11', reasons: '["Something came up"]', energy: 'Okay', strategy: 'spread', created_at: expect.stringMatching(/^2025-06-12T08:00:00\.000/) },
    ]);
    // The events stand alone: no move rows claim that particular tasks were shifted.
    expect(count('rewire_moves')).toBe(0);
    const focus = all<{ started_at: string; minutes: number; task_id: null }>('SELECT * FROM focus_sessions ORDER BY started_at');
    // One 60-minute session at 09:30 on each day from `T` minus 6 to `T` minus 2, tied to no task.
    // Cutting at 16 characters drops the seconds and the offset.
    expect(focus.map((f) => [f.started_at.slice(0, 16), f.minutes, f.task_id])).toEqual(
      [6, 5, 4, 3, 2].map((n) => [`${addDays(T, -n)}T09:30`, 60, null]),
    );
    // Settings are stored as text, so the numbers come back as strings. The day runs from minute
    // 480, 08:00, to minute 1320, 22:00.
    expect(all("SELECT key, value FROM settings WHERE key IN ('dayStartMin','dayEndMin','dailyLimitMin','weekendLimitMin') ORDER BY key")).toEqual([
      { key: 'dailyLimitMin', value: '300' },
      { key: 'dayEndMin', value: '1320' },
      { key: 'dayStartMin', value: '480' },
      { key: 'weekendLimitMin', value: '180' },
    ]);
    expect(count("settings WHERE key = 'userName'")).toBe(1);
  });

  it('writes a month of money with budgets, a fund and a saving', () => {
    const thisMonth = all<{ title: string; date: string }>("SELECT title, date FROM expenses WHERE date >= '2025-06-01' AND kind <> 'saving'");
    expect(thisMonth).toHaveLength(18);
    expect(thisMonth.find((e) => e.title === 'Salary')!.date).toBe('2025-06-01');
    expect(count("expenses WHERE date < '2025-06-01'")).toBe(4);
    // The sum over no rows is NULL in SQLite, so null here means that no expense has a zero or
    // positive amount. Spending is negative; income and savings are positive.
    expect(all("SELECT sum(amount) AS spent FROM expenses WHERE kind = 'expense' AND amount >= 0")).toEqual([{ spent: null }]);
    // `by` can be any SQL expression, not just a column, since it is pasted into the query.
    // Rounding to two places removes binary fractions that would make an exact comparison fail.
    const sums = (by: string) =>
      Object.fromEntries(
        all<{ k: string; total: number }>(`SELECT ${by} AS k, round(sum(amount), 2) AS total FROM expenses WHERE date >= '2025-06-01' GROUP BY ${by}`).map((r) => [r.k, r.total]),
      );
    expect(sums('category')).toEqual({
      Groceries: -168.9,
      'Food & dining': -78.7,
      Transport: -36.5,
      Health: -39.8,
      'Bills & utilities': -104.8,
      Subscriptions: -12.99,
      Entertainment: -18,
      Shopping: -59,
      Freelance: 450,
      Salary: 3200,
      Savings: 1240,
    });
    // The same rows grouped another way, as a cross-check. The four expense totals add up to
    // -518.69, as the eight spending categories above do, and 3650 is the salary plus the
    // freelance income.
    expect(sums("kind || ' ' || payment")).toEqual({
      'expense Card': -328.89,
      'expense UPI': -58.7,
      'expense Bank': -104.8,
      'expense Cash': -26.3,
      'income Bank': 3650,
      'saving Bank': 1240,
    });
    // The nearest of these lies 33 days back, which is longer than any month, so on whatever day
    // the seed runs they stay out of the current month.
    expect(all("SELECT date, title, amount, category, payment FROM expenses WHERE date < '2025-06-01' ORDER BY id")).toEqual([
      { date: addDays(T, -33), title: 'Groceries', amount: -88, category: 'Groceries', payment: 'Card' },
      { date: addDays(T, -36), title: 'Dinner out', amount: -54, category: 'Food & dining', payment: 'Card' },
      { date: addDays(T, -40), title: 'Flights deposit', amount: -120, category: 'Travel', payment: 'Card' },
      { date: addDays(T, -45), title: 'Electricity bill', amount: -61, category: 'Bills & utilities', payment: 'Card' },
    ]);
    // A saving points to its fund and has a category name without a category id. The fund's id is
    // looked up rather than assumed.
    expect(all("SELECT category, category_id, amount, fund_id, payment, date FROM expenses WHERE kind = 'saving'")).toEqual([
      { category: 'Savings', category_id: null, amount: 1240, fund_id: all<{ id: number }>('SELECT id FROM funds')[0].id, payment: 'Bank', date: '2025-06-18' },
    ]);
    // `IS NOT` also treats NULL as different, where `<>` would give NULL and hide rows without a
    // category. The saving is therefore listed, and it is the only row whose stored name does not
    // match its linked category.
    expect(all('SELECT e.category FROM expenses e LEFT JOIN categories c ON c.id = e.category_id WHERE c.name IS NOT e.category')).toEqual([
      { category: 'Savings' },
    ]);
    expect(all("SELECT f.title, f.target, g.title AS goal FROM funds f JOIN goals g ON g.id = f.goal_id")).toEqual([
      { title: 'Japan trip fund', target: 3000, goal: 'Japan trip' },
    ]);
    expect(all('SELECT name, monthly_budget FROM categories WHERE monthly_budget IS NOT NULL ORDER BY position')).toEqual([
      { name: 'Food & dining', monthly_budget: 200 },
      { name: 'Groceries', monthly_budget: 300 },
      { name: 'Transport', monthly_budget: 120 },
      { name: 'Bills & utilities', monthly_budget: 150 },
      { name: 'Shopping', monthly_budget: 100 },
      { name: 'Health', monthly_budget: 80 },
      { name: 'Entertainment', monthly_budget: 60 },
      { name: 'Subscriptions', monthly_budget: 40 },
    ]);
  });
});

describe('the demo plan on other days and databases', () => {
  it('on the 1st writes only the two entries of the day and the salary of this month', async () => {
    // On the 1st the month has no earlier days to fill, so the 18 entries seen on the 20th shrink
    // to three.
    await onDay('2025-07-01');
    await seedSampleData(app.conn);
    expect(all("SELECT title, date FROM expenses WHERE date >= '2025-07-01' AND kind <> 'saving' ORDER BY id")).toEqual([
      { title: 'Groceries', date: '2025-07-01' },
      { title: 'Lunch with Sam', date: '2025-07-01' },
      { title: 'Salary', date: '2025-07-01' },
    ]);
    // Still four, as on the 20th: entries that would now fall in June are left out and not written
    // into the month before.
    expect(count("expenses WHERE date < '2025-07-01' AND kind = 'expense'")).toBe(4);
    expect(count("expenses WHERE kind = 'saving'")).toBe(1);
  });

  it('keeps settings the user already chose', async () => {
    await onDay('2025-06-20');
    // These rows go in before seeding. The seed must fill in only missing keys, so the day still
    // starts at 420, which is 07:00, and not at the demo's 480.
    app.conn.prepare('INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)').run('userName', 'Priya', 'dayStartMin', '420');
    await seedSampleData(app.conn);
    expect(all("SELECT key, value FROM settings WHERE key IN ('userName', 'dayStartMin') ORDER BY key")).toEqual([
      { key: 'dayStartMin', value: '420' },
      { key: 'userName', value: 'Priya' },
    ]);
  });

  it('writes nothing at all when a statement fails', async () => {
    await onDay('2025-06-20');
    // Removing one table makes the seed fail partway. The zero counts for the other tables and the
    // user name show that everything is written in one transaction, so no half-filled demo
    // remains.
    app.conn.exec('DROP TABLE funds');
    await expect(seedSampleData(app.conn)).rejects.toMatchObject({ message: 'no such table: funds' });
    expect([count('goals'), count('tasks'), count('habit_logs'), count('expenses')]).toEqual([0, 0, 0, 0]);
    expect(count("settings WHERE key = 'userName'")).toBe(0);
  });
});
