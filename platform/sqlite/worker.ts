/// <reference lib="webworker" />
// The database worker: SQLite3 Multiple Ciphers (wa-sqlite's synchronous build) on the access-handle
// pool in OPFS. It owns the pool, so it also answers the database folder's file operations.
import factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import * as SQLite from '@journeyapps/wa-sqlite';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm';
import { LOWER_TEXT, type BatchResult, type BatchStep, type RunResult } from './types';
import { assertDatabaseName, attachScript, keyScript, quoteName } from './cipher';
import {
  ASLEEP,
  ENGINE_LOCK,
  BELL,
  LENGTH,
  MAIL,
  REQUEST,
  RESPONSE,
  SQL_SLOTS,
  STATE,
  TOO_LARGE,
  decode,
  encodeResponse,
  readPayload,
  writePayload,
  type PageMessage,
  type Request,
  type StatementRequest,
  type Response,
  type WorkerMessage,
} from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL = 'hestrel-db';
const STATEMENT_CACHE = 200;
const SPARE_FILES = 4;

type Prepared = { statement: number; columns: string[] | null };
type Handle = { db: number; name: string; key: string | null; users: number; statements: Map<string, Prepared> };

let sqlite3: any;
let engine: any;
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
  engine = module;
  await holdLock(ENGINE_LOCK);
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
    sqlite3.create_function(db, LOWER_TEXT, 1, SQLite.SQLITE_UTF8 | SQLite.SQLITE_DETERMINISTIC, 0, (ctx: number, values: Int32Array) => {
      if (sqlite3.value_type(values[0]) === SQLite.SQLITE_NULL) sqlite3.result_null(ctx);
      else sqlite3.result_text(ctx, sqlite3.value_text(values[0]).toLowerCase());
    });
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
  for (const { statement } of handle.statements.values()) await sqlite3.finalize(statement);
  handle.statements.clear();
  await sqlite3.close(handle.db);
}

// drizzle prepares every query anew, so statements are cached here by their text.
function cachedStatement(handle: Handle, sql: string): Prepared | undefined {
  const cached = handle.statements.get(sql);
  if (cached !== undefined) {
    handle.statements.delete(sql);
    handle.statements.set(sql, cached);
  }
  return cached;
}

async function prepareStatement(handle: Handle, sql: string): Promise<Prepared> {
  const iterator = sqlite3.statements(handle.db, sql, { unscoped: true });
  const { value } = await iterator.next();
  await iterator.return();
  if (!value) throw new Error('No SQL statement to run');
  const prepared: Prepared = { statement: value, columns: null };
  handle.statements.set(sql, prepared);
  if (handle.statements.size > STATEMENT_CACHE) {
    const [oldest, evicted] = handle.statements.entries().next().value as [string, Prepared];
    handle.statements.delete(oldest);
    await sqlite3.finalize(evicted.statement);
  }
  return prepared;
}

async function step(conn: number, sql: string, params: unknown[], collect: 'none' | 'all' | 'get', raw: boolean) {
  const handle = handleOf(conn);
  // A cached statement costs no await: the call is answered a little sooner.
  return execute(handle, cachedStatement(handle, sql) ?? (await prepareStatement(handle, sql)), params, collect, raw);
}

function bindAll(statement: number, params: readonly unknown[]) {
  for (let i = 0; i < params.length; i++) {
    const value = params[i];
    // The wrapper binds an empty blob through a null pointer, which SQLite stores as NULL.
    if (value instanceof Uint8Array && value.length === 0) {
      if (engine._sqlite3_bind_zeroblob(statement, i + 1, 0) !== SQLite.SQLITE_OK) throw new Error('column index out of range');
    } else sqlite3.bind(statement, i + 1, value);
  }
}

// The wrapper's row() makes two checked calls through its call layer for every column, which costs
// more than the engine's own work on a long read. This reads the same values the same way, straight
// from the engine's exports: integers as numbers while they are exact, else BigInt; text up to its
// first NUL as the wrapper reads it; blobs copied out of the engine's memory.
const HI_MAX = Number(BigInt(Number.MAX_SAFE_INTEGER) >> 32n);
const HI_MIN = Number(BigInt(Number.MIN_SAFE_INTEGER) >> 32n);

function readRow(statement: number): unknown[] {
  const n: number = engine._sqlite3_data_count(statement);
  const row = new Array(n);
  for (let i = 0; i < n; i++) {
    switch (engine._sqlite3_column_type(statement, i)) {
      case SQLite.SQLITE_INTEGER: {
        const lo: number = engine._sqlite3_column_int64(statement, i);
        const hi: number = engine.getTempRet0();
        row[i] = hi > HI_MAX || hi < HI_MIN ? (BigInt(hi) << 32n) | (BigInt(lo) & 0xffffffffn) : hi * 0x100000000 + (lo & 0x7fffffff) - (lo & 0x80000000);
        break;
      }
      case SQLite.SQLITE_FLOAT:
        row[i] = engine._sqlite3_column_double(statement, i);
        break;
      case SQLite.SQLITE_TEXT:
        row[i] = engine.UTF8ToString(engine._sqlite3_column_text(statement, i));
        break;
      case SQLite.SQLITE_BLOB: {
        const size: number = engine._sqlite3_column_bytes(statement, i);
        const at: number = engine._sqlite3_column_blob(statement, i);
        row[i] = engine.HEAPU8.slice(at, at + size);
        break;
      }
      default:
        row[i] = null;
    }
  }
  return row;
}

async function execute(handle: Handle, prepared: Prepared, params: readonly unknown[], collect: 'none' | 'all' | 'get', raw: boolean) {
  const { statement } = prepared;
  try {
    sqlite3.clear_bindings(statement);
    bindAll(statement, params);
    if (collect === 'none') {
      while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW);
      return { changes: sqlite3.changes(handle.db), lastInsertRowid: sqlite3.last_insert_id(handle.db) };
    }
    const rows: unknown[][] = [];
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      rows.push(readRow(statement));
      if (collect === 'get') break;
    }
    // A statement's columns never change once it is prepared.
    return { columns: raw ? undefined : (prepared.columns ??= sqlite3.column_names(statement)), rows };
  } finally {
    await sqlite3.reset(statement).catch(() => {});
  }
}

// Rows between looks at the clock while a batch runs, and how often a long one reports.
const PROGRESS_EVERY_ROWS = 256;
const PROGRESS_EVERY_MS = 100;

/** Work in one transaction of its own, or in a savepoint when the page has one open. */
async function atomically<T>(handle: Handle, work: () => Promise<T>): Promise<T> {
  const outer = sqlite3.get_autocommit(handle.db) !== 0;
  await sqlite3.exec(handle.db, outer ? 'BEGIN IMMEDIATE' : 'SAVEPOINT batch');
  try {
    const result = await work();
    await sqlite3.exec(handle.db, outer ? 'COMMIT' : 'RELEASE batch');
    return result;
  } catch (e) {
    await sqlite3.exec(handle.db, outer ? 'ROLLBACK' : 'ROLLBACK TO batch; RELEASE batch').catch(() => {});
    throw e;
  }
}

async function batch(conn: number, steps: readonly BatchStep[], report?: (done: number, total: number) => void): Promise<BatchResult> {
  const handle = handleOf(conn);
  const total = steps.reduce((n, s) => n + s.rows.length, 0);
  return atomically(handle, async () => {
    const result: BatchResult = { changes: 0, ids: [] };
    let done = 0;
    let reported = performance.now();
    for (const { sql, rows, ids } of steps) {
      const prepared = cachedStatement(handle, sql) ?? (await prepareStatement(handle, sql));
      const stepIds: (number | bigint)[] = [];
      for (const params of rows) {
        const r = (await execute(handle, prepared, params, 'none', false)) as RunResult;
        result.changes += r.changes;
        if (ids) stepIds.push(r.lastInsertRowid);
        if (report && ++done % PROGRESS_EVERY_ROWS === 0 && performance.now() - reported > PROGRESS_EVERY_MS) {
          reported = performance.now();
          report(done, total);
        }
      }
      result.ids.push(stepIds);
    }
    return result;
  });
}

const slotTexts: string[] = new Array(SQL_SLOTS);

function sqlOf(request: StatementRequest): string {
  const { sql, slot } = request;
  if (typeof sql === 'number') {
    const text = slotTexts[sql];
    if (text === undefined) throw new Error('The page asked for a statement it never sent');
    return text;
  }
  if (slot !== undefined) slotTexts[slot] = sql;
  return sql;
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

async function handle(request: Request, report?: (done: number, total: number) => void): Promise<unknown> {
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
    case 'batch':
      return batch(request.conn, request.steps, report);
    case 'repeat': {
      // For the benchmark: the same statements without the page's round trips.
      const { conn, sql, rows, collect } = request;
      const started = performance.now();
      const run = async () => {
        for (const params of rows) await step(conn, sql, params, collect, false);
      };
      await (request.transaction ? atomically(handleOf(conn), run) : run());
      return performance.now() - started;
    }
  }
}

// Requests that came as messages, in the order they were posted.
const mail: { id: number; request: Request }[] = [];
let received = 0;
let mailArrived: (() => void) | null = null;

// After each answer the worker spins this long for the next call (a screen's queries come back to
// back), then sleeps; waking a sleeping worker costs tens of microseconds.
const SPIN_MS = 0.5;
const pause: () => void = typeof (Atomics as any).pause === 'function' ? () => (Atomics as any).pause() : () => {};

function failure(e: any): Response {
  return { ok: false, error: { message: String(e?.message ?? e), code: typeof e?.code === 'number' ? e.code : undefined } };
}

function statement(request: StatementRequest) {
  const sql = sqlOf(request);
  return request.op === 'run' ? step(request.conn, sql, request.params, 'none', false) : step(request.conn, sql, request.params, request.op, request.raw);
}

async function serve(request: Request, report?: (done: number, total: number) => void): Promise<Response> {
  try {
    // Statements come by the thousand: they skip the dispatch and its extra turns of the promise queue.
    const isStatement = request.op === 'get' || request.op === 'all' || request.op === 'run';
    return { ok: true, result: await (isStatement ? statement(request) : handle(request, report)) };
  } catch (e) {
    return failure(e);
  }
}

async function answer(ctrl: Int32Array, data: SharedArrayBuffer) {
  let response: Response;
  try {
    response = await serve(decode<Request>(readPayload(data, ctrl[LENGTH])));
  } catch (e) {
    response = failure(e);
  }
  try {
    ctrl[LENGTH] = writePayload(data, encodeResponse(response));
  } catch (e) {
    // Out of memory for the answer, or past the shared buffer's limit.
    ctrl[LENGTH] = writePayload(data, encodeResponse(failure(e instanceof RangeError ? new Error(TOO_LARGE) : e)));
  }
  Atomics.store(ctrl, STATE, RESPONSE);
}

// One loop serves both faces, one request at a time: messages posted before a synchronous call are
// taken in and answered first, so neither face overtakes the other and the engine never interleaves.
async function serveForever(ctrl: Int32Array, data: SharedArrayBuffer) {
  let spinUntil = 0;
  for (;;) {
    const bell = Atomics.load(ctrl, BELL);
    if (received < Atomics.load(ctrl, MAIL)) {
      await new Promise<void>((resolve) => (mailArrived = resolve));
      continue;
    }
    const job = mail.shift();
    if (job) {
      const { id } = job;
      post({ type: 'result', id, response: await serve(job.request, (done, total) => post({ type: 'progress', id, done, total })) });
    } else if (Atomics.load(ctrl, STATE) === REQUEST) {
      await answer(ctrl, data);
    } else if (performance.now() < spinUntil) {
      for (let i = 0; i < 256 && Atomics.load(ctrl, BELL) === bell; i++) pause();
      continue;
    } else {
      // Asleep in the event loop, not blocked in Atomics.wait: a worker that never returns to its
      // event loop is only stopped after seconds, and the next page's worker waits for its lock.
      // The page checks ASLEEP after ringing; a ring before it is seen by the wait as a changed bell.
      Atomics.store(ctrl, ASLEEP, 1);
      const sleeping = (Atomics as any).waitAsync(ctrl, BELL, bell);
      if (sleeping.async) await sleeping.value;
      Atomics.store(ctrl, ASLEEP, 0);
      continue;
    }
    spinUntil = performance.now() + SPIN_MS;
  }
}

self.onmessage = async (event: MessageEvent<PageMessage>) => {
  const message = event.data;
  if (message.type === 'init') {
    try {
      await start();
      post({ type: 'ready' });
      void serveForever(new Int32Array(message.ctrl), message.data);
    } catch (e: any) {
      post({ type: 'failed', message: String(e?.message ?? e) });
    }
  } else if (message.type === 'call') {
    mail.push(message);
    received++;
    mailArrived?.();
    mailArrived = null;
  }
};
