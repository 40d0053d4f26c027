// Figures for the database layer (printed by `npm run bench`, never asserted).
import type { BatchStep, SqliteConnection, SqlitePlatform, SqlValue } from './types';

export type BenchFigures = Record<string, number>;

const KEY = '5e'.repeat(32);
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms: number) => Math.round(ms * 10) / 10;

function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** What only the browser's bridge can measure: statements run inside the worker, and a call that does nothing. */
export interface BridgeProbe {
  /** Runs `sql` once per row inside the worker (in one transaction if asked) and answers the time it took there. */
  inEngine(conn: SqliteConnection, sql: string, rows: SqlValue[][], collect: 'none' | 'get', transaction: boolean): Promise<number>;
  ping(): void;
}

const INSERT = 'INSERT INTO bench (title, n) VALUES (?, ?)';
const SELECT = 'SELECT title, n FROM bench WHERE id = ?';

/** A figure's label and one round of its work, in ms. */
type Work = [string, () => number | Promise<number>];

export async function benchSqlite(platform: SqlitePlatform, bridge?: BridgeProbe): Promise<BenchFigures> {
  await platform.deleteDatabase('bench.db');
  const conn = await platform.openDatabase({ name: 'bench.db', key: KEY });
  try {
    conn.exec('PRAGMA journal_mode=WAL; CREATE TABLE bench (id INTEGER PRIMARY KEY, title TEXT NOT NULL, n INTEGER NOT NULL);');
    const insert = conn.prepare(INSERT);
    const select = conn.prepare(SELECT);
    const rows: SqlValue[][] = Array.from({ length: 10_000 }, (_, i) => [`Task ${i}`, i]);
    const keys: SqlValue[][] = Array.from({ length: 1000 }, (_, i) => [i + 1]);
    const bulk: BatchStep[] = [{ sql: INSERT, rows }];
    const figures: BenchFigures = {};
    const rounds = async (label: string, work: () => number | Promise<number>) => {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await work());
      figures[label] = round(median(times));
    };
    // The bridge's rounds and the engine's alternate, so a change in the machine's load falls on
    // both; the ratio is the median of the rounds' own ratios.
    const sideBySide = async (ratio: string, [bridgeLabel, viaBridge]: Work, [engineLabel, inEngine]: Work) => {
      const times: [number, number][] = [];
      for (let i = 0; i < ROUNDS; i++) times.push([await viaBridge(), await inEngine()]);
      figures[bridgeLabel] = round(median(times.map(([b]) => b)));
      figures[engineLabel] = round(median(times.map(([, e]) => e)));
      figures[ratio] = round(median(times.map(([b, e]) => b / Math.max(0.1, e))));
    };
    const callerInserts: Work = [
      '10,000 inserts in one transaction, one call each (ms)',
      () =>
        time(() =>
          conn.transaction(() => {
            for (const row of rows) insert.run(...row);
          })(),
        ),
    ];
    const bulkInserts: Work = ['10,000 inserts through one bulk call (ms)', () => time(() => conn.runBatch(bulk))];
    const callerSelects: Work = [
      '1,000 single statements from the caller (ms)',
      () =>
        time(() => {
          for (const [id] of keys) select.get(id);
        }),
    ];
    const engineInserts = (probe: BridgeProbe): Work => ['10,000 inserts inside the engine (ms)', () => probe.inEngine(conn, INSERT, rows, 'none', true)];
    const engineSelects = (probe: BridgeProbe): Work => ['1,000 single statements inside the engine (ms)', () => probe.inEngine(conn, SELECT, keys, 'get', false)];
    await rounds(...callerInserts);
    if (bridge) await sideBySide('bulk inserts against the engine (ratio)', bulkInserts, engineInserts(bridge));
    else await rounds(...bulkInserts);
    await rounds('10,000 inserts through one asynchronous bulk call (ms)', () => timeAsync(() => conn.runBatchAsync(bulk)));
    if (bridge) await sideBySide('bridge cost per call (ratio)', callerSelects, engineSelects(bridge));
    else await rounds(...callerSelects);
    if (bridge) {
      await rounds('1,000 empty round trips (ms)', () =>
        time(() => {
          for (let i = 0; i < 1000; i++) bridge.ping();
        }),
      );
      // A screen opened after a pause: the worker has gone to sleep by then.
      const firsts: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await new Promise((r) => setTimeout(r, 1000));
        firsts.push(time(() => select.get(i + 1)) * 1000);
      }
      figures['first call after 1 s idle (µs)'] = Math.round(median(firsts));
    }
    return figures;
  } finally {
    conn.close();
    await platform.deleteDatabase('bench.db');
  }
}
