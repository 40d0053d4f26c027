import { asc } from 'drizzle-orm';
import { expenses, pockets } from '../../store/schema';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { addTransfer, createAccount } from '../accountStore';
import { addMoney, type MoneyEntry } from '../ledger';
import { rowsBetween } from '../monthReads';
import { createPocket } from '../pocketStore';
import { inPocket } from '../pockets';
import { countAndNet, filterTxns, type TxnCriteria } from '../transactions';
import { txnReads, type TxnView } from '../txnReads';

const w = useWriterDb();

function fixture() {
  const bank = createAccount(w.db, { name: 'Bank', kind: 'bank', openingBalance: 0 });
  const card = createAccount(w.db, { name: 'Card', kind: 'card', openingBalance: 0 });
  const trip = createPocket(w.db, { name: 'Trip' });
  const add = (title: string, amount: number, date: string, extra: Partial<MoneyEntry> = {}) =>
    addMoney(w.db, { title, amount, kind: 'expense', categoryName: 'Food', categoryId: 1, date, ...extra });
  add('Kiosk', 2.675, '2025-03-01', { accountId: bank, tags: '|work|goa trip|' });
  add('Kiosk', 2.675, '2025-03-01', { accountId: card, payment: 'Cash', pocketId: trip });
  add('Refund', 0.1, '2025-03-31', { kind: 'income', categoryId: 2, payment: 'UPI' });
  add('Sum', 0.2, '2025-03-31', { kind: 'income', tags: '|work trip|' });
  add('Gone category', 20, '2025-02-28', { categoryId: 999, accountId: 999 });
  add('Exactly twenty', 20, '2025-04-01', { kind: 'saving', pocketId: trip });
  add('Odd cents', 1.005, '2025-03-15', { tags: '|work|' });
  addTransfer(w.db, { fromId: bank, fromName: 'Bank', toId: card, toName: 'Card', amount: 500, note: null, date: '2025-03-10' });
  const defaultPocket = w.db.select().from(pockets).orderBy(asc(pockets.id)).all().find((p) => p.isDefault)!;
  return { bank, card, trip: { id: trip, isDefault: false }, home: { id: defaultPocket.id, isDefault: true } };
}

describe('the transactions list read', () => {
  it('gives the page, count and net the rule gives over the rows of the bounds', () => {
    const { bank, card, trip, home } = fixture();
    const views: [string, Omit<TxnView, 'criteria'>, Omit<TxnCriteria, 'text'>][] = [
      ['all time', { from: '0000-01-01', to: '9999-12-31', pocket: null }, {}],
      ['one month, both bounds inclusive', { from: '2025-03-01', to: '2025-03-31', pocket: null }, {}],
      ['the default pocket holds rows of no pocket', { from: '0000-01-01', to: '9999-12-31', pocket: home }, {}],
      ['a trip pocket', { from: '0000-01-01', to: '9999-12-31', pocket: trip }, {}],
      ['a transfer under the account it leaves', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { account: { id: bank } }],
      ['a transfer not under the account it enters', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { account: { id: card } }],
      ['a deleted account', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { account: { id: 999 } }],
      ['paid with', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { account: { payment: 'Cash' } }],
      ['transfers', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { kind: 'transfer' }],
      ['income', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { kind: 'income' }],
      ['a deleted category', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { categoryId: 999 }],
      ['a tag key, never a longer one', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { tag: 'work' }],
      ['amounts of exactly 20 either sign', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { min: 20, max: 20 }],
      ['amounts up to 2.675', { from: '0000-01-01', to: '9999-12-31', pocket: null }, { max: 2.675 }],
    ];
    for (const [name, bounds, criteria] of views) {
      const rule = filterTxns(
        rowsBetween(w.db, bounds.from, bounds.to)
          .all()
          .filter((r) => !bounds.pocket || inPocket(r, bounds.pocket)),
        criteria,
      );
      const reads = txnReads(w.db, { ...bounds, criteria });
      expect([name, reads.rows().all()]).toEqual([name, rule]);
      expect([name, reads.rows(2).all()]).toEqual([name, rule.slice(0, 2)]);
      expect([name, reads.totals().all()]).toEqual([name, [countAndNet(rule)]]);
    }
  });

  it('sums whole cents as the rule rounds each row, on awkward amounts', () => {
    for (const amount of [2.675, -2.675, 1.005, -1.005, 0.1 + 0.2, 0.015, -0.005]) {
      w.db.insert(expenses).values({ title: 'Odd', amount, category: 'Food', date: '2025-03-01' }).run();
    }
    const all = { from: '0000-01-01', to: '9999-12-31', pocket: null, criteria: {} };
    expect(txnReads(w.db, all).totals().all()).toEqual([countAndNet(w.db.select().from(expenses).all())]);
  });
});
