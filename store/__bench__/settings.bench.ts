// Prints what Settings reads when it opens, and how long "Start fresh" takes, with 50,000 tasks and
// 50,000 money entries. Not a test: nothing is asserted.
import { openMigratedDb } from '../__tests__/migratedDb';
import { eraseAllData } from '../erase';
import { readAllSettings } from '../settings';

it('prints the Settings figures', async () => {
  const { conn, db } = await openMigratedDb();
  conn.transaction(() => {
    const task = conn.prepare('INSERT INTO tasks (title, date, status, created_at) VALUES (?, ?, ?, ?)');
    const entry = conn.prepare('INSERT INTO expenses (title, amount, category, date) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 50_000; i++) {
      task.run(`Task ${i}`, '2026-03-04', 'done', '2026-01-01T08:00:00');
      entry.run(`Entry ${i}`, -12.5, 'Groceries', '2026-03-04');
    }
  })();
  let started = performance.now();
  for (let i = 0; i < 10; i++) readAllSettings(db);
  const reads = (performance.now() - started) / 10;
  started = performance.now();
  await eraseAllData(conn);
  const erase = performance.now() - started;
  conn.close();
  console.log('Settings (Node, ms):', JSON.stringify({ 'reads on opening': Math.round(reads * 100) / 100, 'Start fresh, 50,000 tasks and 50,000 entries': Math.round(erase) }, null, 2));
}, 120_000);
