/*
 * Holds the SQL reads of the transactions list to the in-memory rule. Entries are written to the
 * database, then `txnReads` produces a page and totals, while `rowsBetween`, `filterTxns` and
 * `countAndNet` work out the expected result from the same rows. The later tests cover totals
 * answered from stored month sums: they must agree with the rule at month edges and after edits,
 * and the query must not scan the whole ledger.
 */
import { asc, eq } from 'drizzle-orm';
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

/**
 * Writes entries that each give some view a row to keep or to reject, and returns the ids and
 * pockets the views refer to. The two Kiosk entries differ in account, pocket and payment but
 * share date and amount, so the order of equal rows is tested too.
 */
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
  // Category and account 999 don't exist, which stands for entries whose category or account was
  // deleted; they must still be found by that id.
  add('Gone category', 20, '2025-02-28', { categoryId: 999, accountId: 999 });
  add('Exactly twenty', 20, '2025-04-01', { kind: 'saving', pocketId: trip });
  add('Odd cents', 1.005, '2025-03-15', { tags: '|work|' });
  addTransfer(w.db, { fromId: bank, fromName: 'Bank', toId: card, toName: 'Card', amount: 500, note: null, date: '2025-03-10' });
  // The fixture doesn't create this pocket; it relies on the database already holding a default
  // one.
  const defaultPocket = w.db.select().from(pockets).orderBy(asc(pockets.id)).all().find((p) => p.isDefault)!;
  return { bank, card, trip: { id: trip, isDefault: false }, home: { id: defaultPocket.id, isDefault: true } };
}

describe('the transactions list read', () => {
  it('gives the page, count and net the rule gives over the rows of the bounds', () => {
    const { bank, card, trip, home } = fixture();
    // The criteria type leaves out `text`, so searching by text is not covered by this comparison.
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
      // The expected rows keep the order of `rowsBetween`, so the SQL read must match it in
      // sorting as well as in content.
      const rule = filterTxns(
        rowsBetween(w.db, bounds.from, bounds.to)
          .all()
          .filter((r) => !bounds.pocket || inPocket(r, bounds.pocket)),
        criteria,
      );
      const reads = txnReads(w.db, { ...bounds, criteria });
      // The view's name sits on both sides so that a failure shows which view broke.
      expect([name, reads.rows().all()]).toEqual([name, rule]);
      // The argument limits the page, which must be the start of the full list and not just any
      // two rows.
      expect([name, reads.rows(2).all()]).toEqual([name, rule.slice(0, 2)]);
      // Totals come back as exactly one row, compared with the count and net of the full list, not
      // of the page.
      expect([name, reads.totals().all()]).toEqual([name, [countAndNet(rule)]]);
    }
  });

  it('sums whole cents as the rule rounds each row, on awkward amounts', () => {
    // Half cents of both signs test the rounding direction. 1.005 × 100 is 100.49999999999999 in
    // floating point, so SQL and JavaScript could easily disagree by a cent. The direct insert
    // lets the test choose the stored sign itself.
    for (const amount of [2.675, -2.675, 1.005, -1.005, 0.1 + 0.2, 0.015, -0.005]) {
      w.db.insert(expenses).values({ title: 'Odd', amount, category: 'Food', date: '2025-03-01' }).run();
    }
    const all = { from: '0000-01-01', to: '9999-12-31', pocket: null, criteria: {} };
    expect(txnReads(w.db, all).totals().all()).toEqual([countAndNet(w.db.select().from(expenses).all())]);
  });
});

describe('the count and net from the kept month sums', () => {
  // Entries on the first and last days of months, a leap day and a month with one entry, of each kind.
  function boundaryFixture() {
    const add = (title: string, amount: number, date: string, kind: MoneyEntry['kind'] = 'expense') =>
      addMoney(w.db, { title, amount, kind, categoryName: 'Food', categoryId: 1, date });
    // The ids are returned in this order and the test picks them by index, so a new entry belongs
    // at the end.
    const ids = [
      add('Last of January', 2.675, '2024-01-31'),
      add('Leap day', 1.005, '2024-02-29', 'income'),
      add('First of March', 10, '2024-03-01'),
      add('Mid March', 0.015, '2024-03-15', 'saving'),
      add('Last of March', 7.5, '2024-03-31', 'transfer'),
      add('First of April', 3, '2024-04-01'),
      add('Mid April', 4, '2024-04-15', 'income'),
      add('New year', 99.99, '2025-01-01'),
    ];
    return ids;
  }

  // Whole months can come from the kept sums, while part months need their entries. From
  // 2024-01-31 to 2024-04-14, February and March are whole; 31 January and 1 April must be added,
  // and the entry of 15 April must stay out. Reversed or empty bounds must still give a count and
  // net of 0.
  const views: [string, string, string][] = [
    ['all time', '0000-01-01', '9999-12-31'],
    ['whole months', '2024-02-01', '2024-03-31'],
    ['a leap February, both bounds inclusive', '2024-02-01', '2024-02-29'],
    ['part of a month at both ends', '2024-01-31', '2024-04-14'],
    ['within one month', '2024-03-02', '2024-03-30'],
    ['one day at a month’s end', '2024-03-31', '2024-03-31'],
    ['from a month’s middle to the end of time', '2024-03-15', '9999-12-31'],
    ['from a month’s start to a month’s middle', '2024-03-01', '2024-04-15'],
    ['bounds the wrong way round', '2024-04-15', '2024-03-15'],
    ['a period with no entries', '2030-01-01', '2030-12-31'],
  ];

  function expectRuleTotals() {
    for (const [name, from, to] of views) {
      // Null sets no kind filter, so the sums are checked both across kinds and for one at a time.
      for (const kind of [null, 'expense', 'income', 'saving', 'transfer'] as const) {
        const rule = filterTxns(rowsBetween(w.db, from, to).all(), { kind });
        const { sql } = txnReads(w.db, { from, to, pocket: null, criteria: { kind } }).totals().toSQL();
        // Without this check a plain sum over the entries would also give equal numbers, and the
        // test would no longer prove that the kept sums are used.
        expect(sql).toMatch(/expense_month_sums/);
        expect([name, kind, txnReads(w.db, { from, to, pocket: null, criteria: { kind } }).totals().all()]).toEqual([name, kind, [countAndNet(rule)]]);
      }
    }
  }

  it('gives the rule’s count and net at month boundaries, and after entries are edited and deleted', () => {
    const ids = boundaryFixture();
    expectRuleTotals();
    // A move to another month, a change of kind and of amount, a delete: each moves the kept sums.
    w.db.update(expenses).set({ date: '2024-04-30' }).where(eq(expenses.id, ids[2])).run();
    w.db.update(expenses).set({ kind: 'income', amount: 1.005 }).where(eq(expenses.id, ids[5])).run();
    // A new title affects neither count nor net, so this update must leave the sums unchanged.
    w.db.update(expenses).set({ title: 'Renamed' }).where(eq(expenses.id, ids[6])).run();
    // Removes the only entry of January 2025, so that month must drop to nothing. These writes go
    // straight to the table and the test refreshes nothing, so the sums have to follow by
    // themselves.
    w.db.delete(expenses).where(eq(expenses.id, ids[7])).run();
    expectRuleTotals();
  });

  it('reads only the part months’ entries, through the date index', async () => {
    boundaryFixture();
    // Both bounds fall inside a month, so the query has to read some entries besides the kept
    // sums.
    const { sql, params } = txnReads(w.db, { from: '2024-01-31', to: '2024-04-14', pocket: null, criteria: {} }).totals().toSQL();
    const plan = (await w.app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])).map((p) => p.detail).join('; ');
    // A scan would read the whole ledger for a few days. The pattern doesn't match a scan of
    // `expense_month_sums`, which is allowed.
    expect(plan).not.toMatch(/SCAN expenses/);
    // A covering index holds every column the query needs, so SQLite finds the days by date and
    // doesn't visit the table rows.
    expect(plan).toMatch(/SEARCH expenses USING COVERING INDEX expenses_date_amount/);
  });
});
