// Node (tests and tools): better-sqlite3-multiple-ciphers on real files, already synchronous.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { nodeFolder } from '../testing/root';
import { assertDatabaseName, attachScript, keyScript, quoteName } from './cipher';
import { LOWER_TEXT, type BatchResult, type BatchStep, type OpenOptions, type SqliteConnection, type SqlitePlatform, type SyncStatement } from './types';

type Native = InstanceType<typeof Database>;

export function databaseFolder(): string {
  return nodeFolder('SQLite');
}

function filePath(name: string): string {
  assertDatabaseName(name);
  return path.join(databaseFolder(), name);
}

// The native module keeps the error class of the first module registry that loaded it, so under
// Jest its errors can belong to another realm's Error; they are rethrown as this realm's, code kept.
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error) throw e;
    const foreign = e as { name?: string; message?: string; code?: string };
    throw Object.assign(new Error(String(foreign?.message ?? e)), { name: foreign?.name ?? 'Error', code: foreign?.code });
  }
}

type NativeStatement = { run(...params: unknown[]): any; all(...params: unknown[]): any; get(...params: unknown[]): any; raw(toggle?: boolean): NativeStatement };

function statement(native: NativeStatement): SyncStatement<any> {
  return {
    run: (...params) => local(() => native.run(...params)),
    all: (...params) => local(() => native.all(...params)),
    get: (...params) => local(() => native.get(...params)),
    raw: (toggle = true) => statement(native.raw(toggle)),
  };
}

function connect(native: Native, name: string): SqliteConnection {
  native.function(LOWER_TEXT, { deterministic: true }, (value: unknown) => (value === null ? null : String(value).toLowerCase()));
  const runBatch = (steps: readonly BatchStep[]): BatchResult =>
    local(() =>
      native.transaction(() => {
        const result: BatchResult = { changes: 0, ids: [] };
        for (const step of steps) {
          const statement = native.prepare(step.sql);
          const ids: (number | bigint)[] = [];
          for (const params of step.rows) {
            const r = statement.run(...params);
            result.changes += r.changes;
            if (step.ids) ids.push(r.lastInsertRowid);
          }
          result.ids.push(ids);
        }
        return result;
      }).immediate(),
    );
  return {
    name,
    prepare: (sql) => statement(local(() => native.prepare(sql) as unknown as NativeStatement)),
    exec: (sql) => void local(() => native.exec(sql)),
    transaction: (fn) => native.transaction(fn) as never,
    get inTransaction() {
      return native.inTransaction;
    },
    runBatch,
    runBatchAsync: async (steps) => runBatch(steps),
    execAsync: async (sql) => void local(() => native.exec(sql)),
    runAsync: async (sql, params = []) =>
      local(() => {
        const r = native.prepare(sql).run(...params);
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      }),
    getFirstAsync: async (sql, params = []) =>
      local(() => {
        const stmt = native.prepare(sql);
        return stmt.reader ? ((stmt.get(...params) as never) ?? null) : (stmt.run(...params), null);
      }),
    getAllAsync: async (sql, params = []) =>
      local(() => {
        const stmt = native.prepare(sql);
        if (stmt.reader) return stmt.all(...params) as never[];
        stmt.run(...params);
        return [];
      }),
    attachAsync: async (other, schema, key) => void local(() => native.exec(attachScript(quoteName(filePath(other)), schema, key))),
    close: () => void native.close(),
  };
}

export function openDatabaseSync({ name, key }: OpenOptions): SqliteConnection {
  const native = new Database(filePath(name));
  try {
    if (key !== null) native.exec(keyScript(key));
  } catch (e) {
    native.close();
    throw e;
  }
  return connect(native, name);
}

export const sqlite: SqlitePlatform = {
  openDatabase: async (options) => openDatabaseSync(options),
  openDatabaseSync,
  databaseExists: async (name) => fs.existsSync(filePath(name)),
  deleteDatabase: async (name) => fs.rmSync(filePath(name), { force: true }),
  moveDatabase: async (from, to) => {
    if (fs.existsSync(filePath(to))) throw new Error('A file of that name already exists');
    fs.renameSync(filePath(from), filePath(to));
  },
};

export const { openDatabase, databaseExists, deleteDatabase, moveDatabase } = sqlite;
export { LOWER_TEXT } from './types';
export type * from './types';
