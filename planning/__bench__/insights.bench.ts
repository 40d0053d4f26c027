// Prints what the insight card costs on a database used for two years: the loads and every rule.
// Not a test: nothing is asserted.
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { addDays } from '../dates';
import { findInsights } from '../insights';
import { loadInsightInput } from '../../store/insights';

const TODAY = '2026-03-12';
const DAYS = 730;
const HABITS = 6;
/**
 * The hour is padded to two digits, so 9 gives "T09:15:00.000+00:00". With one width and one
 * offset, the stamps sort as text in time order.
 */
const stamp = (date: string, hour: number) => `${date}T${String(hour).padStart(2, '0')}:15:00.000+00:00`;

it('prints the insight figures', async () => {
  const { conn, db } = await openMigratedDb();
  const first = addDays(TODAY, -DAYS);
  // transaction() only wraps the callback; the call at the end of the block runs it, so the rows
  // are committed together rather than one insert at a time.
  conn.transaction(() => {
    const goal = conn.prepare('INSERT INTO goals (title, created_at) VALUES (?, ?)');
    for (let g = 1; g <= 20; g++) goal.run(`Goal ${g}`, stamp(first, 9));
    // 20,000 tasks over the two years, most of them done, some timed.
    const task = conn.prepare(
      'INSERT INTO tasks (title, goal_id, estimate_min, actual_min, date, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 20_000; i++) {
      // Cycles through 744 dates, from `first` to 13 days past TODAY, so some tasks still lie
      // ahead; each date gets 26 or 27 of them.
      const date = addDays(first, i % (DAYS + 14));
      const status = i % 5 === 0 ? 'todo' : i % 11 === 0 ? 'dropped' : 'done';
      const estimate = [0, 15, 30, 45, 60][i % 5];
      task.run(`Task ${i}`, i % 3 ? (i % 20) + 1 : null, estimate, status === 'done' ? (i % 4) * 20 : 0, date, status, stamp(date, 8));
    }
    const habit = conn.prepare('INSERT INTO habits (title, days, created_at) VALUES (?, ?, ?)');
    const log = conn.prepare('INSERT INTO habit_logs (habit_id, date) VALUES (?, ?)');
    const focus = conn.prepare('INSERT INTO focus_sessions (started_at, minutes) VALUES (?, ?)');
    const rewire = conn.prepare('INSERT INTO rewire_events (for_date, energy, strategy, created_at) VALUES (?, ?, ?, ?)');
    for (let h = 1; h <= HABITS; h++) habit.run(`Habit ${h}`, ['1111111', '1111100', '1010100'][h % 3], stamp(first, 7));
    for (let d = 0; d < DAYS; d++) {
      const date = addDays(first, d);
      // Skips every fourth day, shifted by habit: habit 1 misses d = 3, 7, 11. The weekday mask
      // plays no part here.
      for (let h = 1; h <= HABITS; h++) if ((d + h) % 4 !== 0) log.run(h, date);
      for (let s = 0; s < 3; s++) focus.run(stamp(date, 8 + s * 5), 25);
      if (d % 6 === 0) rewire.run(date, ['Low', 'Okay', 'High'][d % 3], 'spread', stamp(date, 21));
    }
  })();

  const runs = 10;
  const load: number[] = [];
  const rules: number[] = [];
  for (let r = 0; r < runs; r++) {
    let started = performance.now();
    const input = loadInsightInput(db, TODAY);
    load.push(performance.now() - started);
    // Restarted so that the rules are timed without the load before them.
    started = performance.now();
    findInsights(input);
    rules.push(performance.now() - started);
  }
  // Sorts a copy, because sort works in place. Of 10 runs it takes index 5, the upper of the two
  // middle values, rounded to a tenth.
  const median = (xs: number[]) => Math.round([...xs].sort((a, b) => a - b)[xs.length >> 1] * 10) / 10;
  console.log(
    'Insights over 20,000 tasks and two years of check-ins and focus sessions (Node):',
    JSON.stringify({ 'loadInsightInput, median (ms)': median(load), 'every rule, median (ms)': median(rules) }, null, 2),
  );
  conn.close();
});
