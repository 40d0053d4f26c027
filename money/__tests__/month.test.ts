/*
 * Pins down the month arithmetic on plain values: parsing amounts, month bounds, the summary of a
 * month, folding of slices, and totals per month and per day. Months are zero-based, dates are ISO
 * day strings, and expenses go in negative but come out as positive spending. The current day is
 * passed in as an argument where it matters, so results do not depend on the clock. The category
 * and row helpers build the records that the later cases share.
 */
import type { CategoryRecord } from '../../store/schema';
import { dailySpend, foldSlices, lastMonthToDate, monthRange, monthSummary, monthTotals, parseAmount, type CategorySlice, type MonthRow } from '../month';

describe('parseAmount', () => {
  // A lone comma is a decimal mark in 12,50 but a thousands mark in 1,500, where three digits
  // follow it. With a dot also present the comma counts as grouping, as in 1,200.50. Text that is
  // no valid positive amount gives 0 and not an error, so callers cannot tell it from an entered
  // zero.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12,5 ', 12.5],
    ['12,50', 12.5],
    ['1,500', 1500],
    ['1,200.50', 1200.5],
    ['12.345,67', 12.35],
    ['12.', 12],
    ['.5', 0.5],
    ['+7', 7],
    ['1e3', 1000],
    ['0x1f', 31],
    ['-20', 0],
    ['0', 0],
    ['0.004', 0],
    ['0.005', 0.01],
    ['1.005', 1],
    ['1.2.3', 0],
    ['abc', 0],
    ['12abc', 0],
    ['.', 0],
    ['0b11', 0],
    ['0o7', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['1 000', 0],
    // More cents than a number counts exactly: nothing that a sum could lose or overflow.
    ['1e307', 0],
    ['1e308', 0],
    [`1${'0'.repeat(307)}`, 0],
    ['1e305', 0],
    ['1e13', 1e13],
  ])('%j → %d', (text, amount) => {
    // toBe tells 0 from -0, so a refused negative must give plain 0. Rounding works on the binary
    // value: 1.005 * 100 is slightly under 100.5, which is why 1.005 gives 1 while 0.005 gives
    // 0.01.
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('monthRange', () => {
  // A month index outside 0 to 11 carries into the year: 12 of 2024 is January 2025, and -13 goes
  // back to December 2022. The years 2100 and 2000 cover the century rule, by which only the
  // second is a leap year.
  it.each([
    [2024, 1, '2024-02-01', '2024-02-29', 29],
    [2023, 1, '2023-02-01', '2023-02-28', 28],
    [2100, 1, '2100-02-01', '2100-02-28', 28],
    [2000, 1, '2000-02-01', '2000-02-29', 29],
    [2024, -1, '2023-12-01', '2023-12-31', 31],
    [2024, 12, '2025-01-01', '2025-01-31', 31],
    [2024, -13, '2022-12-01', '2022-12-31', 31],
  ])('%d/%d is %s to %s', (year, month, start, end, days) => {
    expect(monthRange(year, month)).toEqual({ start, end, days });
  });
});

const category = (id: number, name: string, monthlyBudget: number | null = null): CategoryRecord => ({
  id,
  name,
  icon: 'coffee',
  color: '#3987e5',
  kind: 'expense',
  monthlyBudget,
  position: id,
  archived: false,
  isDefault: false,
});

const row = (date: string, amount: number, kind: MonthRow['kind'] = 'expense', categoryId: number | null = 1): MonthRow => ({ date, amount, kind, categoryId });

describe('monthSummary', () => {
  // The three budgets cover a normal limit, a limit of 0, and a limit in a category that has no
  // spending.
  const food = category(1, 'Food', 400);
  const rent = category(2, 'Rent', 0);
  const unused = category(3, 'Unused', 100);
  // June 2025 has 30 days; 300 spent by the 10th.
  const june = [
    row('2025-06-01', -100.1),
    row('2025-06-05', -0.2),
    row('2025-06-10', -150, 'expense', 2),
    row('2025-06-10', -49.7, 'expense', null),
    row('2025-06-11', -99, 'expense', 99), // not a given category: spent only
    row('2025-06-03', 1000, 'income', null),
    row('2025-06-04', 200, 'saving', null),
    row('2025-06-04', 500, 'transfer', null),
    row('2025-05-31', -999),
    row('2025-07-01', -999),
  ];

  it('sums the month on cents, slices the given categories and leaves out other months and transfers', () => {
    const s = monthSummary(june, [food, rent, unused], 2025, 5, '2025-06-30');
    // Spent is 100.10 + 0.20 + 150 + 49.70 + 99 = 399, and net is 1000 - 399 - 200 = 401.
    // Uncategorized takes only the null category, so the 99 under the unknown id appears in spent
    // alone. The budget of 500 includes the 100 of the category without spending.
    expect(s).toMatchObject({ start: '2025-06-01', end: '2025-06-30', days: 30, spent: 399, income: 1000, saved: 200, net: 401, uncategorized: 49.7, budget: 500 });
    // Slices run from largest to smallest. Rent has a budget of 0, so its used share is null and
    // not a division by zero, and the category without spending gets no slice.
    expect(s.slices.map((x) => [x.name, x.spent, x.budgetUsed])).toEqual([
      ['Rent', 150, null],
      ['Food', 100.3, 100.3 / 400],
    ]);
    // The share is taken of all 399 spent, including the part that no slice shows, so the shares
    // need not add up to 1.
    expect(s.slices[0].share).toBeCloseTo(150 / 399);
  });

  // On the 10th, 300 over 10 days is 30 a day, and 30 days of that project to 900. A finished
  // month divides by all its days and projects its own total. A future month has 0 days elapsed,
  // so its average is 0 and the projection stays at what is already entered.
  it.each([
    ['the current month on its 10th', '2025-06-10', true, 10, 30, 900],
    ['a past month', '2025-07-02', false, 30, 10, 300],
    ['a future month', '2025-05-20', false, 0, 0, 300],
  ])('%s', (_, today, isCurrent, elapsed, dailyAvg, projected) => {
    const rows = [row('2025-06-02', -120), row('2025-06-09', -180)];
    expect(monthSummary(rows, [food], 2025, 5, today)).toMatchObject({ spent: 300, isCurrent, elapsed, dailyAvg, projected });
  });

  it('gives a month without spending no slices and no shares', () => {
    const s = monthSummary([row('2025-06-02', 50, 'income')], [food], 2025, 5, '2025-06-10');
    expect(s).toMatchObject({ spent: 0, slices: [], uncategorized: 0, dailyAvg: 0, projected: 0 });
  });
});

describe('foldSlices', () => {
  const slice = (id: number, spent: number, share: number): CategorySlice => ({ ...category(id, `C${id}`, 10), spent, share, budgetUsed: spent / 10 });
  const five = [slice(1, 50, 0.5), slice(2, 20, 0.2), slice(3, 15, 0.15), slice(4, 10.1, 0.1), slice(5, 4.9, 0.05)];

  it('keeps three and folds the other two into one slice', () => {
    // The limit of 4 counts the folded slice, hence three kept and one made from 10.1 + 4.9 = 15.
    // Its id of -1 cannot clash with the ids used here, and without a budget it has no used share.
    const folded = foldSlices(five, 4, '#6A6985');
    expect(folded.slice(0, 3)).toEqual(five.slice(0, 3));
    expect(folded[3]).toMatchObject({ id: -1, name: '2 more', color: '#6A6985', icon: 'more-horizontal', monthlyBudget: null, spent: 15, budgetUsed: null });
    expect(folded[3].share).toBeCloseTo(0.15);
  });

  it('returns four slices unchanged', () => {
    // Exactly at the limit nothing is folded, so a slice named "1 more" is not produced here.
    expect(foldSlices(five.slice(0, 4), 4, '#000000')).toEqual(five.slice(0, 4));
  });
});

describe('spending over months and days', () => {
  // The entry of 31 January 2024 lies one day before the twelve months that end in January 2025,
  // and the income row must not count as spending.
  const rows = [row('2024-02-10', -10), row('2024-12-31', -20.1), row('2025-01-01', -5), row('2025-01-15', -7.2), row('2025-01-15', 100, 'income'), row('2024-01-31', -99)];

  it('monthTotals of 12 for January runs from February of the year before', () => {
    const totals = monthTotals(rows, 2025, 0, 12);
    expect(totals).toHaveLength(12);
    expect(totals[0]).toEqual({ year: 2024, month: 1, spent: 10 });
    expect(totals[10]).toEqual({ year: 2024, month: 11, spent: 20.1 });
    expect(totals[11]).toEqual({ year: 2025, month: 0, spent: 12.2 });
  });

  it('dailySpend has one record per day, expenses only', () => {
    const days = dailySpend(rows, 2025, 0);
    // Day n sits at index n - 1, and days without entries are present with 0, so a chart can rely
    // on the positions.
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual({ date: '2025-01-01', spent: 5 });
    expect(days[14]).toEqual({ date: '2025-01-15', spent: 7.2 });
    expect(days[30]).toEqual({ date: '2025-01-31', spent: 0 });
  });

  it('lastMonthToDate stops at the same day, or at the end of a shorter month', () => {
    const march = [row('2025-02-01', -1), row('2025-02-15', -2), row('2025-02-28', -4), row('2025-03-01', -8)];
    // Up to the 15th counts 1 + 2 = 3. Asking for the 31st of a month that ends on the 28th takes
    // all of February, 7, and leaves out March's own 8.
    expect(lastMonthToDate(march, 2025, 2, 15)).toBe(3);
    expect(lastMonthToDate(march, 2025, 2, 31)).toBe(7);
    // For January the month before is December of the previous year.
    expect(lastMonthToDate(rows, 2025, 0, 31)).toBe(20.1);
  });
});
