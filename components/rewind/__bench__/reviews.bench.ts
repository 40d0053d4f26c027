// Prints the time of the monthly recap's reads, the Weekly Rewind's queries, search's one read per
// activation and its filter per keystroke, on five years of data (50,000 tasks, 50,000 money
// entries, 5,000 notes) and on ten times the tasks and money entries. Not a test: nothing is asserted.
import { addDays } from '../../../planning/dates';
import { rewindWeek } from '../../../planning/weeklyRewind';
import { openMigratedDb } from '../../../store/__tests__/migratedDb';
import { loadRecap } from '../../../store/recap';
import { expenses, notes, tasks } from '../../../store/schema';
import { searchRows } from '../../../store/search';
import { weeklyRewindQueries } from '../../../store/weeklyRewind';
import { searchIndex, searchMatches } from '../../browse/searchResults';
import { ms } from '../../../scripts/__bench__/timing';

const TODAY = '2026-03-10';
const DAYS = 5 * 365;

function timed(work: () => unknown): number {
  work(); // statements warm, as a live query's re-run is
  const started = performance.now();
  work();
  return ms(started);
}

async function figuresFor(rows: number): Promise<Record<string, number>> {
  const { conn, db } = await openMigratedDb();
  try {
    db.transaction((tx) => {
      for (let i = 0; i < rows; i++) {
        const date = addDays(TODAY, -Math.floor((i * DAYS) / rows));
        tx.insert(tasks).values({ title: `Task ${i}`, notes: i % 10 ? null : 'call the bank', date, status: i % 3 ? 'done' : 'todo', createdAt: '' }).run();
        tx.insert(expenses).values({ title: `Coffee ${i}`, amount: -(i % 50), category: 'Food', categoryId: 1 + (i % 8), date }).run();
      }
      for (let i = 0; i < 5000; i++) tx.insert(notes).values({ title: `Note ${i}`, body: 'Café au lait, and a long line of words to search through '.repeat(4), createdAt: '', updatedAt: '' }).run();
    });
    const week = rewindWeek(TODAY);
    const q = weeklyRewindQueries(db, week, TODAY);
    const index = searchIndex(searchRows(db));
    const scope = { moneyLocked: false, diaryLocked: false };
    return {
      'loadRecap of a month (ms)': timed(() => loadRecap(db, '2026-02')),
      'Weekly Rewind queries (ms)': timed(() => Object.values(q).forEach((query) => query.all())),
      'search: the read and folding of one activation (ms)': timed(() => searchIndex(searchRows(db))),
      'search: filter for "cafe lait" (ms)': timed(() => searchMatches(index, 'cafe lait', scope)),
      'search: filter for "bank" (ms)': timed(() => searchMatches(index, 'bank', scope)),
    };
  } finally {
    conn.close();
  }
}

it('prints the review and search figures', async () => {
  const figures = { '50,000 rows': await figuresFor(50_000), '500,000 rows': await figuresFor(500_000) };
  console.log('Reviews and search (Node):', JSON.stringify(figures, null, 2));
}, 900_000);
