/*
 * Runs the numbered migration steps on real encrypted databases and compares what they leave
 * behind. A test gets a newly opened, empty `conn`, then either lets `migrateDb` take it the whole
 * way or stops at an older version with `databaseAt`, adds rows by plain SQL in the shape of that
 * version, and migrates from there. The results are read back with raw SQL, so the query builder
 * cannot hide a difference between the schema and the disk. The last block wraps the same
 * connection with `watchConnection` and checks what a long asynchronous transaction does to
 * synchronous writers and to change listeners.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { toISODate } from '../../planning/dates';
import { openDatabase, type SqliteConnection } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { DEFAULT_CATEGORIES, OTHER_COLOR } from '../catalogues';
import { drizzleOver } from '../drizzle';
import { DatabaseBusyError, watchConnection } from '../live';
import { applyMigration, ENSURE_DEFAULT_POCKET, inTransaction, migrateDb, MOVE_OLD_JOURNAL, schemaVersion } from '../migrations';
import { notes, schema } from '../schema';
import { setSetting } from '../settings';

const KEY = 'c3'.repeat(32);
/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * follow the current connection and must not run before it is open.
 */
let conn: SqliteConnection;

beforeEach(async () => {
  // The root must be renewed before the open: the file name is the same in each test, and in an
  // old root the open would find the tables of the test before.
  useFreshNodeRoot();
  conn = await openDatabase({ name: 'hestrel.db', key: KEY });
});
afterEach(() => conn.close());

/** A database built by the steps themselves up to `version`, as an install of that age left it. */
async function databaseAt(version: number): Promise<void> {
  // Applies the steps one by one, in order from 1, without going through `migrateDb`, so its own
  // handling of new and old databases has not run yet. After `databaseAt(13)` the stored version
  // is 13, and `migrateDb` goes on with step 14.
  for (let n = 1; n <= version; n++) await applyMigration(conn, n);
  // Installs of that age never stored `onboarded`.
  await conn.runAsync("DELETE FROM settings WHERE key = 'onboarded'");
}

const all = <T = Record<string, unknown>>(sql: string, params: (string | number | null)[] = []) => conn.getAllAsync<T>(sql, params);
/**
 * A missing row reads as undefined, which the tests keep apart from the stored text 'false'.
 */
const onboarded = async () => (await conn.getFirstAsync<{ value: string }>("SELECT value FROM settings WHERE key = 'onboarded'"))?.value;

function sqlDefault(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return `'${value}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

describe('a new database', () => {
  // Runs after the outer `beforeEach`, so the connection is already open and the database still
  // has no tables.
  beforeEach(() => migrateDb(conn));

  it('ends at the last version with every table and column the schema describes', async () => {
    expect(await schemaVersion(conn)).toBe(34);
    // Names starting with sqlite_ belong to SQLite itself, such as the sqlite_sequence table
    // behind AUTOINCREMENT, and are not in the schema.
    const tables = (await all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map((t) => t.name);
    expect(tables.sort()).toEqual(Object.values(schema).map((t) => getTableConfig(t).name).sort());
    // This 34 counts tables, while the one above is the schema version. They are equal by chance:
    // a step that only adds a column raises the version and leaves this number alone.
    expect(tables).toHaveLength(34);
    for (const table of Object.values(schema)) {
      const config = getTableConfig(table);
      const onDisk = await all<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(`PRAGMA table_info(${config.name})`);
      const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
      // Key columns are compared as 'key' on both sides, because SQLite can report notnull 0 for a
      // primary key that the query builder counts as not null. The table name is repeated in each
      // row so that a failure shows where it belongs, and sorting by name makes column order
      // irrelevant, since a column added by a later step stands last on disk.
      expect(
        onDisk.map((c) => ({ table: config.name, name: c.name, type: c.type.toLowerCase(), notNull: c.pk ? 'key' : c.notnull === 1, default: c.dflt_value })).sort(byName),
      ).toEqual(
        config.columns
          .map((c) => ({ table: config.name, name: c.name, type: c.getSQLType(), notNull: c.primary ? 'key' : c.notNull, default: sqlDefault(c.default) }))
          .sort(byName),
      );
    }
  });

  it('has exactly the indexes and the unique pair the schema declares', async () => {
    const declared = Object.values(schema).flatMap((t) => {
      const config = getTableConfig(t);
      // Each index becomes one line of text, table.index(columns). The columns keep their declared
      // order, because an index on (a,b) serves other queries than one on (b,a). The cast is
      // needed because the type also allows SQL expressions, which have no name.
      return config.indexes.map((i) => `${config.name}.${i.config.name}(${i.config.columns.map((c) => (c as { name: string }).name).join(',')})`);
    });
    const built = [];
    // The indexes SQLite builds for UNIQUE constraints are named sqlite_autoindex_ and are
    // filtered out here, so the unique pair is checked separately below.
    for (const { name, tbl_name } of await all<{ name: string; tbl_name: string }>(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
    )) {
      const columns = (await all<{ name: string }>(`PRAGMA index_info(${name})`)).map((c) => c.name);
      built.push(`${tbl_name}.${name}(${columns.join(',')})`);
    }
    expect(built.sort()).toEqual(declared.sort());
    expect(declared).toHaveLength(23);

    // Origin 'u' marks an index that comes from a UNIQUE constraint, as opposed to 'c' for CREATE
    // INDEX and 'pk' for a primary key. Without such an index the next line throws, which fails
    // the test too.
    const unique = (await all<{ name: string; origin: string }>('PRAGMA index_list(habit_logs)')).find((i) => i.origin === 'u')!;
    const uniqueColumns = (await all<{ name: string }>(`PRAGMA index_info(${unique.name})`)).map((c) => c.name);
    expect(uniqueColumns).toEqual(getTableConfig(schema.habitLogs).uniqueConstraints[0].columns.map((c) => c.name));
  });

  it('holds the default categories, the default pocket and onboarded "false"', async () => {
    const categories = await all('SELECT name, icon, color, kind, position, is_default FROM categories ORDER BY id');
    // A category's position is its index in the default list, so reordering that list changes what
    // a new database stores.
    expect(categories).toEqual(DEFAULT_CATEGORIES.map((c, position) => ({ ...c, position, is_default: 1 })));
    expect(await all('SELECT name, icon, color, is_default, position FROM pockets')).toEqual([
      { name: 'Personal', icon: 'home', color: '#6D5AF0', is_default: 1, position: 0 },
    ]);
    expect(await onboarded()).toBe('false');
  });

  it('never hands out a freed id again', async () => {
    const add = () => conn.runAsync("INSERT INTO notes (created_at, updated_at) VALUES ('x', 'x')");
    await add();
    const second = await add();
    await conn.runAsync('DELETE FROM notes WHERE id = ?', [second.lastInsertRowId]);
    // Ids 1 and 2 were given out and 2 was deleted. A plain INTEGER PRIMARY KEY would take the
    // highest remaining id plus one and give 2 again; AUTOINCREMENT remembers the 2 and gives 3.
    expect((await add()).lastInsertRowId).toBe(3);
  });

  it('runs nothing more at the next start', async () => {
    // The `beforeEach` has already migrated once, so this call stands for the second start of the
    // app. It must not take the finished database for an older install and turn the row to "true".
    await migrateDb(conn);
    expect(await schemaVersion(conn)).toBe(34);
    expect(await onboarded()).toBe('false');
  });
});

describe('an older database', () => {
  it('gets onboarded "true", and keeps a row it already has', async () => {
    await databaseAt(7);
    await migrateDb(conn);
    expect(await onboarded()).toBe('true');
    // Only a missing row is filled in. Once a value is stored, a later migration run has to leave
    // it, even when it differs from what an older database would get.
    await conn.runAsync("UPDATE settings SET value = 'false' WHERE key = 'onboarded'");
    await migrateDb(conn);
    expect(await onboarded()).toBe('false');
  });

  it('moves budgets and money entries onto categories (step 3)', async () => {
    // Stops just before step 3, so the rows below still carry category names as text and meet that
    // step inside `migrateDb`.
    await databaseAt(2);
    await conn.execAsync(`
      INSERT INTO budgets (category, monthly_limit) VALUES ('Food', 200), ('Rent', 900);
      INSERT INTO funds (id, title, target) VALUES (1, 'Holiday', 1000);
      INSERT INTO expenses (title, amount, category, fund_id, date) VALUES
        ('Lunch', -8, 'Food', NULL, '2024-01-02'),
        ('Refund', 12.5, 'Shopping', NULL, '2024-01-03'),
        ('Put aside', -50, 'Other', 1, '2024-01-04'),
        ('Taxi', -20, 'Cabs', NULL, '2024-01-05'),
        ('Taxi home', -15, 'Cabs', NULL, '2024-01-06');`);
    await migrateDb(conn);

    const category = async (name: string) => (await all<{ id: number }>('SELECT id FROM categories WHERE name = ?', [name]))[0]?.id;
    expect(await all("SELECT monthly_budget FROM categories WHERE name = 'Food & dining'")).toEqual([{ monthly_budget: 200 }]);
    // Names without a match among the defaults become categories of their own. Rent comes from a
    // budget and keeps its limit of 900; Cabs comes only from money entries and has none. Cabs is
    // used twice, yet exactly two rows come back, so a name is created once.
    expect(await all("SELECT icon, color, kind, position, is_default, monthly_budget FROM categories WHERE name IN ('Rent', 'Cabs') ORDER BY id")).toEqual([
      { icon: 'more-horizontal', color: OTHER_COLOR, kind: 'expense', position: 100, is_default: 0, monthly_budget: 900 },
      { icon: 'more-horizontal', color: OTHER_COLOR, kind: 'expense', position: 100, is_default: 0, monthly_budget: null },
    ]);
    // The kind follows the fund first and the sign second: an entry with a fund is a saving and
    // loses its category, otherwise -8 is an expense and 12.5 is income. That is why the refund
    // filed under Shopping ends in "Other income". The amounts keep their signs.
    expect(await all('SELECT title, amount, kind, category_id FROM expenses ORDER BY id')).toEqual([
      { title: 'Lunch', amount: -8, kind: 'expense', category_id: await category('Food & dining') },
      { title: 'Refund', amount: 12.5, kind: 'income', category_id: await category('Other income') },
      { title: 'Put aside', amount: -50, kind: 'saving', category_id: null },
      { title: 'Taxi', amount: -20, kind: 'expense', category_id: await category('Cabs') },
      { title: 'Taxi home', amount: -15, kind: 'expense', category_id: await category('Cabs') },
    ]);
  });

  it('rewrites UTC moments as local ones and leaves everything else (step 8)', async () => {
    await databaseAt(7);
    // Lies half an hour after summer time began in the European Union: on Central European time it
    // must become 03:30 with +02:00, so an offset taken from the wrong side of the change would
    // show.
    const utc = '2024-03-31T01:30:00.000Z';
    const local = '2024-03-01T12:30:00.000+01:00';
    // Three cases meet here: a UTC moment, one that already has an offset, and 'soonZ', which ends
    // in Z but is no date and must survive as it is. The setting shows that the step reaches
    // beyond the date columns of tables.
    await conn.execAsync(`
      INSERT INTO tasks (title, created_at, done_at) VALUES ('a', '${utc}', '${local}');
      INSERT INTO goals (title, created_at) VALUES ('g', 'soonZ');
      INSERT INTO settings (key, value) VALUES ('lastBackupAt', '${utc}');`);
    await migrateDb(conn);

    const [task] = await all<{ created_at: string; done_at: string }>('SELECT created_at, done_at FROM tasks');
    for (const moved of [task.created_at, (await all<{ value: string }>("SELECT value FROM settings WHERE key = 'lastBackupAt'"))[0].value]) {
      expect(moved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      // The text changes but the instant may not. The first ten characters must then give the
      // local day, which can differ from the UTC day.
      expect(Date.parse(moved)).toBe(Date.parse(utc));
      expect(moved.slice(0, 10)).toBe(toISODate(new Date(utc)));
    }
    expect(task.done_at).toBe(local);
    expect(await all('SELECT created_at FROM goals')).toEqual([{ created_at: 'soonZ' }]);
  });

  it('moves old diary texts into pages once (step 12)', async () => {
    await databaseAt(11);
    // One real text, one of blanks only and one missing. Only the first may become a page, stamped
    // at 20:00 on its own day.
    await conn.execAsync(`INSERT INTO days (date, mood, journal) VALUES
      ('2024-01-01', 'Good', 'Dear diary'), ('2024-01-02', NULL, '   '), ('2024-01-03', 'Low', NULL);`);
    await migrateDb(conn);
    // Runs the move a second time by hand. The first run emptied `journal`, for the blank text as
    // well, so there is nothing left to copy and no second page appears.
    await conn.execAsync(MOVE_OLD_JOURNAL);
    expect(await all('SELECT date, mood, body, created_at, updated_at FROM journal_pages')).toEqual([
      { date: '2024-01-01', mood: 'Good', body: 'Dear diary', created_at: '2024-01-01T20:00:00', updated_at: '2024-01-01T20:00:00' },
    ]);
    expect(await all('SELECT journal FROM days WHERE journal IS NOT NULL')).toEqual([]);
  });

  it('gives goals a start and milestones their lengths up to the first gap (step 29)', async () => {
    await databaseAt(28);
    // The milestones are inserted out of order, so the step has to go by `position`. The first
    // runs from 5 to 14 January with both ends counted, which is 10 days. The second has no due
    // date, and the third stays without a length although it has one, because its start is unknown
    // after the gap.
    await conn.execAsync(`
      INSERT INTO goals (id, title, created_at) VALUES (1, 'Run', '2024-01-05T09:00:00.000+00:00');
      INSERT INTO milestones (goal_id, title, position, due_date) VALUES
        (1, 'third', 2, '2024-02-01'), (1, 'first', 0, '2024-01-14'), (1, 'second', 1, NULL);`);
    await migrateDb(conn);
    expect(await all('SELECT start_date FROM goals')).toEqual([{ start_date: '2024-01-05' }]);
    expect(await all('SELECT title, days FROM milestones ORDER BY position')).toEqual([
      { title: 'first', days: 10 },
      { title: 'second', days: null },
      { title: 'third', days: null },
    ]);
  });

  it('keeps one default pocket however often it is ensured', async () => {
    await migrateDb(conn);
    await conn.execAsync(ENSURE_DEFAULT_POCKET);
    expect(await all('SELECT name FROM pockets')).toEqual([{ name: 'Personal' }]);
    // Leaves a pocket named Personal that is no longer the default. The statement looks for the
    // default mark and not for the name, so it adds a second Personal.
    await conn.execAsync("UPDATE pockets SET is_default = 0; INSERT INTO pockets (name, created_at) VALUES ('Trip', 'x');");
    await conn.execAsync(ENSURE_DEFAULT_POCKET);
    expect(await all('SELECT name, is_default FROM pockets ORDER BY id')).toEqual([
      { name: 'Personal', is_default: 0 },
      { name: 'Trip', is_default: 0 },
      { name: 'Personal', is_default: 1 },
    ]);
  });
});

describe('a failing step', () => {
  it('rolls back with its version, stores no onboarded row, and is retried at the next start', async () => {
    await databaseAt(13);
    // Adds the column that step 14 is going to add, so that this step fails on a database that was
    // fine up to 13.
    await conn.execAsync('ALTER TABLE expenses ADD COLUMN account_id INTEGER');
    await expect(migrateDb(conn)).rejects.toThrow(/duplicate column/);
    expect(await schemaVersion(conn)).toBe(13);
    // The failed step must leave no table behind, because the retry runs it again from its
    // beginning.
    expect(await all("SELECT name FROM sqlite_master WHERE name = 'accounts'")).toEqual([]);
    expect(await onboarded()).toBeUndefined();

    await conn.execAsync('ALTER TABLE expenses DROP COLUMN account_id');
    await migrateDb(conn);
    expect(await schemaVersion(conn)).toBe(34);
    expect(await onboarded()).toBe('true');
  });

  it('in a first run still leaves the database known as new', async () => {
    // Blocks step 13. Steps 1 to 12 stay in place, as each commits with its own version, so a
    // retry goes on from 12 and does not start over.
    await conn.execAsync('CREATE TABLE bills (id INTEGER PRIMARY KEY)');
    await expect(migrateDb(conn)).rejects.toThrow(/already exists/);
    expect(await schemaVersion(conn)).toBe(12);
    await conn.execAsync('DROP TABLE bills');
    await migrateDb(conn);
    // The retry starts at version 12, just as an old install would, and still has to end with
    // "false". Whether the database is new therefore cannot be judged from the version at the
    // retry alone.
    expect(await onboarded()).toBe('false');
  });
});

describe('inTransaction on the screens’ connection', () => {
  it('refuses synchronous writes while it waits, and announces its writes when it ends', async () => {
    const watched = watchConnection(conn);
    await migrateDb(watched);
    const db = drizzleOver(watched, schema);
    const heard: string[][] = [];
    watched.changes.subscribe((tables) => heard.push([...tables]));

    // The promise executor runs at once, so `finish` is set before anything calls it; the
    // exclamation mark tells the type checker so.
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => (finish = resolve));
    // Not awaited on purpose: the transaction stays open on `waiting` while the lines below try to
    // write beside it.
    const running = inTransaction(watched, async (c) => {
      await c.runAsync("INSERT INTO notes (title, created_at, updated_at) VALUES ('restored', 'x', 'x')");
      await waiting;
    });
    // Gives the started transaction a turn of the event loop, so that its insert has run before
    // the checks.
    await new Promise((resolve) => setImmediate(resolve));

    // A setting, a query builder transaction and raw SQL are all refused. On a shared connection
    // such a write would become part of the open transaction and vanish if that rolled back.
    expect(() => setSetting(db, 'accent', 'rose')).toThrow(DatabaseBusyError);
    expect(() => db.transaction((tx) => tx.delete(notes).run())).toThrow(DatabaseBusyError);
    expect(() => watched.exec('DELETE FROM notes')).toThrow(DatabaseBusyError);
    // Reading stays possible and already sees the uncommitted note, because it goes through the
    // same connection. Listeners hear nothing until the end, as the row could still be undone.
    expect(db.select().from(notes).all()).toHaveLength(1);
    expect(heard).toEqual([]);

    finish();
    await running;
    expect(heard).toEqual([['notes']]);
    setSetting(db, 'accent', 'rose');
    expect(heard).toEqual([['notes'], ['settings']]);
  });

  it('rolls back with the step’s own error and frees the connection again', async () => {
    const watched = watchConnection(conn);
    await migrateDb(watched);
    const boom = new Error('boom');
    await expect(
      inTransaction(watched, async (c) => {
        await c.runAsync("INSERT INTO notes (created_at, updated_at) VALUES ('x', 'x')");
        throw boom;
      }),
    ).rejects.toBe(boom);
    // `toBe` above asks for the very same error object, not a wrapped one. The insert that
    // succeeded before the throw has to be gone as well.
    expect(await all('SELECT id FROM notes')).toEqual([]);
    // Needs no expectation: it would throw `DatabaseBusyError` if the failed transaction still
    // held the connection.
    setSetting(drizzleOver(watched, schema), 'accent', 'rose');
  });
});
