/*
 * Checks how money entries and categories are written, against a freshly migrated database for
 * each test. Entries go in through the ledger functions and come back through the row helper as
 * stored, so the cases see signs, NULLs and kept fields exactly as the table holds them. The
 * category cases also show that an entry carries its own copy of the category name.
 */
import { eq } from 'drizzle-orm';
import { categories, expenses } from '../../store/schema';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { addMoney, createCategory, updateCategory, updateMoney, type MoneyEntry } from '../ledger';

let app: TestDatabase;
beforeEach(async () => {
  app = await openMigratedDb();
});
afterEach(() => app.conn.close());

/**
 * The amount has three decimals so that any rounding on the way to the table would show. It is
 * given as positive, because the kind decides the stored sign.
 */
const lunch: MoneyEntry = { title: 'Lunch', amount: 12.345, kind: 'expense', categoryName: 'Food & dining', date: '2025-03-04' };
/**
 * The assertion holds only for ids that exist; for a missing row get() gives undefined and the
 * caller's field access throws.
 */
const row = (id: number) => app.db.select().from(expenses).where(eq(expenses.id, id)).get()!;

describe('writing money entries', () => {
  // The sign passed in does not matter: 40 and -40 are both stored as -40 for an expense, while
  // -40 becomes 40 for the other three kinds.
  it.each([
    ['expense', 40, -40],
    ['expense', -40, -40],
    ['income', -40, 40],
    ['saving', -40, 40],
    ['transfer', -40, 40],
  ] as const)('stores %s %d as %d', (kind, amount, stored) => {
    expect(row(addMoney(app.db, { ...lunch, kind, amount })).amount).toBe(stored);
  });

  it('writes every field, unrounded, and NULL for what is absent', () => {
    const bare = row(addMoney(app.db, lunch));
    expect(bare).toMatchObject({ amount: -12.345, category: 'Food & dining', categoryId: null, fundId: null, payment: null, note: null });
    expect(bare).toMatchObject({ accountId: null, toAccountId: null, tags: null, receipt: null, originalAmount: null, originalCurrency: null, pocketId: null });

    const full = row(
      addMoney(app.db, {
        ...lunch,
        categoryId: 1,
        fundId: 2,
        payment: 'Card',
        note: 'with Sam',
        accountId: 3,
        tags: '|work|',
        receipt: 'receipt-1.jpg',
        original: { amount: 1500, currency: 'JPY' },
        pocketId: 4,
      }),
    );
    expect(full).toMatchObject({ categoryId: 1, fundId: 2, payment: 'Card', note: 'with Sam', accountId: 3, tags: '|work|' });
    expect(full).toMatchObject({ receipt: 'receipt-1.jpg', originalAmount: 1500, originalCurrency: 'JPY', pocketId: 4 });
  });

  it('on update keeps the category, fund, payment, note and pocket it is not given, and clears the rest', () => {
    const id = addMoney(app.db, { ...lunch, categoryId: 1, fundId: 2, payment: 'Card', note: 'n', accountId: 3, tags: '|a|', receipt: 'receipt-1.jpg', original: { amount: 5, currency: 'EUR' }, pocketId: 4 });
    // The fields left out here fall into two groups: category id, fund, payment, note and pocket
    // survive, whereas account, tags, receipt and the original amount become NULL. A caller that
    // wants to keep the second group must pass it again on each update.
    updateMoney(app.db, id, { title: 'Late lunch', amount: 15, kind: 'expense', categoryName: 'Food', date: '2025-03-05' });
    expect(row(id)).toMatchObject({ title: 'Late lunch', amount: -15, category: 'Food', date: '2025-03-05', categoryId: 1, fundId: 2, payment: 'Card', note: 'n', pocketId: 4 });
    expect(row(id)).toMatchObject({ accountId: null, tags: null, receipt: null, originalAmount: null, originalCurrency: null });

    // An explicit null clears a field that would be kept if its key were absent, so pocket and
    // category go while the unnamed fund stays 2.
    updateMoney(app.db, id, { ...lunch, pocketId: null, categoryId: null });
    expect(row(id)).toMatchObject({ pocketId: null, categoryId: null, fundId: 2 });
  });

  it('changes nothing for an id with no row, and throws without a category name', () => {
    // The table is still empty, which shows that an update of an unknown id does not turn into an
    // insert.
    updateMoney(app.db, 999, lunch);
    expect(app.db.select().from(expenses).all()).toEqual([]);
    // The cast gets an undefined name past the type checker, so the error comes from the column's
    // own constraint.
    expect(() => addMoney(app.db, { ...lunch, categoryName: undefined as never })).toThrow(/NOT NULL/);
  });
});

describe('writing categories', () => {
  it('places a new category at 1000 whatever it is given, not default and not archived', () => {
    // The cast lets the extra position and archived values through; both must be ignored, giving
    // 1000 and false in place of 3 and true.
    const id = createCategory(app.db, { name: 'Pets', icon: 'heart', color: '#3987e5', position: 3, archived: true } as never);
    const made = app.db.select().from(categories).where(eq(categories.id, id)).get()!;
    expect(made).toMatchObject({ name: 'Pets', position: 1000, kind: 'expense', isDefault: false, archived: false, monthlyBudget: null });
  });

  it('sets exactly the given fields, and a rename leaves entries with the old name', () => {
    // The migrated database already contains this category, so no insert is needed first.
    const groceries = app.db.select().from(categories).where(eq(categories.name, 'Groceries')).get()!;
    const id = addMoney(app.db, { ...lunch, categoryName: 'Groceries', categoryId: groceries.id });
    updateCategory(app.db, groceries.id, { name: 'Food shop', monthlyBudget: 250 });
    updateCategory(app.db, groceries.id, {});
    const after = app.db.select().from(categories).where(eq(categories.id, groceries.id)).get()!;
    // Comparing the whole row shows that neither the patch nor the empty update touched another
    // column.
    expect(after).toEqual({ ...groceries, name: 'Food shop', monthlyBudget: 250 });
    expect(row(id).category).toBe('Groceries');
  });
});
