// The ledger’s count and whole cents per month and kind, kept beside the entries so an all-time
// count and net read a few rows per month instead of every entry. Triggers on `expenses` keep it
// right after every writer (the app's, an import, an erase, a restore's copy); it is derived, so it
// is built at open where missing, is no part of the schema's versions and never goes into a backup.
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { SqliteConnection } from '../platform/sqlite';
import { inTransaction } from './migrations';
import { MONTH_SUMS } from './schema';

export const monthSums = sqliteTable(MONTH_SUMS, {
  /** YYYY-MM of the entries' `date`. */
  month: text('month').notNull(),
  kind: text('kind').notNull(),
  n: integer('n').notNull(),
  /**
   * The sum of each entry's amount rounded to whole cents, as `moneySum` rounds it; a real number
   * as in the ledger's own sums, since cents the forms accept can add up past a 64-bit integer.
   */
  cents: real('cents').notNull(),
});

const TRIGGERS = ['expense_month_sums_insert', 'expense_month_sums_delete', 'expense_month_sums_update'] as const;

const cents = (row: 'new' | 'old') => `round(${row}.amount * 100)`;

const added = `INSERT INTO ${MONTH_SUMS} (month, kind, n, cents) VALUES (substr(new.date, 1, 7), new.kind, 1, ${cents('new')})
    ON CONFLICT (month, kind) DO UPDATE SET n = n + 1, cents = cents + excluded.cents;`;

// A month and kind with no entries left goes, so the kept rows are exactly what a rebuild gives.
// Infinite cents (an amount past the largest number) taken from infinite cents give no number:
// the month's sum is then counted again from its entries, but for the row being changed (`others`).
const taken = (others: string) => `UPDATE ${MONTH_SUMS} SET n = n - 1, cents = ifnull(cents - ${cents('old')},
    (SELECT coalesce(sum(round(amount * 100)), 0) FROM expenses
      WHERE kind = old.kind AND date BETWEEN substr(old.date, 1, 7) || '-01' AND substr(old.date, 1, 7) || '-31'${others}))
    WHERE month = substr(old.date, 1, 7) AND kind = old.kind;
  DELETE FROM ${MONTH_SUMS} WHERE month = substr(old.date, 1, 7) AND kind = old.kind AND n = 0;`;

/** The table, its triggers and its rows from the entries as they are. */
export const BUILD_MONTH_SUMS = `
DROP TRIGGER IF EXISTS ${TRIGGERS[0]};
DROP TRIGGER IF EXISTS ${TRIGGERS[1]};
DROP TRIGGER IF EXISTS ${TRIGGERS[2]};
DROP TABLE IF EXISTS ${MONTH_SUMS};
CREATE TABLE ${MONTH_SUMS} (month TEXT NOT NULL, kind TEXT NOT NULL, n INTEGER NOT NULL, cents REAL NOT NULL, PRIMARY KEY (month, kind)) WITHOUT ROWID;
CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON expenses BEGIN
  ${added}
END;
CREATE TRIGGER ${TRIGGERS[1]} AFTER DELETE ON expenses BEGIN
  ${taken('')}
END;
CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE OF date, kind, amount ON expenses BEGIN
  ${taken(' AND id <> new.id')}
  ${added}
END;
INSERT INTO ${MONTH_SUMS} (month, kind, n, cents)
  SELECT substr(date, 1, 7), kind, count(*), sum(round(amount * 100)) FROM expenses GROUP BY 1, 2;`;

/** Builds the kept sums where the table or one of its triggers is missing; otherwise reads one row. */
export async function ensureMonthSums(conn: SqliteConnection): Promise<void> {
  const names = [MONTH_SUMS, ...TRIGGERS];
  const found = await conn.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`, names);
  if (found?.n === names.length) return;
  await inTransaction(conn, (c) => c.execAsync(BUILD_MONTH_SUMS));
}
