/*
 * Checks how bills are paid, edited, dated and ordered, and which account pays them. The tests
 * that store bills run on a newly migrated database with the clock held in April 2026, and
 * reminders are read back from a record of scheduled notifications. A payment touches three
 * things, the ledger, the bill's last paid month and its reminder, so the main test follows them
 * through paying and undoing.
 */
import { asc, eq } from 'drizzle-orm';
import { billStatus, dueIn } from '../../alerts/bills';
import { rescheduleNotifications } from '../../alerts/notifications';
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { bills, categories, expenses, type Db } from '../../store/schema';
import { createAccount } from '../accountStore';
import { createBill, payBill, updateBill } from '../billStore';
import { BILL_DAYS, dayLabel, orderBills, payingAccount } from '../bills';

/**
 * Opened again before each test, so the first bill a test creates has id 1, which the tests rely
 * on.
 */
let t: TestDatabase;
let db: Db;

beforeEach(async () => {
  t = await openMigratedDb();
  db = t.db;
  resetNotifications();
  notificationsRecord.permission = 'granted';
  // The clock is faked after the database has opened, so that wait runs on real time.
  jest.useFakeTimers({ now: new Date(2026, 3, 3, 6, 0) }); // Friday 3 April 2026
});
afterEach(() => {
  jest.useRealTimers();
  t.conn.close();
});

/** Lets the pending rebuild run and finish. */
async function rebuilt(): Promise<string[]> {
  // The order matters: the rebuild is started, the faked clock moved on, and then the promise
  // awaited. Awaited first, a timer it depends on would never fire.
  const done = rescheduleNotifications(db);
  await jest.advanceTimersByTimeAsync(500);
  await done;
  return [...notificationsRecord.scheduled.keys()].filter((k) => k.startsWith('bill-'));
}

const bill = (id: number) => db.select().from(bills).where(eq(bills.id, id)).get()!;
const ledger = () => db.select().from(expenses).orderBy(asc(expenses.id)).all();

describe('payBill', () => {
  it('books today’s expense under the bill’s category from the account, marks the month paid, and undoes both', async () => {
    const phone = db.select().from(categories).where(eq(categories.name, 'Bills & utilities')).get()!;
    createBill(db, { title: 'Phone', amount: 499.5, day: 5, categoryId: phone.id, payment: 'Card', remind: true });
    expect(await rebuilt()).toEqual(['bill-1']);
    const hdfc = createAccount(db, { name: 'HDFC', kind: 'bank', openingBalance: 0 });

    // The due date decides the month marked as paid, while the expense is dated today: due on 5
    // April, booked on 3 April.
    const undo = payBill(db, 1, billStatus(bill(1), '2026-04-03').due, { id: hdfc, name: 'HDFC' });
    expect(ledger()).toEqual([
      expect.objectContaining({ title: 'Phone', amount: -499.5, kind: 'expense', categoryId: phone.id, category: 'Bills & utilities', payment: 'HDFC', accountId: hdfc, date: '2026-04-03', pocketId: null, note: null, tags: null }),
    ]);
    expect(bill(1).lastPaid).toBe('2026-04');
    expect(await rebuilt()).toEqual([]);

    // The second call shows that undoing twice changes nothing more.
    undo();
    undo();
    expect(ledger()).toEqual([]);
    expect(bill(1).lastPaid).toBeNull();
    expect(await rebuilt()).toEqual(['bill-1']);
  });

  it('without a category (or one gone) books under "Bills" with the bill’s own payment, and undo puts back an earlier month', () => {
    createBill(db, { title: 'Gym', amount: 30, day: 28, categoryId: 99999, payment: 'Cash', remind: false });
    // No condition is needed, as this bill is the only one stored.
    db.update(bills).set({ lastPaid: '2026-03' }).run();
    const undo = payBill(db, 1, '2026-04-28');
    expect(ledger()).toEqual([expect.objectContaining({ category: 'Bills', categoryId: null, payment: 'Cash', accountId: null, amount: -30 })]);
    // Undo must restore the earlier month, not just clear the mark to null.
    undo();
    expect(bill(1).lastPaid).toBe('2026-03');
  });

  it('books nothing for a bill that is gone, and its undo does nothing', () => {
    const undo = payBill(db, 42, '2026-04-05');
    undo();
    expect(ledger()).toEqual([]);
  });

  it('writes nothing when the mark fails: the booking rolls back with it', () => {
    createBill(db, { title: 'Rent', amount: 900, day: 1, categoryId: null, payment: null, remind: true });
    // The trigger makes marking the bill as paid fail, so an empty ledger afterwards proves that
    // booking and mark share one transaction.
    t.conn.exec("CREATE TRIGGER refuse BEFORE UPDATE OF last_paid ON bills BEGIN SELECT RAISE(ABORT, 'no'); END");
    expect(() => payBill(db, 1, '2026-04-01')).toThrow('no');
    expect(ledger()).toEqual([]);
    expect(bill(1).lastPaid).toBeNull();
  });

  it('updateBill sets only the given fields and plans the reminders again', async () => {
    createBill(db, { title: 'Rent', amount: 900, day: 10, categoryId: null, payment: 'Bank', remind: true });
    expect(await rebuilt()).toEqual(['bill-1']);
    // Amount and payment are left out of the change and must keep their values.
    updateBill(db, 1, { remind: false, title: 'Flat' });
    expect(bill(1)).toMatchObject({ title: 'Flat', amount: 900, payment: 'Bank', remind: false });
    expect(await rebuilt()).toEqual([]);
  });
});

describe('due days and order', () => {
  // Months count from zero, so 1 is February. A day past the end of the month falls on its last
  // day: 31 becomes 28 in 2025 and 29 in the leap year 2024.
  it.each([
    [31, 2025, 1, '2025-02-28'],
    [31, 2024, 1, '2024-02-29'],
    [31, 2025, 3, '2025-04-30'],
    [28, 2025, 1, '2025-02-28'],
    [31, 2025, 0, '2025-01-31'],
  ])('day %i in %i-%i falls on %s', (day, year, month, date) => {
    expect(dueIn(day, year, month)).toBe(date);
  });

  it('labels the offered days, 31 as the last day', () => {
    expect(BILL_DAYS.map(dayLabel)).toEqual(['1st', '5th', '10th', '15th', '20th', '25th', '28th', 'Last day']);
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3.
    expect([2, 3, 11, 12, 13, 21, 22, 23].map(dayLabel)).toEqual(['2nd', '3rd', '11th', '12th', '13th', '21st', '22nd', '23rd']);
  });

  it('sorts by due date, paid ones after by next month’s date, ties kept in day order', () => {
    const list = [
      { id: 1, day: 1, lastPaid: '2025-02' },
      { id: 2, day: 10, lastPaid: null },
      { id: 3, day: 28, lastPaid: null },
      { id: 4, day: 31, lastPaid: null },
      { id: 5, day: 5, lastPaid: null },
    ].sort((a, b) => a.day - b.day);
    // On 12 February the unpaid bills come first: the 5th, the 10th, then days 28 and 31, which
    // both fall on 28 February and keep their day order. Bill 1 is paid for February, so it counts
    // as 1 March and goes last.
    expect(orderBills(list, '2025-02-12').map((o) => o.bill.id)).toEqual([5, 2, 3, 4, 1]);
  });

  // The remembered account is a string and the ids are numbers, so '2' has to match 2.
  it.each([
    ['the remembered shown account', '2', 2],
    ['the first shown one when the remembered is hidden', '3', 1],
    ['the first shown one when none is remembered', null, 1],
  ])('pays from %s', (_, last, id) => {
    const list = [
      { id: 1, archived: false },
      { id: 2, archived: false },
      { id: 3, archived: true },
    ];
    expect(payingAccount(list, last)?.id).toBe(id);
  });
  it('pays from no account when none is shown', () => {
    // A remembered account that is archived isn't used even when there is no other.
    expect(payingAccount([{ id: 3, archived: true }], '3')).toBeNull();
  });
});
