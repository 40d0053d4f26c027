/*
 * Covers the ways an entry can be filled in without a form: typed text, a guessed category,
 * frequent earlier entries and a bank message. The functions take plain values and return plain
 * values, with history, categories and the current day passed in. Many expectations depend on
 * order, either of the keyword rows or of entries that tie on date, so reordering the test data
 * can change the outcome.
 */
import { DEFAULT_CATEGORIES } from '../../store/catalogues';
import { parseBankSms } from '../bankSms';
import { CATEGORY_KEYWORDS, frequentPicks, guessCategory, norm, parseExpenseText } from '../quickEntry';

describe('parseExpenseText', () => {
  // The first usable number becomes the amount and a later one stays in the title, as in Bus 30.
  // One payment word is taken out, so the second card remains as the title. A 0 is removed from
  // the text but gives no amount, while 1,20 is not accepted as a number and stays where it is.
  // The word constructor is also a property that plain objects inherit, so it must not be taken
  // for a payment word.
  it.each([
    ['coffee 120 upi', 'Coffee', 120, 'UPI'],
    ['₹1,200.50 groceries cash', 'Groceries', 1200.5, 'Cash'],
    ['Rs.250 auto', 'Auto', 250, null],
    ['dinner 450 cash', 'Dinner', 450, 'Cash'],
    ['lunch 0', 'Lunch', null, null],
    ['bus 20 30', 'Bus 30', 20, null],
    ['card card', 'Card', null, 'Card'],
    ['1,20 tea', '1,20 tea', null, null],
    ['  tea   $5$  GPAY ', 'Tea', 5, 'UPI'],
    ['constructor 5', 'Constructor', 5, null],
    ['', '', null, null],
  ])('%j → %j, %j, %j', (text, title, amount, payment) => {
    expect(parseExpenseText(text)).toEqual({ title, amount, payment, tooLarge: false });
  });
});

describe('guessCategory', () => {
  const categories = DEFAULT_CATEGORIES.map((c, i) => ({ id: i + 1, name: c.name, kind: c.kind }));
  // Ids follow the position in the default list, so cases look them up by name; a name that is not
  // there throws at once.
  const idOf = (name: string) => categories.find((c) => c.name === name)!.id;

  it('has the fifteen keyword rows in their order', () => {
    // The order is part of the behaviour, because an earlier row is tried first: grocery shopping
    // must reach Groceries before Shopping.
    expect(CATEGORY_KEYWORDS.map((r) => r.category)).toEqual([
      'Food & dining', 'Groceries', 'Transport', 'Rent & housing', 'Bills & utilities', 'Shopping', 'Health', 'Entertainment',
      'Subscriptions', 'Education', 'Travel', 'Personal care', 'Gifts & donations', 'Salary', 'Freelance',
    ]);
  });

  // Only categories of the asked kind can be returned, so salary finds nothing as an expense. The
  // pair coffeehouse and chaiwala shows that a longer word is accepted in one case and refused in
  // the other.
  it.each([
    ['uber to office', 'expense', 'Transport'],
    ['filter coffee', 'expense', 'Food & dining'],
    ['grocery shopping', 'expense', 'Groceries'],
    ['coffeehouse', 'expense', 'Food & dining'],
    ['chaiwala', 'expense', null],
    ['salary', 'expense', null],
    ['salary', 'income', 'Salary'],
    ['Monthly PAYROLL!', 'income', 'Salary'],
    ['train ticket', 'expense', 'Transport'],
    ['x', 'expense', null],
  ] as const)('%j as %s → %s', (title, kind, name) => {
    expect(guessCategory(title, kind, [], categories)).toBe(name === null ? null : idOf(name));
  });

  it('prefers the newest of the user’s own entries for the same title over the keywords', () => {
    // The April entry has no category and the March one is of another kind, so the newest usable
    // date is 1 February. Two entries share it, and the first in the list wins, which gives
    // Shopping.
    const history = [
      { title: 'Café Lumière', categoryId: idOf('Food & dining'), date: '2025-01-01' },
      { title: 'CAFE  lumiere', categoryId: idOf('Shopping'), date: '2025-02-01' },
      { title: 'cafe lumiere', categoryId: idOf('Health'), date: '2025-02-01' },
      { title: 'cafe lumiere', categoryId: idOf('Salary'), date: '2025-03-01' }, // another kind
      { title: 'cafe lumiere', categoryId: null, date: '2025-04-01' },
    ];
    expect(norm('Café Lumière')).toBe('cafe lumiere');
    expect(guessCategory('cafe lumiere', 'expense', history, categories)).toBe(idOf('Shopping'));
    // History counts only when the whole normalised title is equal, so cafe alone falls through to
    // the keywords.
    expect(guessCategory('cafe', 'expense', history, categories)).toBe(idOf('Food & dining'));
  });

  it('goes on to the next row when a row names no category of that kind', () => {
    const withoutFood = categories.filter((c) => c.name !== 'Food & dining');
    // The word tea points to the food row, whose category has been removed here, so the search
    // carries on until mall leads to Shopping.
    expect(guessCategory('tea at the mall', 'expense', [], withoutFood)).toBe(idOf('Shopping'));
  });
});

describe('frequentPicks', () => {
  const e = (title: string, amount: number, date: string, extra: Record<string, unknown> = {}) => ({
    title,
    amount,
    date,
    kind: 'expense' as const,
    categoryId: 1,
    payment: 'Cash',
    ...extra,
  });

  it('groups by title key and amount, keeps the first title and the latest payment and category', () => {
    // Three coffees at 120 form one group, and the one at 150 is a group of its own that is
    // dropped with a count of 1. Two coffees share the latest date, and the first of them supplies
    // UPI and category 2. Income and entries without a category are skipped. The start date is
    // inclusive, so both bus rides count, but only one Old entry does, which is too few.
    const picks = frequentPicks(
      [
        e('Coffee', -120, '2025-03-02'),
        e('coffee!', -120, '2025-03-05', { payment: 'UPI', categoryId: 2 }),
        e('Coffee', -120, '2025-03-05', { payment: 'Card', categoryId: 3 }),
        e('Coffee', -150, '2025-03-06'),
        e('Bus', -20, '2025-03-01'),
        e('Bus', -20, '2025-03-01'),
        e('Salary', 5000, '2025-03-01', { kind: 'income' }),
        e('Salary', 5000, '2025-03-02', { kind: 'income' }),
        e('Snack', -10, '2025-03-01', { categoryId: null }),
        e('Snack', -10, '2025-03-02', { categoryId: null }),
        e('Old', -5, '2025-02-28'),
        e('Old', -5, '2025-03-01'),
      ],
      '2025-03-01',
    );
    expect(picks).toEqual([
      { title: 'Coffee', amount: 120, categoryId: 2, payment: 'UPI', count: 3 },
      { title: 'Bus', amount: 20, categoryId: 1, payment: 'Cash', count: 2 },
    ]);
  });

  it('orders equal counts newest first and cuts at max', () => {
    // Each title occurs twice, on the 1st, 2nd and 3rd, so with a limit of 2 the oldest one, A,
    // drops out.
    const rows = ['A', 'B', 'C'].flatMap((t, i) => [e(t, -1, `2025-03-0${i + 1}`), e(t, -1, `2025-03-0${i + 1}`)]);
    expect(frequentPicks(rows, '2025-01-01', 2).map((p) => p.title)).toEqual(['C', 'B']);
  });
});

describe('parseBankSms, today 2025-06-30', () => {
  // Numeric dates are read day first, so 05-03-24 is 5 March. A day that does not exist, or one
  // after the given today, makes only the date null and keeps the other fields. A payment handle
  // loses its closing digits and the part from the @ on. When both debited and refund occur, the
  // entry is an expense.
  it.each([
    ['Rs.500.00 debited from A/c XX1234 on 05-03-24 to VPA corner.shop42@okaxis. Not you? Call us', 500, 'Corner.Shop', 'UPI', 'expense', '2024-03-05'],
    ['INR 1,249.00 spent on your Card XX9876 at CITY MART on 12-Mar-2024. Avl bal Rs 5000', 1249, 'City Mart', 'Card', 'expense', '2024-03-12'],
    ['Your a/c XX4321 is credited with Rs 25,000 on 01/02/2024 by NEFT from ACME CORP. Ref 778', 25000, 'Acme Corp', 'Bank', 'income', '2024-02-01'],
    ['Rs 300 debited on 31-02-2025 for bill payment at ABC STORES', 300, 'Abc Stores', null, 'expense', null],
    ['Rs 300 refunded on 31-12-2025 for bill payment at ABC STORES', 300, 'Abc Stores', null, 'income', null],
    ['₹75 paid to chai_point99@ybl via app', 75, 'Chai Point', 'UPI', 'expense', null],
    ['Rs 1200 spent. Info: POS/BIG*BAZAAR/PUNE. Avl bal low', 1200, 'Big Bazaar', null, 'expense', null],
    ['Rs 40 debited and refund received on 3 jun 25 at Tea Stall', 40, 'Tea Stall', null, 'expense', '2025-06-03'],
  ])('%s', (text, amount, merchant, payment, kind, date) => {
    expect(parseBankSms(text, '2025-06-30')).toEqual({ amount, merchant, payment, kind, date });
  });

  // Each message misses a single requirement. The last one has an amount, a debit word and a place
  // but only 21 characters.
  it.each([
    ['no debit or credit word', 'Rs 500 is waiting at CITY MART for you'],
    ['no amount after rs, inr or ₹', 'Your account was debited at CITY MART today'],
    ['an amount of 0', 'Rs 0.00 debited from your account at CITY MART'],
    ['fewer than 25 characters', 'Rs 50 debited at SHOP'],
  ])('%s gives null', (_, text) => {
    expect(parseBankSms(text, '2025-06-30')).toBeNull();
  });
});
