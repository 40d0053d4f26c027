/*
 * Checks which records a query finds, in what order, and how their rows read, without drawing a
 * screen. Each test fills its own database, and `found` then runs the whole path: `searchRows`
 * reads the tables, `searchIndex` folds the rows into entries, `searchMatches` filters them by
 * words and locks, and `resultOf` builds the row to show.
 */
import { setAmountsHidden } from '../../../planning/money';
import { openMigratedDb, type TestDatabase } from '../../../store/__tests__/migratedDb';
import { expenses, goals, habits, journalPages, notes, subtasks, tasks, type Db } from '../../../store/schema';
import { searchRows } from '../../../store/search';
import { resultOf, searchIndex, searchMatches, type SearchScope } from '../searchResults';

let app: TestDatabase;
let db: Db;
const NOW = '2026-03-12T10:00:00.000+00:00';
const OPEN: SearchScope = { moneyLocked: false, diaryLocked: false };

beforeEach(async () => {
  app = await openMigratedDb();
  db = app.db;
});
afterEach(() => {
  // This switch is module state, which a new database does not reset; left on, it would mask
  // amounts in later tests.
  setAmountsHidden(false);
  app.conn.close();
});

/**
 * Reads and indexes anew on each call, so it sees rows inserted and switches flipped since the
 * last one.
 */
const found = (query: string, scope = OPEN) =>
  searchMatches(searchIndex(searchRows(db)), query, scope)
    .map((e) => resultOf(e, query, 'USD'))
    .map((r) => [r.key, r.title, r.sub]);

test('tasks: found by title, notes or a step; an excerpt only when the title alone falls short; dropped never', () => {
  db.insert(tasks)
    .values([
      { id: 1, title: 'Call the bank', createdAt: NOW, date: '2026-03-12' },
      { id: 2, title: 'Pack', notes: 'for the trip', createdAt: NOW, status: 'done', date: '2026-03-10' },
      { id: 3, title: 'Call the plumber', createdAt: NOW, status: 'dropped' },
      { id: 4, title: 'Groceries', createdAt: NOW },
    ])
    .run();
  db.insert(subtasks).values([{ taskId: 2, title: 'Passport' }, { taskId: 4, title: 'Call mum about the bank holiday' }]).run();
  // Task 3 holds the word but is dropped. Task 1 matches by title, so its sub is the day label
  // alone; the test only rules out the dot that would join an excerpt to it.
  expect(found('call')).toEqual([
    ['t1', 'Call the bank', expect.not.stringContaining('·')],
    ['t4', 'Groceries', 'Someday · Call mum about the bank holiday'],
  ]);
  // The excerpt is cut from the notes followed by the steps, hence 'for the trip' before the step
  // that matched.
  expect(found('passport')).toEqual([['t2', 'Pack', 'Done · for the trip Passport']]);
  // The title holds "bank" but not "mum": the excerpt shows where the rest was found.
  expect(found('bank mum')).toEqual([['t4', 'Groceries', 'Someday · Call mum about the bank holiday']]);
});

test('goals before habits; notes by heading; diary pages with text only, found by mood too', () => {
  db.insert(goals).values([{ id: 1, title: 'Run a marathon', why: 'for my health', createdAt: NOW }, { id: 2, title: 'Old run', archived: true, createdAt: NOW }]).run();
  db.insert(habits).values({ id: 1, title: 'Morning run', createdAt: NOW }).run();
  db.insert(notes).values([{ id: 1, title: '', body: 'Run club\nTuesdays at 7', updatedAt: NOW, createdAt: NOW }]).run();
  db.insert(journalPages)
    .values([
      { id: 1, date: '2026-03-01', body: 'A run in the rain', mood: 'Great', createdAt: NOW, updatedAt: NOW },
      { id: 2, date: '2026-03-02', body: '', mood: 'Great', createdAt: NOW, updatedAt: NOW },
    ])
    .run();
  // The order is that of the index, not of how well a record matches. An archived goal is still
  // found, only labelled.
  expect(found('run').map(([key, , sub]) => [key, sub])).toEqual([
    ['g1', 'Goal'],
    ['g2', 'Goal · archived'],
    ['h1', 'Habit'],
    ['n1', 'Run club Tuesdays at 7'],
    ['j1', 'A run in the rain'],
  ]);
  // The note has no title, so its heading comes from the first line of the body.
  expect(found('run').find(([key]) => key === 'n1')?.[1]).toBe('Run club');
  // Both pages have this mood, but page 2 has no text and never enters the index.
  expect(found('great').map(([key]) => key)).toEqual(['j1']);
  expect(found('run', { ...OPEN, diaryLocked: true }).map(([key]) => key)).not.toContain('j1');
});

test('money: signs, hidden amounts and the lock', () => {
  db.insert(expenses)
    .values([
      { id: 1, title: 'Lunch', amount: -12.5, category: 'Food', date: '2026-03-10' },
      { id: 2, title: 'Lunch refund', amount: 12.5, category: 'Food', kind: 'income', date: '2026-03-11' },
      { id: 3, title: 'To savings', amount: 100, category: 'Transfer', kind: 'transfer', date: '2026-03-11', note: 'lunch money' },
    ])
    .run();
  const titles = found('lunch').map(([, title]) => title);
  expect(titles).toEqual(['Lunch · \u2212$12.50', 'Lunch refund · +$12.50', 'To savings · $100.00']);
  setAmountsHidden(true);
  // Hiding covers the digits but keeps the sign.
  expect(found('lunch').map(([, title]) => title)[0]).toBe('Lunch · \u2212••••');
  expect(found('lunch', { ...OPEN, moneyLocked: true })).toEqual([]);
});
