/*
 * Runs the Node database layer on real files: encryption, transactions, bulk writes and the
 * handling of file names. Most tests start from `seeded`, which leaves one note with id 1, and the
 * expected ids and counts build on that row. Connections are closed before their file is read raw,
 * moved or opened again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { useFreshNodeRoot } from '../../testing/root';
import { databaseExists, databaseFolder, deleteDatabase, moveDatabase, openDatabase, openDatabaseSync } from '../index.node';

/**
 * Both keys have the 64 lower-case hex characters that assertKey demands, so OTHER_KEY fails on
 * the file's content and not on its form.
 */
const KEY = 'a1'.repeat(32);
const OTHER_KEY = 'b2'.repeat(32);

// Tests reuse names such as test.db, and the CREATE TABLE in `seeded` would fail on a file that
// already has a notes table.
beforeEach(() => useFreshNodeRoot());

/**
 * Returns the connection open, and the caller must close it. Passing null as the key makes a plain
 * file; leaving it out uses KEY.
 */
async function seeded(name = 'test.db', key: string | null = KEY) {
  const conn = await openDatabase({ name, key });
  conn.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
  conn.prepare('INSERT INTO notes (title) VALUES (?)').run('Call the bank');
  return conn;
}

describe('an encrypted connection', () => {
  it('keeps rows across connections and writes no plain text to disk', async () => {
    (await seeded()).close();
    const bytes = fs.readFileSync(path.join(databaseFolder(), 'test.db'));
    // A plain SQLite file starts with these 15 characters and a nul byte, which the slice leaves
    // out.
    expect(bytes.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(bytes.includes(Buffer.from('Call the bank'))).toBe(false);
    const again = await openDatabase({ name: 'test.db', key: KEY });
    expect(again.prepare('SELECT title FROM notes').all()).toEqual([{ title: 'Call the bank' }]);
    again.close();
  });

  it('refuses the wrong key with SQLite’s own message', async () => {
    (await seeded()).close();
    const wrong = await openDatabase({ name: 'test.db', key: OTHER_KEY });
    expect(() => wrong.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow('file is not a database');
    wrong.close();
  });

  it('rejects keys that are not 64 lower-case hex characters', async () => {
    // One key is too short, one is upper-case, and one has the right length but ends in a quote,
    // which would close the x'...' literal in keyScript early.
    for (const key of ['abc', 'A1'.repeat(32), `${'a'.repeat(63)}'`]) {
      await expect(openDatabase({ name: 'test.db', key })).rejects.toThrow('64 lower-case hex');
    }
  });

  it('rolls a failing transaction back', async () => {
    const conn = await seeded();
    const insert = conn.prepare('INSERT INTO notes (title) VALUES (?)');
    // This only wraps the function; nothing runs until `fail()` is called below.
    const fail = conn.transaction(() => {
      insert.run('kept only if all goes well');
      throw new Error('boom');
    });
    expect(() => fail()).toThrow('boom');
    // The insert itself had succeeded before the throw, so a count of 1 shows it was undone and
    // just the seeded row is left.
    expect(conn.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 1 });
    expect(conn.inTransaction).toBe(false);
    conn.close();
  });

  it('offers the asynchronous face on the same connection', async () => {
    const conn = await seeded();
    await conn.execAsync('CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT); CREATE INDEX tags_name ON tags (name);');
    const result = await conn.runAsync('INSERT INTO tags (name) VALUES (?)', ['home']);
    expect(result).toEqual({ lastInsertRowId: 1, changes: 1 });
    expect(await conn.getFirstAsync('SELECT name FROM tags WHERE id = ?', [1])).toEqual({ name: 'home' });
    // The engine answers undefined when no row matches; getFirstAsync turns that into null.
    expect(await conn.getFirstAsync('SELECT name FROM tags WHERE id = ?', [9])).toBeNull();
    expect(await conn.getAllAsync('SELECT title FROM notes')).toEqual([{ title: 'Call the bank' }]);
    conn.close();
  });

  it('attaches a keyed file and copies a plain one into it', async () => {
    (await seeded('plain.db', null)).close();
    const plain = await openDatabase({ name: 'plain.db', key: null });
    await plain.attachAsync('secret.db', 'enc', KEY);
    // The attached schema lasts as long as the connection, so a later call can still name `enc`.
    // CREATE TABLE AS copies columns and rows but not the primary key or NOT NULL.
    await plain.execAsync('CREATE TABLE enc.notes AS SELECT * FROM main.notes; DETACH DATABASE enc;');
    plain.close();
    // Opening the file directly goes through keyScript, while it was written under attachScript;
    // both must key it the same way.
    const secret = openDatabaseSync({ name: 'secret.db', key: KEY });
    expect(secret.prepare('SELECT title FROM notes').all()).toEqual([{ title: 'Call the bank' }]);
    secret.close();
  });
});

describe('a bulk write', () => {
  const INSERT = 'INSERT INTO notes (title) VALUES (?)';
  const titles = (conn: Awaited<ReturnType<typeof seeded>>) => conn.prepare<{ title: string }>('SELECT title FROM notes ORDER BY id').all().map((r) => r.title);

  it('runs its steps in order and answers the ids only of the steps that ask', async () => {
    const conn = await seeded();
    const result = await conn.runBatchAsync([
      { sql: INSERT, rows: [['Pay rent'], ['Book dentist']], ids: true },
      { sql: 'UPDATE notes SET title = upper(title) WHERE id = ?', rows: [[1]] },
      { sql: INSERT, rows: [['Water plants']] },
    ]);
    // Two inserts, one update and one more insert make 4 changes. Steps that did not ask for ids
    // still get an empty list, so `ids` lines up with the steps by index.
    expect(result).toEqual({ changes: 4, ids: [[2, 3], [], []] });
    expect(titles(conn)).toEqual(['CALL THE BANK', 'Pay rent', 'Book dentist', 'Water plants']);
    conn.close();
  });

  it('writes all of it or none of it', async () => {
    const conn = await seeded();
    // The first row goes in and the second breaks NOT NULL, so there is something to undo.
    const failing = [{ sql: INSERT, rows: [['kept only if all goes well'], [null]] }];
    expect(() => conn.runBatch(failing)).toThrow('NOT NULL');
    await expect(conn.runBatchAsync(failing)).rejects.toThrow('NOT NULL');
    expect(titles(conn)).toEqual(['Call the bank']);
    expect(conn.inTransaction).toBe(false);
    conn.close();
  });

  it('inside an open transaction undoes only itself when it fails', async () => {
    const conn = await seeded();
    conn.transaction(() => {
      conn.prepare(INSERT).run('before');
      // A batch within a transaction runs under a savepoint, so its failure takes back 'inside'
      // but not 'before'. The error is caught here, inside the callback; if it escaped, the outer
      // transaction would roll back too.
      expect(() => conn.runBatch([{ sql: INSERT, rows: [['inside'], [null]] }])).toThrow('NOT NULL');
      conn.runBatch([{ sql: INSERT, rows: [['after']] }]);
    })();
    expect(titles(conn)).toEqual(['Call the bank', 'before', 'after']);
    conn.close();
  });
});

describe('the database folder', () => {
  it('moves and deletes files by bare name', async () => {
    (await seeded()).close();
    await moveDatabase('test.db', 'aside.db');
    expect(await databaseExists('test.db')).toBe(false);
    expect(await databaseExists('aside.db')).toBe(true);
    await deleteDatabase('aside.db');
    expect(await databaseExists('aside.db')).toBe(false);
  });

  it('never reaches outside the folder', async () => {
    // NAME_PATTERN wants a letter or digit first and no slash anywhere, which rules out each of
    // these, the empty name included. The check runs before any path is built.
    for (const name of ['../escape.db', '/etc/passwd', 'a/b.db', '', '..']) {
      await expect(databaseExists(name)).rejects.toThrow('Bad database file name');
      await expect(openDatabase({ name, key: null })).rejects.toThrow('Bad database file name');
    }
  });

  it('refuses to move over an existing file', async () => {
    (await seeded('a.db')).close();
    (await seeded('b.db')).close();
    // A plain rename would replace b.db silently, so moveDatabase looks for the target first.
    await expect(moveDatabase('a.db', 'b.db')).rejects.toThrow('already exists');
  });
});
