// The writers of accounts and transfers; single statements on the screens' connection.
import { and, count, eq, isNotNull, isNull, sql } from 'drizzle-orm';
import { moneySum } from '../store/monthSums';
import { givenFields } from '../store/drizzle';
import { nowISO, type ISODate } from '../planning/dates';
import type { AccountKind } from '../store/catalogues';
import { accounts, debts, expenses, type AccountRecord, type Db } from '../store/schema';

export function createAccount(db: Db, account: { name: string; kind: AccountKind; openingBalance: number }): number {
  const position = db.select({ n: count() }).from(accounts).get()?.n ?? 0;
  const { lastInsertRowid } = db
    .insert(accounts)
    .values({ ...account, position, createdAt: nowISO() })
    .run();
  return Number(lastInsertRowid);
}

export function updateAccount(db: Db, id: number, changes: Partial<Omit<AccountRecord, 'id'>>): void {
  const given = givenFields(changes);
  if (Object.keys(given).length === 0) return;
  db.update(accounts).set(given).where(eq(accounts.id, id)).run();
}

export interface Transfer {
  fromId: number;
  fromName: string;
  toId: number;
  toName: string;
  amount: number;
  note: string | null;
  date: ISODate;
}

/** One ledger row of kind "transfer" between two accounts; it belongs to the default pocket. */
export function addTransfer(db: Db, t: Transfer): number {
  const { lastInsertRowid } = db
    .insert(expenses)
    .values({
      kind: 'transfer',
      title: `${t.fromName} → ${t.toName}`,
      amount: Math.abs(t.amount),
      category: 'Transfer',
      note: t.note,
      date: t.date,
      accountId: t.fromId,
      toAccountId: t.toId,
    })
    .run();
  return Number(lastInsertRowid);
}

/** What the balances need of the ledger: sums per account, destination and kind. */
export const accountSums = (db: Db) =>
  db
    .select({ accountId: expenses.accountId, toAccountId: expenses.toAccountId, kind: expenses.kind, amount: moneySum(expenses.amount) })
    .from(expenses)
    .where(isNotNull(expenses.accountId))
    .groupBy(expenses.accountId, expenses.toAccountId, expenses.kind);

/** The open debts' sum per account; settled ones no longer move a balance. */
export const accountDebts = (db: Db) =>
  db
    .select({ amount: moneySum(debts.amount), accountId: debts.accountId, settledAt: sql<string | null>`NULL` })
    .from(debts)
    .where(and(isNotNull(debts.accountId), isNull(debts.settledAt)))
    .groupBy(debts.accountId);
