import { buildPayload, restorePayload } from '../../backup/payload';
import { randomKeyHex } from '../../platform/crypto';
import { openDatabase } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { SECURE_DB } from '../database';
import { openAppDatabase, type AppDatabase } from '../db';
import { READ_INDEXES } from '../indexes';
import { applyMigration, schemaVersion, SCHEMA_VERSION } from '../migrations';
import { notesListQueries } from '../../notes/NotesScreen';
import { promisesScreenQueries } from '../promises';
import { carryCount } from '../taskLists';
import { forgetVaultKey } from '../vault';

let key: string;
let opened: AppDatabase | null = null;

beforeEach(() => {
  useFreshNodeRoot();
  forgetVaultKey();
  key = randomKeyHex();
});
afterEach(() => opened?.conn.close());

const open = async () => (opened = await openAppDatabase({ name: SECURE_DB, key, notice: null, setAside: null }));

async function indexNames(app: AppDatabase): Promise<string[]> {
  return (await app.conn.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")).map((r) => r.name);
}

describe('the read indexes', () => {
  it('are added at open to a database made by the oldest migration, with no new schema version', async () => {
    const old = await openDatabase({ name: SECURE_DB, key });
    await applyMigration(old, 1);
    old.close();
    const app = await open();
    expect(await schemaVersion(app.conn)).toBe(SCHEMA_VERSION);
    expect(await indexNames(app)).toEqual(expect.arrayContaining(READ_INDEXES.map((i) => i.name)));
    // The carry count is served by the open-tasks index, not by a walk over every past row.
    const { sql, params } = carryCount(app.db, '2026-03-10', 'todo').toSQL();
    const plan = await app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[]);
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING INDEX tasks_open_date/);
  });

  it('are there after a backup is restored and at the next open, and a second open adds none twice', async () => {
    const app = await open();
    await app.conn.runAsync("INSERT INTO notes (title, body, created_at, updated_at) VALUES ('Kept', '', 'x', 'x')");
    const payload = await buildPayload(app.conn, {});
    await restorePayload(app.conn, payload);
    expect(await indexNames(app)).toEqual(expect.arrayContaining(READ_INDEXES.map((i) => i.name)));
    app.conn.close();
    const again = await open();
    const names = await indexNames(again);
    expect(names).toEqual(expect.arrayContaining(READ_INDEXES.map((i) => i.name)));
    expect(new Set(names).size).toBe(names.length);
    expect(await again.conn.getAllAsync('SELECT title FROM notes')).toEqual([{ title: 'Kept' }]);
  });

  // Lists drawn whole read their own rows side by side in an index, never a table page per row.
  it.each([
    ['the open promises of mine', (app: AppDatabase) => promisesScreenQueries(app.db).open('mine'), 'promises_open_cards'],
    ['the open promises of theirs', (app: AppDatabase) => promisesScreenQueries(app.db).open('theirs'), 'promises_open_cards'],
    ['the pinned notes', (app: AppDatabase) => notesListQueries(app.db).pinned(''), 'notes_pinned'],
  ])('%s come from the covering index alone', async (_list, query, index) => {
    const app = await open();
    const { sql, params } = query(app).toSQL();
    const plan = await app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[]);
    const detail = plan.map((p) => p.detail).join('; ');
    expect(detail).toContain(`USING COVERING INDEX ${index} `);
    expect(detail).not.toContain('TEMP B-TREE'); // the list's order is the index's
  });
});

