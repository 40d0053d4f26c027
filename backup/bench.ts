// Figures for sealing, opening and restoring a backup of years of data (printed by `npm run bench`,
// never asserted). The same code runs in Node and in the browser; `heapBytes` is how each measures.
import { randomBytes } from '../platform/crypto';
import { cacheFile, fileSystem } from '../platform/fileSystem';
import { sqlite } from '../platform/sqlite';
import { migrateDb } from '../store/migrations';
import { restoreBackup, sealDatabase } from './payload';
import { fileSource, intoFile, openBackup, type OpenedBackup } from './seal';

const DB = 'bench-backup.db';
const KEY = '6b'.repeat(32);
const BATCH = 100;
const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 10) / 10;

/** Time and the heap's peak growth while `work` runs, the heap sampled every 20 ms. */
async function measured(heapBytes: () => number, work: () => Promise<unknown>): Promise<{ ms: number; peakMB: number }> {
  const base = heapBytes();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, heapBytes())), 20);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return { ms: Math.round(performance.now() - started), peakMB: mb(Math.max(peak, heapBytes()) - base) };
}

async function fill(rows: number) {
  await sqlite.deleteDatabase(DB);
  const conn = await sqlite.openDatabase({ name: DB, key: KEY });
  await migrateDb(conn);
  await conn.execAsync('BEGIN');
  for (let i = 0; i < rows; i += BATCH) {
    const n = Math.min(BATCH, rows - i);
    const tasks: (string | number | null)[] = [];
    const money: (string | number)[] = [];
    for (let k = i; k < i + n; k++) {
      const day = `2026-${String((k % 12) + 1).padStart(2, '0')}-${String((k % 28) + 1).padStart(2, '0')}`;
      tasks.push(`Task ${k}`, k % 3 ? null : 'Some notes about it', day, `${day}T09:00:00.000+00:00`);
      money.push(`Entry ${k}`, (k % 97) + 0.25, day);
    }
    await conn.runAsync(`INSERT INTO tasks (title, notes, date, created_at) VALUES ${Array(n).fill('(?, ?, ?, ?)').join(', ')}`, tasks);
    await conn.runAsync(`INSERT INTO expenses (title, amount, category, date) VALUES ${Array(n).fill("(?, ?, 'Food', ?)").join(', ')}`, money);
  }
  await conn.execAsync('COMMIT');
  return conn;
}

export async function benchBackup(heapBytes: () => number, sizes: readonly number[] = [5_000, 50_000]): Promise<Record<string, unknown>> {
  const figures: Record<string, unknown> = {};
  const file = cacheFile('bench.backup');
  for (const rows of sizes) {
    const conn = await fill(rows);
    try {
      const pass = 'a bench passphrase';
      const seal = await measured(heapBytes, () => intoFile(file, (sink) => sealDatabase(conn, sink, pass, randomBytes)));
      const size = (await fileSystem.stat(file))?.size ?? 0;
      let opened: OpenedBackup | null = null;
      const open = await measured(heapBytes, async () => void (opened = await openBackup(await fileSource(file), pass)));
      const restore = await measured(heapBytes, () => restoreBackup(conn, opened!));
      figures[`${rows} tasks + ${rows} entries`] = { fileMB: mb(size), seal, open, restore };
    } finally {
      conn.close();
      await sqlite.deleteDatabase(DB);
      await fileSystem.remove(file);
    }
  }
  return figures;
}
