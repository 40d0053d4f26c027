/*
 * Takes whole backups from one phone's database to another and checks what arrives: rows, media
 * files and the vault key. Each backup can travel as one payload object (`buildPayload`,
 * `encryptBackup`, `decryptBackup`, `restorePayload`) or streamed through files (`sealDatabase`,
 * `openBackup`, `restoreBackup`), and several tests run both routes and expect the same result. A
 * restore must replace everything or change nothing, so the failure tests take a snapshot first
 * and compare afterwards. `phone` holds the database opened last, and a test that opens a second
 * one closes the first itself.
 */
import fs from 'node:fs';
import { toB64 } from '../../platform/crypto';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { secureStore } from '../../platform/secureStore/index.node';
import { databaseExists, openDatabase, type SqliteConnection } from '../../platform/sqlite';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { utcToLocalISO } from '../../planning/dates';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { SCHEMA_VERSION, applyMigration } from '../../store/migrations';
import { VAULT_KEY_ENTRY, forgetVaultKey, vaultKeyHex } from '../../store/vault';
import { BACKUP_TABLES, BackupError, NEWER_SCHEMA, WRONG_PASSPHRASE, type BackupPayload, type BackupRow } from '../envelope';
import { buildPayload, encryptBackup, restoreBackup, restorePayload, sealDatabase } from '../payload';
import { decryptBackup, fileSource, intoFile, openBackup, sealInto } from '../seal';

const PASS = 'a long enough passphrase';
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Repeatable bytes instead of chance, so a failing case fails the same way on the next run.
 */
const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

let phone: TestDatabase;

async function newPhone(): Promise<TestDatabase> {
  forgetVaultKey();
  phone = await openMigratedDb();
  return phone;
}

// Closes just the phone opened last. The `?.` covers a test that failed before it had opened one.
afterEach(() => phone?.conn.close());

/**
 * Ordering by `rowid` makes two databases comparable with `toEqual`, row by row.
 */
async function everyTable(conn: SqliteConnection): Promise<Record<string, BackupRow[]>> {
  const out: Record<string, BackupRow[]> = {};
  for (const t of BACKUP_TABLES) out[t] = await conn.getAllAsync<BackupRow>(`SELECT * FROM "${t}" ORDER BY rowid`);
  return out;
}

/** One row in every table, with integers, reals, texts and NULLs by each column's type. */
async function fillEveryTable(conn: SqliteConnection): Promise<void> {
  for (const table of BACKUP_TABLES) {
    // Rows that the migrations put in would clash with ids 1 and 2, so each table is emptied
    // first.
    await conn.execAsync(`DELETE FROM "${table}"`);
    // Columns are read from the database itself, so a column added by a later migration is filled
    // without a change here.
    const cols = await conn.getAllAsync<{ name: string; type: string; notnull: number; pk: number }>(`PRAGMA table_info("${table}")`);
    for (const id of [1, 2]) {
      const values = cols.map((c, i) => {
        if (c.pk) return c.type === 'INTEGER' ? id : `${table}-${id}`;
        // Row 1 gets NULL in nullable columns at even positions and row 2 at odd ones. Outside the
        // primary key, a nullable column thus holds NULL in one row and a value in the other,
        // apart from the journal below.
        if (!c.notnull && (i + id) % 2) return null;
        // Without this the flag would get 7 and 14 like other integers. One pocket is the default
        // and the other is not.
        if (table === 'pockets' && c.name === 'is_default') return id === 1 ? 1 : 0;
        if (c.type === 'INTEGER') return 7 * id;
        // For row 1 this is 0.1 + 0.2, which as a double is 0.30000000000000004. A writer that
        // rounds reals would change it.
        if (c.type === 'REAL') return 0.1 + 0.2 * id;
        return `${c.name} ${id} "quoted" ✓`;
      });
      // The journal stays NULL in both rows. As the older-schema test shows, journal text in
      // `days` can turn into rows of `journal_pages` on restore, and the tables would then no
      // longer match.
      if (table === 'days') values[cols.findIndex((c) => c.name === 'journal')] = null;
      // Column names are quoted and values are bound, so the quotes inside the sample texts need
      // no escaping.
      await conn.runAsync(`INSERT INTO "${table}" (${cols.map((c) => `"${c.name}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values);
    }
  }
}

const receiptRef = (name: string) => documentFile('Receipts', name);
const exists = async (name: string) => !!(await fileSystem.stat(receiptRef(name)));

describe('payload round trip', () => {
  it.each(['as one text', 'streamed through files'])('carries every table, reals and NULLs, media and the vault key %s', async (how) => {
    const from = await newPhone();
    await fillEveryTable(from.conn);
    await fileSystem.writeBytes(receiptRef('receipt-1700000000000.jpg'), enc('photo'));
    const tables = await everyTable(from.conn);
    const vaultKey = await vaultKeyHex();
    let text: string;
    if (how === 'as one text') {
      const payload = await buildPayload(from.conn, { receipts: true });
      // `Object.keys` keeps insertion order, so this fixes the order of the members as well as
      // their names: the header first, then the tables, then media and the vault key.
      expect(Object.keys(payload)).toEqual(['app', 'format', 'schemaVersion', 'exportedAt', 'tables', 'receipts', 'vaultKey']);
      expect(Object.keys(payload.tables)).toEqual([...BACKUP_TABLES]);
      expect(payload.receipts).toEqual({ 'receipt-1700000000000.jpg': toB64(enc('photo')) });
      text = await encryptBackup(payload, PASS, random);
    } else {
      const progress: number[] = [];
      await intoFile(cacheFile('out.backup'), (sink) => sealDatabase(from.conn, sink, PASS, random, { receipts: true, onProgress: (d) => progress.push(d) }));
      // Progress counts rows: two for each table. The receipt adds nothing to it.
      expect(progress.at(-1)).toBe(BACKUP_TABLES.length * 2);
      text = fs.readFileSync(nodePath(cacheFile('out.backup')), 'utf8');
    }
    // Closed by hand, because `newPhone` is about to point `phone` at the other database and
    // `afterEach` would no longer reach this one. The backup itself is held in `text` meanwhile.
    from.conn.close();

    const to = await newPhone();
    if (how === 'as one text') await restorePayload(to.conn, await decryptBackup(text, PASS));
    else {
      // `cacheFile()` without a name is the cache folder. Node's `writeFileSync` does not create
      // missing folders, so it has to exist first.
      fs.mkdirSync(nodePath(cacheFile()), { recursive: true });
      fs.writeFileSync(nodePath(cacheFile('in.backup')), text);
      const progress: number[] = [];
      const opened = await openBackup(await fileSource(cacheFile('in.backup')), 'a long enough passphrase', (d, t) => progress.push(d / t));
      // The summary is known before anything is restored. It counts the rows of the main tables
      // and the media files carried inside the backup.
      expect(opened.summary).toMatchObject({ tasks: 2, goals: 2, habits: 2, expenses: 2, carried: { receipts: 1, voice: 0, vault: 0 }, mediaParts: 0 });
      expect(progress.at(-1)).toBe(1);
      await restoreBackup(to.conn, opened);
      opened.forget();
    }
    expect(await everyTable(to.conn)).toEqual(tables);
    // Comparing the tables shows that both sides agree; this shows that they agree on the exact
    // double that was put in.
    expect(tables.expenses[0].amount).toBe(0.30000000000000004);
    expect(await exists('receipt-1700000000000.jpg')).toBe(true);
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBe(vaultKey);
  });

  // A restore replaces rows. If it added them, the second run would collide on ids or double the
  // tables.
  it('gives the same tables when the same payload is restored twice', async () => {
    const { conn } = await newPhone();
    await fillEveryTable(conn);
    const payload = await buildPayload(conn);
    await restorePayload(conn, payload);
    const once = await everyTable(conn);
    await restorePayload(conn, payload);
    expect(await everyTable(conn)).toEqual(once);
  });
});

const basePayload = async (conn: SqliteConnection): Promise<BackupPayload> => buildPayload(conn);

describe('restoring', () => {
  it('migrates a backup of an older schema: a habit task keeps its source, a positive amount becomes income, the phone keeps its categories', async () => {
    // A phone stopped at schema 2, with its rows read out as that build would have.
    useFreshNodeRoot();
    const old = await openDatabase({ name: 'old.db', key: null });
    // Stopping after the second migration gives a real schema 2 database, so the rows have the
    // columns that schema had and no later ones.
    await applyMigration(old, 1);
    await applyMigration(old, 2);
    await old.execAsync(`
      INSERT INTO habits (id, title, created_at) VALUES (3, 'Run', '2025-01-01T08:00:00.000Z');
      INSERT INTO tasks (id, title, habit_id, created_at) VALUES (1, 'Run 5k', 3, '2025-01-02T08:00:00.000Z'), (2, 'Call mum', NULL, '2025-01-02T09:00:00.000Z');
      INSERT INTO expenses (id, title, amount, category, date) VALUES (1, 'Salary', 2500, 'Salary', '2025-01-03'), (2, 'Lunch', -12.5, 'Food', '2025-01-03');
      INSERT INTO days (date, journal) VALUES ('2025-01-02', 'A good day');`);
    const tables: Record<string, BackupRow[]> = {};
    for (const t of BACKUP_TABLES) {
      // `table_info` returns no rows for a table that does not exist. Tables that came after
      // schema 2 are therefore left out of the payload, as they would be in a backup of that age.
      if ((await old.getAllAsync(`PRAGMA table_info("${t}")`)).length) tables[t] = await old.getAllAsync<BackupRow>(`SELECT * FROM "${t}"`);
    }
    old.close();
    const payload: BackupPayload = { app: 'vexo', format: 1, schemaVersion: 2, exportedAt: '2025-01-03T20:00:00.000+00:00', tables };

    const { conn } = await newPhone();
    // A category the backup knows nothing about, to show that restoring does not clear the phone's
    // own list.
    await conn.runAsync("INSERT INTO categories (name, icon, color) VALUES ('Phone only', 'x', '#000')");
    await restorePayload(conn, payload);

    const tasks = await conn.getAllAsync<{ title: string; source: string; created_at: string }>('SELECT title, source, created_at FROM tasks ORDER BY id');
    // Schema 2 has no source to read here, so it follows from the link: the task with `habit_id` 3
    // becomes `habit`, the one with NULL becomes `task`.
    expect(tasks.map((t) => [t.title, t.source])).toEqual([
      ['Run 5k', 'habit'],
      ['Call mum', 'task'],
    ]);
    // Old rows hold UTC times, and the migration rewrites them as local ones. The expected text is
    // computed, so the test holds in whatever time zone it runs.
    expect(tasks[0].created_at).toBe(utcToLocalISO('2025-01-02T08:00:00.000Z'));
    // The inner join returns a row just when its `category_id` points at an existing category, so
    // it checks the link along with the name.
    const money = await conn.getAllAsync<{ title: string; kind: string; category: string }>(
      'SELECT e.title, e.kind, c.name AS category FROM expenses e JOIN categories c ON c.id = e.category_id ORDER BY e.id',
    );
    // The sign decides the kind: 2500 becomes income and -12.5 an expense. The old category texts
    // are mapped to current names, "Food" to "Food & dining".
    expect(money).toEqual([
      { title: 'Salary', kind: 'income', category: 'Other income' },
      { title: 'Lunch', kind: 'expense', category: 'Food & dining' },
    ]);
    // The backup has no categories of its own: the phone's stay, and its rows link to them by name.
    expect(await conn.getAllAsync("SELECT 1 FROM categories WHERE name = 'Phone only'")).toEqual([{ 1: 1 }]);
    // Looks for links that point nowhere. An expense whose category id was never matched to the
    // phone's categories would show up here.
    expect(await conn.getAllAsync('SELECT e.title FROM expenses e LEFT JOIN categories c ON c.id = e.category_id WHERE e.category_id IS NOT NULL AND c.id IS NULL')).toEqual([]);
    expect(await conn.getAllAsync('SELECT date, body FROM journal_pages')).toEqual([{ date: '2025-01-02', body: 'A good day' }]);
    expect(await conn.getAllAsync("SELECT name FROM pockets WHERE is_default = 1")).toEqual([{ name: 'Personal' }]);
  });

  // Missing and null both mean that the backup says nothing about categories, so the phone's stay.
  // An empty list is a statement that there are none, and it clears them.
  it.each([
    ['without a categories member keeps the phone’s categories', (p: BackupPayload) => void delete p.tables.categories, ['Mine']],
    ['with an empty categories member empties them', (p: BackupPayload) => void (p.tables.categories = []), []],
    ['with categories null keeps the phone’s categories', (p: BackupPayload) => void (p.tables.categories = null), ['Mine']],
  ])('a current backup %s', async (_what, change, names) => {
    const { conn } = await newPhone();
    await conn.execAsync("DELETE FROM categories; INSERT INTO categories (name, icon, color) VALUES ('Mine', 'x', '#000');");
    const payload = await basePayload(conn);
    change(payload);
    await conn.execAsync('DELETE FROM categories; INSERT INTO categories (name, icon, color) VALUES (\'Mine\', \'x\', \'#000\');');
    await restorePayload(conn, payload);
    expect((await conn.getAllAsync<{ name: string }>('SELECT name FROM categories')).map((r) => r.name)).toEqual(names);
  });

  it('fits rows to the phone’s columns and ignores hostile table and column names', async () => {
    const { conn } = await newPhone();
    const payload = await basePayload(conn);
    // The first row keeps its known columns and loses the other two, and `estimate_min`, which it
    // lacks, gets the column's default of 30. The second row has no known column at all and is
    // dropped.
    payload.tables.tasks = [
      { id: 5, title: 'Kept', created_at: 'then', 'title"); DROP TABLE goals; --': 'x', no_such_column: 1 },
      { nothing: 'known' },
    ];
    payload.tables['tasks"; DROP TABLE goals; --'] = [{ id: 1 }];
    await restorePayload(conn, payload);
    expect(await conn.getAllAsync('SELECT id, title, estimate_min FROM tasks')).toEqual([{ id: 5, title: 'Kept', estimate_min: 30 }]);
    // This query would itself fail if the name in the payload had been run as SQL and had dropped
    // `goals`. The count of 0 is simply what the payload held.
    expect(await conn.getAllAsync('SELECT count(*) AS n FROM goals')).toEqual([{ n: 0 }]);
  });

  it('refuses a newer schema before anything changes', async () => {
    const { conn } = await newPhone();
    await conn.runAsync("INSERT INTO tasks (title, created_at) VALUES ('Mine', 'now')");
    // The tables are empty on purpose: if the version were checked after the old rows had been
    // cleared, the task "Mine" would be gone.
    const payload = { ...(await basePayload(conn)), schemaVersion: SCHEMA_VERSION + 1, tables: {} };
    await expect(restorePayload(conn, payload)).rejects.toEqual(new BackupError(NEWER_SCHEMA));
    expect(await conn.getAllAsync('SELECT title FROM tasks')).toEqual([{ title: 'Mine' }]);
  });
});

describe('a failed restore leaves the phone whole', () => {
  // Sets up something to lose of each sort: a task, a receipt on disk, vault rows and a vault key.
  // The snapshot is taken last, so it includes them all.
  async function phoneWithData() {
    const { conn } = await newPhone();
    await conn.runAsync("INSERT INTO tasks (title, created_at) VALUES ('Mine', 'now')");
    await fileSystem.writeBytes(receiptRef('receipt-1600000000000.jpg'), enc('mine'));
    await conn.runAsync("INSERT INTO vault_items (folder, title, created_at, updated_at) VALUES ('ids', 'Passport', 'now', 'now')");
    await conn.runAsync("INSERT INTO vault_files (item_id, name, original) VALUES (1, 'v-1-00000000.bin', 'p.pdf')");
    const before = { tables: await everyTable(conn), key: await vaultKeyHex() };
    return { conn, before };
  }

  // A failed restore has to leave five things right: the rows, the vault key, no new receipt on
  // disk, the old receipt with its own bytes, and no `hestrel-restore.db` left behind.
  async function expectUntouched(conn: SqliteConnection, before: { tables: Record<string, BackupRow[]>; key: string | null }) {
    expect(await everyTable(conn)).toEqual(before.tables);
    expect(await secureStore.getItem(VAULT_KEY_ENTRY)).toBe(before.key);
    expect(await exists('receipt-1800000000000.jpg')).toBe(false);
    expect(fs.readFileSync(nodePath(receiptRef('receipt-1600000000000.jpg')), 'utf8')).toBe('mine');
    expect(await databaseExists('hestrel-restore.db')).toBe(false);
  }

  it('on a duplicate id in the last table, after its media were written', async () => {
    const { conn, before } = await phoneWithData();
    const built = await basePayload(conn);
    // `receipts` stands ahead of `tables`, so the media come first and must be taken back again.
    // One receipt is new and one has the name of a file the phone already holds. The two cards
    // share the person "Me", and the second one makes the insert fail.
    const payload = {
      receipts: { 'receipt-1800000000000.jpg': toB64(enc('new')), 'receipt-1600000000000.jpg': toB64(enc('other')) },
      vaultKey: 'cd'.repeat(32),
      ...built,
      tables: { ...built.tables, tasks: [{ id: 1, title: 'Theirs', created_at: 'x' }], vault_cards: [{ person: 'Me' }, { person: 'Me' }] },
    } as BackupPayload;
    const error = await restorePayload(conn, payload).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    // The database's own error comes through as it is. `BackupError` is kept for backups that are
    // refused with a message of their own.
    expect(error).not.toBeInstanceOf(BackupError);
    await expectUntouched(conn, before);
  });

  // Flip the top bit of a base64 digit: a low bit of the last digit may be padding, and the tag
  // would not change.
  const flipTag = (text: string) => {
    const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The text ends with the last base64 character, a quote and a brace, so this is the last
    // character but one of the data. The check after it stops the test if padding stands there.
    // Flipping the top bit adds or removes 32: `A` (0) becomes `g` (32).
    const at = text.length - 4;
    expect(digits).toContain(text[at]);
    return text.slice(0, at) + digits[digits.indexOf(text[at]) ^ 32] + text.slice(at + 1);
  };
  // Turn the payload's first comma (after "app":"vexo") into a blank: the sealed JSON breaks
  // long before the tag is reached.
  const breakComma = (text: string) => {
    const envelope = JSON.parse(text);
    const bytes = Buffer.from(envelope.data, 'base64');
    // Byte 13 is the comma after `{"app":"vexo"`, which fills bytes 0 to 12. The cipher XORs a key
    // stream onto the text, so flipping bits in the sealed byte flips the same bits in the plain
    // one: 0x2c, a comma, becomes 0x20, a blank.
    bytes[13] ^= 0x2c ^ 0x20;
    return JSON.stringify({ ...envelope, data: bytes.toString('base64') });
  };

  it.each([
    ['a tag that fails at the end of the restore’s own pass', flipTag],
    ['sealed text that no longer reads as JSON', breakComma],
  ])('on %s', async (_, change) => {
    const { conn, before } = await phoneWithData();
    const built = await basePayload(conn);
    const payload = { ...built, tables: { ...built.tables, tasks: [{ id: 1, title: 'Theirs', created_at: 'x' }] }, receipts: { 'receipt-1800000000000.jpg': toB64(enc('new')) } };
    const file = cacheFile('damaged.backup');
    await fileSystem.writeText(file, await encryptBackup(payload as BackupPayload, PASS, random));
    // Opening succeeds, as the file is still whole. The damage done next can then be noticed only
    // if `restoreBackup` reads and checks the file again.
    const opened = await openBackup(await fileSource(file), PASS);
    // The file changes between opening and restoring.
    fs.writeFileSync(nodePath(file), change(fs.readFileSync(nodePath(file), 'utf8')));
    // Broken JSON and a failed tag give the same message, because neither can be told from a wrong
    // passphrase by its result.
    await expect(restoreBackup(conn, opened)).rejects.toEqual(new BackupError(WRONG_PASSPHRASE));
    await expectUntouched(conn, before);
  });
});

describe('the files a restore could not bring back', () => {
  const names = { receipt: 'receipt-1700000000000.jpg', voice: 'voice-1700000000001.m4a', vault: 'v-1700000000002-0000abcd.bin' };

  /** A phone with a receipt photo, a voice clip and a vault document, each named by its row. */
  async function phoneWithFiles() {
    const { conn } = await newPhone();
    // Two expenses name the same receipt. It is one file, so the counts below must say 1 and not
    // 2.
    await conn.execAsync(`
      INSERT INTO expenses (title, amount, category, date, receipt) VALUES ('Lunch', -5, 'Food', '2026-01-05', '${names.receipt}'), ('Dinner', -9, 'Food', '2026-01-05', '${names.receipt}');
      INSERT INTO notes (id, title, body, created_at, updated_at) VALUES (1, 'Voice', '', 'x', 'x');
      INSERT INTO note_clips (note_id, file, created_at) VALUES (1, '${names.voice}', 'x');
      INSERT INTO vault_items (id, folder, title, created_at, updated_at) VALUES (1, 'ids', 'Passport', 'x', 'x');
      INSERT INTO vault_files (item_id, name, original) VALUES (1, '${names.vault}', 'passport.pdf');`);
    await fileSystem.writeBytes(documentFile('Receipts', names.receipt), enc('photo'));
    await fileSystem.writeBytes(documentFile('Voice', names.voice), enc('voice'));
    await fileSystem.writeBytes(documentFile('Vault', names.vault), enc('sealed'));
    return conn;
  }

  const none = { receipts: 0, voice: 0, vault: 0 };
  const eachOne = { receipts: 1, voice: 1, vault: 1 };
  // The columns are whether the files travel in the backup, which phone restores it, and what the
  // restore should report as missing.
  it.each([
    ['carried inline, on another phone', true, 'another', none],
    ['left out, on another phone', false, 'another', eachOne],
    ['left out, on the phone that still holds them', false, 'same', none],
  ])('files %s', async (_what, inline, where, missing) => {
    const from = await phoneWithFiles();
    const file = cacheFile('out.backup');
    // The option is called `receipts`, but it decides for voice clips and vault files too: with
    // true, one file of each kind is carried.
    await intoFile(file, (sink) => sealDatabase(from, sink, PASS, random, { receipts: inline }));
    const text = fs.readFileSync(nodePath(file), 'utf8');
    let conn = from;
    if (where === 'another') {
      from.close();
      ({ conn } = await newPhone());
      // The new phone does not have the backup file, so it is written again from the text read
      // earlier. On the same phone the file is still in place.
      await fileSystem.writeText(file, text);
    }
    const opened = await openBackup(await fileSource(file), PASS);
    // The rows name one file of each kind (a receipt twice): carried, or named and left elsewhere.
    expect(opened.summary).toMatchObject(inline ? { carried: eachOne, elsewhere: none } : { carried: none, elsewhere: eachOne });
    // `elsewhere` in the summary comes from the backup alone, while `missing` also looks at the
    // phone. On the phone that still holds the files the first is one of each kind and the second
    // is zero.
    expect(await restoreBackup(conn, opened)).toEqual({ missing });
    // Restoring the same backup again by the other route must give the same count, so both ways of
    // restoring agree on what is missing.
    expect(await restorePayload(conn, await decryptBackup(text, PASS))).toEqual({ missing });
  });
});

describe('a backup whose table is not a list', () => {
  it.each([
    ['an object', { id: 1, title: 'Theirs', created_at: 'x' }],
    ['a number', 3],
    ['a text', 'tasks'],
  ])('holding %s is refused as damaged, when opened and when restored, and changes nothing', async (_what, tasks) => {
    const { conn } = await newPhone();
    await conn.runAsync("INSERT INTO tasks (title, created_at) VALUES ('Mine', 'now')");
    const payload = { app: 'vexo', format: 1, exportedAt: '2026-01-05T08:00:00.000+00:00', tables: { tasks } } as unknown as BackupPayload;
    // Sealed as written here: the app's own writer never puts anything but rows or null there.
    const file = cacheFile('hand-made.backup');
    // `sealInto` takes whatever text is written to it, so the seal and the passphrase are right
    // and only the shape of the table is wrong. The refusal must come from checking the content.
    await intoFile(file, (sink) => sealInto(sink, PASS, random, (write) => write(JSON.stringify(payload))));
    await expect(openBackup(await fileSource(file), PASS)).rejects.toEqual(new BackupError(WRONG_PASSPHRASE));
    // The payload goes in directly here, without having been opened first, so `restorePayload` has
    // to make the same check itself.
    await expect(restorePayload(conn, payload)).rejects.toEqual(new BackupError(WRONG_PASSPHRASE));
    expect(await conn.getAllAsync('SELECT title FROM tasks')).toEqual([{ title: 'Mine' }]);
  });
});
