// Figures for the To-do lists and the Summary tab on years of data (printed by `npm run bench`,
// never asserted), in Node and in the browser. Five years of tasks and money entries, then ten
// times as many over fifty years: what lies near today stays the same size, so the times should
// too. Each figure is the median of five warm runs, as a live query's re-run is warm.

import { addDays } from '../planning/dates';
import { LIST_IDS } from '../planning/taskLists';
import { buildActivities, todayFigures } from '../planning/today';
import { sqlite } from '../platform/sqlite';
import { prepareDatabase } from '../store/db';
import { drizzleOver } from '../store/drizzle';
import { schema } from '../store/schema';
import { carryCount, listRows, type TaskScope } from '../store/taskLists';
import { monthSpending, todayReads } from '../store/today';
import { groupTasks } from './tasks/taskGroups';

const DB = 'bench-screens.db';
const KEY = '7c'.repeat(32);
const TODAY = '2026-03-10';
const PER_DAY = 27;
const UNDATED = 500;
const HABITS = 10;

// One statement per table, rows made by SQLite itself: the newest 30 days ahead of today, then
// back day by day; most past tasks done, some let go, the last weeks' few left open.
const FILL = `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < $count - 1),
r AS (SELECT i, i / ${PER_DAY} - 30 AS back FROM n)
INSERT INTO tasks (title, date, start_min, status, source, estimate_min, created_at)
SELECT 'Task ' || i,
  CASE WHEN i < ${UNDATED} THEN NULL ELSE date('${TODAY}', printf('%d days', -back)) END,
  CASE WHEN i % 3 = 0 THEN NULL ELSE 480 + (i % 40) * 15 END,
  CASE WHEN back <= 0 OR i < ${UNDATED} THEN 'todo' WHEN back < 20 AND i % 20 = 0 THEN 'todo' WHEN i % 7 = 0 THEN 'dropped' ELSE 'done' END,
  CASE WHEN i % 2 = 1 THEN 'todo' ELSE 'task' END,
  (i % 4) * 15, ''
FROM r;
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < $count - 1)
INSERT INTO expenses (title, amount, category, date, kind)
SELECT 'Entry ' || i, -((i % 97) + 0.5), 'Food', date('${TODAY}', printf('%d days', 30 - i / ${PER_DAY})),
  CASE WHEN i % 10 = 0 THEN 'income' ELSE 'expense' END
FROM n;
`;

function median(work: () => void): number {
  const times: number[] = [];
  work();
  for (let k = 0; k < 5; k++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[2] * 10) / 10;
}

async function figuresFor(count: number): Promise<Record<string, number>> {
  await sqlite.deleteDatabase(DB);
  const conn = await sqlite.openDatabase({ name: DB, key: KEY });
  try {
    await prepareDatabase(conn);
    await conn.execAsync(FILL.replaceAll('$count', String(count)));
    let habitRows = '';
    for (let h = 1; h <= HABITS; h++) habitRows += `${h > 1 ? ',' : ''}('Habit ${h}', '${h % 2 ? '1111111' : '1111100'}', '')`;
    await conn.execAsync(`INSERT INTO habits (title, days, created_at) VALUES ${habitRows}`);
    const logs: string[] = [];
    for (let d = 0; d < 120; d++) for (let h = 1; h <= HABITS; h += 2) logs.push(`(${h}, '${addDays(TODAY, -d)}')`);
    await conn.execAsync(`INSERT INTO habit_logs (habit_id, date) VALUES ${logs.join(',')}`);

    const db = drizzleOver(conn, schema);
    const out: Record<string, number> = {};
    for (const scope of ['todo', 'task'] as TaskScope[]) {
      for (const list of LIST_IDS) {
        const query = listRows(db, list, TODAY, scope);
        out[`${scope} ${list}: rows and the headings of a page (ms)`] = median(() => groupTasks(query.all().slice(0, 50), list, TODAY));
      }
      const carried = carryCount(db, TODAY, scope);
      out[`${scope} carry count (ms)`] = median(() => carried.all());
    }
    const reads = todayReads(db, TODAY);
    const money = monthSpending(db, TODAY);
    out['Summary: every read (ms)'] = median(() => {
      for (const read of Object.values(reads)) read.all();
      money.all();
    });
    for (const [name, read] of Object.entries(reads)) out[`Summary: ${name} (ms)`] = median(() => read.all());
    const todays = reads.todays.all();
    const habits = reads.habits.all();
    const pastOverdue = reads.pastOverdue.all();
    const doneDates = reads.doneDates.all().map((d) => d.date!);
    const logged = new Set(reads.logsToday.all().map((l) => l.habitId));
    out['Summary: activity build and figures (ms)'] = median(() => {
      buildActivities(todays, habits, logged, new Map(), new Set(), TODAY);
      todayFigures({
        today: TODAY,
        nowMin: 720,
        todays,
        pastOverdue,
        doneDates,
        rewireDates: [],
        blocks: [],
        dayStartMin: 480,
        dayEndMin: 1320,
        settings: { restDays: null, wrapUpOn: null, startedOn: '2020-01-01', guideHidden: false, recapSeen: null, streakMilestone: '0', celebratedOn: null },
      });
    });
    return out;
  } finally {
    conn.close();
    await sqlite.deleteDatabase(DB);
  }
}

export async function benchScreens(): Promise<Record<string, Record<string, number>>> {
  return {
    '50,000 tasks and entries over 5 years': await figuresFor(50_000),
    '500,000 tasks and entries over 50 years': await figuresFor(500_000),
  };
}

// `npm run bench` reads the browser's figures through this hook; it exists only on a page opened with ?bench.
if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  (globalThis as { hestrelScreensBench?: () => Promise<unknown> }).hestrelScreensBench = benchScreens;
}
