/*
 * Runs the entry form's logic without a screen against a real database. startState gives the typed
 * state, deriveEntry works out amount, title, category, payment and pocket from that state and a
 * snapshot of stored data, and saveEntry writes the result and returns a budget alert or null.
 * Saving also remembers choices in the settings, which a later snapshot offers again, so the order
 * of steps within a test matters. The last block holds the narrowed history queries to the answers
 * that a full read of the same window gives.
 */
import { asc, eq, gte } from 'drizzle-orm';
import { accounts, categories, debts, expenses, funds, pockets, type ExpenseRecord } from '../../store/schema';
import { readSetting, setSetting } from '../../store/settings';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { createAccount } from '../accountStore';
import { deriveEntry, historyOf, plainRows, quickSave, RATE_NEEDED, saveEntry, startState, unplainRows, withDescription, type EntryData, type EntryState } from '../entryForm';
import { frequentPicks, guessCategory, norm } from '../quickEntry';
import { addMoney } from '../ledger';
import { createPocket } from '../pocketStore';
import { setAmountsHidden } from '../../planning/money';

const w = useWriterDb();
/**
 * The day is passed in wherever it matters, and the trips and budget months below are placed
 * around it.
 */
const TODAY = '2025-03-10';
const fresh = { fund: null, receipt: null, shared: null, income: false };

/**
 * Builds what the form knows when it opens. The lists are copies from the moment of the call, so
 * rows written afterwards need a new snapshot.
 */
function data(editing: ExpenseRecord | null = null, currency = 'USD'): EntryData {
  return {
    editing,
    currency,
    // Unlike the lists, a setting is looked up when it is asked for, so it can be newer than the
    // rest of the snapshot.
    setting: (key) => readSetting(w.db, key),
    categories: w.db.select().from(categories).all(),
    funds: w.db.select().from(funds).all(),
    accounts: w.db.select().from(accounts).all(),
    pockets: w.db.select().from(pockets).all(),
    recent: w.db.select().from(expenses).all(),
  };
}
/**
 * The assertion makes a misspelt or missing category fail here and not later as a wrong id.
 */
const categoryId = (name: string) => w.db.select().from(categories).where(eq(categories.name, name)).get()!.id;
const rows = () => w.db.select().from(expenses).orderBy(asc(expenses.id)).all();
/**
 * The default snapshot is taken anew at each call and so includes what the test has written
 * before. Deriving and saving share one snapshot, so both see the same accounts, pockets and
 * currency.
 */
const save = (s: EntryState, d = data()) => saveEntry(w.db, s, deriveEntry(s, d, TODAY), d);
const newEntry = (changes: Partial<EntryState> = {}) => ({ ...startState(null, fresh, TODAY), ...changes });

describe('the amount, title, category and payment worked out from what was typed', () => {
  it('reads "coffee 120 upi" with the amount field empty, and a typed amount makes the description the title', () => {
    const s = newEntry({ description: 'coffee 120 upi' });
    const v = deriveEntry(s, data(), TODAY);
    // With the amount field empty, the text is taken apart: 120 is the amount, upi the payment,
    // and what remains is the title with a capital.
    expect(v).toMatchObject({ fromText: true, paidAmount: 120, countedAmount: 120, title: 'Coffee', paymentMethod: 'UPI', canSave: true });
    expect(v.category?.name).toBe('Food & dining');
    expect(v.guessedCategoryId).toBe(categoryId('Food & dining'));
    save(s);
    expect(rows()[0]).toMatchObject({ title: 'Coffee', amount: -120, kind: 'expense', payment: 'UPI', category: 'Food & dining' });
    expect(readSetting(w.db, 'lastPayment')).toBe('UPI');

    // Once an amount is typed, the text is no longer taken apart and is the title as it stands.
    // UPI still appears here because the save above remembered it, not because the text contains
    // it.
    const typed = deriveEntry({ ...s, amountText: '150' }, data(), TODAY);
    expect(typed).toMatchObject({ fromText: false, countedAmount: 150, title: 'coffee 120 upi', paymentMethod: 'UPI' });
  });

  // The first amount is finite but beyond what cents can count; in the second, 1e200 times 1e200
  // overflows to Infinity. Both must end as 0 with saving blocked.
  it.each([
    ['a huge amount in the description', { description: `taxi 1${'0'.repeat(307)}` }],
    ['a huge typed amount at a huge rate', { amountText: '1e200', paidIn: 'EUR', rateText: '1e200' }],
  ])('%s counts as nothing entered', (_, changes) => {
    expect(deriveEntry(newEntry(changes), data(), TODAY)).toMatchObject({ countedAmount: 0, canSave: false });
  });

  // A chosen payment beats the remembered one, and Card is the last resort. In the fourth row the
  // typed 7 supplies the amount, so the "upi" in the text is ignored and Cash stays.
  it.each([
    ['nothing chosen or remembered', {}, null, 'Card'],
    ['a remembered payment', {}, 'Cash', 'Cash'],
    ['a chosen payment over the remembered', { payment: 'Bank' }, 'Cash', 'Bank'],
    ['the typed text’s payment only while the amount comes from it', { description: 'tea 5 upi', amountText: '7' }, 'Cash', 'Cash'],
  ])('the payment method with %s', (_, changes, remembered, method) => {
    // The setting has to be stored before the entry is derived, since deriveEntry reads it through
    // the snapshot.
    if (remembered) setSetting(w.db, 'lastPayment', remembered);
    expect(deriveEntry(newEntry(changes), data(), TODAY).paymentMethod).toBe(method);
  });

  it('a pasted credit message turns an expense form into an income and clears its category', () => {
    const s = newEntry({ categoryId: categoryId('Shopping') });
    // The form starts on an expense category, which would no longer fit once the message makes it
    // an income; that is why the category must be cleared.
    const filled = withDescription(s, 'Your a/c XX4321 is credited with Rs 25,000 on 01/02/2024 by NEFT from ACME CORP. Ref 778', TODAY);
    expect(filled).toMatchObject({ kind: 'income', categoryId: null, description: 'Acme Corp', amountText: '25000', payment: 'Bank', date: '2024-02-01', fromBank: true });
    // Ordinary text changes the description and nothing else, so typing can't reset a kind, date
    // or payment already chosen.
    expect(withDescription(s, 'lunch 5', TODAY)).toEqual({ ...s, description: 'lunch 5' });
    expect(startState(null, { ...fresh, shared: '  Paid for the plumber  ' }, TODAY)).toMatchObject({ description: 'Paid for the plumber', kind: 'expense', fromBank: false });
  });
});

describe('splitting an expense', () => {
  it('stores the user’s share and one open debt per name, in one go', () => {
    const s = newEntry({ amountText: '100', description: 'Dinner', categoryId: categoryId('Food & dining'), splitOn: true, splitNames: 'Ana and Bo' });
    // A third of 100 is rounded to 33.33 for each friend, and the user takes what is left, 100 -
    // 66.66 = 33.34, so the shares add up to the sum paid.
    const v = deriveEntry(s, data(), TODAY);
    expect(v).toMatchObject({ splitNames: ['Ana', 'Bo'], split: { yours: 33.34, each: [33.33, 33.33] }, entryAmount: 33.34 });
    save(s);
    const [row] = rows();
    // The entry counts only the user's own share. The full amount survives in the note, and the
    // others' parts become debts tied to this row by expenseId.
    expect(row).toMatchObject({ amount: -33.34, note: 'Split 3 ways · paid $100.00' });
    expect(w.db.select().from(debts).all()).toEqual([
      expect.objectContaining({ person: 'Ana', amount: 33.33, title: 'Dinner (split)', expenseId: row.id, settledAt: null }),
      expect.objectContaining({ person: 'Bo', amount: 33.33, title: 'Dinner (split)', expenseId: row.id, settledAt: null }),
    ]);
  });

  // The note is kept text: hidden amounts only change what a screen shows.
  it.each([false, true])('splits the largest amount to the cent and writes what was paid, amounts hidden: %s', (hidden) => {
    // The hidden flag is shared by the whole module, so the finally below has to reset it even
    // when saving throws, or later tests would run with amounts hidden.
    setAmountsHidden(hidden);
    try {
      save(newEntry({ amountText: '10,000,000,000,000.00', description: 'Island', categoryId: categoryId('Shopping'), splitOn: true, splitNames: 'Ana, Bo' }));
    } finally {
      setAmountsHidden(false);
    }
    // At this size the cents still have to hold: two shares of 3333333333333.33 leave
    // 3333333333333.34, which together make exactly 10,000,000,000,000.
    expect(rows()[0]).toMatchObject({ amount: -3333333333333.34, note: 'Split 3 ways · paid $10,000,000,000,000.00' });
    expect(w.db.select().from(debts).all().map((d) => d.amount)).toEqual([3333333333333.33, 3333333333333.33]);
  });

  it('drops the split for an income', () => {
    // The split switch and the names are still set in the state, so it is the kind that must make
    // them count for nothing.
    save(newEntry({ kind: 'income', amountText: '100', description: 'Gift', categoryId: categoryId('Other income'), splitOn: true, splitNames: 'Ana, Bo' }));
    expect(rows()[0]).toMatchObject({ amount: 100, note: null });
    expect(w.db.select().from(debts).all()).toEqual([]);
  });

  it('writes neither the entry nor any share when a share cannot be written', () => {
    // The trigger refuses Bo, the second share, after the entry and Ana's debt have had their
    // turn. ABORT undoes just its own statement, so empty tables afterwards mean that all the
    // writes share one transaction.
    w.app.conn.exec('CREATE TRIGGER no_bo BEFORE INSERT ON debts WHEN NEW.person = \'Bo\' BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    const s = newEntry({ amountText: '100', description: 'Dinner', categoryId: categoryId('Food & dining'), splitOn: true, splitNames: 'Ana, Bo' });
    expect(() => save(s)).toThrow('refused');
    expect(rows()).toEqual([]);
    expect(w.db.select().from(debts).all()).toEqual([]);
  });
});

describe('a foreign currency', () => {
  it('counts the paid amount at the rate, remembers the rate and offers it next time', () => {
    const s = newEntry({ amountText: '20', paidIn: 'EUR', rateText: '90.5', description: 'Museum', categoryId: categoryId('Travel') });
    // EUR differs from the home currency INR, so the amount is converted: 20 * 90.5 = 1810. The
    // row keeps the 20 and the EUR beside the counted amount.
    expect(deriveEntry(s, data(null, 'INR'), TODAY)).toMatchObject({ foreign: true, rate: 90.5, paidAmount: 20, countedAmount: 1810 });
    save(s, data(null, 'INR'));
    expect(rows()[0]).toMatchObject({ amount: -1810, originalAmount: 20, originalCurrency: 'EUR' });
    expect(readSetting(w.db, 'fx:EUR')).toBe('90.5');
    // No rate is typed this time; the one stored under 'fx:EUR' is used, giving 2 * 90.5 = 181.
    const next = deriveEntry(newEntry({ amountText: '2', paidIn: 'EUR' }), data(null, 'INR'), TODAY);
    expect(next).toMatchObject({ rememberedRate: '90.5', rate: 90.5, countedAmount: 181 });
    const opened = startState(rows()[0], fresh, TODAY);
    // Editing starts from what was paid, 20 EUR, and not from the stored 1810. The rate agrees
    // with the row, since 1810 / 20 is 90.5.
    expect(opened).toMatchObject({ amountText: '20', paidIn: 'EUR', rateText: '90.5' });
  });

  it.each([
    ['no rate at all', ''],
    ['a rate below 0.005', '0.004'],
  ])('blocks saving with %s', (_, rate) => {
    // The amount and the category are valid, so the rate alone blocks the save. Without a usable
    // rate the entry counts as 0 and not as 20 in the home currency.
    const v = deriveEntry(newEntry({ amountText: '20', paidIn: 'EUR', rateText: rate, categoryId: categoryId('Travel') }), data(null, 'INR'), TODAY);
    expect(v).toMatchObject({ countedAmount: 0, canSave: false });
    expect(RATE_NEEDED).toBe('Enter today’s rate. Hestrel remembers it for next time.');
  });
});

describe('pockets and accounts', () => {
  it('keeps the trip pocket of an edited row, and remembers it', () => {
    // The trip ended five days before TODAY, so the current date can't be what selects this
    // pocket; it has to come from the edited row.
    const trip = createPocket(w.db, { name: 'Goa', startDate: '2025-03-01', endDate: '2025-03-05' });
    const id = addMoney(w.db, { title: 'Taxi', amount: 12, kind: 'expense', categoryName: 'Transport', categoryId: categoryId('Transport'), date: '2025-03-02', pocketId: trip });
    const row = rows()[0];
    const s = { ...startState(row, fresh, TODAY), amountText: '15' };
    expect(deriveEntry(s, data(row), TODAY).pocket?.id).toBe(trip);
    save(s, data(row));
    // The same id shows that editing changes the row in place and doesn't add a second one.
    expect(rows()[0]).toMatchObject({ id, amount: -15, pocketId: trip });
    expect(readSetting(w.db, 'lastPocketId')).toBe(String(trip));
  });

  it('pays from the remembered account under its name, still remembering the payment method', () => {
    createAccount(w.db, { name: 'Wallet', kind: 'wallet', openingBalance: 0 });
    const bank = createAccount(w.db, { name: 'HDFC', kind: 'bank', openingBalance: 0 });
    // The remembered account is the second one created, so falling back to the first would show up
    // as 'Wallet'.
    setSetting(w.db, 'lastAccount', String(bank));
    save(newEntry({ amountText: '9', description: 'tea', categoryId: categoryId('Food & dining') }));
    expect(rows()[0]).toMatchObject({ payment: 'HDFC', accountId: bank });
    // The row's payment is the account's name, but the setting keeps the method itself, here the
    // default Card, so an account name never turns up as a remembered method.
    expect(readSetting(w.db, 'lastPayment')).toBe('Card');
  });

  it('offers the first account when the remembered one is gone', () => {
    const first = createAccount(w.db, { name: 'Cash', kind: 'cash', openingBalance: 0 });
    // No account has this id, which stands for a setting that has outlived its account.
    setSetting(w.db, 'lastAccount', '999');
    expect(deriveEntry(newEntry(), data(), TODAY).account?.id).toBe(first);
  });
});

describe('the budget alert', () => {
  // With 700 already spent, 150 makes 850 of 1000 and warns at 85%, 350 makes 1050 and reports the
  // budget as reached, and 50 makes 750, which stays silent.
  it.each([
    [150, { title: 'Food & dining: 85% of budget used', message: '$850.00 of $1,000.00 this month.' }],
    [350, { title: 'Food & dining budget reached', message: '$1,050.00 of $1,000.00 this month.' }],
    [50, null],
  ])('with 700 of 1000 spent, saving %d', (amount, alert) => {
    const food = categoryId('Food & dining');
    w.db.update(categories).set({ monthlyBudget: 1000 }).where(eq(categories.id, food)).run();
    addMoney(w.db, { title: 'Rent of a stall', amount: 700, kind: 'expense', categoryName: 'Food & dining', categoryId: food, date: '2025-03-01' });
    // This 900 lies one day before the month begins. If it were counted, even the silent case
    // would be over budget.
    addMoney(w.db, { title: 'Last month', amount: 900, kind: 'expense', categoryName: 'Food & dining', categoryId: food, date: '2025-02-28' });
    expect(save(newEntry({ amountText: String(amount), description: 'Food', categoryId: food }))).toEqual(alert);
  });
});

describe('a one-tap pick', () => {
  it('saves today’s expense at once from the current account, in the suggested pocket, and remembers nothing', () => {
    const wallet = createAccount(w.db, { name: 'Wallet', kind: 'wallet', openingBalance: 0 });
    // TODAY falls inside this trip, which is what makes the pocket the suggested one.
    const trip = createPocket(w.db, { name: 'Goa', startDate: '2025-03-08', endDate: '2025-03-12' });
    const food = categoryId('Food & dining');
    w.db.update(categories).set({ archived: true }).where(eq(categories.id, food)).run();
    // The snapshot is taken after the account, the trip and the archiving, so the quick save sees
    // all three.
    const d = data();
    const pick = { title: 'Coffee', amount: 120, categoryId: food, payment: 'UPI', count: 2 };
    quickSave(w.db, pick, deriveEntry(newEntry(), d, TODAY), d, TODAY);
    // The pick's own 'UPI' gives way to the current account, whose name and id both go on the row.
    expect(rows()[0]).toMatchObject({ title: 'Coffee', amount: -120, kind: 'expense', categoryId: food, category: 'Other', payment: 'Wallet', accountId: wallet, date: TODAY, pocketId: trip });
    // A one-tap pick isn't a choice made in the form, so it must leave the next form's defaults
    // untouched. The cast only satisfies the key type of readSetting.
    expect(['lastPayment', 'lastAccount', 'lastPocketId'].map((k) => readSetting(w.db, k as 'lastPayment'))).toEqual([null, null, null]);
  });
});

describe('the history the guess and the picks read', () => {
  // The guess looks back 180 days from TODAY and the picks 90. Both first days belong to their
  // windows.
  const SINCE = '2024-09-11';
  const PICKS_SINCE = '2024-12-10';
  // Reads in two steps, and the order matters: the keys of the unplain titles are worked out with
  // norm first, because plainRows needs them to fetch plain rows that share a key with one of
  // those. historyOf then merges both results into one history.
  const history = (key: string) => {
    const unplain = unplainRows(w.db, SINCE).all();
    const unplainKeys = [...new Set(unplain.map((r) => norm(r.title)))];
    return historyOf(unplain, plainRows(w.db, { since: SINCE, picksSince: PICKS_SINCE, key, unplainKeys }).all());
  };

  it('gives the guess and the picks that every entry of the window gives', () => {
    const food = categoryId('Food & dining');
    const shopping = categoryId('Shopping');
    // The payment depends on the length of the title, so entries with one key can differ in it:
    // 'Tea' has three characters and gets UPI, ' Tea' has four and gets Cash. The picks must
    // therefore agree on the payment too.
    const add = (title: string, amount: number, date: string, categoryId: number | null = food, kind: 'expense' | 'income' = 'expense') =>
      addMoney(w.db, { title, amount, kind, categoryName: '', categoryId, date, payment: title.length % 2 ? 'UPI' : 'Cash' });
    // Same keys in other cases, accents, punctuation and spacing; equal dates; both window edges.
    add('Coffee', 120, '2025-01-05');
    add('coffee', 120, '2025-01-05', shopping);
    add('Café Lumière', 300, '2025-01-02', shopping);
    add('cafe lumiere', 300, '2024-12-20');
    add('Cafe  Lumiere', 300, '2025-01-02');
    add(' Tea', 15, '2025-01-03');
    // 10 December is the first day of the picks' window and the 9th lies just outside it, so an
    // edge moved by one day would change the count for tea.
    add('Tea!', 15, '2024-12-10');
    add('Tea', 15, '2024-12-09');
    add('Uber', 250, '2025-02-01');
    add('UBER', 250.0, '2025-02-01', null);
    add('Uber', -250, '2025-02-02');
    add('Salary', 5000, '2025-01-31', categoryId('Salary'), 'income');
    add('Salary', 5000, '2025-02-28', categoryId('Salary'), 'income');
    // The same edge for the longer window: SINCE itself is read, and the day before, filed under
    // another category, must not sway the guess.
    add('Rent', 900, SINCE, categoryId('Rent & housing'));
    add('Rent', 900, '2024-09-10', shopping);
    add('Lone', 1, '2025-01-01');
    // One title filed twice on one day: the history's order (by amount, then id) picks the guess.
    add('Lunch', 20, '2025-01-10', shopping);
    add('lunch', 30, '2025-01-10');

    // This full read is the yardstick for the narrowed one. Expenses are stored as negative
    // amounts, so on 10 January -30 sorts before -20 and 'lunch' precedes 'Lunch' although it was
    // added later.
    const all = w.db.select().from(expenses).where(gte(expenses.date, SINCE)).orderBy(asc(expenses.date), asc(expenses.amount), asc(expenses.id)).all();
    const cats = w.db.select().from(categories).all();
    expect(frequentPicks(history(''), PICKS_SINCE)).toEqual(frequentPicks(all, PICKS_SINCE));
    // Two empty lists would be equal as well, so the comparison above proves something only if
    // there are picks.
    expect(frequentPicks(all, PICKS_SINCE).length).toBeGreaterThan(2);
    for (const title of ['coffee', 'COFFEE', 'café lumière', 'Cafe Lumiere', 'tea', 'uber', 'Salary', 'rent', 'lone', 'lunch', 'x']) {
      for (const kind of ['expense', 'income'] as const) {
        const key = norm(title);
        // Title and kind are part of the compared value so that a failure names the pair that
        // differs.
        expect([title, kind, guessCategory(title, kind, history(key), cats)]).toEqual([title, kind, guessCategory(title, kind, all, cats)]);
      }
    }
    // What neither needs stays unread: a plain title seen once, of another key than the one typed.
    expect(history('coffee').map((r) => r.title)).not.toContain('Lone');
  });

  it('walks the month index alone to choose the entries it reads', async () => {
    // Covers the unplain read and both forms of the plain read, with nothing typed and with a
    // typed key, since each may get a different query plan.
    const reads = [unplainRows(w.db, SINCE), ...['', 'coffee'].map((key) => plainRows(w.db, { since: SINCE, picksSince: PICKS_SINCE, key, unplainKeys: ['cafe'] }))];
    for (const read of reads) {
      const { sql, params } = read.toSQL();
      const plan = (await w.app.conn.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])).map((p) => p.detail);
      // Keeps the plan steps that touch expenses through neither the covering month index nor the
      // primary key, and expects none. A covering index answers from its own entries, so rows of
      // the table are fetched only by id once they have been chosen.
      expect(plan.filter((d) => /^(SCAN|SEARCH) expenses/.test(d) && !/COVERING INDEX expenses_month_rows|PRIMARY KEY/.test(d))).toEqual([]);
    }
  });
});
