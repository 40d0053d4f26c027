// Figures for the database layer (printed by `npm run bench`, never asserted).
import type { SqliteConnection, SqlitePlatform } from './types';

export type BenchFigures = Record<string, number>;

const KEY = '5e'.repeat(32);

function time(work: () => void): number {
  const started = performance.now();
  work();
  return Math.round((performance.now() - started) * 10) / 10;
}

export async function benchSqlite(
  platform: SqlitePlatform,
  inEngine?: (conn: SqliteConnection, sql: string, params: unknown[], times: number) => Promise<number>,
): Promise<BenchFigures> {
  await platform.deleteDatabase('bench.db');
  const conn = await platform.openDatabase({ name: 'bench.db', key: KEY });
  try {
    conn.exec('PRAGMA journal_mode=WAL; CREATE TABLE bench (id INTEGER PRIMARY KEY, title TEXT NOT NULL, n INTEGER NOT NULL);');
    const insert = conn.prepare('INSERT INTO bench (title, n) VALUES (?, ?)');
    const select = conn.prepare('SELECT title, n FROM bench WHERE id = ?');
    const figures: BenchFigures = {
      '10,000 inserts in one transaction (ms)': time(() => conn.transaction(() => {
        for (let i = 0; i < 10_000; i++) insert.run(`Task ${i}`, i);
      })()),
      '1,000 single statements from the caller (ms)': time(() => {
        for (let i = 1; i <= 1000; i++) select.get(i);
      }),
    };
    if (inEngine) {
      figures['1,000 single statements inside the engine (ms)'] = Math.round((await inEngine(conn, 'SELECT title, n FROM bench WHERE id = ?', [7], 1000)) * 10) / 10;
      figures['bridge cost per call (ratio)'] =
        Math.round((figures['1,000 single statements from the caller (ms)'] / Math.max(0.1, figures['1,000 single statements inside the engine (ms)'])) * 10) / 10;
    }
    return figures;
  } finally {
    conn.close();
    await platform.deleteDatabase('bench.db');
  }
}
