// The browser's database: a worker runs the engine in OPFS; the page reaches it synchronously by
// writing a request into shared memory and spinning until the worker stores the answer. Opening
// is asynchronous once (worker, wasm, OPFS handles); every statement after that is synchronous.
import { ASLEEP, BELL, CONTROL_BYTES, ENGINE_LOCK, IDLE, LENGTH, MAIL, REQUEST, RESPONSE, SQL_SLOTS, STATE, decode, encodeRequest, readPayload, writePayload, type Request, type Response, type Rows, type StatementRequest, type WorkerMessage } from './protocol';
import { makeTransaction } from './transaction';
import type { AsyncRunResult, BatchProgress, BatchResult, OpenOptions, RunResult, SqlValue, SqliteConnection, SqlitePlatform, SyncStatement } from './types';

// A worker that dies mid-call cannot be heard while the page spins: keep the wait short.
const SYNC_TIMEOUT_MS = 8000;

export class DatabaseUnavailableError extends Error {}

const pause: () => void = typeof (Atomics as any).pause === 'function' ? () => (Atomics as any).pause() : () => {};

type Host = {
  worker: Worker;
  ctrl: Int32Array;
  data: SharedArrayBuffer;
  pending: Map<number, (response: Response) => void>;
  progress: Map<number, BatchProgress>;
  nextId: number;
  stale: boolean;
  dead: string | null;
};

let started: Promise<Host> | null = null;
let host: Host | null = null;

/** Why this browser cannot run the database, or null. */
export function unsupportedReason(): string | null {
  if (typeof SharedArrayBuffer === 'undefined' || !(globalThis as any).crossOriginIsolated) {
    return 'This page is not cross-origin isolated, so the encrypted database cannot run here. It needs a server that sends the cross-origin isolation headers, as the app’s own server does (npm run web).';
  }
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return 'This browser has no private file storage (OPFS).';
  if (typeof Worker === 'undefined') return 'This browser cannot run background workers.';
  return null;
}

function toError(response: Extract<Response, { ok: false }>): Error {
  const error = new Error(response.error.message) as Error & { code?: number };
  error.code = response.error.code;
  return error;
}

function startHost(): Promise<Host> {
  const why = unsupportedReason();
  if (why) return Promise.reject(Object.assign(new DatabaseUnavailableError(why), { unsupported: true }));
  const ctrlBuffer = new SharedArrayBuffer(CONTROL_BYTES);
  const data = new (SharedArrayBuffer as any)(1 << 20, { maxByteLength: 1 << 28 }) as SharedArrayBuffer;
  const worker = new Worker(new URL('./worker', window.location.href));
  const h: Host = { worker, ctrl: new Int32Array(ctrlBuffer), data, pending: new Map(), progress: new Map(), nextId: 1, stale: false, dead: null };
  return new Promise<Host>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'ready') {
        watchForDeath(h);
        resolve(h);
      }
      else if (message.type === 'failed') reject(new DatabaseUnavailableError(message.message));
      else if (message.type === 'result') {
        h.pending.get(message.id)?.(message.response);
        h.pending.delete(message.id);
        h.progress.delete(message.id);
      } else if (message.type === 'progress') h.progress.get(message.id)?.(message.done, message.total);
    };
    worker.onerror = (event) => {
      markDead(h);
      reject(new DatabaseUnavailableError('The database could not start: ' + (event.message || 'the worker failed to load')));
    };
    worker.postMessage({ type: 'init', ctrl: ctrlBuffer, data });
  });
}

export const WORKER_DIED = 'The database stopped working. Reload the page.';

function markDead(h: Host) {
  if (h.dead) return;
  h.dead = WORKER_DIED;
  const failure: Response = { ok: false, error: { message: h.dead } };
  for (const settle of h.pending.values()) settle(failure);
  h.pending.clear();
  h.progress.clear();
}

// The worker holds the engine's lock for its whole life, so the lock comes free when it dies,
// however it dies (a crash or an out-of-memory kill fires no error event). A page that goes away
// withdraws its wait, else the lock could pass to the dying page and stay with it for seconds
// while the next page's worker waits.
function watchForDeath(h: Host) {
  let leaving: AbortController | null = null;
  const watch = () => {
    leaving = new AbortController();
    void navigator.locks.request(ENGINE_LOCK, { signal: leaving.signal }, () => markDead(h)).catch(() => {});
  };
  watch();
  addEventListener('pagehide', () => leaving?.abort());
  addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) watch();
  });
}

function ensureHost(): Promise<Host> {
  if (!started) {
    started = startHost().then((h) => (host = h));
    started.catch(() => {
      started = null; // a later try may succeed (another tab closed)
    });
  }
  return started;
}

function waitForResponse(h: Host): boolean {
  const deadline = performance.now() + SYNC_TIMEOUT_MS;
  let spins = 0;
  while (Atomics.load(h.ctrl, STATE) !== RESPONSE) {
    pause();
    if (++spins % 4096 === 0 && performance.now() > deadline) return false;
  }
  return true;
}

function ring(h: Host) {
  Atomics.add(h.ctrl, BELL, 1);
  if (Atomics.load(h.ctrl, ASLEEP)) Atomics.notify(h.ctrl, BELL);
}

// Time the page spends in database calls (synchronous ones block it; asynchronous ones may overlap),
// for the screens' figures of `npm run bench`: kept on a page opened with ?bench from the first
// reading on, so that the bridge's own figures are taken without it.
const benchPage = typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench');
const meter = { ms: 0, calls: 0, asyncMs: 0 };
let metering = false;
// Time per statement text, so the bench can name a screen's costly reads.
const bySql = new Map<string, { ms: number; calls: number }>();

function metered(sql: string | undefined, ms: number) {
  meter.calls++;
  if (sql === undefined) return;
  const seen = bySql.get(sql) ?? { ms: 0, calls: 0 };
  seen.ms += ms;
  seen.calls++;
  bySql.set(sql, seen);
}

/** Calls the worker and waits for its answer; `sent` runs once the request is in the worker's hands. */
function callSync(request: Request, sent?: () => void, sql?: string): unknown {
  if (!metering) return callWorker(request, sent);
  const started = performance.now();
  try {
    return callWorker(request, sent);
  } finally {
    const ms = performance.now() - started;
    meter.ms += ms;
    metered(sql ?? ('sql' in request && typeof request.sql === 'string' ? request.sql : undefined), ms);
  }
}

function callWorker(request: Request, sent?: () => void): unknown {
  const h = host;
  if (!h) throw new Error('The database is not open yet');
  if (h.dead) throw new Error(h.dead);
  if (h.stale) {
    // The answer to a call that timed out may still come; take it off the wire first.
    if (!waitForResponse(h)) throw new Error('The database is not responding');
    Atomics.store(h.ctrl, STATE, IDLE);
    h.stale = false;
  }
  if (Atomics.load(h.ctrl, STATE) !== IDLE) throw new Error('A database call is already running');
  h.ctrl[LENGTH] = writePayload(h.data, encodeRequest(request));
  Atomics.store(h.ctrl, STATE, REQUEST);
  ring(h);
  sent?.();
  if (!waitForResponse(h)) {
    h.stale = true;
    throw new Error('The database did not answer in time');
  }
  const response = decode<Response>(readPayload(h.data, h.ctrl[LENGTH]));
  Atomics.store(h.ctrl, STATE, IDLE);
  if (!response.ok) throw toError(response);
  return response.result;
}

async function callAsync(request: Request, onProgress?: BatchProgress): Promise<unknown> {
  if (!metering) return callWorkerAsync(request, onProgress);
  const started = performance.now();
  try {
    return await callWorkerAsync(request, onProgress);
  } finally {
    const ms = performance.now() - started;
    meter.asyncMs += ms;
    metered('sql' in request && typeof request.sql === 'string' ? request.sql : undefined, ms);
  }
}

async function callWorkerAsync(request: Request, onProgress?: BatchProgress): Promise<unknown> {
  const h = await ensureHost();
  if (h.dead) throw new Error(h.dead);
  const id = h.nextId++;
  const response = await new Promise<Response>((resolve) => {
    h.pending.set(id, resolve);
    if (onProgress) h.progress.set(id, onProgress);
    h.worker.postMessage({ type: 'call', id, request });
    Atomics.add(h.ctrl, MAIL, 1);
    ring(h);
  });
  if (!response.ok) throw toError(response);
  return response.result;
}

function toRecords({ columns = [], rows }: Rows): Record<string, unknown>[] {
  const records = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const record: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) record[columns[i]] = row[i];
    records[r] = record;
  }
  return records;
}

// A statement's text crosses once; after that it goes by its slot number (the worker keeps the
// same slots, filled in the same order). The slots are reused oldest first.
const slotTexts: (string | undefined)[] = new Array(SQL_SLOTS);
const slotOf = new Map<string, number>();
let nextSlot = 0;

function statementCall(request: StatementRequest): unknown {
  const { sql } = request;
  if (typeof sql !== 'string') return callSync(request);
  const known = slotOf.get(sql);
  if (known !== undefined) {
    request.sql = known;
    return callSync(request, undefined, sql);
  }
  const slot = nextSlot;
  request.slot = slot;
  return callSync(
    request,
    () => {
      nextSlot = (slot + 1) % SQL_SLOTS;
      const old = slotTexts[slot];
      if (old !== undefined) slotOf.delete(old);
      slotTexts[slot] = sql;
      slotOf.set(sql, slot);
    },
    sql,
  );
}

function statement(conn: number, sql: string, raw: boolean): SyncStatement<any> {
  const read = (op: 'all' | 'get', params: SqlValue[]) => statementCall({ op, conn, sql, params, raw }) as Rows;
  return {
    run: (...params) => statementCall({ op: 'run', conn, sql, params }) as RunResult,
    all: (...params) => {
      const rows = read('all', params);
      return raw ? rows.rows : toRecords(rows);
    },
    get: (...params) => {
      const rows = read('get', params);
      return raw ? rows.rows[0] : toRecords(rows)[0];
    },
    raw: (toggle = true) => statement(conn, sql, toggle),
  };
}

const connIds = new WeakMap<SqliteConnection, number>();

function connection(conn: number, name: string): SqliteConnection {
  const depth = { n: 0 };
  const exec = (sql: string) => void callSync({ op: 'exec', conn, sql });
  const readAsync = async (sql: string, params: SqlValue[], op: 'all' | 'get') =>
    toRecords((await callAsync({ op, conn, sql, params, raw: false })) as Rows);
  const opened: SqliteConnection = {
    name,
    // Statements are prepared lazily in the worker, so prepare() costs no round trip;
    // an error in the SQL therefore surfaces when the statement runs.
    prepare: (sql) => statement(conn, sql, false),
    exec,
    transaction: (fn) => makeTransaction(exec, depth, fn),
    get inTransaction() {
      return depth.n > 0;
    },
    runBatch: (steps) => callSync({ op: 'batch', conn, steps }) as BatchResult,
    runBatchAsync: async (steps, onProgress) => (await callAsync({ op: 'batch', conn, steps }, onProgress)) as BatchResult,
    execAsync: async (sql) => void (await callAsync({ op: 'exec', conn, sql })),
    runAsync: async (sql, params = []) => {
      const result = (await callAsync({ op: 'run', conn, sql, params })) as RunResult;
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes } satisfies AsyncRunResult;
    },
    getFirstAsync: async (sql, params = []) => ((await readAsync(sql, params, 'get'))[0] as never) ?? null,
    getAllAsync: async (sql, params = []) => (await readAsync(sql, params, 'all')) as never[],
    attachAsync: async (other, schema, key) => void (await callAsync({ op: 'attach', conn, name: other, schema, key })),
    close: () => void callSync({ op: 'close', conn }),
  };
  connIds.set(opened, conn);
  return opened;
}

export const sqlite: SqlitePlatform = {
  openDatabase: async ({ name, key }: OpenOptions) => connection((await callAsync({ op: 'open', name, key })) as number, name),
  openDatabaseSync: ({ name, key }: OpenOptions) => connection(callSync({ op: 'open', name, key }) as number, name),
  databaseExists: async (name) => (await callAsync({ op: 'exists', name })) as boolean,
  deleteDatabase: async (name) => void (await callAsync({ op: 'delete', name })),
  moveDatabase: async (from, to) => void (await callAsync({ op: 'move', from, to })),
};

// `npm run bench` reads the browser's figures through this hook; it exists only on a page opened with ?bench.
if (benchPage) {
  (globalThis as any).hestrelBench = async () => {
    const { benchSqlite } = await import('./bench');
    return benchSqlite(sqlite, {
      inEngine: async (conn, sql, rows, collect, transaction) =>
        (await callAsync({ op: 'repeat', conn: connIds.get(conn)!, sql, rows, collect, transaction })) as number,
      ping: () => void callSync({ op: 'ping' }),
    });
  };
  // For the end-to-end tests of the bridge itself.
  (globalThis as any).hestrelBridge = {
    sqlite,
    stopWorker: () => host?.worker.terminate(),
    isDead: () => Boolean(host?.dead),
    meter: () => {
      metering = true;
      return { ...meter };
    },
    /** The statements timed since the last call, costliest first, and a fresh start. */
    statements: () => {
      const costliest = [...bySql].sort((a, b) => b[1].ms - a[1].ms).map(([sql, f]) => ({ sql, ...f }));
      bySql.clear();
      return costliest;
    },
  };
}

export const { openDatabase, openDatabaseSync, databaseExists, deleteDatabase, moveDatabase } = sqlite;
export { LOWER_TEXT } from './types';
export type * from './types';
