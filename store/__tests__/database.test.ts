/*
 * Runs the choice of the database at app start against real files in a temporary folder: which
 * file is used, with which key, and what becomes of plain, unreadable or briefly unavailable ones.
 * Most tests seed files in one run, call `start` to play the next launch, and then check both the
 * result of `prepareDatabase` and the files in the folder. Files and the stored key carry over
 * between runs, while module state does not. Failures are brought about by spying on the platform
 * objects of the current run, so a spy has to be set after `start`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Each test is one run of the app: a fresh module registry, so the one preparation per run starts over.
type Run = {
  /**
   * `typeof import` is used for types only, so nothing is loaded here outside the fresh registry.
   */
  database: typeof import('../database');
  migrations: typeof import('../migrations');
  platform: typeof import('../../platform/sqlite/index.node');
  store: typeof import('../../platform/secureStore/index.node');
};

const OLD_KEY = 'd4'.repeat(32);
const KEY_ENTRY = 'hestrel.dbKey';
/**
 * Read at call time by `start` and the file helpers, so a test may point it at another folder
 * before its first run.
 */
let root: string;
let warnings: jest.SpyInstance;

function start(): Run {
  // The reset comes first, so that the root is set in the same fresh registry from which the
  // modules below are loaded.
  jest.resetModules();
  (require('../../platform/testing/root') as typeof import('../../platform/testing/root')).setNodeRoot(root);
  return {
    database: require('../database'),
    migrations: require('../migrations'),
    platform: require('../../platform/sqlite'),
    store: require('../../platform/secureStore'),
  };
}

const file = (name: string) => path.join(root, 'SQLite', name);
/**
 * Sorted, so that checks do not depend on the order of the directory. Throws while the SQLite
 * folder does not exist.
 */
const files = () => fs.readdirSync(path.join(root, 'SQLite')).sort();
const sameBytes = (name: string, bytes: Buffer) => fs.readFileSync(file(name)).equals(bytes);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-db-'));
  // Keeps the expected warnings out of the output and records them for the checks.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** A database file at the current schema with two notes (the second one deleted) and a setting. */
async function seed(run: Run, name: string, key: string | null, version?: number): Promise<void> {
  const conn = await run.platform.openDatabase({ name, key });
  // Without a version all migrations run. With one, they are applied one by one up to it, which
  // leaves a file as an older install would have it.
  if (version === undefined) await run.migrations.migrateDb(conn);
  else for (let n = 1; n <= version; n++) await run.migrations.applyMigration(conn, n);
  // The deleted note had id 2, so the id counter stands above the highest row left. A copy that
  // took only the rows would lose that, and id 2 would be handed out again.
  await conn.execAsync(`
    INSERT INTO notes (title, created_at, updated_at) VALUES ('Keep me', 'x', 'x'), ('Gone', 'x', 'x');
    DELETE FROM notes WHERE title = 'Gone';
    INSERT INTO settings (key, value) VALUES ('accent', 'rose');`);
  conn.close();
}

/**
 * Takes a snapshot that can be compared before and after an encryption. It covers the index names
 * and id counters as well as rows and version, since a copy could lose these unnoticed.
 */
async function read(run: Run, name: string, key: string | null) {
  const conn = await run.platform.openDatabase({ name, key });
  try {
    return {
      version: await run.migrations.schemaVersion(conn),
      notes: await conn.getAllAsync('SELECT id, title FROM notes'),
      settings: await conn.getAllAsync('SELECT key, value FROM settings ORDER BY key'),
      indexes: (await conn.getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).map((i) => i.name),
      idCounters: await conn.getAllAsync('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
    };
  } finally {
    conn.close();
  }
}

/**
 * Narrows the result to one with a file, and fails with the reason given when nothing was opened.
 */
function opened(result: import('../database').DatabasePreparation): import('../database').DatabaseChoice {
  if (result.name === null) throw new Error(`Nothing was opened: ${result.detail}`);
  return result;
}

/**
 * Builds an error with a `code`, the form in which file system and SQLite errors arrive.
 */
function fail(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

describe('a first start', () => {
  it('makes and stores a key and chooses a new encrypted file', async () => {
    const run = start();
    const choice = await run.database.prepareDatabase();
    const key = await run.store.getItem(KEY_ENTRY);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(choice).toEqual({ name: 'hestrel.db', key, notice: null, setAside: null });
    // Preparing only chooses name and key. The file itself appears when it is first opened.
    expect(files()).toEqual([]);
    // The very same promise comes back, so callers in one run share one preparation and cannot
    // make two keys.
    expect(run.database.prepareDatabase()).toBe(run.database.prepareDatabase());
  });
});

describe('a plain file from an older install', () => {
  it('is encrypted with every row, index, id counter and its version, and then deleted', async () => {
    let run = start();
    await seed(run, 'vexo.db', null);
    const before = await read(run, 'vexo.db', null);
    // Not a database at all: a leftover under the copy's name must neither stop the new attempt
    // nor end up in the result.
    fs.writeFileSync(file('hestrel-copy.db'), 'left over from an interrupted attempt');

    run = start();
    const choice = await run.database.prepareDatabase();
    expect(choice).toMatchObject({ name: 'hestrel.db', notice: null, setAside: null });
    expect(files()).toEqual(['hestrel.db']);
    // An unencrypted SQLite file begins with these 15 characters, so their absence shows that the
    // content is not stored in plain form.
    expect(fs.readFileSync(file('hestrel.db')).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(await read(run, 'hestrel.db', opened(choice).key)).toEqual(before);
  });

  it('keeps its version, so migration goes on from there', async () => {
    let run = start();
    await seed(run, 'vexo.db', null, 20);
    run = start();
    const choice = await run.database.prepareDatabase();
    const conn = await run.platform.openDatabase({ name: 'hestrel.db', key: opened(choice).key });
    // Checked before migrating. A copy with its version reset to 0 would run old migrations again
    // on tables that already exist.
    expect(await run.migrations.schemaVersion(conn)).toBe(20);
    await run.migrations.migrateDb(conn);
    // The newest schema version, which has to be raised here whenever a migration is added.
    expect(await run.migrations.schemaVersion(conn)).toBe(34);
    conn.close();
  });

  it('without tables stays in use as it is until a later start can encrypt it', async () => {
    let run = start();
    fs.mkdirSync(path.join(root, 'SQLite'), { recursive: true });
    // SQLite takes a file of zero bytes as a valid, empty database, so it opens but has no tables
    // to copy.
    fs.writeFileSync(file('vexo.db'), '');
    expect(await run.database.prepareDatabase()).toEqual({ name: 'vexo.db', key: null, notice: null, setAside: null });
    expect(warnings).toHaveBeenCalledWith('Could not encrypt the database yet; using it as it is for now', 'The encrypted copy has no tables');
    // The failed attempt leaves neither its copy nor an encrypted file behind.
    expect(files()).toEqual(['vexo.db']);

    await seed(run, 'vexo.db', null);
    // A new run is needed, because the first one keeps the choice it has made.
    run = start();
    expect(await run.database.prepareDatabase()).toMatchObject({ name: 'hestrel.db' });
    expect(files()).toEqual(['hestrel.db']);
  });

  it('is attached correctly from a folder with a quote in its name', async () => {
    // A single quote would end the SQL string that holds the path, so the path has to be escaped
    // when the file is attached.
    root = fs.mkdtempSync(path.join(os.tmpdir(), "hestrel-o'brien-"));
    let run = start();
    await seed(run, 'vexo.db', null);
    run = start();
    expect(await run.database.prepareDatabase()).toMatchObject({ name: 'hestrel.db' });
    expect(files()).toEqual(['hestrel.db']);
  });

  it('stays out of use once its checked copy is in place, even when the move reports a failure', async () => {
    let run = start();
    await seed(run, 'vexo.db', null);
    const before = await read(run, 'vexo.db', null);
    run = start();
    // Fetched before the spy replaces it; otherwise the mock would call itself without end.
    const realMove = run.platform.sqlite.moveDatabase;
    jest.spyOn(run.platform.sqlite, 'moveDatabase').mockImplementation(async (from, to) => {
      // The move really happens and only then fails, so the error alone does not tell whether the
      // copy is in place.
      await realMove(from, to);
      if (from === 'hestrel-copy.db') throw fail('EIO', 'i/o error after the rename');
    });
    const choice = await run.database.prepareDatabase();
    expect(warnings).toHaveBeenCalledWith('Could not encrypt the database yet; using it as it is for now', 'i/o error after the rename');
    // Despite the warning the encrypted file is chosen. Going on with the plain one would put new
    // changes into a file that has already been replaced.
    expect(choice).toEqual({ name: 'hestrel.db', key: await run.store.getItem(KEY_ENTRY), notice: null, setAside: null });
    expect(await read(run, 'hestrel.db', opened(choice).key)).toEqual(before);
    jest.restoreAllMocks();

    run = start();
    expect(await run.database.prepareDatabase()).toEqual(choice);
    expect(files()).toEqual(['hestrel.db']);
  });

  it('beside the encrypted file is deleted only when its content was copied into it', async () => {
    // An encryption whose final delete failed leaves a copied plain file behind.
    let run = start();
    await seed(run, 'vexo.db', null);
    run = start();
    const realDelete = run.platform.sqlite.deleteDatabase;
    const busy = jest.spyOn(run.platform.sqlite, 'deleteDatabase').mockImplementation(async (name) => {
      // Only the plain file resists deletion; other deletes still work, so the encryption gets as
      // far as its last step.
      if (name === 'vexo.db') throw fail('EBUSY', 'resource busy');
      return realDelete(name);
    });
    const first = await run.database.prepareDatabase();
    expect(files()).toEqual(['hestrel.db', 'vexo.db']);
    // Restores this spy alone, so that `warnings` goes on recording for the check at the end.
    busy.mockRestore();

    run = start();
    expect(await run.database.prepareDatabase()).toEqual(first);
    expect(files()).toEqual(['hestrel.db']);

    // A plain file that was never copied may hold changes: it stays.
    await seed(run, 'vexo.db', null);
    // The plain file seeded just before this run has the old name but appeared after the
    // encryption, so nothing of it is in the encrypted file.
    run = start();
    expect(await run.database.prepareDatabase()).toEqual(first);
    expect(files()).toEqual(['hestrel.db', 'vexo.db']);
    expect(warnings).toHaveBeenCalledWith('Kept the plain database: it may hold changes the encrypted one lacks');
  });
});

/**
 * The encrypted file as a crash leaves it: its last change only in the write-ahead log (copied
 * while the writer was open), and a stale rollback journal beside it.
 */
async function seedWithSideFiles(run: Run, key: string): Promise<Record<string, Buffer>> {
  await seed(run, 'hestrel.db', key);
  const conn = await run.platform.openDatabase({ name: 'hestrel.db', key });
  // The checkpoint first empties the log, and with automatic checkpoints off the insert that
  // follows stays in the log alone.
  await conn.execAsync(`PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0; PRAGMA wal_checkpoint(TRUNCATE);
    INSERT INTO notes (title, created_at, updated_at) VALUES ('Only in the log', 'x', 'x');`);
  // Read before closing, because closing the last connection moves the log into the main file and
  // removes it.
  const saved = Object.fromEntries(['hestrel.db', 'hestrel.db-wal', 'hestrel.db-shm'].map((n) => [n, fs.readFileSync(file(n))]));
  conn.close();
  saved['hestrel.db-journal'] = Buffer.alloc(512);
  // Written back after the close, which undoes the tidying done by it and restores the state of a
  // crash.
  for (const [n, bytes] of Object.entries(saved)) fs.writeFileSync(file(n), bytes);
  return saved;
}

describe('an encrypted file that no longer opens', () => {
  it('is set aside with its side files under one new name, the stored key kept, and a notice', async () => {
    let run = start();
    const wrongKey = 'e5'.repeat(32);
    const saved = await seedWithSideFiles(run, wrongKey);
    // The stored key differs from the one the file was written with, so the file cannot be
    // unlocked.
    await run.store.setItem(KEY_ENTRY, OLD_KEY);

    run = start();
    const choice = await run.database.prepareDatabase();
    expect(choice).toEqual({
      name: 'hestrel.db',
      key: OLD_KEY,
      notice: 'Hestrel couldn’t unlock the data saved on this phone, so it started fresh. Restore your latest backup in Settings › Backup & restore.',
      setAside: expect.stringMatching(/^hestrel-unreadable-\d+\.db$/),
    });
    const aside = opened(choice).setAside!;
    // The main file and its three side files share the new name, since SQLite finds a log only by
    // the name of its database. The new hestrel.db does not exist yet.
    expect(files()).toEqual([aside, `${aside}-journal`, `${aside}-shm`, `${aside}-wal`]);
    // The -shm file is left out: it is an index over the log that SQLite can rebuild, so its bytes
    // do not matter.
    for (const suffix of ['', '-wal', '-journal']) expect(sameBytes(aside + suffix, saved['hestrel.db' + suffix])).toBe(true);
    expect(await run.store.getItem(KEY_ENTRY)).toBe(OLD_KEY);
    // Nothing was lost: with its own key the moved file still has its last change.
    expect((await read(run, aside, wrongKey)).notes).toContainEqual({ id: 3, title: 'Only in the log' });
  });

  it('leaves no journal of a file set aside earlier for a new database to pick up', async () => {
    fs.mkdirSync(path.join(root, 'SQLite'), { recursive: true });
    fs.writeFileSync(file('hestrel.db-wal'), 'frames of a file moved away before');
    const choice = await start().database.prepareDatabase();
    expect(choice).toMatchObject({ name: 'hestrel.db', notice: null, setAside: null });
    // The log is moved aside rather than deleted, and under the old name nothing is left.
    expect(files()).toEqual([expect.stringMatching(/^hestrel-unreadable-\d+\.db-wal$/)]);
  });

});

describe('a file that cannot be read right now', () => {
  // Each case has a name and a function that breaks one part of the given run. All of them may
  // pass, so none is a reason to set the file aside or to make a new key.
  const cases: Array<[string, (run: Run) => void]> = [
    [
      'an I/O error on opening',
      (run) => {
        const real = run.platform.sqlite.openDatabase;
        jest.spyOn(run.platform.sqlite, 'openDatabase').mockImplementation(async (o) => {
          if (o.name === 'hestrel.db') throw fail('SQLITE_IOERR', 'disk I/O error');
          return real(o);
        });
      },
    ],
    [
      'a busy file',
      (run) => {
        const real = run.platform.sqlite.openDatabase;
        jest.spyOn(run.platform.sqlite, 'openDatabase').mockImplementation(async (o) => {
          // Here opening succeeds and the first read fails, so an error after opening must count
          // as temporary too.
          const conn = await real(o);
          if (o.name !== 'hestrel.db') return conn;
          return { ...conn, getFirstAsync: async () => Promise.reject(fail('SQLITE_BUSY', 'database is locked')) };
        });
      },
    ],
    ['an unreadable secure store', (run) => run.store.failSecureStore(new Error('The key store could not be read'))],
    // The entry may come back (a store not yet unlocked): a new key would overwrite it for good.
    ['a key store that answers with nothing', (run) => void jest.spyOn(run.store.secureStore, 'getItem').mockResolvedValue(null)],
  ];

  it('a runtime that can never run the engine is reported as unsupported, with what it needs', async () => {
    let run = start();
    const saved = await seedWithSideFiles(run, OLD_KEY);
    await run.store.setItem(KEY_ENTRY, OLD_KEY);
    run = start();
    const why = 'This page is not cross-origin isolated, so the encrypted database cannot run here.';
    // The `unsupported` flag on the error is what sets this apart from the cases below, and its
    // message is passed on as the detail.
    jest.spyOn(run.platform.sqlite, 'openDatabase').mockRejectedValue(Object.assign(new Error(why), { unsupported: true }));
    expect(await run.database.prepareDatabase()).toEqual({ name: null, detail: why, unsupported: true });
    expect(files()).toEqual(Object.keys(saved).sort());
  });

  it.each(cases)('(%s) is retried, reported as unavailable, and left exactly as it was', async (_, breakIt) => {
    let run = start();
    const saved = await seedWithSideFiles(run, OLD_KEY);
    await run.store.setItem(KEY_ENTRY, OLD_KEY);

    run = start();
    breakIt(run);
    const result = await run.database.prepareDatabase();
    expect(result).toEqual({ name: null, detail: expect.any(String), unsupported: false });
    expect(files()).toEqual(Object.keys(saved).sort());
    // The content must match too, as the log still holds a change that a checkpoint or a fresh
    // file would alter or lose.
    for (const name of ['hestrel.db', 'hestrel.db-wal']) expect(sameBytes(name, saved[name])).toBe(true);
    expect(warnings).toHaveBeenCalledWith('Database encryption check failed', (result as { detail: string }).detail);
    // Warnings may end up in logs, so the key must not appear in them.
    for (const call of warnings.mock.calls) expect(call.join(' ')).not.toContain(OLD_KEY);

    // Once the trouble is over, trying again in the same run opens it.
    jest.restoreAllMocks();
    // This failure is a switch of the store and not a Jest mock, so restoring the mocks does not
    // turn it off.
    run.store.failSecureStore(null);
    // A failed preparation is not kept for the run, unlike a successful one, so a second call
    // starts again.
    expect(await run.database.prepareDatabase()).toEqual({ name: 'hestrel.db', key: OLD_KEY, notice: null, setAside: null });
    expect(await run.store.getItem(KEY_ENTRY)).toBe(OLD_KEY);
  });

  it('that clears up within the retries opens without a word', async () => {
    let run = start();
    await seed(run, 'hestrel.db', OLD_KEY);
    await run.store.setItem(KEY_ENTRY, OLD_KEY);
    run = start();
    const realGet = run.store.secureStore.getItem;
    // Fails once and then answers normally, so the retry has to happen inside a single call of
    // `prepareDatabase`.
    jest.spyOn(run.store.secureStore, 'getItem').mockRejectedValueOnce(new Error('locked')).mockImplementation(realGet);
    expect(await run.database.prepareDatabase()).toEqual({ name: 'hestrel.db', key: OLD_KEY, notice: null, setAside: null });
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('an engine without the cipher', () => {
  // Connections open as usual, but asking for the cipher's version fails as it does in an engine
  // without that function. Other queries go through to the real connection.
  function withoutCipher(run: Run) {
    const real = run.platform.sqlite.openDatabase;
    jest.spyOn(run.platform.sqlite, 'openDatabase').mockImplementation(async (o) => {
      const conn = await real(o);
      return {
        ...conn,
        getFirstAsync: async (sql: string, params?: never[]) => {
          if (/sqlite3mc_version/.test(sql)) throw new Error('no such function: sqlite3mc_version');
          return conn.getFirstAsync(sql, params);
        },
      } as typeof conn;
    });
  }

  it('runs on the plain file and makes no key', async () => {
    const run = start();
    withoutCipher(run);
    expect(await run.database.prepareDatabase()).toEqual({ name: 'vexo.db', key: null, notice: null, setAside: null });
    // No key is stored, as there is nothing it could encrypt.
    expect(await run.store.getItem(KEY_ENTRY)).toBeNull();
  });

  it('does not hide an encrypted file behind a plain one', async () => {
    let run = start();
    await seed(run, 'hestrel.db', OLD_KEY);
    run = start();
    withoutCipher(run);
    // Falling back to the plain name would show an empty app while the data still sits in the
    // encrypted file.
    expect(await run.database.prepareDatabase()).toMatchObject({ name: null });
    expect(files()).toEqual(['hestrel.db']);
  });
});

describe('keying a connection', () => {
  it('runs the key statement once per connection, and nothing without a key', async () => {
    const run = start();
    const conn = await run.platform.openDatabase({ name: 'other.db', key: null });
    const exec = jest.spyOn(conn, 'execAsync');
    await run.database.unlockDatabase(conn, null);
    await run.database.unlockDatabase(conn, '');
    expect(exec).not.toHaveBeenCalled();
    await run.database.unlockDatabase(conn, OLD_KEY);
    await run.database.unlockDatabase(conn, OLD_KEY);
    expect(exec).toHaveBeenCalledTimes(1);
    // The key is given as raw hex in x'…' form. The pattern is tied only to the end, so other
    // statements may come before it in the same call.
    expect(exec.mock.calls[0][0]).toMatch(new RegExp(`PRAGMA key = "x'${OLD_KEY}'";$`));
    conn.close();

    const opened = await run.database.openDatabaseFile({ name: 'hestrel.db', key: OLD_KEY });
    const execOpened = jest.spyOn(opened, 'execAsync');
    await run.database.unlockDatabase(opened, OLD_KEY);
    // `openDatabaseFile` has already keyed this connection, so unlocking it again must do nothing.
    expect(execOpened).not.toHaveBeenCalled();
    opened.close();
  });

  it('gives background readers the run’s choice, and no key before it', async () => {
    const run = start();
    // This may be asked before anything is prepared. The name is already the usual one, but the
    // null key tells the reader that the file cannot be unlocked yet.
    expect(run.database.databaseForBackground()).toEqual({ name: 'hestrel.db', key: null });
    const choice = await run.database.prepareDatabase();
    expect(run.database.databaseForBackground()).toEqual({ name: 'hestrel.db', key: opened(choice).key });
  });
});
