// Storing a bank statement's fresh rows: each with a guessed category, all in one transaction on the
// connection's asynchronous face so a long statement never freezes the page; Undo takes exactly them.
import { and, getTableColumns, gt, lte } from 'drizzle-orm';
import type { SqlValue } from '../platform/sqlite';
import type { WatchedConnection } from '../store/live';
import { inTransaction } from '../store/migrations';
import { expenses, type AccountRecord, type CategoryRecord, type Db, type ExpenseRecord } from '../store/schema';
import { deleteWithUndo, type UndoFn } from '../store/undo';
import type { StatementTxn } from './csv';
import { newMoneyRow, type MoneyEntry } from './ledger';
import { categoryGuesser } from './quickEntry';

export const IMPORTED_NOTE = 'Imported';

const SLICE = 2000;

/** Maps `items` a slice at a time, letting the page draw between slices, so a long statement never freezes it. */
export async function mapInSlices<T, R>(items: readonly T[], map: (slice: readonly T[]) => readonly R[]): Promise<R[]> {
  const out: R[] = [];
  for (let at = 0; at < items.length; at += SLICE) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    out.push(...map(items.slice(at, at + SLICE)));
  }
  return out;
}

type Category = Pick<CategoryRecord, 'id' | 'name' | 'kind' | 'position'>;

export interface Guessers {
  expense: (title: string) => number | null;
  income: (title: string) => number | null;
}

/** One guesser per kind over the stored rows as they were before the import. */
export function categoryGuessers(categories: readonly Category[], history: readonly Pick<ExpenseRecord, 'title' | 'categoryId' | 'date'>[]): Guessers {
  return { expense: categoryGuesser('expense', history, categories), income: categoryGuesser('income', history, categories) };
}

/** The guessed category, else that kind's first "other…" one by position, else its first, else none. */
export function importEntries(txns: readonly StatementTxn[], account: Pick<AccountRecord, 'id' | 'name'> | null, categories: readonly Category[], guess: Guessers): MoneyEntry[] {
  const byPosition = [...categories].sort((a, b) => a.position - b.position);
  const fallback = (kind: 'expense' | 'income') => {
    const ofKind = byPosition.filter((c) => c.kind === kind);
    return ofKind.find((c) => c.name.toLowerCase().startsWith('other')) ?? ofKind[0] ?? null;
  };
  const fallbacks = { expense: fallback('expense'), income: fallback('income') };
  return txns.map((t) => {
    const kind = t.amount < 0 ? 'expense' : 'income';
    const guessed = guess[kind](t.title);
    const category = categories.find((c) => c.id === guessed) ?? fallbacks[kind];
    return {
      title: t.title,
      amount: t.amount,
      kind,
      categoryId: category?.id ?? null,
      categoryName: category?.name ?? (kind === 'expense' ? 'Other' : 'Other income'),
      fundId: null,
      payment: account?.name ?? null,
      note: IMPORTED_NOTE,
      date: t.date,
      accountId: account?.id,
    };
  });
}

const COLUMNS = getTableColumns(expenses);
type MoneyRow = ReturnType<typeof newMoneyRow>;

/**
 * Inserts the entries in one asynchronous transaction, a slice per round trip to the engine,
 * reporting progress after each slice; all or none. The undo deletes exactly the new rows: inside
 * the transaction nothing else writes, and ids only grow, so they are the ids above the highest
 * one before it.
 */
export async function importMoney(conn: WatchedConnection, db: Db, entries: readonly MoneyEntry[], onProgress?: (done: number) => void): Promise<UndoFn> {
  const rows = entries.map(newMoneyRow);
  // Every row has the same fields (newMoneyRow sets each one), so one statement serves them all.
  const fields = rows.length ? (Object.keys(rows[0]) as (keyof MoneyRow)[]) : [];
  const sql = `INSERT INTO expenses (${fields.map((f) => `"${COLUMNS[f].name}"`).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
  const highest = `SELECT max(id) AS id FROM expenses`;
  const { first, last } = await inTransaction(conn, async (c) => {
    const before = (await c.getFirstAsync<{ id: number | null }>(highest))?.id ?? 0;
    for (let at = 0; at < rows.length; at += SLICE) {
      const slice = rows.slice(at, at + SLICE).map((row) => fields.map((f) => row[f] as SqlValue));
      await c.runBatchAsync([{ sql, rows: slice }]);
      onProgress?.(Math.min(rows.length, at + SLICE));
    }
    const after = (await c.getFirstAsync<{ id: number | null }>(highest))?.id ?? before;
    return { first: before, last: after };
  });
  return () => {
    deleteWithUndo(db, [{ table: expenses, where: and(gt(expenses.id, first), lte(expenses.id, last))! }]);
  };
}
