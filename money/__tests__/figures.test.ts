/*
 * Checks the money figures as plain calculations over in-memory records, with no database or
 * rendering. Small builders fill in whole records so that a case names just the fields it depends
 * on, and figures() adds a default setting of April 2025, one category budget of 300 and one
 * default pocket. Dates and the current day are passed in, so results don't depend on the clock.
 * Spending rows have negative amounts, and month numbers count from 0, so 3 is April.
 */
import type { BillRecord, CategoryRecord, ExpenseRecord, PocketRecord } from '../../store/schema';
import { pocketSpending, pocketWindowRange } from '../pockets';
import { billsDue, categoryMonth, dashboardBudget, dashboardFigures, readFrom, twelveMonths, type PocketChoice } from '../figures';

/**
 * The id also supplies the name and position, which is why category 5 appears as C5 in the slices.
 */
const category = (id: number, monthlyBudget: number | null, extra: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id,
  name: `C${id}`,
  icon: 'tag',
  color: '#123456',
  kind: 'expense',
  monthlyBudget,
  position: id,
  archived: false,
  isDefault: true,
  ...extra,
});

let nextId = 1;
/**
 * The kind follows the sign, with 0 counting as income, so savings and transfers must pass their
 * own kind. Category 1 matches the default category in figures(), so a plain row counts against
 * its 300 budget.
 */
const row = (amount: number, date: string, extra: Partial<ExpenseRecord> = {}): ExpenseRecord => ({
  id: nextId++,
  title: 'Row',
  amount,
  category: 'Food',
  categoryId: 1,
  kind: amount < 0 ? 'expense' : 'income',
  fundId: null,
  note: null,
  payment: null,
  date,
  accountId: null,
  toAccountId: null,
  tags: null,
  receipt: null,
  originalAmount: null,
  originalCurrency: null,
  pocketId: null,
  ...extra,
});

const pocket = (id: number, extra: Partial<PocketRecord> = {}): PocketRecord => ({
  id,
  name: `P${id}`,
  icon: 'home',
  color: '#6D5AF0',
  budget: null,
  startDate: null,
  endDate: null,
  isDefault: false,
  archived: false,
  position: id,
  createdAt: '2025-01-01T00:00:00',
  ...extra,
});

/**
 * The two formatters give different text on purpose for the checks: 360 in an insight went through
 * compact, 400.00 through fmt.
 */
const fmt = (n: number) => n.toFixed(2);
const compact = (n: number) => String(Math.round(n));
const figures = (rows: ExpenseRecord[], opts: { categories?: CategoryRecord[]; pockets?: PocketRecord[]; chosen?: PocketChoice; month?: number; today?: string } = {}) =>
  dashboardFigures({
    rows,
    categories: opts.categories ?? [category(1, 300)],
    pockets: opts.pockets ?? [pocket(1, { isDefault: true })],
    chosen: opts.chosen ?? 'all',
    year: 2025,
    month: opts.month ?? 3,
    today: opts.today ?? '2025-04-10',
    full: fmt,
    compact,
  });

describe('dashboardFigures', () => {
  it('budget 300, 120 spent by day 10 of 30: 180 over 21 days a day, projected 360, the over-pace insight', () => {
    const f = figures([row(-120, '2025-04-05')]);
    expect(f.budget).toBe(300);
    expect(f.left).toBe(180);
    // Today still counts as a day to spend on, so day 10 of 30 leaves 30 - 10 + 1 = 21 days.
    expect(f.perDay).toBeCloseTo(180 / 21);
    // 120 over 10 days is 12 a day, and 12 × 30 = 360, which is 60 above the budget.
    expect(f.summary.projected).toBe(360);
    expect(f.overPace).toBe(true);
    expect(f.insight).toEqual({ tone: 'watch', text: 'At this pace you’ll spend 360 by month end, about 60 over budget.' });
  });

  it('over budget: left below 0 and no per-day amount', () => {
    const f = figures([row(-350.5, '2025-04-02')]);
    expect(f.left).toBe(-50.5);
    // Once the budget is passed the daily amount is null, not a negative number.
    expect(f.perDay).toBeNull();
    expect(f.overPace).toBe(true);
  });

  it('a past month: no per-day amount, no over-pace, the insight comes from the review', () => {
    // Month 2 is March while today is in April. The 400 spent is above the 300 budget, yet
    // overPace stays false because the month is over.
    const f = figures([row(-400, '2025-03-05', { title: 'Rent', categoryId: null })], { month: 2 });
    expect(f.summary.isCurrent).toBe(false);
    expect(f.perDay).toBeNull();
    expect(f.overPace).toBe(false);
    expect(f.insight).toEqual({ tone: 'info', text: 'Biggest single expense: Rent, 400.00.' });
  });

  it('prefers a review line that is not "info", and shows none when there is no line', () => {
    const rows = [row(-10, '2025-04-02', { title: 'Tea', categoryId: null }), row(1000, '2025-04-01', { categoryId: null })];
    // 990 of 1000 was kept, hence 99%. Spending projects to only 30, so no pace warning takes the
    // place of the review line.
    expect(figures(rows).insight).toEqual({ tone: 'good', text: 'You kept 99% of what came in.' });
    expect(figures([]).insight).toBeNull();
  });

  it('counts savings in the net but not in spent, and transfers in neither', () => {
    const f = figures([row(-50, '2025-04-02'), row(200, '2025-04-03', { kind: 'saving', fundId: 3 }), row(500, '2025-04-04', { kind: 'transfer' })]);
    expect(f.summary.spent).toBe(50);
    // The saving is stored as a positive 200 but is taken off the net: 0 - 50 - 200 = -250. The
    // 500 transfer changes nothing.
    expect(f.summary.net).toBe(-250);
  });

  describe('budget rules', () => {
    const cats = [category(1, 100), category(2, 50.1, { archived: true }), category(3, 999, { kind: 'income' })];
    // A null pocket stands for all pockets. A trip, with both dates set, gets 0 even when it has a
    // budget; otherwise a budget above 0 wins. Without one, the default pocket falls back to the
    // category total, 100 + 50.1 = 150.1, and other pockets get 0.
    it.each([
      ['all: every spending category, hidden ones too', null, 150.1],
      ['a pocket with its own budget', pocket(2, { budget: 40 }), 40],
      ['a trip, even with a budget', pocket(2, { budget: 40, startDate: '2025-04-01', endDate: '2025-04-05' }), 0],
      ['a pocket without a budget', pocket(2), 0],
      ['the default pocket without a budget', pocket(2, { isDefault: true }), 150.1],
      ['the default pocket with a budget of its own', pocket(2, { isDefault: true, budget: 70 }), 70],
      ['a budget of 0 is none', pocket(2, { isDefault: true, budget: 0 }), 150.1],
    ])('%s', (_, p, budget) => {
      // Income categories are removed before the call, so the 999 never reaches the sum.
      expect(dashboardBudget(cats.filter((c) => c.kind === 'expense'), p)).toBe(budget);
    });
  });

  it('narrows to a pocket (rows without one belong to the default) and splits the month by active pocket', () => {
    const pockets = [pocket(1, { isDefault: true }), pocket(2, { name: 'Goa' }), pocket(3, { archived: true })];
    const rows = [row(-30, '2025-04-02'), row(-20, '2025-04-02', { pocketId: 2 }), row(-5, '2025-04-02', { pocketId: 3 }), row(-99, '2025-03-02', { pocketId: 2 })];
    const goa = figures(rows, { pockets, chosen: 2 });
    expect(goa.pocket?.name).toBe('Goa');
    expect(goa.summary.spent).toBe(20);
    expect(goa.monthRows.map((r) => r.amount)).toEqual([-20]);
    // Goa has no budget and is not the default pocket, so the category's 300 is not borrowed for
    // it.
    expect(goa.budget).toBe(0);
    const all = figures(rows, { pockets });
    // The row without a pocket lands in pocket 1. Archived pocket 3 gets no entry here, though its
    // 5 still counts in the total below: 30 + 20 + 5 = 55. The March row is outside the month.
    expect(all.byPocket.map((s) => [s.pocket.id, s.spent])).toEqual([
      [1, 30],
      [2, 20],
    ]);
    expect(all.summary.spent).toBe(55);
  });

  it('folds five categories into three and "2 more"', () => {
    const cats = [1, 2, 3, 4, 5].map((id) => category(id, null));
    const f = figures(
      [1, 2, 3, 4, 5].map((id) => row(-id * 10, '2025-04-02', { categoryId: id })),
      { categories: cats },
    );
    // Slices run from the largest down, and the two smallest, 20 and 10, merge into one of 30
    // under the id -1, which matches none of the categories.
    expect(f.slices.map((s) => [s.id, s.name, s.spent])).toEqual([
      [5, 'C5', 50],
      [4, 'C4', 40],
      [3, 'C3', 30],
      [-1, '2 more', 30],
    ]);
  });

  it('reads from the 1st of the fifth month before, across a year', () => {
    // Going back 5 from month 2 gives -3, which wraps to month 9 of the previous year, October
    // 2024.
    expect(readFrom(2025, 2, 5)).toBe('2024-10-01');
    expect(readFrom(2025, 11, 12)).toBe('2024-12-01');
  });
});

describe('billsDue', () => {
  const bill = (id: number, day: number, extra: Partial<BillRecord> = {}): BillRecord => ({
    id,
    title: `B${id}`,
    amount: 10,
    categoryId: null,
    payment: null,
    day,
    remind: true,
    lastPaid: null,
    active: true,
    createdAt: '2025-01-01T00:00:00',
    ...extra,
  });
  it('keeps unpaid bills due within 7 days and overdue ones, soonest first', () => {
    // Counted from the 10th, day 17 is exactly 7 days off and stays, while day 18 is 8 off and
    // goes. Day 3 is a week overdue and sorts first with -7. Bill 4 is already paid for April, and
    // bill 5 is inactive.
    const due = billsDue([bill(1, 18), bill(2, 17), bill(3, 3), bill(4, 12, { lastPaid: '2025-04' }), bill(5, 12, { active: false }), bill(6, 10)], '2025-04-10');
    expect(due.map((d) => [d.bill.id, d.status.days])).toEqual([
      [3, -7],
      [6, 0],
      [2, 7],
    ]);
  });
});

describe('categoryMonth', () => {
  const food = { kind: 'expense' as const, monthlyBudget: 100 };
  // Today counts among the days left, so day 21 leaves 10 days and (100 - 80) / 10 = 2, and the
  // last day leaves one. Spending exactly the budget gives 0, while a cent more gives null.
  it.each([
    ['80 of 100 on day 21 of 30: 2 a day', [-80], '2025-04-21', { total: 80, used: 0.8, perDay: 2 }],
    ['exactly the budget: 0 a day', [-100], '2025-04-21', { total: 100, used: 1, perDay: 0 }],
    ['a cent over: no daily amount', [-100.01], '2025-04-21', { total: 100.01, perDay: null }],
    ['the last day: everything left', [-40], '2025-04-30', { perDay: 60 }],
    ['a past month: no daily amount', [-40], '2025-05-02', { perDay: null }],
  ])('%s', (_, amounts, today, expected) => {
    const rows = amounts.map((a) => row(a, '2025-04-03'));
    // A partial match, so each case lists only the figures it is about.
    expect(categoryMonth(rows, food, 2025, 3, today)).toMatchObject(expected);
  });

  it('bars six months oldest first, income counted upwards, the scale at least 1', () => {
    // Six months ending in April start on 1 November, so the row of 30 November counts and the one
    // of 31 October falls just outside.
    const rows = [row(-30, '2025-04-03'), row(-60, '2024-11-30'), row(-5, '2024-10-31')];
    const { bars, scale } = categoryMonth(rows, food, 2025, 3, '2025-04-10');
    expect(bars.map((b) => [b.month, b.spent])).toEqual([
      [10, 60],
      [11, 0],
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 30],
    ]);
    expect(scale).toBe(60);
    const salary = categoryMonth([row(2000, '2025-04-01')], { kind: 'income', monthlyBudget: null }, 2025, 3, '2025-04-10');
    expect(salary).toMatchObject({ total: 2000, used: null, perDay: null, scale: 2000 });
    expect(salary.bars[5].spent).toBe(2000);
    // With no rows the scale is 1 and not 0, so it can still be divided by.
    expect(categoryMonth([], food, 2025, 3, '2025-04-10').scale).toBe(1);
  });
});

describe('twelveMonths', () => {
  it('averages the months with spending only: 300, nothing, 600 → 450, a refunded month not among them', () => {
    // Here spending is positive and in cents, unlike the rows above. The average is (300 + 600) /
    // 2 = 450; letting the refunded -900 in would pull it down to 0. The months also arrive out of
    // order.
    const t = twelveMonths([{ month: '2025-02', cents: 30000 }, { month: '2025-04', cents: 60000 }, { month: '2025-03', cents: -90000 }], 2025, 3);
    expect(t.average).toBe(450);
    expect(t.scale).toBe(600);
    expect(t.bars).toHaveLength(12);
    // Twelve months ending in April 2025 begin in May 2024, which is month 4.
    expect([t.bars[0].year, t.bars[0].month]).toEqual([2024, 4]);
    expect(t.bars.slice(9).map((b) => b.spent)).toEqual([300, -900, 600]);
  });

  // Two months at twice the largest amount each: a month's sum is counted as kept, not read again as an amount.
  it('counts months whose spending passes the largest amount', () => {
    // These cent totals and their sum, 4e15 + 2, stay below 2^53, so they are exact integers. Half
    // the sum is 2e15 + 1 cents, which gives the .01 in the average.
    const t = twelveMonths([{ month: '2025-03', cents: 2e15 }, { month: '2025-04', cents: 2e15 + 2 }], 2025, 3);
    expect(t.bars.slice(10).map((b) => b.spent)).toEqual([2e13, 20000000000000.02]);
    expect(t.average).toBe(20000000000000.01);
  });
  it('with nothing spent: average 0, scale 1', () => {
    // No month has spending, so the average must be 0 and not the NaN of 0 / 0.
    expect(twelveMonths([], 2025, 3)).toMatchObject({ average: 0, scale: 1 });
  });
});

describe('pocket spending', () => {
  const april = { start: '2025-04-01', end: '2025-04-30' };
  const rows = [
    { amount: -100, date: '2024-06-09', pocketId: 2 },
    { amount: -200, date: '2024-06-10', pocketId: 2 },
    { amount: -150.5, date: '2024-06-14', pocketId: 2 },
    { amount: -40, date: '2024-06-15', pocketId: 2 },
    { amount: -12, date: '2025-04-02', pocketId: null },
    { amount: -8, date: '2025-04-30', pocketId: 1 },
    { amount: -5, date: '2025-04-03', pocketId: 3 },
  ];
  // Both ends of a trip count: 200 on the 10th and 150.5 on the 14th make 350.5, while the 9th and
  // 15th are left out. The default pocket adds the row without a pocket to its own, 12 + 8 = 20.
  // With only a start date the April window applies, where pocket 2 has no rows.
  it.each([
    ['a trip counts only its own days', pocket(2, { startDate: '2024-06-10', endDate: '2024-06-14' }), { spent: 350.5, count: 2 }],
    ['the default pocket counts rows without a pocket, this month', pocket(1, { isDefault: true }), { spent: 20, count: 2 }],
    ['a start date alone is no trip: this month', pocket(2, { startDate: '2024-06-10' }), { spent: 0, count: 0 }],
  ])('%s', (_, p, expected) => {
    expect(pocketSpending(rows, p, april)).toEqual(expected);
  });
  it('reads from the earliest date any pocket names to the latest', () => {
    // The lone end date of an archived pocket still stretches the range past the end of April.
    const range = pocketWindowRange([pocket(2, { startDate: '2024-06-10', endDate: '2024-06-14' }), pocket(3, { endDate: '2025-06-01', archived: true })], april);
    expect(range).toEqual({ start: '2024-06-10', end: '2025-06-01' });
  });
});
