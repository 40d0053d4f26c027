/*
 * Checks the calendar's date rules against tables of fixed dates: weekday masks, minutes to plan
 * with, repeats, and series that span several days. Dates are plain YYYY-MM-DD strings, and where
 * today matters it is passed in, so the expected values do not depend on the day of the run. The
 * repeat cases go from a single step to repeated stepping up to today. The series cases share one
 * list of five members and expect the days to add and the ids to remove.
 */
import {
  asRepeat,
  dayOf,
  isScheduled,
  nextDate,
  nextFrom,
  planMinutes,
  rangeDays,
  repeatLabel,
  reshapeSeries,
  weekdayIndex,
  type SeriesMember,
} from '../calendar';
import { addDays } from '../dates';

describe('weekday index and masks', () => {
  // Monday is index 0 and Sunday 6; 16 March 2026 is a Monday.
  test.each([
    ['2026-03-16', 0],
    ['2026-03-18', 2],
    ['2026-03-21', 5],
    ['2026-03-22', 6],
  ])('weekdayIndex(%s) is %d', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });

  // A mask holds one digit per weekday, Monday first. 21 March is a Saturday, index 5, which is
  // "0" in 1111100. An empty mask has no digit to find, so no day is scheduled.
  test.each([
    ['1111100', '2026-03-21', false],
    ['1111100', '2026-03-20', true],
    ['0000001', '2026-03-22', true],
    ['1010100', '2026-03-17', false],
    ['1010100', '2026-03-18', true],
    ['', '2026-03-18', false],
  ])('isScheduled(%s, %s) is %s', (mask, date, expected) => {
    expect(isScheduled(mask, date)).toBe(expected);
  });
});

// Zero, negative and missing estimates all count as 10 minutes, so a task without an estimate
// still takes up room in a plan.
test.each([
  [0, 10],
  [45, 45],
  [-5, 10],
  [null, 10],
])('planMinutes(%p) is %d', (estimate, expected) => {
  expect(planMinutes(estimate)).toBe(expected);
});

describe('repeats', () => {
  // No repeat at all reads "Never", while an unknown string, the empty one included, gives null,
  // so the two can be told apart.
  test.each([
    [null, 'Never'],
    [undefined, 'Never'],
    ['daily', 'Daily'],
    ['weekdays', 'Weekdays'],
    ['weekly', 'Weekly'],
    ['biweekly', 'Every 2 weeks'],
    ['monthly', 'Monthly'],
    ['yearly', null],
    ['', null],
  ])('repeatLabel(%p) is %p', (value, label) => {
    expect(repeatLabel(value)).toBe(label);
  });

  // Friday, Saturday and Sunday all step to Monday the 23rd under "weekdays". A monthly step is
  // cut to the last day of a shorter month, and 28 February then goes to 28 March: the date alone
  // carries no memory of an earlier 31st.
  test.each([
    ['2026-03-18', 'daily', '2026-03-19'],
    ['2026-03-18', 'weekly', '2026-03-25'],
    ['2026-03-18', 'biweekly', '2026-04-01'],
    ['2026-03-18', 'weekdays', '2026-03-19'],
    ['2026-03-20', 'weekdays', '2026-03-23'],
    ['2026-03-21', 'weekdays', '2026-03-23'],
    ['2026-03-22', 'weekdays', '2026-03-23'],
    ['2024-01-31', 'monthly', '2024-02-29'],
    ['2025-01-31', 'monthly', '2025-02-28'],
    ['2025-02-28', 'monthly', '2025-03-28'],
    ['2026-03-31', 'monthly', '2026-04-30'],
    ['2025-12-15', 'monthly', '2026-01-15'],
    ['2026-03-18', null, null],
    ['2026-03-18', 'yearly', null],
    // Not an own property of the rules: must not be taken for one.
    ['2026-03-18', 'toString', null],
  ])('nextDate(%s, %p) is %p', (date, repeat, expected) => {
    expect(nextDate(date, repeat)).toBe(expected);
  });

  test('a value outside the set is no repeat', () => {
    expect(asRepeat('yearly')).toBeNull();
    expect(asRepeat(null)).toBeNull();
    expect(asRepeat('monthly')).toBe('monthly');
  });

  // At least one step is taken, then more until the date is no longer before today, so landing on
  // today is enough. The monthly case goes 31 January, 28 February, 28 March: each step starts
  // from the shortened date, not from the original 31st.
  test.each([
    ['weekly four weeks back lands on today', '2026-02-18', 'weekly', '2026-03-18', '2026-03-18'],
    ['daily from today is tomorrow', '2026-03-18', 'daily', '2026-03-18', '2026-03-19'],
    ['a future date steps once', '2026-04-01', 'daily', '2026-03-18', '2026-04-02'],
    ['monthly keeps the day once cut short', '2026-01-31', 'monthly', '2026-03-15', '2026-03-28'],
    ['weekdays skip the weekend', '2026-03-13', 'weekdays', '2026-03-21', '2026-03-23'],
    ['no repeat has no next', '2026-03-01', 'fortnightly', '2026-03-18', null],
  ])('nextFrom: %s', (_, date, repeat, today, expected) => {
    expect(nextFrom(date, repeat, today)).toBe(expected);
  });
});

describe('date-range series', () => {
  test.each([
    ['no end', '2026-03-01', null, ['2026-03-01']],
    ['an end before the start', '2026-03-05', '2026-03-01', ['2026-03-05']],
    ['an end on the start', '2026-03-05', '2026-03-05', ['2026-03-05']],
    ['three days', '2026-03-30', '2026-04-01', ['2026-03-30', '2026-03-31', '2026-04-01']],
  ])('rangeDays with %s', (_, start, end, expected) => {
    expect(rangeDays(start, end)).toEqual(expected);
  });

  // Both ends count, so the 60th day, index 59, is 1 March plus 59 days.
  test('rangeDays stops at 60 days', () => {
    const days = rangeDays('2026-03-01', '2026-06-30');
    expect(days).toHaveLength(60);
    expect(days[59]).toBe('2026-04-29');
  });

  // Counts from 31 March, so day(1) is 1 April; members 11 to 15 fall on 1 to 5 April, with 11 and
  // 14 done.
  const day = (n: number) => addDays('2026-03-31', n);
  const members: SeriesMember[] = [1, 2, 3, 4, 5].map((n) => ({
    id: 10 + n,
    date: day(n),
    status: n === 1 || n === 4 ? 'done' : 'todo',
  }));

  // The last two columns are the dates to add and the ids to remove. With the end at day(2),
  // members 13, 14 and 15 lie beyond it, but 14 is done and stays. New days start after the last
  // member, and an empty list gives no start to extend from.
  test.each([
    ['shortening keeps the done members', members, day(2), [], [13, 15]],
    ['an end before the first member keeps the first', members, day(-3), [], [12, 13, 15]],
    ['the same end changes nothing', members, day(5), [], []],
    ['stretching adds the new days', members, day(9), [6, 7, 8, 9].map(day), []],
    ['no members, nothing to do', [], day(9), [], []],
  ])('reshapeSeries: %s', (_, list, newEnd, add, remove) => {
    expect(reshapeSeries(list, newEnd)).toEqual({ add, remove });
  });

  // The cap counts members: 58 of them leave room for two more days, however far away the new end
  // is.
  test('a series never grows past 60 members', () => {
    const sixty = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, date: day(i), status: 'todo' }));
    expect(reshapeSeries(sixty, day(90)).add).toEqual([]);
    const fiftyEight = sixty.slice(0, 58);
    expect(reshapeSeries(fiftyEight, day(200)).add).toEqual([day(58), day(59)]);
  });

  test('dayOf counts the place in date order', () => {
    const dates = ['2026-03-03', '2026-03-01', '2026-03-02'];
    expect(dayOf(dates, '2026-03-01')).toBe('Day 1 of 3');
    expect(dayOf(dates, '2026-03-03')).toBe('Day 3 of 3');
    expect(dayOf(dates, '2026-03-09')).toBeNull();
  });
});
