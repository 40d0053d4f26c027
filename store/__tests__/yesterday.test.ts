/*
 * Checks the summary of the previous day that loadYesterday builds from tasks, focus sessions,
 * habits, diary pages, rewires and the rest days setting. Each test fills the tables with rows on
 * and around that day and compares the counts, the headline and the empty flag. Rows on the
 * neighbouring days are there to show that nothing leaks across midnight.
 */
import { focusSessions, habitLogs, habits, journalPages, rewireEvents, tasks, type Db } from '../schema';
import { setSetting } from '../settings';
import { loadYesterday } from '../yesterday';
import { openMigratedDb, type TestDatabase } from './migratedDb';

// A Thursday; yesterday was a Wednesday.
const TODAY = '2026-03-12';
const YESTERDAY = '2026-03-11';
/**
 * Early enough that the habits made then already existed yesterday.
 */
const LONG_AGO = '2025-01-01T09:00:00.000+00:00';

let app: TestDatabase;
let db: Db;

beforeEach(async () => {
  app = await openMigratedDb();
  db = app.db;
});
afterEach(() => app.conn.close());

/**
 * The written date decides the day, not the UTC one. Midnight today at +01:00 is 23:00 yesterday
 * in UTC, and that session must still be left out.
 */
const stamp = (date: string, time = '10:00') => `${date}T${time}:00.000+01:00`;

test('an empty database: yesterday was quiet and empty', () => {
  expect(loadYesterday(db, TODAY)).toEqual({
    date: YESTERDAY,
    focusMin: 0,
    habitsDue: 0,
    habitsDone: 0,
    wroteDiary: false,
    planned: 0,
    done: 0,
    left: 0,
    notDone: 0,
    selfReported: 0,
    headline: 'Yesterday was quiet. Today is a fresh page.',
    empty: true,
  });
});

test('yesterday’s tasks, focus, habits and diary', () => {
  const task = (date: string | null, status: 'todo' | 'done' | 'dropped', outcome: 'self' | 'notDone' | null = null) => ({
    title: 't',
    date,
    status,
    outcome,
    createdAt: LONG_AGO,
  });
  // Four tasks are dated yesterday but three count as planned: the one dropped without an outcome
  // is left out. The self-reported one counts among the done as well.
  db.insert(tasks).values([
    task(YESTERDAY, 'done'),
    task(YESTERDAY, 'done', 'self'),
    task(YESTERDAY, 'dropped', 'notDone'),
    task(YESTERDAY, 'dropped'),
    task(TODAY, 'done'),
    task(null, 'done'),
  ]).run();
  // The first and last minute of the day are both inside, 25 + 15 = 40; the sessions of 50 lie
  // just beyond either end.
  db.insert(focusSessions).values([
    { startedAt: stamp(YESTERDAY, '00:00'), minutes: 25 },
    { startedAt: stamp(YESTERDAY, '23:59'), minutes: 15 },
    { startedAt: stamp(TODAY, '00:00'), minutes: 50 },
    { startedAt: stamp('2026-03-10', '23:59'), minutes: 50 },
  ]).run();
  // The seven digits run from Monday to Sunday, so '0010000' is Wednesday. The ids keep this
  // order, and the logs below pick them by index.
  const ids = [
    { title: 'Every day', days: '1111111', createdAt: LONG_AGO },
    { title: 'Wednesdays', days: '0010000', createdAt: LONG_AGO },
    { title: 'Mondays', days: '1000000', createdAt: LONG_AGO },
    // Made today: it was not due before it existed.
    { title: 'New', days: '1111111', createdAt: stamp(TODAY) },
  ].map((h) => Number(db.insert(habits).values(h).run().lastInsertRowid));
  // Due are the daily and the Wednesday habit. The daily one was logged; the Monday log falls on a
  // day when that habit was not due, and the Wednesday habit was logged only today. That leaves 1
  // done of 2.
  db.insert(habitLogs).values([
    { habitId: ids[0], date: YESTERDAY },
    { habitId: ids[2], date: YESTERDAY },
    { habitId: ids[1], date: TODAY },
  ]).run();
  // The page has no text and still counts as having written.
  db.insert(journalPages).values({ date: YESTERDAY, body: '', createdAt: stamp(YESTERDAY), updatedAt: stamp(YESTERDAY) }).run();

  expect(loadYesterday(db, TODAY)).toEqual({
    date: YESTERDAY,
    focusMin: 40,
    habitsDue: 2,
    habitsDone: 1,
    wroteDiary: true,
    planned: 3,
    done: 2,
    left: 0,
    notDone: 1,
    selfReported: 1,
    headline: 'You finished 2 things yesterday. That counts.',
    empty: false,
  });
});

test('a rewire made yesterday and undone still counts as rewired', () => {
  // One task done and one still open: the rewire's headline comes ahead of the one that counts
  // finished things.
  db.insert(tasks).values([
    { title: 'a', date: YESTERDAY, status: 'done', createdAt: LONG_AGO },
    { title: 'b', date: YESTERDAY, status: 'todo', createdAt: LONG_AGO },
  ]).run();
  db.insert(rewireEvents).values({
    forDate: YESTERDAY,
    strategy: 'spread',
    createdAt: stamp(YESTERDAY, '18:00'),
    undoneAt: stamp(YESTERDAY, '18:05'),
  }).run();
  expect(loadYesterday(db, TODAY).headline).toBe('Yesterday went sideways, and you rewired. That’s showing up.');
});

test('a rest day yesterday, read from the stored rest days', () => {
  setSetting(db, 'restDays', JSON.stringify(['2026-03-10', YESTERDAY]));
  // A rest day alone makes the summary not empty, although nothing was planned or logged.
  expect(loadYesterday(db, TODAY)).toMatchObject({ headline: 'Yesterday was a rest day. Good that you took it.', empty: false });
  // A value that cannot be parsed is read as no rest days instead of making the load fail.
  setSetting(db, 'restDays', 'not json');
  expect(loadYesterday(db, TODAY).empty).toBe(true);
});
