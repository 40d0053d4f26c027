/// <reference lib="webworker" />
// The database worker: SQLite3 Multiple Ciphers (wa-sqlite's synchronous build) on the access-handle
// pool in OPFS. It owns the pool, so it also answers the database folder's file operations.
import factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm';
import { assertDatabaseName, attachScript, keyScript, quoteName } from './cipher';
import {
  REQUEST,
  RESPONSE,
  decode,
  encode,
  readPayload,
  writePayload,
  type PageMessage,
  type Request,
  type Response,
  type WorkerMessage,
} from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'hestrel-db';
const STATEMENT_CACHE = 200;
const SPARE_FILES = 4;

type Handle = { db: number; name: string; key: string | null; users: number; statements: Map<string, number> };

let sqlite3: any;
let vfs: AccessHandlePoolVFS;
const handles = new Map<number, Handle>(); // by connection id
let nextConn = 1;

function post(message: WorkerMessage) {
  self.postMessage(message);
}

async function start() {
  // babel-preset-expo turns import.meta into this registry; the worker starts from a blob: URL, so give
  // the engine's loader something to read and hand it the wasm ourselves.
  (globalThis as any).__ExpoImportMetaRegistry ??= { url: self.location.href };
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The database engine could not be loaded (${response.status})`);
  const module = await factory({ wasmBinary: await response.arrayBuffer(), locateFile: () => wasmUrl });
  sqlite3 = SQLite.Factory(module);
  await holdLock('hestrel:' + POOL);
  vfs = await openPool(module);
  sqlite3.vfs_register(vfs, false);
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [POOL, 0]);
  if (rc !== 0) throw new Error('The database cipher could not be started');
}

// OPFS access handles are exclusive. Holding a Web Lock for the worker's whole life makes a reloaded
// page wait for the old page's worker, and a second tab fail with a clear message. A lock that is
// held is asked about on a channel: a live holder (another tab) answers at once, so the message
// comes at once; the worker of a page being reloaded is going and does not answer, so it is waited for.
const IN_USE = 'Hestrel is already open in another tab or window.';
const RELOAD_WAIT_MS = 5000;
const ANSWER_WAIT_MS = 300;

function takeLock(name: string, options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ...options }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise(() => {}); // held for the worker's life
      })
      .catch(reject);
  });
}

function answerWhileHolding(name: string): void {
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event) => {
    if (event.data === 'who') channel.postMessage('here');
  };
}

function someoneAnswers(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(name);
    const done = (answered: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), ANSWER_WAIT_MS);
    channel.onmessage = (event) => event.data === 'here' && done(true);
    channel.postMessage('who');
  });
}

async function holdLock(name: string): Promise<void> {
  if (!(await takeLock(name, { ifAvailable: true }))) {
    if (await someoneAnswers(name)) throw new Error(IN_USE);
    try {
      await takeLock(name, { signal: AbortSignal.timeout(RELOAD_WAIT_MS) });
    } catch (e: any) {
      throw e?.name === 'TimeoutError' || e?.name === 'AbortError' ? new Error(IN_USE) : e;
    }
  }
  answerWhileHolding(name);
}

// Even after the lock is free, the previous owner's handles can take a moment to close.
async function openPool(module: unknown): Promise<AccessHandlePoolVFS> {
  for (let attempt = 0; ; attempt++) {
    const pool = new AccessHandlePoolVFS(POOL, module);
    try {
      await pool.isReady();
      return pool;
    } catch (e: any) {
      await pool.close().catch(() => {});
      if (attempt >= 40 || e?.name !== 'NoModificationAllowedError') throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function ensureSpareFiles() {
  const spare = vfs.getCapacity() - vfs.getSize();
  if (spare < SPARE_FILES) await vfs.addCapacity(SPARE_FILES * 2 - spare);
}

function handleOf(conn: number): Handle {
  const handle = handles.get(conn);
  if (!handle) throw new Error('The database connection is closed');
  return handle;
}

async function open(name: string, key: string | null): Promise<number> {
  assertDatabaseName(name);
  // A second connection to an open file shares its engine handle: the pool keeps the file in
  // exclusive mode, so another engine handle could not read it.
  for (const handle of new Set(handles.values())) {
    if (handle.name !== name) continue;
    if (handle.key !== key) throw new Error('file is not a database');
    handle.users++;
    const conn = nextConn++;
    handles.set(conn, handle);
    return conn;
  }
  await ensureSpareFiles();
  const db = await sqlite3.open_v2(name, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, 'multipleciphers-' + POOL);
  try {
    if (key !== null) await sqlite3.exec(db, keyScript(key));
    // WAL on this pool works only in exclusive locking mode.
    await sqlite3.exec(db, 'PRAGMA locking_mode=EXCLUSIVE;');
  } catch (e) {
    await sqlite3.close(db);
    throw e;
  }
  const conn = nextConn++;
  handles.set(conn, { db, name, key, users: 1, statements: new Map() });
  return conn;
}

async function close(conn: number) {
  const handle = handles.get(conn);
  if (!handle) return;
  handles.delete(conn);
  if (--handle.users > 0) return;
  for (const statement of handle.statements.values()) await sqlite3.finalize(statement);
  handle.statements.clear();
  await sqlite3.close(handle.db);
}

// drizzle prepares every query anew, so statements are cached here by their text.
async function statementFor(handle: Handle, sql: string): Promise<number> {
  const cached = handle.statements.get(sql);
  if (cached !== undefined) {
    handle.statements.delete(sql);
    handle.statements.set(sql, cached);
    return cached;
  }
  const iterator = sqlite3.statements(handle.db, sql, { unscoped: true });
  const { value } = await iterator.next();
  await iterator.return();
  if (!value) throw new Error('No SQL statement to run');
  handle.statements.set(sql, value);
  if (handle.statements.size > STATEMENT_CACHE) {
    const [oldest, statement] = handle.statements.entries().next().value as [string, number];
    handle.statements.delete(oldest);
    await sqlite3.finalize(statement);
  }
  return value;
}

async function step(conn: number, sql: string, params: unknown[], collect: 'none' | 'all' | 'get', raw: boolean) {
  const handle = handleOf(conn);
  const statement = await statementFor(handle, sql);
  try {
    sqlite3.clear_bindings(statement);
    if (params.length) sqlite3.bind_collection(statement, params);
    if (collect === 'none') {
      while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW);
      return { changes: sqlite3.changes(handle.db), lastInsertRowid: sqlite3.last_insert_id(handle.db) };
    }
    const rows: unknown[][] = [];
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      rows.push(sqlite3.row(statement));
      if (collect === 'get') break;
    }
    return { columns: raw ? undefined : sqlite3.column_names(statement), rows };
  } finally {
    await sqlite3.reset(statement).catch(() => {});
  }
}

// File operations on the pool go through the engine's own file interface, so names map the way
// the engine maps them. Flags follow the file's role: the pool drops files of other kinds at start.
const FILE_ID = 0x7ff00000;
function roleFlags(name: string): number {
  if (name.endsWith('-wal')) return SQLite.SQLITE_OPEN_WAL;
  if (name.endsWith('-journal')) return SQLite.SQLITE_OPEN_MAIN_JOURNAL;
  return SQLite.SQLITE_OPEN_MAIN_DB;
}

function exists(name: string): boolean {
  assertDatabaseName(name);
  const out = new DataView(new ArrayBuffer(4));
  vfs.jAccess(name, SQLite.SQLITE_ACCESS_EXISTS, out);
  return out.getInt32(0, true) === 1;
}

function assertOpenHere(name: string) {
  for (const handle of handles.values()) {
    if (name === handle.name || name.startsWith(handle.name + '-')) throw new Error('The database file is in use');
  }
}

async function move(from: string, to: string) {
  assertDatabaseName(from);
  assertDatabaseName(to);
  assertOpenHere(from);
  if (!exists(from)) throw new Error('No such database file');
  if (exists(to)) throw new Error('A file of that name already exists');
  await ensureSpareFiles();
  const out = new DataView(new ArrayBuffer(8));
  const readWrite = SQLite.SQLITE_OPEN_READWRITE | roleFlags(from);
  if (vfs.jOpen(from, FILE_ID, readWrite, out) !== SQLite.SQLITE_OK) throw new Error('The database file could not be read');
  try {
    vfs.jFileSize(FILE_ID, out);
    const bytes = new Uint8Array(Number(out.getBigInt64(0, true)));
    if (bytes.length && vfs.jRead(FILE_ID, bytes, 0) !== SQLite.SQLITE_OK) throw new Error('The database file could not be read');
    if (vfs.jOpen(to, FILE_ID + 1, readWrite | SQLite.SQLITE_OPEN_CREATE, out) !== SQLite.SQLITE_OK) {
      throw new Error('The database file could not be written');
    }
    let written = false;
    try {
      if (bytes.length && vfs.jWrite(FILE_ID + 1, bytes, 0) !== SQLite.SQLITE_OK) throw new Error('The database file could not be written');
      written = true;
    } finally {
      vfs.jClose(FILE_ID + 1);
      // A failed move leaves no partial copy behind, which could pass for the file itself.
      if (!written) vfs.jDelete(to, 0);
    }
  } finally {
    vfs.jClose(FILE_ID);
  }
  vfs.jDelete(from, 0);
}

async function handle(request: Request): Promise<unknown> {
  switch (request.op) {
    case 'ping':
      return null;
    case 'open':
      return open(request.name, request.key);
    case 'close':
      return close(request.conn);
    case 'exec':
      await sqlite3.exec(handleOf(request.conn).db, request.sql);
      return null;
    case 'run':
      return step(request.conn, request.sql, request.params, 'none', false);
    case 'all':
    case 'get':
      return step(request.conn, request.sql, request.params, request.op, request.raw);
    case 'attach':
      assertDatabaseName(request.name);
      await ensureSpareFiles();
      await sqlite3.exec(handleOf(request.conn).db, attachScript(quoteName(request.name), request.schema, request.key));
      return null;
    case 'exists':
      return exists(request.name);
    case 'delete':
      assertDatabaseName(request.name);
      assertOpenHere(request.name);
      vfs.jDelete(request.name, 0);
      return null;
    case 'move':
      return move(request.from, request.to);
    case 'repeat': {
      // For the benchmark: the same statements without the page's round trips.
      const started = performance.now();
      for (let i = 0; i < request.times; i++) await step(request.conn, request.sql, request.params, 'get', true);
      return performance.now() - started;
    }
  }
}

// One request at a time, whichever way it came: the engine's calls must never interleave.
let queue: Promise<unknown> = Promise.resolve();
function serve(request: Request): Promise<Response> {
  const run = queue.then(
    async (): Promise<Response> => {
      try {
        return { ok: true, result: await handle(request) };
      } catch (e: any) {
        return { ok: false, error: { message: String(e?.message ?? e), code: typeof e?.code === 'number' ? e.code : undefined } };
      }
    },
  );
  queue = run;
  return run;
}

// Waits on the control word without blocking the worker's event loop, so messages still arrive.
async function listen(ctrlBuffer: SharedArrayBuffer, data: SharedArrayBuffer) {
  const ctrl = new Int32Array(ctrlBuffer);
  for (;;) {
    const state = Atomics.load(ctrl, 0);
    if (state !== REQUEST) {
      const waiting = (Atomics as any).waitAsync(ctrl, 0, state);
      if (waiting.async) await waiting.value;
      continue;
    }
    const response = await serve(decode<Request>(readPayload(data, ctrl[1])));
    let text = encode(response);
    try {
      ctrl[1] = writePayload(data, text);
    } catch (e: any) {
      text = encode({ ok: false, error: { message: String(e?.message ?? e) } });
      ctrl[1] = writePayload(data, text);
    }
    Atomics.store(ctrl, 0, RESPONSE);
    Atomics.notify(ctrl, 0);
  }
}

self.onmessage = async (event: MessageEvent<PageMessage>) => {
  const message = event.data;
  if (message.type === 'init') {
    try {
      await start();
      post({ type: 'ready' });
      void listen(message.ctrl, message.data);
    } catch (e: any) {
      post({ type: 'failed', message: String(e?.message ?? e) });
    }
  } else if (message.type === 'call') {
    post({ type: 'result', id: message.id, response: await serve(message.request) });
  }
};
