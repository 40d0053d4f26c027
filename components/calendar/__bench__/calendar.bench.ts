// Prints the time the Calendar's month query with its grouping by date, and today's progress
// reads, take on five years of tasks (about 27 a day) and on ten times as many over fifty years:
// a month and a day hold the same rows either way, so the times should stay. Not a test.
import { groupByDate, visibleRange } from '../../../planning/calendarGrid';
import { addDays } from '../../../planning/dates';
import { rangeTasks } from '../../../store/calendar';
import { openMigratedDb } from '../../../store/__tests__/migratedDb';
import { tasks } from '../../../store/schema';
import { todayQueries } from '../../../store/todayProgress';
import { best } from '../../../scripts/__bench__/timing';

const TODAY = '2026-03-10';
const PER_DAY = 27;

async function figuresFor(count: number): Promise<Record<string, number>> {
  const { conn, db } = await openMigratedDb();
  try {
    db.transaction((tx) => {
      for (let i = 0; i < count; i++) {
        const date = addDays(TODAY, 30 - Math.floor(i / PER_DAY));
        const status = date >= TODAY ? 'todo' : i % 7 === 0 ? 'dropped' : 'done';
        tx.insert(tasks)
          .values({ title: `Task ${i}`, date, startMin: i % 3 ? 480 + (i % 40) * 15 : null, status, estimateMin: i % 4 ? 30 : 0, outcome: i % 11 === 0 ? 'self' : null, createdAt: '' })
          .run();
      }
    });
    const { from, to } = visibleRange('month', TODAY);
    let monthRows = 0;
    const q = todayQueries(db, TODAY);
    return {
      [`month query + byDate (ms)`]: best(() => {
        const rows = rangeTasks(db, from, to).all();
        monthRows = rows.length;
        groupByDate(rows);
      }),
      'rows in the month': monthRows,
      "today's progress, all six reads (ms)": best(() => {
        for (const query of Object.values(q)) query.all();
      }),
    };
  } finally {
    conn.close();
  }
}

it('prints the calendar and today figures', async () => {
  const figures = { '50,000 tasks': await figuresFor(50_000), '500,000 tasks': await figuresFor(500_000) };
  console.log('Calendar and today (Node):', JSON.stringify(figures, null, 2));
}, 600_000);
