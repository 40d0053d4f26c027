// Figures for the vault's lists with years of records (printed by `npm run bench`, never asserted).
// The same code runs in Node and in the browser, on the screens' own queries.
import { eq } from 'drizzle-orm';
import { sqlite } from '../platform/sqlite';
import { addDays, todayISO } from '../planning/dates';
import { drizzleOver } from '../store/drizzle';
import { prepareDatabase } from '../store/db';
import { schema, vaultCards, type Db } from '../store/schema';
import { VAULT_FOLDERS } from '../store/vault';
import { folderQuery, homeQueries } from './queries';

const DB = 'bench-vault.db';
const KEY = '7a'.repeat(32);
const ROUNDS = 9;
const FOLDER_RECORDS = 300;

function median(times: number[]): number {
  return Math.round([...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] * 100) / 100;
}

function timed(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** What the home reads on one drawing. */
function homeDrawing(db: Db) {
  const lists = homeQueries(db, todayISO());
  lists.comingUp.all();
  lists.recent.all();
  lists.counts.all();
  db.select().from(vaultCards).where(eq(vaultCards.person, '')).all();
}

/** What a folder screen of 300 records reads on one drawing. */
function folderDrawing(db: Db) {
  folderQuery(db, 'medical').all();
}

async function seeded(records: number, files: number) {
  await sqlite.deleteDatabase(DB);
  const conn = await sqlite.openDatabase({ name: DB, key: KEY });
  // Set up as the app's own connection (its page cache too), so the figures are what a screen gets.
  await prepareDatabase(conn);
  const today = todayISO();
  const stamp = (i: number) => new Date(Date.UTC(2021, 0, 1) + i * 60_000).toISOString();
  // A record in twenty expires within the next two months; the rest later or never. The first
  // folder keeps the same 300 records however many the others hold.
  const items = Array.from({ length: records }, (_, i) => [
    i < FOLDER_RECORDS ? 'medical' : VAULT_FOLDERS[1 + (i % 5)].id,
    `Record ${i}`,
    i % 7 ? '' : 'Amma',
    i % 20 === 0 ? addDays(today, i % 60) : i % 3 ? addDays(today, 100 + (i % 900)) : null,
    stamp(i),
    stamp(i),
  ]);
  const rows = Array.from({ length: files }, (_, i) => [1 + (i % records), `v-${i}.bin`, `scan-${i}.jpg`, 'image/jpeg', 200_000 + i, Math.floor(i / records)]);
  await conn.runBatchAsync([
    { sql: 'INSERT INTO vault_items (folder, title, person, expires, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', rows: items },
    { sql: 'INSERT INTO vault_files (item_id, name, original, mime, size, position) VALUES (?, ?, ?, ?, ?, ?)', rows },
  ]);
  return { conn, db: drizzleOver(conn, schema) };
}

export async function benchVault(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const [records, files] of [
    [2_000, 5_000],
    [20_000, 50_000],
  ]) {
    const { conn, db } = await seeded(records, files);
    try {
      figures[`home, ${records} records and ${files} files (ms per drawing)`] = timed(() => homeDrawing(db));
      figures[`folder list of ${FOLDER_RECORDS}, ${records} records and ${files} files in all (ms per drawing)`] = timed(() => folderDrawing(db));
    } finally {
      conn.close();
      await sqlite.deleteDatabase(DB);
    }
  }
  const folderList = (records: number, files: number) => figures[`folder list of ${FOLDER_RECORDS}, ${records} records and ${files} files in all (ms per drawing)`];
  figures['folder list, 10× the records in all (ratio)'] = Math.round((folderList(20_000, 50_000) / Math.max(0.01, folderList(2_000, 5_000))) * 100) / 100;
  return figures;
}

// `npm run bench` reads the browser's figures through this hook; it exists only on a page opened with ?bench.
if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
  (globalThis as { hestrelVaultBench?: () => Promise<unknown> }).hestrelVaultBench = benchVault;
}
