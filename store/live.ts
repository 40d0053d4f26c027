// Change notification for live queries: every write names the tables it touched, and a live query
// re-runs when one of the tables it reads changes. Writes inside a transaction are announced once it
// commits, and not at all when it rolls back.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { SqliteConnection, SyncStatement } from '../platform/sqlite';
import { MONTH_SUMS } from './schema';

type Listener = (tables: ReadonlySet<string>) => void;

// An upsert's DO UPDATE SET names no table.
const WRITE = /\b(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|(?<!\bdo\s+)update(?:\s+or\s+\w+)?|delete\s+from|(?:create|drop|alter)\s+table(?:\s+if\s+(?:not\s+)?exists)?)\s+["`[]?(\w+)/gi;
const READ = /\b(?:from|join)\s+["`[]?(\w+)/gi;

function tablesIn(sql: string, pattern: RegExp): string[] {
  return Array.from(sql.matchAll(pattern), (m) => m[1].toLowerCase());
}

// A table its triggers keep changes whenever the table they watch is written, and only then.
const KEPT_FROM: Readonly<Record<string, string>> = { [MONTH_SUMS]: 'expenses' };

export const writtenTables = (sql: string) => tablesIn(sql, WRITE);
export const readTables = (sql: string) => tablesIn(sql, READ).map((t) => KEPT_FROM[t] ?? t);

export interface Changes {
  subscribe(listener: Listener): () => void;
  announce(tables: Iterable<string>): void;
  /** How many writes have been announced so far: rows read at one count are current while it stands. */
  readonly announced: number;
}

export type WatchedConnection = SqliteConnection & {
  changes: Changes;
  /**
   * Marks an asynchronous transaction as open until the returned function runs. Meanwhile the
   * synchronous face refuses writes (they would land inside that transaction and share its fate)
   * and writes are announced when it ends, committed or not: readers may have seen rows between
   * its awaits.
   */
  holdForAsyncTransaction(): () => void;
};

/** A synchronous write tried while an asynchronous transaction (a restore, the sample data) waits. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('The database is busy with a longer change. Try again when it has finished.');
    this.name = 'DatabaseBusyError';
  }
}

const READ_ONLY = /^\s*(?:select|with)\b/i;
const writes = (sql: string) => !READ_ONLY.test(sql) || writtenTables(sql).length > 0;

/** Wraps a connection so that its writes are announced to live queries. */
export function watchConnection(conn: SqliteConnection): WatchedConnection {
  const listeners = new Set<Listener>();
  let announced = 0;
  let held: Set<string> | null = null; // tables written inside the open transaction
  let asyncOpen = false;
  const refuseWhileAsync = () => {
    if (asyncOpen) throw new DatabaseBusyError();
  };
  const announce = (tables: Iterable<string>) => {
    const set = new Set(tables);
    if (!set.size) return;
    if (held) {
      for (const t of set) held.add(t);
      return;
    }
    announced++;
    for (const listener of [...listeners]) listener(set);
  };
  const wrote = (sql: string) => announce(writtenTables(sql));
  const changes: Changes = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce,
    get announced() {
      return announced;
    },
  };
  const transaction: SqliteConnection['transaction'] = (fn) => {
    const native = conn.transaction(fn);
    const around =
      (run: (...args: any[]) => any) =>
      (...args: any[]) => {
        refuseWhileAsync();
        const outer = held === null;
        if (outer) held = new Set();
        let ok = false;
        try {
          const result = run(...args);
          ok = true;
          return result;
        } finally {
          if (outer) {
            const tables = held!;
            held = null;
            if (ok) announce(tables);
          }
        }
      };
    return Object.assign(around(native), {
      deferred: around(native.deferred),
      immediate: around(native.immediate),
      exclusive: around(native.exclusive),
    }) as never;
  };
  return {
    get name() {
      return conn.name;
    },
    get inTransaction() {
      return conn.inTransaction;
    },
    prepare<Row>(sql: string) {
      const statement = conn.prepare<Row>(sql);
      if (!writes(sql)) return statement;
      const written = writtenTables(sql);
      return guarded(statement, refuseWhileAsync, () => announce(written));
    },
    exec(sql) {
      if (writes(sql)) refuseWhileAsync();
      conn.exec(sql);
      wrote(sql);
    },
    transaction,
    runBatch(steps) {
      refuseWhileAsync();
      const result = conn.runBatch(steps);
      announce(steps.flatMap((step) => writtenTables(step.sql)));
      return result;
    },
    async runBatchAsync(steps, onProgress) {
      const result = await conn.runBatchAsync(steps, onProgress);
      announce(steps.flatMap((step) => writtenTables(step.sql)));
      return result;
    },
    async execAsync(sql) {
      await conn.execAsync(sql);
      wrote(sql);
    },
    async runAsync(sql, params) {
      const result = await conn.runAsync(sql, params);
      wrote(sql);
      return result;
    },
    getFirstAsync: (sql, params) => conn.getFirstAsync(sql, params),
    getAllAsync: (sql, params) => conn.getAllAsync(sql, params),
    attachAsync: (name, schema, key) => conn.attachAsync(name, schema, key),
    close: () => conn.close(),
    changes,
    holdForAsyncTransaction() {
      if (asyncOpen || held) throw new Error('Another transaction is already open on this connection');
      asyncOpen = true;
      held = new Set();
      return () => {
        const tables = held ?? new Set<string>();
        held = null;
        asyncOpen = false;
        announce(tables);
      };
    },
  };
}

// drizzle reads RETURNING rows through get/all and their raw() views, so every way in is checked
// and every way out announces.
function guarded<Row>(statement: SyncStatement<Row>, check: () => void, announce: () => void): SyncStatement<Row> {
  const around =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      check();
      const result = run(...args);
      announce();
      return result;
    };
  return {
    run: around(statement.run.bind(statement)),
    all: around(statement.all.bind(statement)),
    get: around(statement.get.bind(statement)),
    raw: (toggle = true) => guarded(statement.raw(toggle), check, announce),
  };
}

export type LiveSource<T> = { all(): T[]; toSQL(): { sql: string } };

/** Rows already read during the first render, and the count of announced writes they were read at. */
export interface LiveSeed<T> {
  rows: T[];
  announced: number;
}

/**
 * The current rows of a select, re-run whenever a table it reads changes. The first run happens
 * after the first render, so the rows are an empty list until then; given rows read at the first
 * render, that run is left out while no write has been announced since.
 */
export function useLiveQuery<T>(changes: Changes, query: LiveSource<T>, deps: readonly unknown[] = [], seed?: LiveSeed<T>): T[] {
  const [rows, setRows] = useState<T[]>(seed?.rows ?? []);
  const seedRef = useRef(seed);
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const queryRef = useRef(query);
  queryRef.current = query;
  const { sql } = query.toSQL();
  useEffect(() => {
    const reads = new Set(readTables(sql));
    return changes.subscribe((written) => {
      for (const table of written) if (reads.has(table)) return bump();
    });
  }, [changes, sql]);
  useEffect(() => {
    const seeded = seedRef.current;
    seedRef.current = undefined;
    if (seeded && seeded.announced === changes.announced) return;
    setRows(queryRef.current.all());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sql, version, ...deps]);
  return rows;
}
