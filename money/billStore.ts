// The writers of bills. Each ends by planning the bill reminders again.
import { eq } from 'drizzle-orm';
import { monthKey } from '../alerts/bills';
import { rescheduleNotifications } from '../alerts/notifications';
import { givenFields } from '../store/drizzle';
import { nowISO, todayISO, type ISODate } from '../planning/dates';
import { bills, categories, expenses, type AccountRecord, type BillRecord, type Db } from '../store/schema';
import { undoable, type UndoFn } from '../store/undo';
import { addMoney } from './ledger';

export type BillFields = Pick<BillRecord, 'title' | 'amount' | 'day' | 'categoryId' | 'payment' | 'remind'>;

export function createBill(db: Db, fields: BillFields): void {
  db.insert(bills).values({ ...fields, createdAt: nowISO() }).run();
  void rescheduleNotifications(db);
}

export function updateBill(db: Db, id: number, change: Partial<BillFields>): void {
  const given = givenFields(change);
  if (Object.keys(given).length) db.update(bills).set(given).where(eq(bills.id, id)).run();
  void rescheduleNotifications(db);
}

/**
 * Books the bill as today's expense and marks its month paid, both in one transaction, so a
 * payment is never booked for a bill left unpaid (and then paid twice) or the other way round.
 */
export function payBill(db: Db, billId: number, due: ISODate, account: Pick<AccountRecord, 'id' | 'name'> | null = null): UndoFn {
  return undoable(
    db,
    (tx) => {
      const bill = tx.select().from(bills).where(eq(bills.id, billId)).get();
      if (!bill) return null;
      const category = bill.categoryId === null ? undefined : tx.select().from(categories).where(eq(categories.id, bill.categoryId)).get();
      const expenseId = addMoney(tx, {
        title: bill.title,
        amount: bill.amount,
        kind: 'expense',
        categoryId: category?.id ?? null,
        categoryName: category?.name ?? 'Bills',
        fundId: null,
        payment: account ? account.name : bill.payment,
        note: null,
        date: todayISO(),
        accountId: account?.id,
      });
      tx.update(bills).set({ lastPaid: monthKey(due) }).where(eq(bills.id, billId)).run();
      return { expenseId, lastPaid: bill.lastPaid };
    },
    (tx, booked) => {
      if (!booked) return;
      tx.delete(expenses).where(eq(expenses.id, booked.expenseId)).run();
      tx.update(bills).set({ lastPaid: booked.lastPaid }).where(eq(bills.id, billId)).run();
    },
  );
}
