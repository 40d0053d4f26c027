/*
 * Holds the reads built by todayReads to the planning rules they serve, so a filter in the query
 * cannot drift from the rule in code. Rows go into a freshly migrated database, a read is run for
 * a fixed day, and its result is compared with what computeStreak or taskKind makes of the same
 * data. A change to the streak's reach or to the kinds of task has to be made on both sides for
 * these tests to pass.
 */
import { addDays } from '../../planning/dates';
import { taskKind } from '../../planning/kinds';
import { computeStreak, STREAK_REACH_DAYS } from '../../planning/streaks';
import { goals, rewireEvents, tasks } from '../schema';
import { todayReads } from '../today';
import { openMigratedDb, type TestDatabase } from './migratedDb';

const TODAY = '2026-03-12';
let app: TestDatabase;
beforeEach(async () => (app = await openMigratedDb()));
afterEach(() => app.conn.close());

test('the comebacks read reach exactly as far back as the streak, so the streak is the same', () => {
  const reach = addDays(TODAY, -STREAK_REACH_DAYS);
  const made = (date: string, undoneAt: string | null = null) => ({ forDate: date, strategy: 'spread', createdAt: `${date}T00:00:00`, undoneAt });
  // In order: on the oldest day read, one day too old, undone, and an ordinary one. The first and
  // last alone should be returned, oldest first.
  app.db.insert(rewireEvents).values([made(reach), made(addDays(reach, -1)), made(TODAY, `${TODAY}T09:00:00`), made(addDays(TODAY, -2))]).run();
  const read = todayReads(app.db, TODAY).rewires.all().map((r) => r.createdAt.slice(0, 10));
  expect(read).toEqual([reach, addDays(TODAY, -2)]);

  // Something done on every other day back to the oldest one read: that comeback still counts,
  // and the older one left unread could not have.
  const done = Array.from({ length: STREAK_REACH_DAYS - 1 }, (_, i) => addDays(TODAY, -1 - i));
  // The days as an unlimited read would give them, with the one just past the reach added.
  const all = [reach, addDays(reach, -1), addDays(TODAY, -2)];
  // The done days run from yesterday back to STREAK_REACH_DAYS - 1 days ago, and the comeback on
  // the reach day adds one more. The comeback two days ago falls on a day already done, so it adds
  // nothing.
  expect(computeStreak(TODAY, done, read)).toBe(STREAK_REACH_DAYS);
  expect(computeStreak(TODAY, done, read)).toBe(computeStreak(TODAY, done, all));
});

test('the Someday count, and how many are more than a plain to-do, agree with the kind rule', () => {
  const goal = Number(app.db.insert(goals).values({ title: 'G', createdAt: '' }).run().lastInsertRowid);
  // The defaults, open and undated, put a task in Someday unless a row overrides them.
  const task = (values: Partial<typeof tasks.$inferInsert>) => ({ title: 't', createdAt: '', status: 'todo' as const, date: null, ...values });
  app.db
    .insert(tasks)
    .values([
      task({ source: 'todo' }),
      task({ source: 'todo' }),
      task({ source: 'todo', goalId: goal }),
      task({ source: 'todo', habitId: 1 }),
      task({ source: 'habit' }),
      task({ source: 'task' }),
      // Not in Someday: dated, or no longer open.
      task({ source: 'task', date: TODAY }),
      task({ source: 'task', status: 'done' }),
    ])
    .run();
  const someday = app.db.select().from(tasks).all().filter((t) => t.date == null && t.status === 'todo');
  // The expected numbers come from taskKind itself. The literal 6 and 4 below keep the test from
  // passing on two matching wrong answers, such as no rows on either side.
  expect(todayReads(app.db, TODAY).someday.all()).toEqual([{ n: someday.length, others: someday.filter((t) => taskKind(t) !== 'todo').length }]);
  expect(someday.length).toBe(6);
  expect(someday.filter((t) => taskKind(t) !== 'todo')).toHaveLength(4);
});
