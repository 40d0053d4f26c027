// Figures for sealing, opening and restoring a backup of years of data (printed by `npm run bench`,
// never asserted). The same code runs in Node and in the browser; `heapBytes` is how each measures.
import { randomBytes } from '../platform/crypto';
import { cacheFile, documentFile, fileSystem, folders } from '../platform/fileSystem';
import { pickers } from '../platform/pickers';
import { sqlite } from '../platform/sqlite';
import { migrateDb } from '../store/migrations';
import { mediaTotal } from '../store/media';
import { adoptMediaKey, currentMediaPlan, mediaSectionFor, partsInFolder, readFolderFile, restoreMediaParts, writeFileToFolder, writeMediaParts } from './folder';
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

const FILE_BYTES = 2 << 20;

/** Receipt photos adding up to `mb` megabytes, spread over five years of months. */
async function addMedia(mb: number) {
  const count = Math.round((mb << 20) / FILE_BYTES);
  for (let i = 0; i < count; i++) {
    const stamp = Date.UTC(2022, i % 60, 1 + (i % 27), 12);
    await fileSystem.writeBytes(documentFile('Receipts', `receipt-${stamp + i}.jpg`), randomBytes(FILE_BYTES));
  }
}

/**
 * A folder backup (the sealed file and every part) and its restore (the file, then the parts),
 * with 50,000 rows per table and `mb` megabytes of photos, for each size.
 */
export async function benchFolderBackup(heapBytes: () => number, folder: string, sizes: readonly number[] = [100, 500]): Promise<Record<string, unknown>> {
  const figures: Record<string, unknown> = {};
  const file = cacheFile('bench-folder.backup');
  const pass = 'a bench passphrase';
  for (const mb of sizes) {
    const conn = await fill(50_000);
    try {
      await addMedia(mb);
      let parts = 0;
      const backUp = await measured(heapBytes, async () => {
        const plan = await currentMediaPlan();
        parts = plan.plan.length;
        await intoFile(file, (sink) => sealDatabase(conn, sink, pass, randomBytes, { media: mediaSectionFor(plan) }));
        await writeFileToFolder(folder, 'hestrel-bench.backup', file);
        await writeMediaParts(folder, plan);
      });
      await fileSystem.remove(documentFile('Receipts'));
      let files = 0;
      const restore = await measured(heapBytes, async () => {
        const opened = await openBackup(await fileSource(file), pass);
        await restoreBackup(conn, opened);
        await adoptMediaKey(opened.media!.key);
        const { found } = await partsInFolder(folder, opened.media!.parts);
        files = mediaTotal((await restoreMediaParts(found, opened.media!.key, readFolderFile)).files);
        opened.forget();
      });
      figures[`50000 rows per table + ${mb} MB of photos`] = { parts, files, backUp, restore };
    } finally {
      conn.close();
      await sqlite.deleteDatabase(DB);
      await fileSystem.remove(file);
      await fileSystem.remove(documentFile('Receipts'));
      for (const d of await folders.list(folder)) await folders.remove(d.uri);
    }
  }
  return figures;
}

// `npm run bench` reads the browser's figures through these hooks; they exist only on a page opened with ?bench.
if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  const heap = () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  const g = globalThis as { hestrelBackupBench?: () => Promise<unknown>; hestrelFolderBench?: () => Promise<unknown>; showDirectoryPicker?: unknown };
  g.hestrelBackupBench = () => benchBackup(heap);
  g.hestrelFolderBench = async () => {
    // No dialog to answer here: the private folder stands in, and no download is offered as the picker is back.
    const picker = g.showDirectoryPicker;
    delete g.showDirectoryPicker;
    const folder = await pickers.pickFolder().finally(() => (g.showDirectoryPicker = picker));
    return benchFolderBackup(heap, folder!);
  };
}
