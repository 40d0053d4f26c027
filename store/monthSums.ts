// The ledger’s count and whole cents per month and kind, kept beside the entries so an all-time
// count and net read a few rows per month instead of every entry. Triggers on `expenses` keep it
// right after every writer (the app's, an import, an erase, a restore's copy); it is derived, so it
// is built at open where missing or written otherwise, is no part of the schema's versions and
// never goes into a backup.
import { getTableName, sql, type Column } from 'drizzle-orm';
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { MAX_CENTS, fromCents } from '../planning/money';
import type { SqliteConnection } from '../platform/sqlite';
import { inTransaction } from './migrations';
import { MONTH_SUMS } from './schema';

export const monthSums = sqliteTable(MONTH_SUMS, {
  /** YYYY-MM of the entries' `date`. */
  month: text('month').notNull(),
  kind: text('kind').notNull(),
  n: integer('n').notNull(),
  /**
   * The sum of each entry's cents as `sqlCents` counts them, as `moneySum` does; a real number
   * as in the ledger's own sums, since cents the forms accept can add up past a 64-bit integer.
   */
  cents: real('cents').notNull(),
});

const TRIGGERS = ['expense_month_sums_insert', 'expense_month_sums_delete', 'expense_month_sums_update'] as const;

/**
 * The SQL of the cents a money sum adds of an amount, as `toCents` counts them: rounded halves away
 * from zero (as SQLite's round() does), and 0.0 past `MAX_CENTS` (only an amount stored before such
 * amounts were refused), so no sum becomes infinite. Real, so a sum can't overflow an integer.
 */
export const sqlCents = (amount: string) =>
  `CASE WHEN abs(round(${amount} * 100)) <= ${MAX_CENTS} THEN round(${amount} * 100) ELSE 0.0 END`;

const columnText = (column: Column) => `"${getTableName(column.table)}"."${column.name}"`;

/** The SQL sum of a money column's whole cents, each row's as `toCents` counts it (`sqlCents`). */
export const centsSum = (amount: Column) => sql<number>`coalesce(sum(${sql.raw(sqlCents(columnText(amount)))}), 0)`;

/**
 * The SQL sum of a money column in major units, from `centsSum`: a grouped read gives what the
 * rules give when they add the rows one by one.
 */
export const moneySum = (amount: Column) => sql<number>`${centsSum(amount)}`.mapWith((cents) => fromCents(Number(cents)));

const added = `INSERT INTO ${MONTH_SUMS} (month, kind, n, cents) VALUES (substr(new.date, 1, 7), new.kind, 1, ${sqlCents('new.amount')})
    ON CONFLICT (month, kind) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;`;

// A month and kind with no entries left goes, so the kept rows are exactly what a rebuild gives.
const taken = `UPDATE ${MONTH_SUMS} SET n = n - 1, cents = cents - ${sqlCents('old.amount')} WHERE month = substr(old.date, 1, 7) AND kind = old.kind;
  DELETE FROM ${MONTH_SUMS} WHERE month = substr(old.date, 1, 7) AND kind = old.kind AND n = 0;`;

// The table and its triggers as SQLite keeps their text, so an open can tell one written otherwise.
const SCHEMA: Readonly<Record<string, string>> = {
  [MONTH_SUMS]: `CREATE TABLE ${MONTH_SUMS} (month TEXT NOT NULL, kind TEXT NOT NULL, n INTEGER NOT NULL, cents REAL NOT NULL, PRIMARY KEY (month, kind)) WITHOUT ROWID`,
  [TRIGGERS[0]]: `CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON expenses BEGIN
  ${added}
END`,
  [TRIGGERS[1]]: `CREATE TRIGGER ${TRIGGERS[1]} AFTER DELETE ON expenses BEGIN
  ${taken}
END`,
  [TRIGGERS[2]]: `CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE OF date, kind, amount ON expenses BEGIN
  ${taken}
  ${added}
END`,
};

/** The table, its triggers and its rows from the entries as they are. */
export const BUILD_MONTH_SUMS = `
${TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t};`).join('\n')}
DROP TABLE IF EXISTS ${MONTH_SUMS};
${Object.values(SCHEMA).map((statement) => `${statement};`).join('\n')}
INSERT INTO ${MONTH_SUMS} (month, kind, n, cents)
  SELECT substr(date, 1, 7), kind, count(*), sum(${sqlCents('amount')}) FROM expenses GROUP BY 1, 2;`;

/**
 * Builds the kept sums where the table or one of its triggers is missing or written otherwise (by
 * an older version, whose sums counted differently); otherwise reads their four rows of the schema.
 */
export async function ensureMonthSums(conn: SqliteConnection): Promise<void> {
  const names = Object.keys(SCHEMA);
  const found = await conn.getAllAsync<{ name: string; sql: string }>(`SELECT name, sql FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`, names);
  if (found.length === names.length && found.every((f) => SCHEMA[f.name] === f.sql)) return;
  await inTransaction(conn, (c) => c.execAsync(BUILD_MONTH_SUMS));
}
