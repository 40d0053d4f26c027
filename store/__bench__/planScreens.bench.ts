// Prints the database work of opening the plan milestone, plan next week and "Your week" screens:
// 50,000 tasks over five years with 5,000 focus sessions and 1,000 replans, then ten times all
// of it over fifty years. Past tasks are done or dropped, as a kept history is; nothing is asserted.
import { randomKeyHex } from '../../platform/crypto';
import { sqlite } from '../../platform/sqlite/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { addDays, todayISO } from '../../planning/dates';
import { weekReview } from '../../planning/figures';
import { estimateRatio, weekStart } from '../../planning/goals';
import { openAppDatabase } from '../db';
import { activeGoalRowsQuery, activeGoalTasksQuery } from '../goalScreens';
import { proposeMilestonePlan, readMilestoneSnapshot, waitingTasksQuery, weekTasksQuery } from '../planTasks';
import { datedTasksQuery, recentDoneQuery, weekComebacksQuery, weekFocusQuery } from '../review';

/**
 * Calls the same closure 25 times against one open database, so it should only read: rows written
 * by one run would still be there for the next.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Index 25 >> 1 = 12 is the middle of the sorted times, kept to two decimals of a millisecond.
  return Math.round(times[times.length >> 1] * 100) / 100;
}

/**
 * `scale` multiplies rows and years together, so rows per day stay about level and the two runs
 * differ in the length of history.
 */
async function screens(scale: number) {
  const name = `hestrel-bench-plans-${scale}.db`;
  const app = await openAppDatabase({ name: name as never, key: randomKeyHex(), notice: null, setAside: null });
  const today = todayISO();
  const years = 5 * scale;
  const first = addDays(today, -years * 365);
  try {
    const c = app.conn;
    c.transaction(() => {
      // The first row in an empty table gets id 1, which the milestone, the undated tasks and the
      // snapshot read below all rely on.
      c.prepare("INSERT INTO goals (title, start_date, target_date, created_at) VALUES ('Goal', ?, ?, ?)").run(today, addDays(today, 60), `${today}T09:00:00.000+00:00`);
      c.prepare("INSERT INTO milestones (goal_id, title, position, days) VALUES (1, 'First', 0, 30)").run();
      const task = c.prepare('INSERT INTO tasks (title, date, goal_id, milestone_id, estimate_min, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
      const count = 50_000 * scale;
      // The 14 extra days carry the tasks on from today to today + 13. That covers the whole of
      // next week whichever weekday the benchmark runs on.
      const perDay = count / (years * 365 + 14);
      for (let i = 0; i < count; i++) {
        const date = addDays(first, Math.floor(i / perDay));
        // Four in five past tasks are done and the fifth is dropped; those dated today or later
        // are still to do.
        const status = date < today ? (i % 5 ? 'done' : 'dropped') : 'todo';
        task.run(`Task ${i}`, date, null, null, (i % 6) * 15, status, `${date}T09:00:00.000+00:00`);
      }
      // The dated tasks above have no milestone, so these twelve are the only tasks milestone 1
      // has.
      for (let i = 0; i < 12; i++) task.run(`Undated ${i}`, null, 1, 1, 45, 'todo', `${today}T09:00:00.000+00:00`);
      const session = c.prepare('INSERT INTO focus_sessions (started_at, minutes) VALUES (?, ?)');
      // Spreads the sessions evenly: at scale 1, i = 4,999 gives day 1,824, which is yesterday.
      for (let i = 0; i < 5_000 * scale; i++) session.run(`${addDays(first, Math.floor((i * years * 365) / (5_000 * scale)))}T10:00:00.000+00:00`, 25);
      const replan = c.prepare("INSERT INTO rewire_events (for_date, strategy, created_at) VALUES (?, 'spread', ?)");
      for (let i = 0; i < 1_000 * scale; i++) {
        // The same even spread, about one replan every 1.8 days. The last, i = 999 at scale 1,
        // lands on day 1,823, two days before today.
        const date = addDays(first, Math.floor((i * years * 365) / (1_000 * scale)));
        replan.run(date, `${date}T20:00:00.000+00:00`);
      }
    })();
    const week = weekStart(today);
    const next = addDays(week, 7);
    // The medians are worked out in turn while this object is built, before `finally` closes the
    // connection.
    return {
      planMilestone: median(() => proposeMilestonePlan(readMilestoneSnapshot(app.db, 1, today, 540)!, false)),
      planWeek: median(() => {
        weekTasksQuery(app.db, next, addDays(next, 6)).all();
        waitingTasksQuery(app.db, today).all();
      }),
      yourWeek: median(() => {
        const thisWeek = datedTasksQuery(app.db, week, addDays(week, 6)).all();
        // Both ends are included, so -7 to -1 is seven days and shares none with this week.
        const lastWeek = datedTasksQuery(app.db, addDays(week, -7), addDays(week, -1)).all();
        weekReview(week, thisWeek, lastWeek, weekFocusQuery(app.db, week).all());
        // The result is dropped, but .all() still has to be called: it is what runs the query, and
        // so what gets timed.
        weekComebacksQuery(app.db, week).all();
        estimateRatio(recentDoneQuery(app.db, today).all());
        activeGoalRowsQuery(app.db).all();
        activeGoalTasksQuery(app.db).all();
      }),
    };
  } finally {
    app.conn.close();
    await sqlite.deleteDatabase(name);
  }
}

// The two sizes run one after the other, so neither slows the other's timings. The limit of
// 600,000 ms allows ten minutes for filling both databases.
it('prints the planners’ and the week review’s opening figures', async () => {
  useFreshNodeRoot();
  const figures: Record<string, unknown> = {};
  figures['5 years (50,000 tasks): median ms'] = await screens(1);
  figures['50 years (500,000 tasks): median ms'] = await screens(10);
  console.log('Plan milestone, plan next week, your week: database work on opening (Node):', JSON.stringify(figures, null, 2));
}, 600_000);
