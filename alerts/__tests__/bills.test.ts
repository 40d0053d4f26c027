/*
 * Checks the date arithmetic of monthly bills and the marks at which spending is reported against
 * a budget. The functions take ISO date text and plain numbers, so the tables need neither a clock
 * nor a database.
 */
import { billStatus, budgetCrossing, dueIn, monthKey } from '../bills';

describe('bill status', () => {
  // A bill paid this month moves on to next month's due date: paid for January on 5 January, day
  // 31 is next due on 28 February, 54 days ahead. Soon covers one to three days.
  test.each([
    // day, lastPaid, on, due, days, state
    [31, null, '2026-02-10', '2026-02-28', 18, 'later'],
    [31, null, '2026-02-26', '2026-02-28', 2, 'soon'],
    [31, null, '2026-02-28', '2026-02-28', 0, 'dueToday'],
    [31, '2026-02', '2026-02-26', '2026-03-31', 33, 'paid'],
    [31, null, '2028-02-10', '2028-02-29', 19, 'later'],
    [31, null, '2026-04-01', '2026-04-30', 29, 'later'],
    [15, '2026-12', '2026-12-20', '2027-01-15', 26, 'paid'],
    [31, '2026-01', '2026-01-05', '2026-02-28', 54, 'paid'],
    [5, null, '2026-03-09', '2026-03-05', -4, 'overdue'],
    [10, null, '2026-03-06', '2026-03-10', 4, 'later'],
    [10, null, '2026-03-07', '2026-03-10', 3, 'soon'],
    [10, null, '2026-03-09', '2026-03-10', 1, 'soon'],
    // Paid last month counts for nothing this month.
    [5, '2026-02', '2026-03-09', '2026-03-05', -4, 'overdue'],
  ] as const)('day %p, paid %p, on %p: due %p in %p days, %p', (day, lastPaid, on, due, days, state) => {
    expect(billStatus({ day, lastPaid }, on)).toEqual({ due, days, state, paidThisMonth: state === 'paid' });
  });

  test('a due day lowered to the month’s end, December running into January', () => {
    // Months count from 0, so 10 is November and 12 runs over into January.
    expect([dueIn(31, 2026, 10), dueIn(30, 2026, 1), dueIn(1, 2026, 12), dueIn(31, 2026, 12)]).toEqual([
      '2026-11-30',
      '2026-02-28',
      '2027-01-01',
      '2027-01-31',
    ]);
    expect(monthKey('2026-03-09')).toBe('2026-03');
  });
});

describe('budget crossing', () => {
  // One step past both marks reports just the higher: 70 to 130 gives 100. Landing on a mark
  // counts as crossing it, starting there does not.
  test.each([
    [70, 85, 100, 80],
    [70, 130, 100, 100],
    [85, 100, 100, 100],
    [79.9, 80, 100, 80],
    [85, 90, 100, null],
    [100, 120, 100, null],
    [10, 20, 0, null],
    [10, 20, -50, null],
    [10, 20, null, null],
  ])('from %p to %p of %p: %p', (before, after, budget, mark) => {
    expect(budgetCrossing(before, after, budget)).toBe(mark);
  });
});
