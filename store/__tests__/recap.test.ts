/*
 * Checks the monthly recap figures on a migrated database filled with rows in and just outside the
 * month. One large April fixture gives every figure a row that must count and near misses that
 * must not, so each expected number can be added up by hand. Smaller tests cover ties, a deleted
 * category, an empty month and amounts too large to sum.
 */
import { eq } from 'drizzle-orm';
import { categories, expenses, focusSessions, habitLogs, journalPages, rewireEvents, tasks, type Db } from '../schema';
import { loadRecap } from '../recap';
import { openMigratedDb, type TestDatabase } from './migratedDb';

let app: TestDatabase;
let db: Db;
// A new database for each test, because the tests insert categories with the same fixed ids and
// would collide in a shared one.
beforeEach(async () => {
  app = await openMigratedDb();
  db = app.db;
});
afterEach(() => app.conn.close());

/**
 * A moment in May, used as the creation time of April's tasks and pages: they can only count for
 * April through their own date.
 */
const NOW = '2026-05-02T10:00:00.000+01:00';
const task = (date: string, status: 'todo' | 'done' | 'dropped' = 'done') => ({ title: `${status} ${date}`, date, status, createdAt: NOW });
/**
 * The day rewound is cut from the first ten characters of the timestamp, so the two agree.
 */
const rewire = (createdAt: string, undoneAt: string | null = null) => ({ forDate: createdAt.slice(0, 10), strategy: 'spread', createdAt, undoneAt });

/**
 * The ids are fixed so that the expenses below can point at them.
 */
const foodAndRent = () => db.insert(categories).values([{ id: 101, name: 'Food', icon: 'coffee', color: '#f00' }, { id: 102, name: 'Rent', icon: 'home', color: '#0f0' }]).run();

// April 2026 has 30 days; its neighbours' last and first days must not count.
function fillApril() {
  // April plans 8: three on the 4th, three on the 12th and two on the 30th. The open one makes it
  // 7 done, and the dropped one is not even planned.
  db.insert(tasks)
    .values([
      task('2026-04-04'), task('2026-04-04'), task('2026-04-04'),
      task('2026-04-12'), task('2026-04-12'), task('2026-04-12'),
      task('2026-04-30'), task('2026-04-30', 'todo'), task('2026-04-20', 'dropped'),
      task('2026-03-31'), task('2026-05-01'),
    ])
    .run();
  foodAndRent();
  // Spent is 30 + 20 + 45 + 5 = 100, so an expense without a category id still counts. Savings and
  // transfers are neither spending nor income.
  db.insert(expenses)
    .values([
      { title: 'Lunch', amount: -30, category: 'Food', categoryId: 101, date: '2026-04-02' },
      { title: 'Dinner', amount: -20, category: 'Food', categoryId: 101, date: '2026-04-30' },
      { title: 'Flat', amount: -45, category: 'Rent', categoryId: 102, date: '2026-04-01' },
      { title: 'Cash', amount: -5, category: 'Other', date: '2026-04-03' },
      { title: 'Salary', amount: 1000, category: 'Salary', kind: 'income', date: '2026-04-25' },
      { title: 'Savings', amount: -200, category: 'Savings', kind: 'saving', date: '2026-04-25' },
      { title: 'Move', amount: -300, category: 'Transfer', kind: 'transfer', date: '2026-04-25' },
      { title: 'May lunch', amount: -500, category: 'Food', categoryId: 102, date: '2026-05-01' },
    ])
    .run();
  // The date as written decides, not the UTC one: midnight on 1 April at +01:00 is still March in
  // UTC, yet its 10 minutes count, giving 25 + 10 = 35.
  db.insert(focusSessions)
    .values([
      { startedAt: '2026-04-30T23:59:00.000+01:00', minutes: 25 },
      { startedAt: '2026-04-01T00:00:00.000+01:00', minutes: 10 },
      { startedAt: '2026-05-01T00:00:00.000+01:00', minutes: 99 },
    ])
    .run();
  // The second one was undone five minutes later, so one rewire remains.
  db.insert(rewireEvents).values([rewire('2026-04-30T23:58:00.000+01:00'), rewire('2026-04-10T09:00:00.000+01:00', '2026-04-10T09:05:00.000+01:00')]).run();
  db.insert(habitLogs).values([{ habitId: 1, date: '2026-04-30' }, { habitId: 2, date: '2026-04-30' }, { habitId: 1, date: '2026-05-01' }]).run();
  const page = (date: string, body: string, mood: string | null = null) => ({ date, body, mood, createdAt: NOW, updatedAt: NOW });
  // Two pages on the 30th make one journal day, and the page of the 15th has a mood but no text,
  // so it adds none.
  db.insert(journalPages).values([page('2026-04-30', 'Last day'), page('2026-04-30', 'Second page'), page('2026-04-15', '', 'Great'), page('2026-05-01', 'May')]).run();
}

test('a 30-day month: its last day and last minute count, its neighbours do not', () => {
  fillApril();
  expect(loadRecap(db, '2026-04')).toEqual({
    tasksPlanned: 8,
    tasksDone: 7,
    focusMin: 35,
    rewires: 1,
    habitCheckIns: 2,
    journalDays: 1,
    spent: 100,
    income: 1000,
    topCategory: { name: 'Food', spent: 50 },
    // 3 on the 4th and 3 on the 12th: the earlier day wins.
    bestDay: { date: '2026-04-04', done: 3 },
  });
});

test('a deleted winning category gives no top category, even with another one spent on', () => {
  fillApril();
  // Food still leads with 50 after its category is gone. Rent, with 45, must not move up, as that
  // would name the wrong winner.
  db.delete(categories).where(eq(categories.id, 101)).run();
  expect(loadRecap(db, '2026-04').topCategory).toBeNull();
});

test('equal category totals go to the one spent on first; an empty month has nothing', () => {
  // Rent is inserted second but spent on a day earlier, so the date breaks the tie and not the row
  // order.
  foodAndRent();
  db.insert(expenses)
    .values([
      { title: 'A', amount: -10, category: 'Food', categoryId: 101, date: '2026-04-09' },
      { title: 'B', amount: -10, category: 'Rent', categoryId: 102, date: '2026-04-08' },
    ])
    .run();
  expect(loadRecap(db, '2026-04').topCategory).toEqual({ name: 'Rent', spent: 10 });
  expect(loadRecap(db, '2026-06')).toMatchObject({ tasksPlanned: 0, focusMin: 0, spent: 0, income: 0, topCategory: null, bestDay: null });
});

test('amounts stored before cents past 2^53 − 1 were refused count as none, so the sums stay finite and exact', () => {
  foodAndRent();
  // In cents each huge amount is 1e308, and two of them already overflow a double to Infinity.
  // Counted, they would also make Rent the top category. The small ones must give exactly 0.3,
  // while adding 0.1 and 0.2 as doubles gives 0.30000000000000004.
  db.insert(expenses)
    .values([
      { title: 'Huge', amount: -1e306, category: 'Rent', categoryId: 102, date: '2026-04-02' },
      { title: 'Huge again', amount: -1e306, category: 'Rent', categoryId: 102, date: '2026-04-03' },
      { title: 'Huge pay', amount: 1e306, category: 'Salary', kind: 'income', date: '2026-04-04' },
      { title: 'Lunch', amount: -0.1, category: 'Food', categoryId: 101, date: '2026-04-05' },
      { title: 'Tea', amount: -0.2, category: 'Food', categoryId: 101, date: '2026-04-06' },
    ])
    .run();
  expect(loadRecap(db, '2026-04')).toMatchObject({ spent: 0.3, income: 0, topCategory: { name: 'Food', spent: 0.3 } });
});
