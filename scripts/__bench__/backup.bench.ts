import { randomBytes } from '../../platform/crypto';
import { cacheFile, fileSystem } from '../../platform/fileSystem/index.node';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { restoreBackup, sealDatabase } from '../../backup/payload';
import { fileSource, intoFile, openBackup } from '../../backup/seal';

const ms = (started: number) => Math.round(performance.now() - started);
const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

/** Peak heap growth above the start while `work` runs, sampled every 20 ms. */
async function measured<T>(work: () => Promise<T>): Promise<{ ms: number; peakMB: number }> {
  global.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 20);
  const started = performance.now();
  await work();
  const took = ms(started);
  clearInterval(timer);
  return { ms: took, peakMB: mb(Math.max(peak, process.memoryUsage().heapUsed) - base) };
}

it('prints the backup figures', async () => {
  const figures: Record<string, unknown> = {};
  for (const rows of [5_000, 50_000]) {
    useFreshNodeRoot();
    const { conn } = await openMigratedDb();
    const addTask = conn.prepare("INSERT INTO tasks (title, notes, date, status, created_at) VALUES (?, ?, ?, 'todo', ?)");
    const addMoney = conn.prepare("INSERT INTO expenses (title, amount, category, date, kind) VALUES (?, ?, 'Food', ?, 'expense')");
    conn.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
        addTask.run(`Task ${i}`, i % 3 ? null : 'Some notes about it', day, `${day}T09:00:00.000+00:00`);
        addMoney.run(`Entry ${i}`, (i % 97) + 0.25, day);
      }
    })();
    const file = cacheFile('bench.backup');
    const pass = 'a bench passphrase';
    const seal = await measured(() => intoFile(file, (sink) => sealDatabase(conn, sink, pass, randomBytes)));
    const size = (await fileSystem.stat(file))!.size;
    let opened: Awaited<ReturnType<typeof openBackup>> | null = null;
    const open = await measured(async () => void (opened = await openBackup(await fileSource(file), pass)));
    const restore = await measured(() => restoreBackup(conn, opened!));
    figures[`${rows} tasks + ${rows} entries`] = { fileMB: mb(size), seal, open, restore };
    conn.close();
  }
  console.log('Backup (Node):', JSON.stringify(figures, null, 2));
});
