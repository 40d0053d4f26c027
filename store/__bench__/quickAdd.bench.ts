// Prints the quick add sheet's work per keystroke: the parse, the resolution and the load and clash
// queries over a 60-day range, with 50,000 tasks over five years and ten times as many over fifty.
// On the date index the figure follows the tasks of the range, not the size of the table. Nothing
// is asserted.
import { randomKeyHex } from '../../platform/crypto';
import { sqlite } from '../../platform/sqlite/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { addDays } from '../../planning/dates';
import { parseQuickAdd, resolveQuickAdd } from '../../planning/quickAdd';
import { taskOverlaps } from '../../planning/rhythm';
import { openAppDatabase } from '../db';
import { dayLoadQuery, timedTasksQuery } from '../quickAdd';

const FIRST_DAY = '2022-01-03';
/**
 * About 27.4 tasks a day. Both table sizes use this density, so the larger one covers 50 years
 * instead of 5 and a fixed date range holds the same number of tasks in each.
 */
const TASKS_PER_DAY = 50_000 / (5 * 365);
/**
 * 1,460 days after the first task and so inside the data even for the small table, whose tasks
 * span 1,825 days.
 */
const TODAY = addDays(FIRST_DAY, 4 * 365);
const LINE = 'Gym with Sam tomorrow 7am 45m #fit';

async function perKeystroke(count: number): Promise<number> {
  const name = `hestrel-bench-${count}.db`;
  const app = await openAppDatabase({ name: name as never, key: randomKeyHex(), notice: null, setAside: null });
  try {
    const add = app.conn.prepare('INSERT INTO tasks (title, date, start_min, estimate_min, status, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const statuses = ['todo', 'todo', 'done', 'dropped'];
    // One transaction for all inserts, because a commit per row would make the seeding far slower.
    app.conn.transaction(() => {
      for (let i = 0; i < count; i++) {
        const date = addDays(FIRST_DAY, Math.floor(i / TASKS_PER_DAY));
        // Every third task gets a start time, from 360 (06:00) to 1035 (17:15); the others have
        // none. Estimates run from 0 to 105 minutes.
        add.run(`Task ${i}`, date, i % 3 ? null : 360 + (i % 48) * 15, (i % 8) * 15, statuses[i % 4], `${date}T09:00:00.000+00:00`);
      }
    })();
    const query = timedTasksQuery(app.db, TODAY, TODAY).toSQL();
    const plan = app.conn.prepare('EXPLAIN QUERY PLAN ' + query.sql).all(...(query.params as never[])) as { detail: string }[];
    // SQLite names the index it uses in the plan's detail text. Without it the figures would grow
    // with the table, so a miss is printed beside them.
    if (!plan.some((row) => row.detail.includes('tasks_date'))) console.warn('The clash query does not use the date index:', plan);
    const times: number[] = [];
    // Each prefix of the line stands for one keystroke. Its 34 characters, five rounds each, give
    // 170 samples.
    for (let k = 1; k <= LINE.length; k++) {
      for (let round = 0; round < 5; round++) {
        const started = performance.now();
        const parsed = parseQuickAdd(LINE.slice(0, k), TODAY);
        const r = resolveQuickAdd(parsed, { picks: { endDate: addDays(TODAY, 80) }, today: TODAY, goals: [{ id: 1, title: 'Fitness' }], milestones: [], window: null });
        const first = r.days[0];
        dayLoadQuery(app.db, first).all();
        const timed = timedTasksQuery(app.db, first, r.days[r.days.length - 1]).all();
        taskOverlaps({ id: 0, startMin: r.countedStart, estimateMin: r.lengthMin }, timed);
        times.push(performance.now() - started);
      }
    }
    times.sort((a, b) => a - b);
    // The median keeps a few slow outliers from moving the figure: the sample at index 85 of 170,
    // rounded to hundredths of a millisecond.
    return Math.round(times[times.length >> 1] * 100) / 100;
  } finally {
    // Closed before the delete, so that the file is no longer in use when it is removed.
    app.conn.close();
    await sqlite.deleteDatabase(name);
  }
}

it('prints the quick add figures', async () => {
  useFreshNodeRoot();
  const figures: Record<string, number> = {};
  for (const count of [50_000, 500_000]) figures[`${count.toLocaleString('en-GB')} tasks over ${count / 10_000} years: median ms per keystroke`] = await perKeystroke(count);
  console.log('Quick add sheet, 60-day range (Node):', JSON.stringify(figures, null, 2));
}, 300_000);
