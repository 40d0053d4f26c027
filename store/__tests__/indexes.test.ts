/*
 * Runs against real SQLite databases to check that opening the app database leaves two derived
 * things in place: the read indexes and the per-month expense sums. The index tests take queries
 * from the same functions the screens use, ask SQLite for their plans and match index names in the
 * text. The sum tests compare the kept table with a fresh recount of the expenses. Several tests
 * first prepare a database in some older or damaged state, close it, then go through open(),
 * because the building and repairing happen during that call.
 */
import { buildPayload, restorePayload } from '../../backup/payload';
import { randomKeyHex } from '../../platform/crypto';
import { openDatabase } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { SECURE_DB } from '../database';
import { openAppDatabase, type AppDatabase } from '../db';
import { READ_INDEXES } from '../indexes';
import { applyMigration, schemaVersion, SCHEMA_VERSION } from '../migrations';
import { insightReads } from '../insights';
import { BUILD_MONTH_SUMS } from '../monthSums';
import { MONTH_SUMS } from '../schema';
import { MAX_CENTS, toCents } from '../../planning/money';
import { notesListQueries } from '../../notes/NotesScreen';
import { promisesScreenQueries } from '../promises';
import { carryCount } from '../taskLists';
import { todayReads } from '../today';
import { weeklyRewindQueries } from '../weeklyRewind';
import { forgetVaultKey } from '../vault';

/**
 * Stays the same within a test, so a second open reaches the database the first one wrote.
 */
let key: string;
/**
 * Holds the last database opened through open(), which is the one closed after the test. A test
 * that opens twice has to close the earlier connection itself.
 */
let opened: AppDatabase | null = null;

beforeEach(() => {
  useFreshNodeRoot();
  forgetVaultKey();
  key = randomKeyHex();
});
afterEach(() => opened?.conn.close());

/**
 * Uses the same name and key as the tests that prepare a database with openDatabase, so it opens
 * what they left behind.
 */
const open = async () => (opened = await openAppDatabase({ name: SECURE_DB, key, notice: null, setAside: null }));

/** The query plan of a read, its steps joined. */
async function planOf(app: AppDatabase, query: (app: AppDatabase) => { toSQL(): { sql: string; params: unknown[] } }): Promise<string> {
  // The SQL and its parameters come from the built query and are bound to the EXPLAIN, so the plan
  // is for the statement the app would run, not for a copy of it.
  const { sql, params } = query(app).toSQL();
  const plan = await app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[]);
  return plan.map((p) => p.detail).join('; ');
}

/**
 * SQLite lists the indexes it makes itself for unique constraints here too, so the tests look for
 * the read indexes within the list and don't expect the list to equal them.
 */
async function indexNames(app: AppDatabase): Promise<string[]> {
  return (await app.conn.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")).map((r) => r.name);
}

describe('the read indexes', () => {
  it('are added at open to a database made by the oldest migration, with no new schema version', async () => {
    // openDatabase runs no app setup, so after migration 1 the database has the oldest schema and
    // nothing newer until open() is called.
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
    // This row is read back at the end, to show that the restore and the second open kept the data
    // as well as the indexes.
    await app.conn.runAsync("INSERT INTO notes (title, body, created_at, updated_at) VALUES ('Kept', '', 'x', 'x')");
    const payload = await buildPayload(app.conn, {});
    await restorePayload(app.conn, payload);
    // Looked for on the same connection, before any reopening: the next open adds missing indexes
    // and would hide a restore that had lost them.
    expect(await indexNames(app)).toEqual(expect.arrayContaining(READ_INDEXES.map((i) => i.name)));
    app.conn.close();
    const again = await open();
    const names = await indexNames(again);
    expect(names).toEqual(expect.arrayContaining(READ_INDEXES.map((i) => i.name)));
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(await again.conn.getAllAsync('SELECT title FROM notes')).toEqual([{ title: 'Kept' }]);
  });

  // Lists drawn whole read their own rows side by side in an index, never a table page per row.
  it.each([
    ['the open promises of mine', (app: AppDatabase) => promisesScreenQueries(app.db).open('mine'), 'promises_open_cards'],
    ['the open promises of theirs', (app: AppDatabase) => promisesScreenQueries(app.db).open('theirs'), 'promises_open_cards'],
    ['the pinned notes', (app: AppDatabase) => notesListQueries(app.db).pinned(''), 'notes_pinned'],
  ])('%s come from the covering index alone', async (_list, query, index) => {
    const detail = await planOf(await open(), query);
    // The space after the name keeps a longer index name with the same beginning from matching. It
    // also asks for a search: SQLite prints the bracketed search terms after the name, while a
    // scan of the whole index ends at the name.
    expect(detail).toContain(`USING COVERING INDEX ${index} `);
    expect(detail).not.toContain('TEMP B-TREE'); // the list's order is the index's
  });

  const DAY = '2026-03-12';
  // Where a pattern includes the brackets it also fixes how the index is used: undone_at=?
  // followed by a range means SQLite jumps to the standing rows and reads only those past the
  // date, rather than filtering them one by one.
  it.each([
    ['the insights’ tasks', (app: AppDatabase) => insightReads(app.db, DAY).tasks, /COVERING INDEX tasks_date_work/],
    ['the insights’ focus sessions', (app: AppDatabase) => insightReads(app.db, DAY).focus, /USING INDEX focus_sessions_started/],
    ['the insights’ rewires', (app: AppDatabase) => insightReads(app.db, DAY).rewires, /USING INDEX rewire_events_rewound \(undone_at=\? AND for_date>\?\)/],
    ['the Summary’s promises due', (app: AppDatabase) => todayReads(app.db, DAY).promisesDue, /COVERING INDEX promises_open_cards/],
    ['the Summary’s standing rewires', (app: AppDatabase) => todayReads(app.db, DAY).rewires, /COVERING INDEX rewire_events_standing/],
    [
      'the Weekly Rewind’s week tasks',
      (app: AppDatabase) => weeklyRewindQueries(app.db, { start: DAY, end: DAY, weekOf: DAY }, DAY).weekTasks,
      /COVERING INDEX tasks_date_work/,
    ],
    [
      'the Weekly Rewind’s comebacks',
      (app: AppDatabase) => weeklyRewindQueries(app.db, { start: DAY, end: DAY, weekOf: DAY }, DAY).comebacks,
      /COVERING INDEX rewire_events_standing \(undone_at=\? AND created_at>\?\)/,
    ],
  ])('%s are read through an index, not a walk over the table', async (_, query, index) => {
    // No rows are written first. The plan comes from the schema and the query's shape, so it can
    // be checked on an empty database.
    expect(await planOf(await open(), query)).toMatch(index);
  });
});

/**
 * The parameters go in the order title, amount, kind, date. The category is fixed because the sums
 * group by month and kind alone.
 */
const ENTRY = "INSERT INTO expenses (title, amount, category, kind, date) VALUES (?, ?, 'Food', ?, ?)";

/** The kept rows, and what the entries as they are give, each counted in cents as the sums count them. */
async function keptAndTrue(app: AppDatabase) {
  // Ordered by month and then kind, to line up with the sorted recount below; toEqual compares
  // arrays by position.
  const kept = await app.conn.getAllAsync(`SELECT month, kind, n, cents FROM ${MONTH_SUMS} ORDER BY month, kind`);
  const entries = await app.conn.getAllAsync<{ date: string; kind: string; amount: number }>('SELECT date, kind, amount FROM expenses');
  const sums = new Map<string, { month: string; kind: string; n: number; cents: number }>();
  for (const e of entries) {
    const k = `${e.date.slice(0, 7)}|${e.kind}`;
    const s = sums.get(k) ?? { month: e.date.slice(0, 7), kind: e.kind, n: 0, cents: 0 };
    s.n += 1;
    // Each amount is turned into cents before it is added, so the total carries the rounding of
    // every entry and not one rounding at the end.
    s.cents += toCents(e.amount);
    sums.set(k, s);
  }
  // A month is always seven characters long, so comparing the joined text orders by month first
  // and kind second: 2024-01expense, 2024-01income, 2024-02expense.
  const truth = [...sums.values()].sort((a, b) => (a.month + a.kind < b.month + b.kind ? -1 : 1));
  return { kept, truth };
}

describe('the kept month sums', () => {
  it('are built at open from the entries of a database that has none', async () => {
    const old = await openDatabase({ name: SECURE_DB, key });
    // Runs the migrations one by one without the app's open, which gives a database at the current
    // schema version whose sums have not been built.
    for (let n = 1; n <= SCHEMA_VERSION; n++) await applyMigration(old, n);
    // Both this amount and -1.005 sit on a half cent and have no exact binary form, so the test
    // passes only if the SQL and toCents round them the same way.
    await old.runAsync(ENTRY, ['Coffee', -2.675, 'expense', '2024-01-31']);
    await old.runAsync(ENTRY, ['Tea', -1.005, 'expense', '2024-01-01']);
    await old.runAsync(ENTRY, ['Pay', 100, 'income', '2024-02-29']);
    old.close();
    const app = await open();
    const { kept, truth } = await keptAndTrue(app);
    expect(kept).toEqual(truth);
    // The two January expenses share one row and the February income has its own. The length also
    // rules out a match between two empty lists.
    expect(truth).toHaveLength(2);
  });

  // 9,224 amounts at the largest the forms accept: their cents add up past a 64-bit integer, and
  // the open must still succeed.
  it('are built, and follow writes, where the cents pass a 64-bit integer', async () => {
    const old = await openDatabase({ name: SECURE_DB, key });
    for (let n = 1; n <= SCHEMA_VERSION; n++) await applyMigration(old, n);
    // The cents limit as an amount. 2^63 divided by 9,224 is about 9.999 × 10^14, so the limit has
    // to be at least that many cents for the total to pass 64 bits.
    const largest = -MAX_CENTS / 100;
    // One statement makes all the rows: the recursive part counts from 1 to 9,224 and the single
    // bound amount serves each of them. The number in the title lets a later delete pick out
    // exactly one.
    await old.runAsync(`WITH RECURSIVE i(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM i WHERE n < 9224)
      INSERT INTO expenses (title, amount, category, kind, date) SELECT 'Ship ' || n, ?, 'Food', 'expense', '2024-01-15' FROM i`, [largest]);
    old.close();
    const app = await open();
    // One insert and one delete of the same amount go through the triggers while the total is
    // already past the integer range: 9,224 + 1 − 1 = 9,224 entries.
    await app.conn.runAsync(ENTRY, ['Moon', largest, 'expense', '2024-01-20']);
    await app.conn.runAsync("DELETE FROM expenses WHERE title = 'Ship 1'");
    const [kept] = await app.conn.getAllAsync<{ n: number; cents: number }>(`SELECT n, cents FROM ${MONTH_SUMS}`);
    expect(kept.n).toBe(9224);
    // SQLite's integers end at −2^63, so a smaller value can only be a floating-point one. Its
    // last digits are not exact, hence a bound and not an exact figure.
    expect(kept.cents).toBeLessThan(-(2 ** 63));
  });

  // Amounts with more cents than a number counts exactly (an older import could store them) count
  // as none, so two of them can't make the sum infinite; they can still be changed and deleted.
  it('count an entry past what cents count as none, and let it be changed and deleted', async () => {
    const app = await open();
    // A single 1e306 gives 1e308 cents, which a double still holds. Two of them give 2e308, past
    // the largest double of about 1.8e308, and would turn the sum into −Infinity.
    for (const [title, amount] of [['Huge', -1e306], ['Lunch', -2.5], ['Other huge', -1e306]] as const) await app.conn.runAsync(ENTRY, [title, amount, 'expense', '2024-01-15']);
    const month = (n: number, cents: number) => [{ month: '2024-01', kind: 'expense', n, cents }];
    // The huge entries count in n but add 0 cents, which leaves only the 250 of Lunch.
    expect(await keptAndTrue(app)).toEqual({ kept: month(3, -250), truth: month(3, -250) });
    // Moves an entry from uncounted to counted: 0 goes out and 400 comes in, so −250 becomes 150.
    // Deleting Huge afterwards lowers n from 3 to 2 and takes nothing from the cents.
    await app.conn.runAsync("UPDATE expenses SET amount = 4 WHERE title = 'Other huge'");
    await app.conn.runAsync("DELETE FROM expenses WHERE title = 'Huge'");
    expect(await keptAndTrue(app)).toEqual({ kept: month(2, 150), truth: month(2, 150) });
  });

  it('are counted again at open where a trigger is written otherwise, as an older version wrote it', async () => {
    const app = await open();
    // In the conflict clause, excluded.cents is the new entry's value, while plain n and cents
    // belong to the row already kept. This trigger puts no limit on an amount, so the two typos
    // drive the sum to −Infinity, and adding −250 afterwards can't bring it back.
    await app.conn.execAsync(`DROP TRIGGER expense_month_sums_insert;
      CREATE TRIGGER expense_month_sums_insert AFTER INSERT ON expenses BEGIN
        INSERT INTO ${MONTH_SUMS} (month, kind, n, cents) VALUES (substr(new.date, 1, 7), new.kind, 1, round(new.amount * 100))
          ON CONFLICT (month, kind) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;
      END`);
    for (const title of ['Typo', 'Other typo']) await app.conn.runAsync(ENTRY, [title, -1e306, 'expense', '2024-01-15']);
    await app.conn.runAsync(ENTRY, ['Lunch', -2.5, 'expense', '2024-01-15']);
    expect(await app.conn.getAllAsync(`SELECT cents FROM ${MONTH_SUMS}`)).toEqual([{ cents: -Infinity }]);
    app.conn.close();
    const again = await open();
    // A running sum could never leave −Infinity, so −250 shows that the open recounted from the
    // entries.
    expect(await keptAndTrue(again)).toEqual({ kept: [{ month: '2024-01', kind: 'expense', n: 3, cents: -250 }], truth: [{ month: '2024-01', kind: 'expense', n: 3, cents: -250 }] });
    // An open of sums as this version writes them counts nothing again.
    await again.conn.runAsync(`UPDATE ${MONTH_SUMS} SET cents = 7`);
    again.conn.close();
    expect(await (await open()).conn.getAllAsync(`SELECT cents FROM ${MONTH_SUMS}`)).toEqual([{ cents: 7 }]);
  });

  // An older version counted every amount up to 2^53 − 1 cents; one it stored past today's limit
  // counts as none once the open has rebuilt the sums its triggers kept.
  it('are counted again at open where the triggers keep an older limit', async () => {
    const app = await open();
    // The build script holds the limit as digits in its text, so swapping them and running it puts
    // in sums and triggers that differ from today's in that number only.
    await app.conn.execAsync(BUILD_MONTH_SUMS.replaceAll(String(MAX_CENTS), String(Number.MAX_SAFE_INTEGER)));
    await app.conn.runAsync(ENTRY, ['Typo', -40965588192762.2, 'expense', '2024-01-15']);
    await app.conn.runAsync(ENTRY, ['Lunch', -2.5, 'expense', '2024-01-15']);
    // Counted, and a cent off: 40,965,588,192,762.20 as stored is …762.21 once times 100.
    expect(await app.conn.getAllAsync(`SELECT cents FROM ${MONTH_SUMS}`)).toEqual([{ cents: -4096558819276471 }]);
    app.conn.close();
    const again = await open();
    const month = [{ month: '2024-01', kind: 'expense', n: 2, cents: -250 }];
    expect(await keptAndTrue(again)).toEqual({ kept: month, truth: month });
  });

  it('follow a restore, stay out of the backup, and are rebuilt when a trigger is missing', async () => {
    const app = await open();
    await app.conn.runAsync(ENTRY, ['Before', -5, 'expense', '2023-12-31']);
    // Taken while Before is the only entry. After is written later, so the restore has to remove
    // it from the entries and from the sums alike.
    const payload = await buildPayload(app.conn, {});
    // The sums can be worked out from the expenses, so a backup needs only the entries.
    expect(Object.keys(payload.tables)).not.toContain(MONTH_SUMS);

    await app.conn.runAsync(ENTRY, ['After', -7, 'expense', '2024-01-01']);
    await restorePayload(app.conn, payload);
    expect(await keptAndTrue(app)).toEqual({ kept: [{ month: '2023-12', kind: 'expense', n: 1, cents: -500 }], truth: [{ month: '2023-12', kind: 'expense', n: 1, cents: -500 }] });

    // Entries written while the sums could not follow them are counted at the next open.
    await app.conn.execAsync('DROP TRIGGER expense_month_sums_insert');
    await app.conn.runAsync(ENTRY, ['Unseen', 3, 'income', '2024-03-15']);
    app.conn.close();
    const again = await open();
    const { kept, truth } = await keptAndTrue(again);
    expect(kept).toEqual(truth);
    expect(truth).toHaveLength(2);
  });
});
