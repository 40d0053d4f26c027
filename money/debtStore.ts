// The writers of debts; single statements on the screens' connection.
import { and, eq, inArray, isNull, type SQL } from 'drizzle-orm';
import { nowISO, type ISODate } from '../planning/dates';
import { debts, type Db } from '../store/schema';
import { idChunks, type RowSpec, type UndoFn } from '../store/undo';
import { personKey } from './debts';

export interface NewDebt {
  person: string;
  /** Positive: the user lent it; negative: the user borrowed it. */
  amount: number;
  title: string;
  date: ISODate;
  expenseId?: number | null;
  accountId?: number | null;
}

export function addDebt(db: Db, debt: NewDebt): number {
  const { lastInsertRowid } = db
    .insert(debts)
    .values({
      ...debt,
      person: debt.person.trim(),
      expenseId: debt.expenseId ?? null,
      accountId: debt.accountId ?? null,
      settledAt: null,
      createdAt: nowISO(),
    })
    .run();
  return Number(lastInsertRowid);
}

function setSettled(db: Db, ids: readonly number[], settledAt: string | null): void {
  db.transaction((tx) => {
    for (const part of idChunks(ids)) tx.update(debts).set({ settledAt }).where(inArray(debts.id, part)).run();
  });
}

/** Settles every open debt of the person; the undo reopens exactly those, not ones settled before. */
export function settlePerson(db: Db, person: string): UndoFn {
  const key = personKey(person);
  const ids = db
    .select({ id: debts.id, person: debts.person })
    .from(debts)
    .where(isNull(debts.settledAt))
    .all()
    .filter((d) => personKey(d.person) === key)
    .map((d) => d.id);
  if (ids.length === 0) return () => {};
  setSettled(db, ids, nowISO());
  return () => setSettled(db, ids, null);
}

/** The shares still open that splitting this ledger row made; they go with the row when it is deleted. */
export function splitDebts(expenseId: number): RowSpec {
  const where: SQL = and(eq(debts.expenseId, expenseId), isNull(debts.settledAt))!;
  return { table: debts, where };
}
