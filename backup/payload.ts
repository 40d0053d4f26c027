// The payload: every row of every table, read from the database a page at a time, and the restore
// that replaces the phone's data with one in a single step that completes or changes nothing.
//
// A restore loads the rows into a scratch database at the backup's own schema version, runs the
// later migration steps there (so an older backup's data is migrated, not only fitted), and then
// replaces the phone's tables from it in one transaction. Inline media are written before that
// commit, and removed again when anything fails.
import { nowISO } from '../planning/dates';
import { randomKeyHex, toB64, fromB64 } from '../platform/crypto';
import { sqlite, type SqliteConnection, type SqlValue } from '../platform/sqlite';
import { countKinds, mediaFiles, mediaForBackup, putMediaFile, removeMediaFile, type MediaCounts } from '../store/media';
import { ENSURE_DEFAULT_POCKET, MOVE_OLD_JOURNAL, SCHEMA_VERSION, applyMigration, inTransaction, schemaVersion } from '../store/migrations';
import { adoptVaultKey, vaultKeyHex } from '../store/vault';
import { whileRestoring } from '../store/tidy';
import { BACKUP_TABLES, BackupError, MEDIA_COLUMNS, NEWER_SCHEMA, WRONG_PASSPHRASE, type BackupPayload, type BackupRow, type MediaSection } from './envelope';
import { sealInto, type OpenedBackup, type PayloadSink, type Progress, type TextSink } from './seal';

const PAGE = 500;
const SCRATCH = 'hestrel-restore.db';
const SCRATCH_SCHEMA = 'restored';
// The scratch file is thrown away on any failure, so it needs no rollback journal on disk; a large
// cache (64 MiB, also on the phone's database while the tables are copied) keeps a big restore from
// spilling encrypted pages to storage as it goes.
const COPY_CACHE = -65536;
const SCRATCH_PRAGMAS = `PRAGMA journal_mode = MEMORY; PRAGMA cache_size = ${COPY_CACHE};`;

// Categories the migrations made for an older backup are not restored over the phone's own: the
// rows that name one link to the phone's category of the same name and kind, or to none.
const RELINK_CATEGORIES = ['expenses', 'bills']
  .map(
    (t) => `UPDATE main.${t} SET category_id = (SELECT p.id FROM main.categories p JOIN ${SCRATCH_SCHEMA}.categories s ON s.name = p.name AND s.kind = p.kind
  WHERE s.id = main.${t}.category_id ORDER BY p.archived, p.id LIMIT 1) WHERE category_id IN (SELECT id FROM ${SCRATCH_SCHEMA}.categories);`,
  )
  .join('\n');

/** An SQL identifier; the names quoted here come only from BACKUP_TABLES and PRAGMA table_info. */
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A table's rows in the order a plain select gives them (rowid order), a page at a time. */
async function* tablePages(conn: SqliteConnection, table: string): AsyncGenerator<BackupRow[]> {
  let after: number | null = null;
  for (;;) {
    const rows: BackupRow[] = await conn.getAllAsync<BackupRow>(
      `SELECT rowid AS "__rowid__", * FROM ${quote(table)}${after === null ? '' : ' WHERE rowid > ?'} ORDER BY rowid LIMIT ${PAGE}`,
      after === null ? [] : [after],
    );
    if (!rows.length) return;
    after = Number(rows[rows.length - 1].__rowid__);
    for (const row of rows) delete row.__rowid__;
    yield rows;
    if (rows.length < PAGE) return;
  }
}

export interface PayloadOptions {
  /** Carry every media file inline (`receipts`). */
  receipts?: boolean;
}

type Rows = BackupRow[] | AsyncIterable<BackupRow[]>;

/** A payload as its writer walks it: members known at once, tables and files in pieces, members known last. */
export interface PayloadStream {
  head: [string, unknown][];
  tables(): AsyncIterable<[string, Rows | null]>;
  files?(): AsyncIterable<[string, unknown]>;
  tail(): Promise<[string, unknown][]>;
}

const LATE = new Set(['tables', 'receipts', 'vaultKey', 'media']);

export function streamOfPayload(payload: BackupPayload): PayloadStream {
  const entries = Object.entries(payload);
  const receipts = payload.receipts;
  return {
    head: entries.filter(([k, v]) => !LATE.has(k) && v !== undefined),
    async *tables() {
      yield* Object.entries(payload.tables ?? {}).map(([k, v]): [string, Rows | null] => [k, Array.isArray(v) ? v : null]);
    },
    files: receipts && typeof receipts === 'object' ? async function* () {
      yield* Object.entries(receipts);
    } : undefined,
    tail: async () => entries.filter(([k, v]) => (k === 'vaultKey' || k === 'media') && v !== undefined),
  };
}

/** The live database as a payload stream; `media` is added by callers writing for a folder. */
export async function streamOfDatabase(conn: SqliteConnection, options: PayloadOptions = {}, media?: MediaSection | null, onRow?: () => void): Promise<PayloadStream> {
  const version = await schemaVersion(conn);
  let vaultRows = 0;
  return {
    head: [
      ['app', 'vexo'],
      ['format', 1],
      ['schemaVersion', version],
      ['exportedAt', nowISO()],
    ],
    async *tables() {
      for (const table of BACKUP_TABLES) {
        yield [
          table,
          (async function* () {
            for await (const page of tablePages(conn, table)) {
              if (table === 'vault_files') vaultRows += page.length;
              if (onRow) page.forEach(onRow);
              yield page;
            }
          })(),
        ];
      }
    },
    files: options.receipts
      ? async function* () {
          for await (const f of mediaForBackup()) yield [f.name, toB64(f.bytes)];
        }
      : undefined,
    async tail() {
      const out: [string, unknown][] = [];
      if (vaultRows > 0) out.push(['vaultKey', await vaultKeyHex()]);
      if (media) out.push(['media', { key: media.key, parts: media.parts }]);
      return out;
    },
  };
}

const pair = (k: string, v: unknown) => `${JSON.stringify(k)}:${JSON.stringify(v)}`;

export const notFinite = (where: string, value: number) =>
  `This backup can’t be written: ${where} holds ${value}, which is not a finite number. Change that value, then try again.`;

// JSON has no infinity or NaN: it would write null, and the restore would then fail on the column.
function rowJson(table: string, row: BackupRow): string {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new BackupError(notFinite(`${table}.${column}`, value));
  }
  return JSON.stringify(row);
}

/** The compact JSON of a payload stream, member by member and row by row. */
export async function writePayloadJson(stream: PayloadStream, write: (text: string) => Promise<void>): Promise<void> {
  await write(`{${[...stream.head.map(([k, v]) => pair(k, v)), '"tables":{'].join(',')}`);
  let firstTable = true;
  for await (const [name, rows] of stream.tables()) {
    await write(`${firstTable ? '' : ','}${JSON.stringify(name)}:`);
    firstTable = false;
    if (rows === null) {
      await write('null');
      continue;
    }
    await write('[');
    let first = true;
    const pages = Array.isArray(rows) ? [rows] : rows;
    for await (const page of pages) {
      for (const row of page) {
        await write(`${first ? '' : ','}${rowJson(name, row)}`);
        first = false;
      }
    }
    await write(']');
  }
  await write('}');
  if (stream.files) {
    await write(',"receipts":{');
    let first = true;
    for await (const [name, data] of stream.files()) {
      await write(`${first ? '' : ','}${pair(name, data)}`);
      first = false;
    }
    await write('}');
  }
  for (const [k, v] of await stream.tail()) await write(`,${pair(k, v)}`);
  await write('}');
}

/** Seals a payload object into the text of a backup file. */
export async function encryptBackup(payload: BackupPayload, passphrase: string, randomBytes: (n: number) => Uint8Array): Promise<string> {
  const pieces: string[] = [];
  await sealInto({ write: async (t) => void pieces.push(t) }, passphrase, randomBytes, (write) => writePayloadJson(streamOfPayload(payload), write));
  return pieces.join('');
}

/** Every row of every table (and, when asked, every media file) as a payload object. */
export async function buildPayload(conn: SqliteConnection, options: PayloadOptions = {}): Promise<BackupPayload> {
  const stream = await streamOfDatabase(conn, options);
  const payload: Record<string, unknown> = Object.fromEntries(stream.head);
  const tables: Record<string, BackupRow[]> = {};
  payload.tables = tables;
  for await (const [name, rows] of stream.tables()) {
    const all: BackupRow[] = [];
    if (rows) for await (const page of Array.isArray(rows) ? [rows] : rows) all.push(...page);
    tables[name] = all;
  }
  if (stream.files) {
    const receipts: Record<string, unknown> = {};
    for await (const [name, data] of stream.files()) receipts[name] = data;
    payload.receipts = receipts;
  }
  for (const [k, v] of await stream.tail()) payload[k] = v;
  return payload as unknown as BackupPayload;
}

/** Seals the live database into `sink`, a table at a time; progress counts rows. */
export async function sealDatabase(
  conn: SqliteConnection,
  sink: TextSink,
  passphrase: string,
  randomBytes: (n: number) => Uint8Array,
  options: PayloadOptions & { media?: MediaSection | null; onProgress?: Progress } = {},
): Promise<void> {
  let total = 0;
  for (const table of BACKUP_TABLES) {
    total += Number((await conn.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${quote(table)}`))?.n ?? 0);
  }
  let done = 0;
  const onRow = options.onProgress ? () => options.onProgress!(++done, total) : undefined;
  const stream = await streamOfDatabase(conn, options, options.media, onRow);
  await sealInto(sink, passphrase, randomBytes, (write) => writePayloadJson(stream, write));
}

// ---- Restore ----

/** The payload's events, as a streamed backup would give them. */
async function replay(payload: BackupPayload, sink: PayloadSink): Promise<void> {
  for (const [name, value] of Object.entries(payload)) {
    if (name === 'tables' && value && typeof value === 'object' && !Array.isArray(value)) {
      await sink.tablesOpen?.();
      for (const [table, rows] of Object.entries(value as Record<string, unknown>)) {
        if (rows === null || rows === undefined) continue;
        if (!Array.isArray(rows)) throw new BackupError(WRONG_PASSPHRASE);
        await sink.tableStart?.(table);
        for (const row of rows) await sink.row?.(table, row);
        await sink.tableEnd?.(table);
      }
    } else if (name === 'receipts' && value && typeof value === 'object' && !Array.isArray(value)) {
      await sink.filesOpen?.();
      for (const [file, data] of Object.entries(value as Record<string, unknown>)) await sink.file?.(file, data);
    } else await sink.member?.(name, value);
  }
}

function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

const MAX_PARAMS = 900;

/** Loads a payload's rows into the scratch database, fitted to the columns it has there. */
class Loader {
  private columns = new Map<string, ReadonlySet<string>>();
  readonly seen = new Set<string>();
  vaultKey: string | null = null;
  private batch: { table: string; names: string[]; signature: string; values: SqlValue[] } | null = null;

  constructor(
    private readonly scratch: SqliteConnection,
    private readonly written: string[],
  ) {}

  /** Notes the columns of the tables the scratch schema has, and empties them. */
  async prepare(): Promise<void> {
    for (const table of BACKUP_TABLES) {
      const info = await this.scratch.getAllAsync<{ name: string }>(`PRAGMA table_info(${quote(table)})`);
      if (!info.length) continue;
      this.columns.set(table, new Set(info.map((c) => c.name)));
      await this.scratch.execAsync(`DELETE FROM ${quote(table)}`);
    }
  }

  has(table: string): boolean {
    return this.columns.has(table);
  }

  private async flush() {
    const batch = this.batch;
    this.batch = null;
    if (!batch) return;
    const one = `(${batch.names.map(() => '?').join(', ')})`;
    const rows = batch.values.length / batch.names.length;
    await this.scratch.runAsync(
      `INSERT INTO ${quote(batch.table)} (${batch.names.map(quote).join(', ')}) VALUES ${Array(rows).fill(one).join(', ')}`,
      batch.values,
    );
  }

  readonly sink: PayloadSink = {
    member: (name, value) => {
      if (name === 'vaultKey' && typeof value === 'string') this.vaultKey = value;
    },
    tableStart: async (table) => {
      await this.flush();
      if (!this.columns.has(table)) return;
      // A table given twice: the later rows win, as JSON.parse would have it.
      if (this.seen.has(table)) await this.scratch.execAsync(`DELETE FROM ${quote(table)}`);
      this.seen.add(table);
    },
    row: async (table, row) => {
      const columns = this.columns.get(table);
      if (!columns || !row || typeof row !== 'object' || Array.isArray(row)) return;
      const names = Object.keys(row).filter((name) => columns.has(name));
      if (!names.length) return;
      const signature = `${table}\u0000${names.join('\u0000')}`;
      if (this.batch && (this.batch.signature !== signature || this.batch.values.length + names.length > MAX_PARAMS)) await this.flush();
      this.batch ??= { table, names, signature, values: [] };
      for (const name of names) this.batch.values.push(bindable((row as BackupRow)[name]));
    },
    tableEnd: () => this.flush(),
    file: async (name, value) => {
      if (typeof value !== 'string') return;
      if ((await putMediaFile(name, fromB64(value))) === 'written') this.written.push(name);
    },
  };
}

/** What a restore could not bring back. */
export interface RestoreResult {
  /** Media files the restored rows name that the phone does not hold: the backup did not carry them. */
  missing: MediaCounts;
}

// Every media file a row names: receipt photos, voice clips and sealed vault files.
const NAMED_FILES = Object.entries(MEDIA_COLUMNS)
  .map(([table, column]) => `SELECT ${column} AS name FROM ${table} WHERE ${column} IS NOT NULL AND ${column} <> ''`)
  .join(' UNION ');

async function missingFiles(conn: SqliteConnection): Promise<MediaCounts> {
  const onPhone = new Set((await mediaFiles()).map((f) => f.name));
  return countKinds((await conn.getAllAsync<{ name: string }>(NAMED_FILES)).map(({ name }) => name).filter((name) => !onPhone.has(name)));
}

/**
 * Replaces the phone's data with what `feed` gives. `version` is the payload's schemaVersion
 * (none: the phone's own). Either every table, media file and the vault key arrive, or nothing
 * changes and the files written on the way are removed.
 */
async function restoreFrom(conn: SqliteConnection, version: unknown, feed: (sink: PayloadSink) => Promise<void>, onProgress?: Progress): Promise<RestoreResult> {
  const phone = await schemaVersion(conn);
  if (typeof version === 'number' && version > phone) throw new BackupError(NEWER_SCHEMA);
  const at = typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : phone;
  const scratchKey = randomKeyHex();
  const written: string[] = [];
  let attached = false;
  await sqlite.deleteDatabase(SCRATCH);
  try {
    const scratch = await sqlite.openDatabase({ name: SCRATCH, key: scratchKey });
    await scratch.execAsync(SCRATCH_PRAGMAS);
    let keepCategories: boolean;
    let vaultKey: string | null;
    try {
      for (let n = 1; n <= at; n++) await applyMigration(scratch, n);
      const loader = new Loader(scratch, written);
      await inTransaction(scratch, async () => {
        await loader.prepare();
        await feed(loader.sink);
      });
      // A payload without categories (also one from before they existed) keeps the phone's own.
      keepCategories = !loader.seen.has('categories');
      vaultKey = loader.vaultKey;
      for (let n = at + 1; n <= SCHEMA_VERSION; n++) await applyMigration(scratch, n);
    } finally {
      scratch.close();
    }
    await conn.attachAsync(SCRATCH, SCRATCH_SCHEMA, scratchKey);
    attached = true;
    const previousKey = vaultKey ? await vaultKeyHex() : null;
    let adopted = false;
    const cache = (await conn.getFirstAsync<{ cache_size: number }>('PRAGMA main.cache_size'))?.cache_size;
    try {
      await conn.execAsync(`PRAGMA main.cache_size = ${COPY_CACHE}`);
      await inTransaction(conn, async (c) => {
        for (const table of BACKUP_TABLES) {
          if (table === 'categories' && keepCategories) continue;
          const mine = await c.getAllAsync<{ name: string }>(`PRAGMA main.table_info(${quote(table)})`);
          const theirs = new Set((await c.getAllAsync<{ name: string }>(`PRAGMA ${SCRATCH_SCHEMA}.table_info(${quote(table)})`)).map((r) => r.name));
          const names = mine.map((r) => r.name).filter((n) => theirs.has(n)).map(quote).join(', ');
          await c.execAsync(`DELETE FROM ${quote(table)}`);
          if (names) await c.runAsync(`INSERT INTO ${quote(table)} (${names}) SELECT ${names} FROM ${SCRATCH_SCHEMA}.${quote(table)} ORDER BY rowid`);
        }
        if (keepCategories) await c.execAsync(RELINK_CATEGORIES);
        await c.execAsync(MOVE_OLD_JOURNAL);
        await c.execAsync(ENSURE_DEFAULT_POCKET);
        if (vaultKey && previousKey) {
          await adoptVaultKey(vaultKey);
          adopted = true;
        }
      });
    } catch (e) {
      if (adopted) await adoptVaultKey(previousKey!).catch(() => {});
      throw e;
    } finally {
      if (typeof cache === 'number') await conn.execAsync(`PRAGMA main.cache_size = ${Math.trunc(cache)}`).catch(() => {});
    }
    onProgress?.(1, 1);
  } catch (e) {
    for (const name of written) await removeMediaFile(name).catch(() => {});
    throw e;
  } finally {
    if (attached) await conn.execAsync(`DETACH DATABASE ${SCRATCH_SCHEMA}`).catch(() => {});
    await sqlite.deleteDatabase(SCRATCH).catch(() => {});
  }
  return { missing: await missingFiles(conn) };
}

/** Replaces everything on the phone with a payload object. */
export function restorePayload(conn: SqliteConnection, payload: BackupPayload): Promise<RestoreResult> {
  return whileRestoring(() => restoreFrom(conn, payload.schemaVersion, (sink) => replay(payload, sink)));
}

/** Replaces everything on the phone with an opened backup, read again piece by piece. */
export function restoreBackup(conn: SqliteConnection, opened: OpenedBackup, onProgress?: Progress): Promise<RestoreResult> {
  return whileRestoring(() => restoreFrom(conn, opened.schemaVersion, (sink) => opened.read(sink, onProgress), onProgress));
}
