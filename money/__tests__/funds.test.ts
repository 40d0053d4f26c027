/*
 * Checks creating, patching and deleting savings funds through the store functions, then reads the
 * tables back to see what was really written. The delete case also counts rebuild calls and passes
 * the surviving expense row to the row text and the month summary, because both must cope with a
 * fund that is gone.
 */
import { eq } from 'drizzle-orm';
import { expenses, funds } from '../../store/schema';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { txnParts } from '../TxnRow';
import { createFund, deleteFund, updateFund } from '../fundStore';
import { addMoney } from '../ledger';
import { monthSummary } from '../month';

const w = useWriterDb();

describe('funds', () => {
  it('creates and updates only the given fields', () => {
    const id = createFund(w.db, { title: 'Phone', target: 1500, goalId: null });
    updateFund(w.db, id, { target: 1200.5 });
    // An empty patch must be accepted and leave the row as the previous update left it.
    updateFund(w.db, id, {});
    expect(w.db.select().from(funds).all()).toEqual([{ id, title: 'Phone', target: 1200.5, goalId: null }]);
  });

  it('deletes the fund alone in one undoable step; its savings stay, read "Savings", and belong to it again after undo', () => {
    const id = createFund(w.db, { title: 'Trip', target: 500, goalId: 4 });
    const other = createFund(w.db, { title: 'Car', target: 9000, goalId: null });
    const saving = addMoney(w.db, { title: 'Trip', amount: 120, kind: 'saving', categoryName: 'Savings', fundId: id, date: '2025-04-02' });
    const before = w.rebuilds.mock.calls.length;
    const undo = deleteFund(w.db, id);
    expect(w.rebuilds.mock.calls.length).toBe(before + 1);
    expect(w.db.select().from(funds).all().map((f) => f.id)).toEqual([other]);
    const row = w.db.select().from(expenses).where(eq(expenses.id, saving)).get()!;
    expect(row).toMatchObject({ kind: 'saving', fundId: id });
    expect(txnParts({ t: row, currency: 'USD', fundTitle: null }).meta).toContain('Savings');
    // Months count from zero, so 3 is April. With no income or spending, saving 120 leaves a net
    // of 0 - 0 - 120 = -120.
    expect(monthSummary([row], [], 2025, 3, '2025-04-10')).toMatchObject({ saved: 120, net: -120 });
    undo();
    // A second undo must neither throw nor insert the fund again.
    undo();
    expect(w.db.select().from(funds).where(eq(funds.id, id)).all()).toEqual([{ id, title: 'Trip', target: 500, goalId: 4 }]);
  });
});
