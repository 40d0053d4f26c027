/*
 * Checks which open tasks the weekly rewind offers, and in what order, by running its candidates
 * query on one table of tasks that covers each sorting rule and each reason to be left out.
 */
import { rewindWeek } from '../../planning/weeklyRewind';
import { tasks } from '../schema';
import { weeklyRewindQueries } from '../weeklyRewind';
import { openMigratedDb, type TestDatabase } from './migratedDb';

const TODAY = '2026-03-12';
const week = rewindWeek(TODAY);

let app: TestDatabase;
beforeEach(async () => (app = await openMigratedDb()));
afterEach(() => app.conn.close());

test('candidates: priority, then undated first, then date, then as made; eight at most', () => {
  // The titles follow insertion order, so a numbered title equals the row's id and shows directly
  // how ties are settled.
  const rows: [string, 'high' | 'medium' | 'low', string | null, 'todo' | 'done'][] = [
    ['1', 'low', null, 'todo'],
    ['2', 'medium', '2026-03-20', 'todo'],
    ['3', 'high', '2026-03-18', 'todo'],
    ['4', 'medium', null, 'todo'],
    ['5', 'high', null, 'todo'],
    ['6', 'medium', '2026-03-16', 'todo'],
    ['7', 'low', '2026-03-16', 'todo'],
    ['8', 'medium', '2026-03-16', 'todo'],
    ['9', 'low', '2026-03-17', 'todo'],
    ['10', 'high', '2026-03-22', 'todo'],
    // Not offered: done, dated before today, or after the end of next week.
    ['done', 'high', null, 'done'],
    ['past', 'high', '2026-03-11', 'todo'],
    ['later', 'high', '2026-03-23', 'todo'],
  ];
  // An equal createdAt leaves ties to the order of insertion: '6' and '8' share priority and date,
  // and '6' comes first.
  app.db.insert(tasks).values(rows.map(([title, priority, date, status]) => ({ title, priority, date, status, createdAt: '' }))).run();
  const offered = weeklyRewindQueries(app.db, week, TODAY).candidates.all();
  // Ten tasks qualify; '7' and '9', dated and low, fall to the limit of eight. '10' is dated on
  // the last day allowed.
  expect(offered.map((t) => t.title)).toEqual(['5', '3', '10', '4', '6', '8', '2', '1']);
  expect(offered[0]).toEqual({ id: 5, title: '5', priority: 'high', date: null });
});
