// Which database file the app opens, and with which key; decided once per run, before any screen
// opens the database. The encrypted file is kept under a random 256-bit key from the secure store.
// A plain file left by older installs is encrypted into it; an encrypted file that definitely no
// longer opens with the stored key is moved aside (never deleted) and the app starts fresh with a
// notice. A file that is busy, an I/O error or an unreadable secure store never costs the user a
// file: the work is retried, and if it still fails the app is told the data can't be opened now.
import { randomKeyHex } from '../platform/crypto';
import { secureStore } from '../platform/secureStore';
import { sqlite, type SqliteConnection } from '../platform/sqlite';
import { assertKey, keyScript } from '../platform/sqlite/cipher';
import { inTransaction, schemaVersion } from './migrations';

export const SECURE_DB = 'hestrel.db';
export const PLAIN_DB = 'vexo.db';
/** The encrypted work copy of a plain file; it becomes `SECURE_DB` once checked. */
const COPY_DB = 'hestrel-copy.db';
/** Opened only to ask the engine whether it has the cipher, then deleted. */
const PROBE_DB = 'hestrel-probe.db';
const KEY_ENTRY = 'hestrel.dbKey';
const SIDE_FILES = ['-wal', '-shm', '-journal'] as const;
/**
 * `PRAGMA application_id` of a plain file, set in the same transaction that copied its content
 * into the encrypted copy: such a file holds nothing the encrypted file lacks and may be deleted.
 */
const COPIED_MARK = 0x48435044;

export const STARTED_FRESH_TITLE = 'Started fresh';
export const STARTED_FRESH_NOTICE =
  'Hestrel couldn’t unlock the data saved on this phone, so it started fresh. Restore your latest backup in Settings › Backup & restore.';
export const UNAVAILABLE_TITLE = 'Couldn’t open your data';
export const UNAVAILABLE_TEXT = 'Hestrel couldn’t open the data saved on this phone just now. Nothing was changed. Try again in a moment.';

export type DatabaseName = typeof SECURE_DB | typeof PLAIN_DB;

export interface DatabaseChoice {
  name: DatabaseName;
  /** 64 lower-case hex characters for the encrypted file; null for the plain one. */
  key: string | null;
  /** The body of the alert "Started fresh", when a file was set aside in this start. */
  notice: string | null;
  /** The name the unreadable encrypted file was moved to in this start, or null. */
  setAside: string | null;
}

/**
 * Nothing may be opened now (a busy file, an I/O error, no secure store): trying again may work.
 * `unsupported`: this runtime can never run the database as served, and `detail` says what it needs.
 */
export interface DatabaseUnavailable {
  name: null;
  /** What failed, for the console and a detail line; never holds a key. */
  detail: string;
  unsupported: boolean;
}

export type DatabasePreparation = DatabaseChoice | DatabaseUnavailable;

/** The statements that key a new connection to the encrypted file with its raw key. */
export const keyPragma: (key: string) => string = keyScript;

let preparation: Promise<DatabasePreparation> | null = null;
let chosen: DatabaseChoice | null = null;

/**
 * The one preparation of this run: calls share its promise, which never rejects. After an
 * unavailable result the next call prepares afresh, so the app can offer to try again.
 */
export function prepareDatabase(): Promise<DatabasePreparation> {
  if (!preparation) {
    preparation = prepare().then((result) => {
      if (result.name === null) preparation = null;
      else chosen = result;
      return result;
    });
  }
  return preparation;
}

/**
 * The file and key for background readers (the widget), without prompts or waiting. The platform
 * has no synchronous file test or key read, so this is the run's choice; before it, the encrypted
 * file without a key, which readers skip.
 */
export function databaseForBackground(): Pick<DatabaseChoice, 'name' | 'key'> {
  return chosen ? { name: chosen.name, key: chosen.key } : { name: SECURE_DB, key: null };
}

// Connections already keyed, held weakly so a closed one is forgotten.
const keyed = new WeakSet<SqliteConnection>();

/** A new connection on the chosen file, keyed as it opens. */
export async function openDatabaseFile(choice: Pick<DatabaseChoice, 'name' | 'key'>): Promise<SqliteConnection> {
  const conn = await sqlite.openDatabase({ name: choice.name, key: choice.key });
  if (choice.key) keyed.add(conn);
  return conn;
}

/** Keys a connection that was opened without its key; a keyed one, or no key, runs nothing. */
export async function unlockDatabase(conn: SqliteConnection, key: string | null): Promise<void> {
  if (!key || keyed.has(conn)) return;
  await conn.execAsync(keyPragma(key));
  keyed.add(conn);
}

async function prepare(): Promise<DatabasePreparation> {
  let setAside: string | null = null;
  const choice = (name: DatabaseName, key: string | null): DatabaseChoice => ({
    name,
    key,
    notice: setAside ? STARTED_FRESH_NOTICE : null,
    setAside,
  });
  try {
    if (!(await cipherAvailable())) {
      // Without the cipher the encrypted file can't be read, and a new plain file would hide it.
      if (await sqlite.databaseExists(SECURE_DB)) return unavailable(new Error('This build has no database cipher'));
      return choice(PLAIN_DB, null);
    }
    const stored = await readStoredKey();
    if (await sqlite.databaseExists(SECURE_DB)) {
      // A key store that answers with nothing may only be failing for now: a new key would replace
      // the entry for good if the old one came back. Only a key read and refused sets the file aside.
      if (stored === null) throw new Error('The key of the saved data can’t be read right now');
      if (!(await retrying(() => opensWith(stored)))) {
        setAside = await asideName();
        await moveAside(setAside);
      }
    } else if (await hasSideFiles(SECURE_DB)) {
      // Journals left by an interrupted set-aside must never be joined to a new database.
      await moveAside(await asideName());
    }
    const key = stored ?? (await makeKey());
    if (await sqlite.databaseExists(PLAIN_DB)) {
      if (!(await sqlite.databaseExists(SECURE_DB))) {
        try {
          await encryptPlain(key);
        } catch (error) {
          warn('Could not encrypt the database yet; using it as it is for now', error);
          await removeFiles(COPY_DB).catch(() => {});
          // A checked copy that reached its place before the failure is the one to use: the plain
          // file, marked as copied, must take no writes that its deletion next time would lose.
          if (await sqlite.databaseExists(SECURE_DB)) return choice(SECURE_DB, key);
          return choice(PLAIN_DB, null);
        }
      }
      await dropCopiedPlain();
    }
    return choice(SECURE_DB, key);
  } catch (error) {
    warn('Database encryption check failed', error);
    try {
      if (!(await sqlite.databaseExists(SECURE_DB))) return choice(PLAIN_DB, null);
    } catch {
      // Not even the folder answers: nothing can be opened now.
    }
    return unavailable(error);
  }
}

function unavailable(error: unknown): DatabaseUnavailable {
  return { name: null, detail: safeMessage(error), unsupported: (error as { unsupported?: unknown } | null)?.unsupported === true };
}

/** Does the engine have the cipher? SQLite3 Multiple Ciphers has no `cipher_version`. */
async function cipherAvailable(): Promise<boolean> {
  const conn = await sqlite.openDatabase({ name: PROBE_DB, key: null });
  try {
    const sqlcipher = await conn.getFirstAsync<{ cipher_version?: string }>('PRAGMA cipher_version');
    if (sqlcipher?.cipher_version) return true;
    try {
      const mc = await conn.getFirstAsync<{ version: string | null }>('SELECT sqlite3mc_version() AS version');
      return Boolean(mc?.version);
    } catch (error) {
      if (/no such function/i.test(safeMessage(error))) return false;
      throw error;
    }
  } finally {
    closeQuietly(conn);
    await sqlite.deleteDatabase(PROBE_DB).catch(() => {});
  }
}

/** The stored key; a value that is no key at all counts as none. */
async function readStoredKey(): Promise<string | null> {
  const stored = await retrying(() => secureStore.getItem(KEY_ENTRY));
  return stored !== null && isKey(stored) ? stored : null;
}

function isKey(text: string): boolean {
  try {
    assertKey(text);
    return true;
  } catch {
    return false;
  }
}

async function makeKey(): Promise<string> {
  const key = randomKeyHex();
  await retrying(() => secureStore.setItem(KEY_ENTRY, key));
  // A key that did not stick would lock the new database away at the next start.
  if ((await retrying(() => secureStore.getItem(KEY_ENTRY))) !== key) throw new Error('The new database key was not kept');
  return key;
}

/** Whether the encrypted file opens with `key`: false only when it definitely does not; a busy file or an I/O error throws. */
async function opensWith(key: string): Promise<boolean> {
  let conn: SqliteConnection | null = null;
  try {
    conn = await sqlite.openDatabase({ name: SECURE_DB, key });
    await conn.getFirstAsync('SELECT count(*) AS n FROM sqlite_master');
    return true;
  } catch (error) {
    if (isNotThisKey(error)) return false;
    throw error;
  } finally {
    if (conn) closeQuietly(conn);
  }
}

// SQLite's answer for a wrong key and for a file that is no database at all.
function isNotThisKey(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_NOTADB' || code === 26 || /not a database/i.test(safeMessage(error));
}

/** A free name for an unreadable encrypted file, after the time of the move. */
async function asideName(): Promise<string> {
  let ms = Date.now();
  while (await sqlite.databaseExists(`hestrel-unreadable-${ms}.db`)) ms++;
  return `hestrel-unreadable-${ms}.db`;
}

/** Moves the encrypted file and its side files to `name`, each keeping its suffix. */
async function moveAside(name: string): Promise<void> {
  for (const suffix of ['', ...SIDE_FILES]) {
    if (await sqlite.databaseExists(SECURE_DB + suffix)) await retrying(() => sqlite.moveDatabase(SECURE_DB + suffix, name + suffix));
  }
}

async function hasSideFiles(name: string): Promise<boolean> {
  for (const suffix of SIDE_FILES) if (await sqlite.databaseExists(name + suffix)) return true;
  return false;
}

/** Side files first: a journal must never outlive its database and meet a new one. */
async function removeFiles(name: string): Promise<void> {
  for (const suffix of [...SIDE_FILES, '']) await sqlite.deleteDatabase(name + suffix);
}

interface Contents {
  version: number;
  /** Rows copied, by table. */
  rows: Record<string, number>;
}

/** Encrypts the plain file into the work copy, checks the copy, and moves it into place. */
async function encryptPlain(key: string): Promise<void> {
  await removeFiles(COPY_DB);
  const source = await sqlite.openDatabase({ name: PLAIN_DB, key: null });
  let copied: Contents;
  try {
    copied = await copyInto(source, key);
  } finally {
    closeQuietly(source);
  }
  await checkCopy(key, copied);
  await sqlite.moveDatabase(COPY_DB, SECURE_DB);
  await removeFiles(COPY_DB).catch(() => {});
}

// The engine has no sqlcipher_export: schema, rows, id counters and the version are copied into
// the attached copy by hand, in one transaction that also marks the source as copied.
async function copyInto(source: SqliteConnection, key: string): Promise<Contents> {
  const version = await schemaVersion(source);
  await source.attachAsync(COPY_DB, 'secure', key);
  try {
    return await inTransaction(source, async (c) => {
      const entries = await c.getAllAsync<{ type: string; name: string; sql: string }>(
        "SELECT type, name, sql FROM main.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' " +
          "ORDER BY type = 'table' DESC, rowid",
      );
      const rows: Record<string, number> = {};
      for (const entry of entries) {
        await c.execAsync(inSchema('secure', entry.sql));
        if (entry.type === 'table') {
          const name = quoted(entry.name);
          rows[entry.name] = (await c.runAsync(`INSERT INTO secure.${name} SELECT * FROM main.${name}`)).changes;
        }
      }
      if (await c.getFirstAsync("SELECT 1 FROM main.sqlite_master WHERE name = 'sqlite_sequence'")) {
        await c.execAsync('DELETE FROM secure.sqlite_sequence; INSERT INTO secure.sqlite_sequence SELECT * FROM main.sqlite_sequence;');
      }
      await c.execAsync(`PRAGMA secure.user_version = ${version}; PRAGMA main.application_id = ${COPIED_MARK};`);
      return { version, rows };
    });
  } finally {
    await source.execAsync('DETACH DATABASE secure').catch(() => {});
  }
}

const CREATE = /^\s*CREATE\s+(?:UNIQUE\s+)?(?:TABLE|INDEX|VIEW|TRIGGER)\s+(?:IF\s+NOT\s+EXISTS\s+)?/i;

function inSchema(schema: string, createSql: string): string {
  const head = CREATE.exec(createSql);
  if (!head) throw new Error('The database holds an entry that cannot be copied');
  return head[0] + schema + '.' + createSql.slice(head[0].length);
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

async function checkCopy(key: string, expected: Contents): Promise<void> {
  const copy = await sqlite.openDatabase({ name: COPY_DB, key });
  try {
    const tables = await copy.getFirstAsync<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
    if (!tables?.n) throw new Error('The encrypted copy has no tables');
    let same = (await schemaVersion(copy)) === expected.version;
    for (const [table, n] of Object.entries(expected.rows)) {
      same &&= (await copy.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${quoted(table)}`))?.n === n;
    }
    if (!same) throw new Error('The encrypted copy does not match the database');
  } finally {
    closeQuietly(copy);
  }
}

/** Deletes the plain file beside the encrypted one, but only when its content was copied. */
async function dropCopiedPlain(): Promise<void> {
  try {
    const plain = await sqlite.openDatabase({ name: PLAIN_DB, key: null });
    let copied: boolean;
    try {
      copied = (await plain.getFirstAsync<{ application_id: number }>('PRAGMA application_id'))?.application_id === COPIED_MARK;
    } finally {
      closeQuietly(plain);
    }
    if (copied) await removeFiles(PLAIN_DB);
    else warn('Kept the plain database: it may hold changes the encrypted one lacks', null);
  } catch (error) {
    warn('Could not remove the plain database', error);
  }
}

const RETRY_DELAYS_MS = [100, 400];

async function retrying<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

function closeQuietly(conn: SqliteConnection): void {
  try {
    conn.close();
  } catch {
    // Nothing more can be done with it.
  }
}

// Only the error's message reaches the console, and never anything shaped like a key.
function safeMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : error == null ? '' : String(error);
  return text.replace(/[0-9a-f]{32,}/gi, '…');
}

function warn(message: string, error: unknown): void {
  const detail = safeMessage(error);
  if (detail) console.warn(message, detail);
  else console.warn(message);
}
