/*
 * Covers rounding to a step, the weekday number used for notifications, and the flag that says
 * whether weeks begin on Monday or Sunday. That flag is module state which weekStart reads on each
 * call, so the tests that change it rely on a reset to Monday afterwards.
 */
import { weekStart } from '../goals';
import { getWeekStartsOn, roundHalfUp, setWeekStartsOn, toApiWeekday, type WeekdayIndex } from '../numbering';

describe('roundHalfUp', () => {
  test.each([
    [2.5, 1, 3],
    [2.4999, 1, 2],
    [-2.5, 1, -2],
    [-2.51, 1, -3],
    [0.49999999999999994, 1, 0],
    [7.5, 5, 10],
    [7.4, 5, 5],
    [22.5, 15, 30],
    [44, 30, 30],
    [45, 30, 60],
  ])('%d to a multiple of %d is %d', (value, step, expected) => {
    // Halves go towards positive infinity, so -2.5 gives -2. The value just under 0.5 guards
    // against adding 0.5 and flooring, where the sum itself rounds to 1.
    expect(roundHalfUp(value, step)).toBe(expected);
  });
});

test.each([
  [0, 2],
  [4, 6],
  [5, 7],
  [6, 1],
])('weekday index %d is notification weekday %d', (index, api) => {
  // Indexes start at Monday as 0, notification weekdays at Sunday as 1, so Sunday wraps from 6 to
  // 1.
  expect(toApiWeekday(index as WeekdayIndex)).toBe(api);
});

describe('week-start flag', () => {
  afterEach(() => setWeekStartsOn(1));

  test('starts on Monday; only a change is reported', () => {
    expect(getWeekStartsOn()).toBe(1);
    expect(setWeekStartsOn(1)).toBe(false);
    expect(setWeekStartsOn(0)).toBe(true);
    expect(setWeekStartsOn(0)).toBe(false);
    expect(getWeekStartsOn()).toBe(0);
  });

  // The setting is text; whatever is not zero, an empty text included, means Monday.
  test.each([
    [0, 0],
    ['0', 0],
    [' 0 ', 0],
    [1, 1],
    ['1', 1],
    [6, 1],
    ['', 1],
    ['sunday', 1],
    [Number.NaN, 1],
  ])('setWeekStartsOn(%p) gives %d', (value, flag) => {
    setWeekStartsOn(value);
    expect(getWeekStartsOn()).toBe(flag);
  });

  test.each([
    // date, weekday, Monday weeks, Sunday weeks
    ['2026-03-15', 'Sunday', '2026-03-09', '2026-03-15'],
    ['2026-03-16', 'Monday', '2026-03-16', '2026-03-15'],
    ['2026-03-21', 'Saturday', '2026-03-16', '2026-03-15'],
    ['2026-01-01', 'Thursday', '2025-12-29', '2025-12-28'],
  ])('weekStart of %s (%s)', (date, _, monday, sunday) => {
    // This first check needs the flag still on Monday. The same date is then asked again, so a
    // result remembered from before the change would fail.
    expect(weekStart(date)).toBe(monday);
    setWeekStartsOn(0);
    expect(weekStart(date)).toBe(sunday);
  });
});
