// The demo plan a new user can explore: four goals, three habits with a history, two weeks of
// finished tasks, an unfinished yesterday, today's plan, two past rewires, focus sessions and a
// month of money, all dated from the day of seeding. Written whole or not at all.
import { weekdayIndex } from '../planning/calendar';
import { addDays, fromISODate, localISO, nowISO, todayISO, type ISODate, type LocalTimestamp } from '../planning/dates';
import type { BatchStep, SqlValue, SqliteConnection } from '../platform/sqlite';
import { inTransaction } from './migrations';

/** The demo user's first name, stored in `userName` where no name is set yet. */
export const SAMPLE_NAME = 'Alex';

/**
 * Written with INSERT OR IGNORE, so a key that is already stored keeps its value and a user's own
 * name or limits survive the seeding. Numbers are passed as text.
 */
const SETTINGS: readonly [string, string][] = [
  ['userName', SAMPLE_NAME],
  ['dayStartMin', '480'],
  ['dayEndMin', '1320'],
  ['dailyLimitMin', '300'],
  ['weekendLimitMin', '180'],
];

/**
 * `days` counts from the day of seeding to the target date. Goals are inserted in the order of
 * these keys and their new ids are matched back by position, so both must come from the same key
 * list.
 */
const GOALS = {
  app: { title: 'Launch My App', why: 'Ship something real that people use.', days: 47 },
  fit: { title: 'Get Fit & Healthy', why: 'Feel strong and have more energy.', days: 76 },
  read: { title: 'Read 12 Books', why: 'Read more than I scroll.', days: 77 },
  japan: { title: 'Japan trip', why: 'See Kyoto in spring.', days: 180 },
};
type GoalKey = keyof typeof GOALS;

/**
 * The order matters: the index becomes the position and sets the due date, 12 * (i + 1) - 1 days
 * ahead. That gives 11, 23, 35 and 47 days, so 'Launch' falls due on the target day of the `app`
 * goal; changing that goal's `days` breaks the match.
 */
const MILESTONES = ['Design', 'Build MVP', 'Beta test', 'Launch'] as const;
type MilestoneKey = (typeof MILESTONES)[number];

const HABITS = {
  read: { title: 'Read 20 pages', goal: 'read', days: '1111111', minutes: 30 },
  code: { title: 'Code 1h', goal: 'app', days: '1111100', minutes: 60 },
  workout: { title: 'Workout', goal: 'fit', days: '1010100', minutes: 45 },
} as const;
type HabitKey = keyof typeof HABITS;

/**
 * `estimate` and `actual` are minutes and `start` is a minute of the day, so 540 is 09:00. Without
 * `actual` the task is stored with 0, without `start` it is untimed.
 */
interface SampleTask {
  title: string;
  goal?: GoalKey;
  milestone?: MilestoneKey;
  habit?: HabitKey;
  priority: 'high' | 'medium' | 'low';
  estimate: number;
  actual?: number;
  start?: number;
  done: boolean;
}

/**
 * Shared by the daily history, yesterday and today, so a change here reaches all three. Today's
 * entry is a spread copy with `actual` and `done` reset.
 */
const READING: SampleTask = { title: 'Read 20 pages', goal: 'read', habit: 'read', priority: 'low', estimate: 30, actual: 30, start: 1200, done: true };

/**
 * The number in front is how many days ago the task was planned. Each took 90 minutes against an
 * estimate of 60, which gives the estimate ratio finished tasks that ran half over.
 */
const DESIGN_TASKS: readonly [number, SampleTask][] = [
  [9, { title: 'Set up project', goal: 'app', milestone: 'Design', priority: 'high', estimate: 60, actual: 90, start: 540, done: true }],
  [8, { title: 'Sketch main screens', goal: 'app', milestone: 'Design', priority: 'high', estimate: 60, actual: 90, start: 540, done: true }],
  [6, { title: 'List MVP features', goal: 'app', milestone: 'Design', priority: 'high', estimate: 60, actual: 90, start: 540, done: true }],
];

const YESTERDAY_AND_TODAY: readonly [number, SampleTask][] = [
  [1, { title: 'Workout', goal: 'fit', priority: 'medium', estimate: 45, actual: 45, start: 420, done: true }],
  [1, { title: 'Build app UI design', goal: 'app', milestone: 'Build MVP', priority: 'high', estimate: 120, actual: 180, start: 540, done: true }],
  [1, { title: 'Write API docs', goal: 'app', milestone: 'Build MVP', priority: 'high', estimate: 90, start: 840, done: false }],
  [1, { title: 'Beta tester outreach', goal: 'app', milestone: 'Build MVP', priority: 'medium', estimate: 45, start: 960, done: false }],
  [1, { title: 'Grocery run', priority: 'low', estimate: 30, start: 1080, done: false }],
  [1, READING],
  [0, { title: 'Workout', goal: 'fit', priority: 'medium', estimate: 45, start: 420, done: false }],
  [0, { title: 'Design settings screen', goal: 'app', milestone: 'Build MVP', priority: 'high', estimate: 120, start: 540, done: false }],
  [0, { ...READING, actual: 0, done: false }],
];

/**
 * Stored with a null date, so queries that compare dates pass over them.
 */
const UNDATED: readonly SampleTask[] = [
  { title: 'Learn React Native basics', goal: 'app', priority: 'medium', estimate: 120, done: false },
  { title: 'Research Japan rail pass', goal: 'japan', priority: 'low', estimate: 30, done: false },
];

/**
 * Applied by an UPDATE on the category name, so a name without a category changes nothing and
 * creates nothing.
 */
const BUDGETS: readonly [string, number][] = [
  ['Food & dining', 200],
  ['Groceries', 300],
  ['Transport', 120],
  ['Bills & utilities', 150],
  ['Shopping', 100],
  ['Health', 80],
  ['Entertainment', 60],
  ['Subscriptions', 40],
];

/**
 * Money going out is negative, income is positive. The day offset must stay first, because the
 * month filter reads `e[0]`.
 */
type Entry = [daysAgo: number, title: string, amount: number, category: string, payment: string];

const THIS_MONTH_SPENDING: readonly Entry[] = [
  [0, 'Groceries', -45.2, 'Groceries', 'Card'],
  [0, 'Lunch with Sam', -14.5, 'Food & dining', 'UPI'],
  [1, 'Metro card top-up', -20, 'Transport', 'Card'],
  [1, 'Coffee', -4.2, 'Food & dining', 'UPI'],
  [2, 'Gym membership', -30, 'Health', 'Card'],
  [3, 'Electricity bill', -64.8, 'Bills & utilities', 'Bank'],
  [4, 'Dinner out', -38, 'Food & dining', 'Card'],
  [5, 'Streaming', -12.99, 'Subscriptions', 'Card'],
  [6, 'Weekly groceries', -72.4, 'Groceries', 'Card'],
  [7, 'Cinema', -18, 'Entertainment', 'UPI'],
  [8, 'New headphones', -59, 'Shopping', 'Card'],
  [9, 'Taxi', -16.5, 'Transport', 'Cash'],
  [10, 'Pharmacy', -9.8, 'Health', 'Cash'],
  [11, 'Internet', -40, 'Bills & utilities', 'Bank'],
  [12, 'Takeaway', -22, 'Food & dining', 'UPI'],
  [13, 'Groceries', -51.3, 'Groceries', 'Card'],
];

/**
 * Inserted without the month filter: offsets of 33 days and more exceed the longest month, so
 * these land in an earlier month whatever the day of seeding.
 */
const EARLIER_SPENDING: readonly Entry[] = [
  [33, 'Groceries', -88, 'Groceries', 'Card'],
  [36, 'Dinner out', -54, 'Food & dining', 'Card'],
  [40, 'Flights deposit', -120, 'Travel', 'Card'],
  [45, 'Electricity bill', -61, 'Bills & utilities', 'Card'],
];

/**
 * These must agree with `weekdayIndex`, whose results they are compared with.
 */
const MONDAY = 0;
const WEDNESDAY = 2;
const FRIDAY = 4;

/** The local moment of `hour`:`minute` on `date`. */
function at(date: ISODate, hour: number, minute: number): LocalTimestamp {
  const d = fromISODate(date);
  d.setHours(hour, minute, 0, 0);
  return localISO(d);
}

/**
 * The thirteen placeholders are filled by position from the rows `addTask` builds, so a column
 * added or moved here needs the same change there.
 */
const TASK_INSERT = `INSERT INTO tasks (title, goal_id, milestone_id, habit_id, priority, estimate_min, actual_min, date, start_min, status,
  done_at, created_at, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

// The category id is that of the category with the entry's name, or null when none has it.
const ENTRY_INSERT = `INSERT INTO expenses (title, amount, category, category_id, kind, payment, date, fund_id)
  VALUES (?, ?, ?, (SELECT id FROM categories WHERE name = ? ORDER BY id LIMIT 1), ?, ?, ?, ?)`;

/**
 * `ids` asks for the new row ids. Results are indexed by the step's place in its batch, so the
 * goals, second in the first batch, are read from `ids[1]`.
 */
const step = (sql: string, rows: SqlValue[][], ids = false): BatchStep => ({ sql, rows, ids });
const toId = (id: number | bigint) => Number(id);

/**
 * Fills the database with the demo plan in one transaction; any failure rolls all of it back. The
 * rows go to the engine in three batches: the goals, then what links to them, then the rest.
 */
export async function seedSampleData(conn: SqliteConnection): Promise<void> {
  // Taken once, so the day offsets below count from one date even if midnight passes while
  // seeding.
  const today = todayISO();
  const now = nowISO();
  const ago = (n: number) => addDays(today, -n);
  const goalKeys = Object.keys(GOALS) as GoalKey[];
  const habitKeys = Object.keys(HABITS) as HabitKey[];

  await inTransaction(conn, async (c) => {
    const first = await c.runBatchAsync([
      step('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)', SETTINGS.map(([key, value]) => [key, value])),
      step(
        'INSERT INTO goals (title, why, target_date, original_target_date, created_at) VALUES (?, ?, ?, ?, ?)',
        goalKeys.map((key) => {
          const g = GOALS[key];
          const target = addDays(today, g.days);
          return [g.title, g.why, target, target, now];
        }),
        true,
      ),
    ]);
    // Pairs each key with the id of the row at the same index: `fit`, the second key, gets the
    // second goal id.
    const goalIds = Object.fromEntries(goalKeys.map((key, i) => [key, toId(first.ids[1][i])])) as Record<GoalKey, number>;

    const second = await c.runBatchAsync([
      step(
        'INSERT INTO milestones (goal_id, title, position, due_date, done_at) VALUES (?, ?, ?, ?, ?)',
        // Only the first milestone is done, and its done_at is a bare date.
        MILESTONES.map((title, i) => [goalIds.app, title, i, addDays(today, 12 * (i + 1) - 1), i === 0 ? ago(3) : null]),
        true,
      ),
      step(
        'INSERT INTO habits (title, goal_id, days, minutes, created_at) VALUES (?, ?, ?, ?, ?)',
        habitKeys.map((key) => {
          const h = HABITS[key];
          return [h.title, goalIds[h.goal], h.days, h.minutes, now];
        }),
        true,
      ),
      step('INSERT INTO funds (goal_id, title, target) VALUES (?, ?, ?)', [[goalIds.japan, 'Japan trip fund', 3000]], true),
    ]);
    const milestoneIds = Object.fromEntries(MILESTONES.map((title, i) => [title, toId(second.ids[0][i])])) as Record<MilestoneKey, number>;
    const habitIds = Object.fromEntries(habitKeys.map((key, i) => [key, toId(second.ids[1][i])])) as Record<HabitKey, number>;
    const fundId = toId(second.ids[2][0]);

    const taskRows: SqlValue[][] = [];
    const addTask = (t: SampleTask, date: ISODate | null) =>
      taskRows.push([
        t.title,
        t.goal ? goalIds[t.goal] : null,
        t.milestone ? milestoneIds[t.milestone] : null,
        t.habit ? habitIds[t.habit] : null,
        t.priority,
        t.estimate,
        t.actual ?? 0,
        date,
        t.start ?? null,
        t.done ? 'done' : 'todo',
        t.done ? now : null,
        now,
        t.habit ? 'habit' : t.goal ? 'task' : 'todo',
      ]);
    const checkIns: SqlValue[][] = [];
    const checkIn = (habit: HabitKey, date: ISODate) => checkIns.push([habitIds[habit], date]);

    // Stops at two days ago because yesterday's reading is added with the other tasks of that day.
    // With its check-in below, the history runs unbroken over 12 days up to yesterday.
    for (let n = 12; n >= 2; n--) {
      addTask(READING, ago(n));
      checkIn('read', ago(n));
    }
    for (const [n, task] of DESIGN_TASKS) addTask(task, ago(n));

    const wednesdays = [];
    // Finds the two latest Wednesdays at least two days back; the 20 days searched always hold
    // two. Starting at 2 keeps each rewire, made at 08:00 the day after, in the past. Seeded on a
    // Friday it picks 2 and 9 days ago, on a Thursday 8 and 15.
    for (let n = 2; n <= 21 && wednesdays.length < 2; n++) if (weekdayIndex(ago(n)) === WEDNESDAY) wednesdays.push(ago(n));
    // The reasons are a JSON array, as `applyRewire` stores them. No moves are recorded with these
    // events, so undoing one would shift no task.
    const rewires = wednesdays.map((day) => [day, JSON.stringify(['Something came up']), 'Okay', 'spread', at(addDays(day, 1), 8, 0)]);

    const focus: SqlValue[][] = [];
    for (let n = 2; n <= 6; n++) focus.push([at(ago(n), 9, 30)]);

    // 35 days are five whole weeks, so this yields five Mondays and five Fridays, ten check-ins,
    // on whatever weekday the seeding runs.
    for (let n = 1; n <= 35; n++) {
      const weekday = weekdayIndex(ago(n));
      if (weekday === MONDAY || weekday === FRIDAY) checkIn('workout', ago(n));
    }
    for (const [n, task] of YESTERDAY_AND_TODAY) addTask(task, ago(n));
    checkIn('read', ago(1));
    for (const task of UNDATED) addTask(task, null);

    const entries: SqlValue[][] = [];
    // The category goes in twice: once as the stored text, once for the lookup of its id.
    const addEntry = ([n, title, amount, category, payment]: Entry, kind: string) =>
      entries.push([title, amount, category, category, kind, payment, ago(n), null]);
    // An entry of this month only when it still falls in this month.
    const dayOfMonth = fromISODate(today).getDate();
    // On the 10th, offsets 0 to 9 pass and 10, the last day of the month before, does not. On the
    // 1st only today's entries remain.
    const thisMonth = (e: Entry) => e[0] < dayOfMonth;
    for (const e of THIS_MONTH_SPENDING.filter(thisMonth)) addEntry(e, 'expense');
    // The salary's offset always leads back to the 1st, so it passes the filter on any day. The
    // gig drops out on the 1st and 2nd.
    const income: Entry[] = [
      [2, 'Design gig', 450, 'Freelance', 'Bank'],
      [dayOfMonth - 1, 'Salary', 3200, 'Salary', 'Bank'],
    ];
    for (const e of income.filter(thisMonth)) addEntry(e, 'income');
    for (const e of EARLIER_SPENDING) addEntry(e, 'expense');

    // These rows need the goal, milestone, habit and fund ids from the earlier batches, and no
    // later step needs theirs, so none are asked for.
    await c.runBatchAsync([
      step(TASK_INSERT, taskRows),
      step('INSERT INTO habit_logs (habit_id, date) VALUES (?, ?)', checkIns),
      step('INSERT INTO rewire_events (for_date, reasons, energy, strategy, created_at) VALUES (?, ?, ?, ?, ?)', rewires),
      step('INSERT INTO focus_sessions (task_id, started_at, minutes) VALUES (NULL, ?, 60)', focus),
      step('UPDATE categories SET monthly_budget = ? WHERE name = ?', BUDGETS.map(([name, budget]) => [budget, name])),
      step(ENTRY_INSERT, entries),
      step(
        "INSERT INTO expenses (title, amount, category, category_id, kind, payment, date, fund_id) VALUES (?, ?, 'Savings', NULL, 'saving', 'Bank', ?, ?)",
        [['To Japan fund', 1240, ago(2), fundId]],
      ),
    ]);
  });
}
