// Prints the time each task list's query and the headings of one page take, on five years of
// tasks (about 27 a day) and on ten times as many over fifty years: the lists near today stay the
// same size, so their time should too. Not a test: nothing is asserted.
import { addDays } from '../../planning/dates';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { tasks } from '../../store/schema';
import { carryCount, listRows, type TaskScope } from '../../store/taskLists';
import { LIST_IDS } from '../../ui/params';
import { groupTasks } from '../taskGroups';

const TODAY = '2026-03-10';
const PER_DAY = 27;
const UNDATED = 500;
const AHEAD = UNDATED + 30 * PER_DAY;
const ms = (started: number) => Math.round((performance.now() - started) * 10) / 10;

/**
 * Most past tasks done, some let go, the last month's few left open; a month ahead planned and
 * 500 undated, whatever the count.
 */
async function figuresFor(count: number): Promise<Record<string, number>> {
  const { conn, db } = await openMigratedDb();
  try {
    db.transaction((tx) => {
      for (let i = 0; i < count; i++) {
        const back = Math.floor((i - AHEAD) / PER_DAY);
        const date = i < UNDATED ? null : i < AHEAD ? addDays(TODAY, 1 + (i % 30)) : addDays(TODAY, -back);
        const past = date != null && date < TODAY;
        const status = !past ? 'todo' : back < 30 && i % 20 === 0 ? 'todo' : i % 7 === 0 ? 'dropped' : 'done';
        tx.insert(tasks)
          .values({ title: `Task ${i}`, date, startMin: i % 3 ? 480 + (i % 40) * 15 : null, status, source: i % 2 ? 'todo' : 'task', goalId: i % 9 === 0 ? 1 : null, createdAt: '' })
          .run();
      }
    });
    const out: Record<string, number> = {};
    for (const scope of ['todo', 'task'] as TaskScope[]) {
      for (const list of LIST_IDS) {
        const query = listRows(db, list, TODAY, scope);
        query.all(); // statement warm, as a live query's re-run is
        const started = performance.now();
        const rows = query.all();
        groupTasks(rows.slice(0, 50), list, TODAY);
        out[`${scope} ${list}: query + headings of a page (ms, ${rows.length} rows)`] = ms(started);
      }
      const started = performance.now();
      carryCount(db, TODAY, scope).all();
      out[`${scope} carry count (ms)`] = ms(started);
    }
    return out;
  } finally {
    conn.close();
  }
}

it('prints the task list figures', async () => {
  const figures = { '50,000 tasks': await figuresFor(50_000), '500,000 tasks': await figuresFor(500_000) };
  console.log('Task lists (Node):', JSON.stringify(figures, null, 2));
}, 600_000);
