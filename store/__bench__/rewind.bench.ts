// Prints how long opening the rewind takes (its context read and the first plan) and the
// recommit's facts, with five years of tasks, and with ten times as many. Not a test: nothing is
// asserted.
import { addDays } from '../../planning/dates';
import { buildPlan } from '../../planning/plan';
import { rewindPlanOptions } from '../../planning/rewindFlow';
import { openMigratedDb } from '../__tests__/migratedDb';
import { readRecommitFacts, readRewindContext } from '../rewind';

const NOW = new Date(2026, 2, 4, 14, 0);
const TODAY = '2026-03-04';

function time(work: () => void, runs = 5): number {
  work(); // the first run prepares the statements
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  return Math.round(((performance.now() - started) / runs) * 100) / 100;
}

async function figures(count: number, years: number) {
  const DAYS = years * 365;
  const { conn, db } = await openMigratedDb();
  conn.transaction(() => {
    const task = conn.prepare(
      'INSERT INTO tasks (title, priority, estimate_min, actual_min, date, start_min, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++) {
      const back = DAYS - Math.floor((i * DAYS) / count);
      // Nearly everything in the past is done or dropped; a few are still open from recent days.
      const status = back <= 3 && i % 3 === 0 ? 'todo' : i % 11 === 0 ? 'dropped' : 'done';
      task.run(`Task ${i}`, ['high', 'medium', 'low'][i % 3], 30 + (i % 4) * 15, 40, addDays(TODAY, -back), 480 + (i % 28) * 30, status, '2021-01-01T08:00:00');
    }
    const event = conn.prepare('INSERT INTO rewire_events (for_date, reasons, strategy, created_at) VALUES (?, ?, ?, ?)');
    for (let d = 1; d < 400; d += 3) event.run(addDays(TODAY, -d), '[]', 'spread', `${addDays(TODAY, -d)}T18:00:00`);
  })();
  let ctx = readRewindContext(db, NOW);
  const open = time(() => {
    ctx = readRewindContext(db, NOW);
    buildPlan(rewindPlanOptions(ctx, { strategy: 'spread', lightTomorrow: false }));
  });
  const recommit = time(() => readRecommitFacts(db, ctx));
  conn.close();
  return { open, recommit, carried: ctx.carried.length };
}

it('prints the rewind’s read figures', async () => {
  const small = await figures(50_000, 5);
  const large = await figures(500_000, 5);
  const long = await figures(500_000, 50);
  console.log(
    'Rewind reads (Node, ms):',
    JSON.stringify(
      {
        'open /rewind, 50,000 tasks': small.open,
        'open /rewind, 500,000 tasks': large.open,
        'recommit facts, 50,000 tasks': small.recommit,
        'recommit facts, 500,000 tasks': large.recommit,
        'open /rewind, 500,000 tasks over 50 years': long.open,
        'recommit facts, 500,000 tasks over 50 years': long.recommit,
        'carried tasks': small.carried,
      },
      null,
      2,
    ),
  );
}, 600_000);
