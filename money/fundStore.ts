// The writers of funds. A fund's savings are ledger rows naming it: deleting the fund leaves them.
import { eq } from 'drizzle-orm';
import { givenFields } from '../store/drizzle';
import { funds, type Db, type FundRecord } from '../store/schema';
import { deleteWithUndo, type UndoFn } from '../store/undo';

export type FundValues = Pick<FundRecord, 'title' | 'target' | 'goalId'>;

export function createFund(db: Db, values: FundValues): number {
  const { lastInsertRowid } = db.insert(funds).values(values).run();
  return Number(lastInsertRowid);
}

export function updateFund(db: Db, id: number, changes: Partial<FundValues>): void {
  const given = givenFields(changes);
  if (Object.keys(given).length === 0) return;
  db.update(funds).set(given).where(eq(funds.id, id)).run();
}

export function deleteFund(db: Db, id: number): UndoFn {
  return deleteWithUndo(db, [{ table: funds, where: eq(funds.id, id) }]);
}
