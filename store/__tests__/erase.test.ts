/*
 * Runs eraseAllData on a migrated database filled with sample data, extra rows and real files on
 * disk, then looks at what is gone and what is left. The tables, the Vault folder, the stored key
 * and the notification rebuild are checked separately, because a failure in one step must have a
 * defined effect on the others. A failed delete has to leave rows and files untouched, while a
 * failed file deletion must not stop the erase. The list of statements is also compared with the
 * schema itself, so a new table cannot be forgotten.
 */
import fs from 'node:fs';
import path from 'node:path';
import { documentFile, failFileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { secureStore } from '../../platform/secureStore/index.node';
import { ERASE_STATEMENTS, eraseAllData } from '../erase';
import { MONTH_SUMS, tasks } from '../schema';
import { seedSampleData } from '../sample';
import { VAULT_KEY_ENTRY, vaultKeyHex } from '../vault';
import { openMigratedDb, type TestDatabase } from './migratedDb';
import { rescheduleNotifications } from '../../alerts/notifications';

// Jest hoists this call above the imports, so the erase code gets the mock too and no real
// notification is scheduled.
jest.mock('../../alerts/notifications', () => ({ rescheduleNotifications: jest.fn(() => Promise.resolve()) }));
const rebuilds = rescheduleNotifications as jest.Mock;

// SQLite's errors come from a native module shared by every test file of a worker, so they are not
// instances of this file's Error and `rejects.toThrow` would not see them: match the message.
let app: TestDatabase;
beforeEach(async () => {
  app = await openMigratedDb();
  await seedSampleData(app.conn);
  const run = (sql: string, ...params: (string | number)[]) => app.conn.prepare(sql).run(...params);
  // A pocket that is not the default, so the delete with a WHERE clause has a row to remove.
  run("INSERT INTO pockets (name, is_default, created_at) VALUES ('Trip', 0, '2025-01-01')");
  run("INSERT INTO notes (title, created_at, updated_at) VALUES ('Ideas', 'x', 'x')");
  // The note_id of 1 here, and the item_id of 1 further down, rely on the parent row inserted just
  // before being the first of its table.
  run("INSERT INTO note_clips (note_id, file, duration_ms, created_at) VALUES (1, 'voice-1.m4a', 1000, 'x')");
  run("INSERT INTO vault_items (folder, title, created_at, updated_at) VALUES ('ids', 'Passport', 'x', 'x')");
  run("INSERT INTO vault_files (item_id, name, original) VALUES (1, 'v-1-00000001.bin', 'p.pdf')");
  run("INSERT INTO vault_cards (person, blood) VALUES ('', 'O+')");
  // The mock is shared by the tests of this file, and they count its calls exactly.
  rebuilds.mockClear();
  // The Vault gets a file with a row, a freshly stamped one without a row and one with a foreign
  // name; all three must go. The other two folders show that the erase stays inside the Vault.
  for (const [folder, name] of [
    ['Vault', 'v-1-00000001.bin'],
    ['Vault', `v-${Date.now()}-00000002.bin`],
    ['Vault', 'stray.txt'],
    ['Receipts', 'receipt-1.jpg'],
    ['Voice', 'voice-1.m4a'],
  ]) {
    const file = nodePath(documentFile(folder, name));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, name);
  }
});
afterEach(() => {
  // Lifts the failure that a test may have set, so that it does not reach the next one.
  failFileSystem(null);
  app.conn.close();
});

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. Pass only names from
 * the schema.
 */
const count = (table: string) => (app.conn.prepare<{ n: number }>(`SELECT count(*) AS n FROM ${table}`).get()!).n;
const folder = (name: string) => fs.readdirSync(nodePath(documentFile(name))).sort();
/**
 * Takes the third word of each statement: 'DELETE FROM tasks;' gives 'tasks', and the pockets
 * statement gives 'pockets' without its WHERE clause.
 */
const erased = () => ERASE_STATEMENTS.map((sql) => sql.split(' ')[2].replace(';', ''));

describe('erasing all data', () => {
  it('empties every table of the user’s data and the Vault folder, keeps the rest, and rebuilds the notifications', async () => {
    const key = await vaultKeyHex();
    const settingsBefore = app.conn.prepare('SELECT * FROM settings ORDER BY key').all();
    const categoriesBefore = app.conn.prepare('SELECT * FROM categories ORDER BY id').all();
    // The erase removes rows only: tables, indexes, triggers and the schema version must come out
    // the same, or the next migration would start from a wrong state.
    const schemaBefore = [app.conn.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(), app.conn.prepare('PRAGMA user_version').get()];

    await eraseAllData(app.conn);

    // Pockets are checked on their own below, since the default one remains.
    for (const table of erased().filter((t) => t !== 'pockets')) expect([table, count(table)]).toEqual([table, 0]);
    expect(app.conn.prepare('SELECT name, is_default FROM pockets').all()).toEqual([{ name: 'Personal', is_default: 1 }]);
    expect(app.conn.prepare('SELECT * FROM settings ORDER BY key').all()).toEqual(settingsBefore);
    expect(app.conn.prepare('SELECT * FROM categories ORDER BY id').all()).toEqual(categoriesBefore);
    expect([app.conn.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(), app.conn.prepare('PRAGMA user_version').get()]).toEqual(schemaBefore);
    expect(folder('Vault')).toEqual([]);
    expect(folder('Receipts')).toEqual(['receipt-1.jpg']);
    expect(folder('Voice')).toEqual(['voice-1.m4a']);
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBe(key);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // The rebuild reads through a query builder over the same, now empty, database.
    expect(rebuilds.mock.calls[0][0].select().from(tasks).all()).toEqual([]);
  });

  it('deletes the tables in this order, only the pockets that are not the default', () => {
    expect(ERASE_STATEMENTS).toEqual([
      ...['tasks', 'goals', 'milestones', 'habits', 'habit_logs', 'dreams', 'focus_sessions', 'days', 'expenses', 'funds', 'budgets'],
      ...['rewire_events', 'rewire_moves', 'rewire_goal_shifts', 'insights', 'blocks', 'notes', 'subtasks', 'journal_pages', 'bills'],
      ...['accounts', 'debts', 'tags', 'bucket_items', 'bucket_steps', 'note_clips', 'promises', 'note_sketches'],
      'pockets WHERE is_default = 0',
      ...['vault_items', 'vault_files', 'vault_cards'],
    ].map((t) => `DELETE FROM ${t};`));
  });

  it('covers every table but settings, categories and the month sums, which the entries’ triggers empty', async () => {
    await eraseAllData(app.conn);
    // No statement names this table; it becomes empty through the triggers that fire as the
    // entries are deleted.
    expect(count(MONTH_SUMS)).toBe(0);
    const tables = app.conn
      .prepare<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .map((r) => r.name);
    // A table added to the schema without a delete statement shows up here and fails the test.
    expect(tables.filter((t) => !erased().includes(t)).sort()).toEqual(['categories', MONTH_SUMS, 'settings']);
  });

  it('erases nothing when a delete fails, rejects, leaves the vault files and rebuilds nothing', async () => {
    // The missing table breaks the twelfth statement, after tasks and funds have already been
    // deleted. Their counts of 25 and 1 below therefore prove a rollback, not just an early stop.
    app.conn.exec('DROP TABLE rewire_events');
    const before = folder('Vault');
    await expect(eraseAllData(app.conn)).rejects.toMatchObject({ message: 'no such table: rewire_events' });
    expect([count('tasks'), count('funds'), count('notes'), count('vault_files')]).toEqual([25, 1, 1, 1]);
    expect(folder('Vault')).toEqual(before);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('finishes even when the vault files cannot be deleted', async () => {
    // Only file access fails here, so the rows are still deleted and the promise resolves.
    failFileSystem(new Error('busy'));
    await expect(eraseAllData(app.conn)).resolves.toBeUndefined();
    expect(count('vault_files')).toBe(0);
  });
});
