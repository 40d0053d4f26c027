/*
 * Times the store in Node: preparing and opening a new database, reopening one filled with 100,000
 * rows, and a query for one day's tasks. The `started` mark is set again just before each timed
 * step, so seeding stays out of the figures. They gather in one object, printed at the end.
 */
import { randomKeyHex } from '../../platform/crypto';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { sqlite } from '../../platform/sqlite/index.node';
import { prepareDatabase } from '../../store/database';
import { openAppDatabase } from '../../store/db';
import { ms } from './timing';

it('prints the store figures', async () => {
  useFreshNodeRoot();
  let started = performance.now();
  const choice = await prepareDatabase();
  if (choice.name === null) throw new Error(choice.detail);
  const fresh = await openAppDatabase(choice);
  const figures: Record<string, number> = { 'prepare + migrate a new database (ms)': ms(started) };
  fresh.conn.close();

  // A database that has been used for years: 50,000 tasks and 50,000 money entries.
  const name = 'hestrel-big.db';
  // Kept in a variable because the reopening below needs the same key.
  const key = randomKeyHex();
  const big = await openAppDatabase({ name: name as never, key, notice: null, setAside: null });
  const addTask = big.conn.prepare("INSERT INTO tasks (title, date, status, created_at) VALUES (?, ?, 'todo', ?)");
  const addMoney = big.conn.prepare("INSERT INTO expenses (title, amount, category, date) VALUES (?, ?, 'Food', ?)");
  // One transaction around all the inserts spares a commit for each row.
  big.conn.transaction(() => {
    for (let i = 0; i < 50_000; i++) {
      // Days stop at 28 so that every month has them; i = 13 gives 2026-02-14.
      const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      addTask.run(`Task ${i}`, day, `${day}T09:00:00.000+00:00`);
      addMoney.run(`Entry ${i}`, (i % 97) + 0.5, day);
    }
  })();
  // Closed first, so the timed call opens the file anew.
  big.conn.close();
  started = performance.now();
  const reopened = await openAppDatabase({ name: name as never, key, notice: null, setAside: null });
  figures['open an existing database with 50,000 tasks and 50,000 entries (ms)'] = ms(started);
  started = performance.now();
  reopened.conn.prepare("SELECT * FROM tasks WHERE date = '2026-03-04' AND status = 'todo'").all();
  figures["one day's tasks out of 50,000 (ms)"] = ms(started);
  reopened.conn.close();
  await sqlite.deleteDatabase(name);
  console.log('Store (Node):', JSON.stringify(figures, null, 2));
});
