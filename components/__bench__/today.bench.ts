// Prints the time the Summary tab's reads and its activity build take on five years of data
// (50,000 tasks, 50,000 money entries, 400 days of done dates, 120 days of check-ins) and on ten
// times the tasks and entries over fifty years: what lies near today stays the same size, so the
// time should too. Not a test: nothing is asserted.
import { addDays } from '../../planning/dates';
import { buildActivities, todayFigures } from '../../planning/today';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { expenses, habitLogs, habits, tasks } from '../../store/schema';
import { monthSpending, todayReads } from '../../store/today';

const TODAY = '2026-03-10';
const PER_DAY = 27;
const HABITS = 10;
const ms = (started: number) => Math.round((performance.now() - started) * 10) / 10;

async function figuresFor(count: number): Promise<Record<string, number>> {
  const { conn, db } = await openMigratedDb();
  try {
    db.transaction((tx) => {
      for (let h = 1; h <= HABITS; h++) tx.insert(habits).values({ title: `Habit ${h}`, days: h % 2 ? '1111111' : '1111100', createdAt: '' }).run();
      for (let d = 0; d < 120; d++) for (let h = 1; h <= HABITS; h += 2) tx.insert(habitLogs).values({ habitId: h, date: addDays(TODAY, -d) }).run();
      for (let i = 0; i < count; i++) {
        const back = Math.floor(i / PER_DAY) - 30;
        const date = addDays(TODAY, -back);
        const past = back > 0;
        const status = !past ? 'todo' : back < 20 && i % 20 === 0 ? 'todo' : i % 7 === 0 ? 'dropped' : 'done';
        tx.insert(tasks)
          .values({ title: `Task ${i}`, date, startMin: i % 3 ? 480 + (i % 40) * 15 : null, status, source: i % 2 ? 'todo' : 'task', estimateMin: (i % 4) * 15, createdAt: '' })
          .run();
        tx.insert(expenses).values({ title: `Entry ${i}`, amount: -((i % 97) + 0.5), category: 'Food', date, kind: i % 10 ? 'expense' : 'income' }).run();
      }
    });
    const reads = { ...todayReads(db, TODAY), money: monthSpending(db, TODAY) };
    for (const read of Object.values(reads)) read.all(); // statements warm, as a live query's re-run is
    const out: Record<string, number> = {};
    let started = performance.now();
    const rows = Object.fromEntries(Object.entries(reads).map(([name, read]) => [name, read.all()])) as { [K in keyof typeof reads]: ReturnType<(typeof reads)[K]['all']> };
    out['every read (ms)'] = ms(started);
    started = performance.now();
    const logged = new Set(rows.logsToday.map((l) => l.habitId));
    buildActivities(rows.todays, rows.habits, logged, new Map(), new Set(), TODAY);
    todayFigures({
      today: TODAY,
      nowMin: 720,
      todays: rows.todays,
      pastOverdue: rows.pastOverdue,
      doneDates: rows.doneDates.map((d) => d.date!),
      rewireDates: [],
      blocks: [],
      dayStartMin: 480,
      dayEndMin: 1320,
      settings: { restDays: null, wrapUpOn: null, startedOn: '2020-01-01', guideHidden: false, recapSeen: null, streakMilestone: '0', celebratedOn: null },
    });
    out['activity build and figures (ms)'] = ms(started);
    for (const [name, read] of Object.entries(reads)) {
      started = performance.now();
      read.all();
      out[`${name} (ms)`] = ms(started);
    }
    return out;
  } finally {
    conn.close();
  }
}

it('prints the Summary figures', async () => {
  const figures = { '50,000 tasks and entries': await figuresFor(50_000), '500,000 tasks and entries': await figuresFor(500_000) };
  console.log('Summary (Node):', JSON.stringify(figures, null, 2));
}, 900_000);
