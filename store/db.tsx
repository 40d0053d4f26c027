// Query access for screens: the root layout opens the chosen database once, and the provider hands
// its connection and the one query builder over it to every screen below.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { openDatabaseFile, unlockDatabase, type DatabaseChoice } from './database';
import { drizzleOver } from './drizzle';
import { ensureReadIndexes } from './indexes';
import { ensureMonthSums } from './monthSums';
import { useLiveQuery, watchConnection, type LiveSource, type WatchedConnection } from './live';
import { migrateDb } from './migrations';
import { schema, type Db } from './schema';
import type { SqliteConnection } from '../platform/sqlite';

/** The page cache of the app's connection, in KiB. */
const PAGE_CACHE_KIB = 32 * 1024;

/** Sets a connection up as the app's own: its page cache, the current schema, the read indexes and the kept sums. */
export async function prepareDatabase(conn: SqliteConnection): Promise<void> {
  // Every page read from the file is decrypted. SQLite's default 2 MB cache holds too few pages
  // for years of data, so a screen opened again read and decrypted them all again; the cache
  // grows only as pages are read.
  await conn.execAsync(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  await migrateDb(conn);
  await ensureReadIndexes(conn);
  await ensureMonthSums(conn);
}

export interface AppDatabase {
  /** The raw connection: asynchronous scripts and transactions (erase, sample data, backup, restore). */
  conn: WatchedConnection;
  db: Db;
}

/**
 * Opens the chosen file for the app’s lifetime, keys it, migrates it, adds the read indexes and the
 * kept sums, and builds the query builder.
 * Rejects with the error of the step that failed; the connection is closed then.
 */
export async function openAppDatabase(choice: DatabaseChoice): Promise<AppDatabase> {
  const raw = await openDatabaseFile(choice);
  try {
    await unlockDatabase(raw, choice.key);
    const conn = watchConnection(raw);
    await prepareDatabase(conn);
    // `npm run bench` re-runs the shown screen's live reads by announcing every table as written.
    if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')) {
      Object.assign(globalThis, { hestrelAnnounce: (tables: string[]) => conn.changes.announce(tables) });
    }
    return { conn, db: drizzleOver(conn, schema) };
  } catch (error) {
    raw.close();
    throw error;
  }
}

const DatabaseContext = createContext<AppDatabase | null>(null);

export function DatabaseProvider({ database, children }: { database: AppDatabase; children: ReactNode }) {
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

function useAppDatabase(): AppDatabase {
  const database = useContext(DatabaseContext);
  if (!database) throw new Error('The database is used outside its provider');
  return database;
}

/** The query builder over the app's connection; the same object for the app's lifetime. */
export function useDb(): Db {
  return useAppDatabase().db;
}

/** The app's raw connection, for asynchronous work. */
export function useConnection(): WatchedConnection {
  return useAppDatabase().conn;
}

/** The rows of a select, re-run whenever a table it reads changes; an empty list until the first run. */
export function useLiveRows<T>(query: LiveSource<T>, deps: readonly unknown[] = []): T[] {
  return useLiveQuery(useConnection().changes, query, deps);
}

/**
 * Live rows that are already there on the first render (read once as stored), so a screen never
 * draws its empty or missing state; opening reads each select once, and again only after a write.
 */
export function useStoredRows<T>(query: LiveSource<T>, deps: readonly unknown[] = []): T[] {
  const { changes } = useConnection();
  const [seed] = useState(() => ({ announced: changes.announced, rows: query.all() }));
  return useLiveQuery(changes, query, deps, seed);
}
