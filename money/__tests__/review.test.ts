/*
 * Checks the monthly review: its figures, its category changes, and the exact sentences with their
 * tones. Rows go through the ex helper, which makes expenses negative, then through moneyReview
 * with a fixed today, so the comparison window is known. Several cases read only the first line,
 * and therefore depend on the order in which lines are built: the comparison with last month, then
 * savings, then the other facts.
 */
import { moneyReview } from '../review';

/**
 * Taken from the function's own parameter, so the test rows follow it if its row type changes.
 */
type Row = Parameters<typeof moneyReview>[0][number];
/**
 * A plain formatter is passed in, which keeps the expected sentences free of locale and currency
 * settings.
 */
const fmt = (n: number) => `$${n.toFixed(2)}`;
const cats = [
  { id: 1, name: 'Food' },
  { id: 2, name: 'Travel' },
  { id: 3, name: 'Rent' },
];
/**
 * The default title joins date and amount, so rows without a given title do not add up to a
 * frequent one by accident.
 */
const ex = (date: string, amount: number, categoryId: number | null = 1, title = `t${date}${amount}`): Row => ({ title, amount: -amount, kind: 'expense', categoryId, date });

// June 2025, reviewed on Tuesday the 10th: the comparison window is 1–10 May.
const review = (rows: Row[], today = '2025-06-10', year = 2025, month = 5) => moneyReview(rows, cats, year, month, today, fmt);
const texts = (rows: Row[], today?: string) => review(rows, today).lines.map((l) => `${l.tone}: ${l.text}`);

describe('the month against the same days of the month before', () => {
  // The two sides are not symmetrical at the half: 4.5% up is reported as 5% and warned about,
  // while 4.5% down still counts as about the same. A full 5% down is the first of these to be
  // praised.
  it.each([
    [104.5, 'watch: You’ve spent 5% more than by this point last month ($104.50 vs $100.00).'],
    [95.5, 'info: Spending is about the same as by this point last month ($95.50).'],
    [95, 'good: You’ve spent 5% less than by this point last month ($95.00 vs $100.00).'],
  ])('spent %d against 100', (now, line) => {
    // One category each side, moving less than a fifth, so only line 1 and the facts lines show.
    expect(texts([ex('2025-05-06', 100, null, 'a'), ex('2025-06-03', now, null, 'b')])[0]).toBe(line);
  });

  it('has no first line when nothing was spent in the comparison window', () => {
    // The May expense falls on the 11th, one day after the window ends, so there is no earlier
    // amount to take a percentage of.
    expect(texts([ex('2025-05-11', 100), ex('2025-06-03', 50)]).some((l) => l.includes('last month ('))).toBe(false);
  });

  it('compares a past February with 1 to 28 January only', () => {
    // February 2025 is over and has 28 days, so the window ends on 28 January. Had the 1000 of the
    // 29th been included, the line would report a large fall.
    const r = moneyReview([ex('2025-01-28', 10, null), ex('2025-01-29', 1000, null), ex('2025-02-20', 10, null)], cats, 2025, 1, '2025-06-10', fmt);
    expect(r.lines[0].text).toBe('Spending is about the same as by this point last month ($10.00).');
  });

  it('on the 31st compares with the whole of a 30-day month', () => {
    // June has no 31st, so the window stops at its last day and still includes the 100 of the
    // 30th. That makes 100 against 100, hence the neutral tone.
    const r = moneyReview([ex('2025-06-30', 100, null), ex('2025-07-31', 100, null)], cats, 2025, 6, '2025-07-31', fmt);
    expect(r.spent).toBe(100);
    expect(r.lines[0].tone).toBe('info');
  });
});

describe('category changes', () => {
  // A change needs to pass both a floor in money and a fifth of the earlier amount. From 10, a
  // move of 2 is exactly a fifth and counts, while 1.99 and 1.50 do not. From 0 the fifth is no
  // hurdle, so it is the floor that stops 0.50.
  it.each([
    ['0 → 0.50 is below the floor of 1', 0, 0.5, null],
    ['10 → 11.99 is below a fifth', 10, 11.99, null],
    ['10 → 12 is a rise', 10, 12, 'Food went up the most: $12.00, $2.00 more than last month.'],
    ['10 → 8.50 is less than a fifth down', 10, 8.5, null],
    ['10 → 8 is a fall', 10, 8, 'Food came down by $2.00.'],
    ['10 → 0 is a fall of all of it', 10, 0, 'Food came down by $10.00.'],
  ])('%s', (_, before, now, line) => {
    // For 0 the helper yields -0, which still equals 0 here, so that side has no row at all.
    const rows = [ex('2025-05-02', before), ex('2025-06-02', now)].filter((r) => r.amount !== 0);
    // Matching on the start of the sentence keeps the first line and the biggest expense out of
    // the comparison.
    const moved = review(rows).lines.filter((l) => l.text.startsWith('Food '));
    expect(moved.map((l) => l.text)).toEqual(line ? [line] : []);
  });

  it('sorts by size of change, skipping a larger movement that fails its threshold', () => {
    // Rent moves most (+50 on 1000, under a fifth), Travel next (+30 on 20), Food falls 10.
    const r = review([ex('2025-05-02', 1000, 3), ex('2025-06-02', 1050, 3), ex('2025-05-02', 20, 2), ex('2025-06-02', 50, 2), ex('2025-05-03', 10, 1)]);
    // The list of changes keeps every movement by absolute size, including Rent's 5%; the
    // threshold applies only when sentences are made.
    expect(r.changes.map((c) => [c.name, c.change])).toEqual([
      ['Rent', 50],
      ['Travel', 30],
      ['Food', -10],
    ]);
    expect(r.lines.filter((l) => l.text.includes('went up') || l.text.includes('came down')).map((l) => l.text)).toEqual([
      'Travel went up the most: $50.00, $30.00 more than last month.',
      'Food came down by $10.00.',
    ]);
  });
});

describe('the facts of the month', () => {
  it('reads savings, the most frequent title, the biggest expense and the weekend share', () => {
    const rows: Row[] = [
      { title: 'Pay', amount: 1000, kind: 'income', categoryId: null, date: '2025-06-02' },
      ex('2025-06-07', 45, null, ' Coffee '), // Saturday
      ex('2025-06-03', 5, null, 'coffee'),
      ex('2025-06-04', 5, null, 'COFFEE'),
      ex('2025-06-05', 45, null, 'Lamp'),
      { title: 'Fund', amount: 500, kind: 'saving', categoryId: 1, date: '2025-06-05' },
      { title: 'Move', amount: 300, kind: 'transfer', categoryId: null, date: '2025-06-05' },
    ];
    const r = review(rows);
    // Spending is 45 + 5 + 5 + 45 = 100, so (1000 - 100) / 1000 gives 0.9; the saving and the
    // transfer do not lower it. Only the 45 of Saturday the 7th falls on a weekend, which is 0.45
    // of the total.
    expect(r).toMatchObject({ spent: 100, income: 1000, savingsRate: 0.9, weekendShare: 0.45 });
    // Titles are grouped without regard to case or outer spaces, and the first one met supplies
    // the spelling, trimmed.
    expect(r.topPlace).toEqual({ title: 'Coffee', count: 3, total: 55 });
    // Lamp also cost 45, so the first one met wins the tie. The title is kept as entered here,
    // spaces included, which is why the sentence below has them too.
    expect(r.biggest).toEqual({ title: ' Coffee ', amount: 45, date: '2025-06-07' });
    expect(r.lines.map((l) => `${l.tone}: ${l.text}`)).toEqual([
      'good: You kept 90% of what came in.',
      'info: Most frequent: Coffee, 3 times, $55.00 in all.',
      'info: Biggest single expense:  Coffee , $45.00.',
      'info: 45% of your spending happened on weekends.',
    ]);
  });

  it.each([
    ['income and no spending', [{ title: 'Pay', amount: 50, kind: 'income', categoryId: null, date: '2025-06-02' }], 'good: You kept 100% of what came in.'],
    [
      'spending over income',
      [{ title: 'Pay', amount: 1000, kind: 'income', categoryId: null, date: '2025-06-02' }, ex('2025-06-03', 1200, null)],
      'watch: You spent $200.00 more than came in.',
    ],
    [
      'a kept share under a fifth',
      [{ title: 'Pay', amount: 1000, kind: 'income', categoryId: null, date: '2025-06-02' }, ex('2025-06-03', 850, null)],
      'info: You kept 15% of what came in.',
    ],
  ] as const)('%s', (_, rows, line) => {
    // No row lies in May, so there is no comparison line and the savings line comes first. The
    // spread makes a mutable copy, as the constant table is readonly.
    expect(texts([...rows])[0]).toBe(line);
  });

  it('gives no frequent line for a title met twice, and no savings line without income', () => {
    // Two entries are too few for a frequent title, where three were enough above. Without income
    // the rate is null, not a division by zero.
    const r = review([ex('2025-06-02', 5, null, 'Tea'), ex('2025-06-03', 5, null, 'tea')]);
    expect(r).toMatchObject({ topPlace: null, savingsRate: null });
    // 2 and 3 June 2025 are a Monday and a Tuesday, so no weekend sentence appears either.
    expect(r.lines.map((l) => l.text)).toEqual(['Biggest single expense: Tea, $5.00.']);
  });

  it('with no rows has nothing at all', () => {
    // Ratios are null when there is nothing to divide by, whereas sums are 0 and lists are empty.
    expect(review([])).toEqual({ spent: 0, income: 0, savingsRate: null, biggest: null, topPlace: null, weekendShare: null, changes: [], lines: [] });
  });
});
