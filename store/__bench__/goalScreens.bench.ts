// Prints the database work of the goals list and the habits list: 50 goals, 20 daily habits with
// a check-in on most days, and 50,000 tasks over five years (a fifth of them linked to goals), then
// ten times the tasks over fifty years with the goals and habits unchanged. Nothing is asserted.
import { randomKeyHex } from '../../platform/crypto';
import { sqlite } from '../../platform/sqlite/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { addDays, todayISO } from '../../planning/dates';
import { goalStanding, habitStreak } from '../../planning/goals';
import { openAppDatabase } from '../db';
import { activeGoalRowsQuery, activeGoalTasksQuery, checkInsByHabit, habitGoalsQuery, habitsQuery, recentCheckInsQuery, rowsByGoal } from '../goalScreens';

const GOALS = 50;
/**
 * Must not exceed GOALS, because a habit's own number is also used as its goal id when the rows
 * are inserted.
 */
const HABITS = 20;

/**
 * Times 25 runs and takes the middle one, so a slow first run or a stray pause hardly moves the
 * figure. `run` has to be synchronous: a promise would not be awaited, and the work behind it
 * would go untimed.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  // The comparer is needed because a plain sort() orders numbers as text, with 10 before 9.
  times.sort((a, b) => a - b);
  return Math.round(times[times.length >> 1] * 100) / 100;
}

async function lists(count: number, years: number) {
  const name = `hestrel-bench-goals-${count}.db`;
  const app = await openAppDatabase({ name: name as never, key: randomKeyHex(), notice: null, setAside: null });
  const today = todayISO();
  const first = addDays(today, -years * 365);
  try {
    const c = app.conn;
    // One transaction around the whole fill spares a commit for each row. The call returns a
    // function, hence the () at its end.
    c.transaction(() => {
      const goal = c.prepare('INSERT INTO goals (title, start_date, target_date, created_at) VALUES (?, ?, ?, ?)');
      for (let g = 1; g <= GOALS; g++) goal.run(`Goal ${g}`, addDays(today, -g * 7), addDays(today, 90), `${first}T09:00:00.000+00:00`);
      // Goal tasks sit in the last five years whatever the table's size.
      const task = c.prepare('INSERT INTO tasks (title, date, goal_id, estimate_min, status, created_at) VALUES (?, ?, ?, ?, ?, ?)');
      // 50,000 over 1,825 days and 500,000 over 18,250 both give about 27.4 tasks a day, so the
      // larger run has a longer history but no busier days. The last task falls on yesterday.
      const perDay = count / (years * 365);
      const statuses = ['todo', 'done', 'done', 'dropped'];
      for (let i = 0; i < count; i++) {
        const date = addDays(first, Math.floor(i / perDay));
        // ISO dates compare correctly as text. About 10,000 tasks are linked in either run, so
        // only the unlinked rows grow. For example, i = 55 gets goal 1 + 5 = 6.
        const linked = i % 5 === 0 && date >= addDays(today, -5 * 365) ? 1 + (i % GOALS) : null;
        task.run(`Task ${i}`, date, linked, (i % 6) * 15, statuses[i % 4], `${date}T09:00:00.000+00:00`);
      }
      const habit = c.prepare('INSERT INTO habits (title, goal_id, created_at) VALUES (?, ?, ?)');
      const log = c.prepare('INSERT INTO habit_logs (habit_id, date) VALUES (?, ?)');
      for (let h = 1; h <= HABITS; h++) {
        habit.run(`Habit ${h}`, h % 3 ? h : null, `${first}T09:00:00.000+00:00`);
        // Skips one day in nine, shifted by habit so that streaks break at different points: habit
        // 1 misses the day 8 days ago, habit 9 misses today.
        for (let d = 0; d < 5 * 365; d++) if ((d + h) % 9) log.run(h, addDays(today, -d));
      }
    })();
    const goalsList = median(() => {
      const goals = activeGoalRowsQuery(app.db).all();
      const tasks = activeGoalTasksQuery(app.db).all();
      habitGoalsQuery(app.db).all();
      const by = rowsByGoal(tasks);
      // A goal with no linked tasks has no entry in the map, so it is given an empty list.
      for (const g of goals) goalStanding(g, by.get(g.id) ?? [], today);
    });
    const habitsList = median(() => {
      const habits = habitsQuery(app.db).all();
      const by = checkInsByHabit(recentCheckInsQuery(app.db, today).all());
      for (const h of habits) habitStreak(h.days, by.get(h.id) ?? new Set(), today);
    });
    return { goalsList, habitsList };
  } finally {
    // Runs even when a query throws; the connection is closed before its file is deleted.
    app.conn.close();
    await sqlite.deleteDatabase(name);
  }
}

it('prints the goals and habits list figures', async () => {
  useFreshNodeRoot();
  const figures: Record<string, unknown> = {};
  figures['50,000 tasks over 5 years: median ms'] = await lists(50_000, 5);
  figures['500,000 tasks over 50 years: median ms'] = await lists(500_000, 50);
  console.log('Goals and habits lists, reads and figures (Node):', JSON.stringify(figures, null, 2));
}, 600_000);
