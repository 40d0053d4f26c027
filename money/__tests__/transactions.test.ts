/*
 * Tests the pure rules behind a transactions list on hand-made rows, with no database. Entries are
 * filtered by criteria, a period becomes a pair of date bounds, and the results are counted,
 * netted and grouped by day. The filter cases share one set of seven rows, so changing a row can
 * alter the expected ids of several cases.
 */
import type { ExpenseRecord } from '../../store/schema';
import { byDay, countAndNet, filterTxns, txnBounds, type TxnCriteria } from '../transactions';

type Row = Pick<ExpenseRecord, 'id' | 'title' | 'note' | 'categoryId' | 'category' | 'payment' | 'tags' | 'kind' | 'accountId' | 'amount' | 'date'>;
const base: Omit<Row, 'id' | 'title'> = { note: null, categoryId: null, category: 'Other', payment: null, tags: null, kind: 'expense', accountId: null, amount: -10, date: '2025-04-01' };
/**
 * Rows are built to sit just inside or outside a criterion: 20 against 20.01 and 19.99, the key
 * "goa" against "goa trip", and "coffee" in a different field each time.
 */
const rows: Row[] = [
  { ...base, id: 1, title: 'Morning COFFEE' },
  { ...base, id: 2, title: 'Lunch', note: 'coffee after', amount: -20 },
  { ...base, id: 3, title: 'Beans', categoryId: 7, category: 'Coffee (old name)', amount: 20 , kind: 'income' },
  { ...base, id: 4, title: 'Snack', categoryId: 8, category: 'Coffee', payment: 'UPI', amount: -20.01 },
  { ...base, id: 5, title: 'Dinner', tags: '|coffee shop|goa|', accountId: 2, amount: -19.99 },
  { ...base, id: 6, title: 'Bank → Card', kind: 'transfer', accountId: 2, amount: 500 },
  { ...base, id: 7, title: 'Trip', tags: '|goa trip|', payment: 'Coffee Card' },
];
/**
 * Rows 3 and 4 store a category containing "Coffee", but these current names don't, so a search
 * for coffee must miss both.
 */
const names: Record<number, string> = { 7: 'Roasters', 8: 'Treats' };

describe('filterTxns', () => {
  it.each<[string, TxnCriteria, number[]]>([
    ['nothing set keeps every row in order', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['text: trimmed, any case, in title, note, payment and tag keys', { text: '  Coffee ' }, [1, 2, 5, 7]],
    ['text: the current category name, not the stored copy', { text: 'roast' }, [3]],
    ['kind', { kind: 'transfer' }, [6]],
    ['category', { categoryId: 8 }, [4]],
    ['account by id: the transfer matches the account it leaves', { account: { id: 2 } }, [5, 6]],
    ['account by exact payment', { account: { payment: 'UPI' } }, [4]],
    ['a tag key never matches a longer key', { tag: 'goa' }, [5]],
    ['min and max on the absolute amount, both inclusive', { min: 20, max: 20 }, [2, 3]],
    ['min alone', { min: 20.01 }, [4, 6]],
    ['every criterion at once', { kind: 'expense', text: 'coffee', max: 19.99 }, [1, 5, 7]],
  ])('%s', (_, criteria, ids) => {
    expect(filterTxns(rows, criteria, (id) => names[id] ?? '').map((r) => r.id)).toEqual(ids);
  });

  // Category 8 is called "Treats" only through the name function, so without one row 4 can't be
  // found by it.
  it('without a name function searches no category at all', () => {
    expect(filterTxns(rows, { text: 'treats' })).toEqual([]);
  });
});

describe('txnBounds', () => {
  // With today at 2025-04-16, a quarter starts three months back on the same day, while month and
  // year start on their first day. The upper bound stays open, so later-dated entries are kept.
  // Given dates replace the period.
  it.each([
    ['month', null, null, '2025-04-01', '9999-12-31'],
    ['quarter', null, null, '2025-01-16', '9999-12-31'],
    ['year', null, null, '2025-01-01', '9999-12-31'],
    ['all', null, null, '0000-01-01', '9999-12-31'],
    ['month', '2024-03-01', '2024-03-31', '2024-03-01', '2024-03-31'],
  ] as const)('%s, from %s, to %s', (period, from, to, lo, hi) => {
    expect(txnBounds(period, from, to, '2025-04-16')).toEqual({ from: lo, to: hi });
  });
});

describe('countAndNet', () => {
  it('sums stored signed amounts on cents: transfers and savings add, expenses take away', () => {
    expect(countAndNet([{ amount: 200 }, { amount: 300 }])).toEqual({ count: 2, net: 500 });
    // Plain floating-point addition of -0.1 and -0.2 gives -0.30000000000000004, so an exact -0.25
    // needs cents.
    expect(countAndNet([{ amount: -0.1 }, { amount: -0.2 }, { amount: 0.05 }])).toEqual({ count: 3, net: -0.25 });
    expect(countAndNet([])).toEqual({ count: 0, net: 0 });
  });
});

describe('byDay', () => {
  // Row 3 joins the first group although another day lies between, so grouping doesn't depend on
  // the input being sorted.
  it('groups by date in the order dates first appear, rows kept in order', () => {
    const days = byDay([
      { id: 1, date: '2025-04-02' },
      { id: 2, date: '2025-04-01' },
      { id: 3, date: '2025-04-02' },
    ]);
    expect(days.map((d) => [d.date, d.rows.map((r) => r.id)])).toEqual([
      ['2025-04-02', [1, 3]],
      ['2025-04-01', [2]],
    ]);
  });
});
