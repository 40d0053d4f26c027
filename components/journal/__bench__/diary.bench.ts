// Prints the time the diary list with its mood map, and the promises screen's sort and split,
// take on five years of daily pages (2,000) and 2,000 promises, and on ten times as many. Not a test.
import { asc, desc, ne } from 'drizzle-orm';
import { addDays } from '../../../planning/dates';
import { dateGroups, moodOfDate, MOODS } from '../../../planning/diary';
import { promiseWhen, sortPromises } from '../../../planning/promises';
import { openMigratedDb } from '../../../store/__tests__/migratedDb';
import { journalPages, promises } from '../../../store/schema';
import { best } from '../../../scripts/__bench__/timing';

/**
 * A fixed day keeps the rows, and which promises count as overdue, the same on whatever day the
 * bench is run.
 */
const TODAY = '2026-03-10';
/**
 * Shared by every row, so sorting by createdAt leaves only ties and the id decides the order.
 */
const STAMP = '2026-03-10T09:00:00.000+00:00';

async function figuresFor(count: number): Promise<Record<string, number>> {
  const { conn, db } = await openMigratedDb();
  try {
    // One transaction for all the inserts spares a commit for each row. The filling lies outside
    // the timed functions.
    db.transaction((tx) => {
      for (let i = 0; i < count; i++) {
        // One page per date, going back from TODAY. Every third page has no mood: i = 9 gives
        // null, i = 7 gives MOODS[2] on 2026-03-03.
        tx.insert(journalPages).values({ date: addDays(TODAY, -i), body: `Page ${i}`, mood: i % 3 ? MOODS[i % 5] : null, createdAt: STAMP, updatedAt: STAMP }).run();
        // Due dates run from 10 days before TODAY to 19 after. For i = 7 the promise is 'mine',
        // still open and due on 2026-03-07, thus overdue.
        tx.insert(promises).values({ person: `P${i % 50}`, text: `Promise ${i}`, direction: i % 2 ? 'mine' : 'theirs', dueDate: i % 4 ? addDays(TODAY, (i % 30) - 10) : null, doneAt: i % 5 ? null : STAMP, createdAt: STAMP }).run();
      }
    });
    // Built once here but run by all() inside the timed functions, so the figures cover reading
    // the rows, not putting the query together.
    const list = db.select().from(journalPages).where(ne(journalPages.body, '')).orderBy(desc(journalPages.date), asc(journalPages.id));
    const all = db.select().from(promises).orderBy(desc(promises.createdAt), desc(promises.id));
    return {
      'diary list + date groups + mood map (ms)': best(() => {
        const moods = new Map<string, string>();
        for (const g of dateGroups(list.all())) {
          const mood = moodOfDate(g.pages);
          if (mood) moods.set(g.date, mood);
        }
      }),
      'promises: read, split, sort and count (ms)': best(() => {
        const rows = all.all().filter((p) => p.direction === 'mine');
        sortPromises(rows.filter((p) => p.doneAt == null), TODAY).filter((p) => promiseWhen(p, TODAY) === 'overdue');
        sortPromises(rows.filter((p) => p.doneAt != null), TODAY);
      }),
    };
  } finally {
    conn.close();
  }
}

// Asserts nothing; it only prints. The two sizes run one after the other, each on its own
// database, within a limit of ten minutes.
it('prints the diary and promises figures', async () => {
  const figures = { '2,000 rows each': await figuresFor(2_000), '20,000 rows each': await figuresFor(20_000) };
  console.log('Diary and promises (Node):', JSON.stringify(figures, null, 2));
}, 600_000);
