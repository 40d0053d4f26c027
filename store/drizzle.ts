// The typed query builder over our own connection. drizzle's better-sqlite3 driver imports the
// native package at the top, so the database is built here from its dialect and session alone.
import { BaseSQLiteDatabase, SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import { BetterSQLiteSession } from 'drizzle-orm/better-sqlite3/session';
import { createTableRelationsHelpers, extractTablesRelationalConfig } from 'drizzle-orm';
import type { RunResult, SqliteConnection } from '../platform/sqlite';

export type Drizzle<TSchema extends Record<string, unknown>> = BaseSQLiteDatabase<'sync', RunResult, TSchema>;

export function drizzleOver<TSchema extends Record<string, unknown>>(conn: SqliteConnection, schema: TSchema): Drizzle<TSchema> {
  const dialect = new SQLiteSyncDialect();
  const tables = extractTablesRelationalConfig(schema, createTableRelationsHelpers);
  const relational = { fullSchema: schema, schema: tables.tables, tableNamesMap: tables.tableNamesMap };
  const session = new BetterSQLiteSession(conn as never, dialect, relational as never, {});
  return new BaseSQLiteDatabase('sync', dialect, session as never, relational as never) as Drizzle<TSchema>;
}

/** An update's fields with the undefined ones left out; empty when nothing is to change. */
export function givenFields<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
