/*
 * Checks day arithmetic, time stamps and the text forms of dates, durations and clock times
 * against written-out values. Stamps cannot be fixed texts, because the offset depends on the
 * machine, so they are split into a local part compared literally and an offset checked by parsing
 * the stamp back. The clock format is a flag shared by the formatters, so the tests that switch it
 * on rely on a reset after each test. The current time is faked only where a function reads it by
 * itself.
 */
import { addDays, daysBetween, greeting, localISO, nowISO, todayISO, utcToLocalISO } from '../dates';
import {
  dayLetter,
  formatClock,
  formatDayLabel,
  formatDuration,
  formatHour,
  formatLongDate,
  formatWeekday,
  isClock24,
  setClock24,
} from '../format';

// Runs in the machine's own zone, whatever it is; the rules that differ by zone are in dates.zones.test.ts.

describe('addDays and daysBetween', () => {
  // The pairs cross month, year and leap-day borders in both directions. Going 31 days back from
  // 31 January passes the whole month and lands on 31 December.
  test.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-01-31', -31, '2025-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-10', 0, '2026-03-10'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('addDays(%s, %d) is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  // The result is signed, second date minus first. 2024 has a 29 February, hence 366 where the
  // following year gives 365.
  test.each([
    ['2026-05-05', '2026-05-05', 0],
    ['2026-05-05', '2026-05-12', 7],
    ['2026-05-12', '2026-05-05', -7],
    ['2025-01-01', '2026-01-01', 365],
    ['2024-01-01', '2025-01-01', 366],
  ])('daysBetween(%s, %s) is %d', (from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });
});

describe('time stamps', () => {
  // The machine's own zone, whatever it is: the local parts, padded, then an offset that makes the
  // stamp name the very same moment.
  const expectStamp = (stamp: string, local: string, moment: number) => {
    // The date, the T and the time down to milliseconds take 23 characters, so the offset starts
    // at index 23.
    expect(stamp.slice(0, 23)).toBe(local);
    expect(stamp.slice(23)).toMatch(/^[+-]\d\d:\d\d$/);
    // The pattern above would accept a wrong offset; only parsing the whole stamp back shows that
    // local part and offset belong together.
    expect(new Date(stamp).getTime()).toBe(moment);
  };

  test('localISO writes the local parts padded, then the offset', () => {
    const moment = new Date(2026, 0, 5, 7, 3, 9, 4);
    expectStamp(localISO(moment), '2026-01-05T07:03:09.004', moment.getTime());
  });

  test('todayISO and nowISO read the current moment', () => {
    // Half a minute before local midnight, a date taken from UTC would already be 2 July in zones
    // west of Greenwich.
    const moment = new Date(2026, 6, 1, 23, 59, 30, 250);
    jest.useFakeTimers().setSystemTime(moment);
    try {
      expect(todayISO()).toBe('2026-07-01');
      expectStamp(nowISO(), '2026-07-01T23:59:30.250', moment.getTime());
    } finally {
      // Restoring in finally keeps the clock from staying frozen for later tests when an
      // expectation throws.
      jest.useRealTimers();
    }
  });

  // Only a parsable text ending in Z is converted. The third case has the Z but no date, so
  // checking the ending alone would not be enough.
  test.each([
    ['a LocalTimestamp', '2026-01-05T07:03:09.004+05:30'],
    ['an empty text', ''],
    ['a text ending in Z that is no date', 'not a dateZ'],
    ['null', null],
  ])('utcToLocalISO of %s returns it unchanged', (_, value) => {
    expect(utcToLocalISO(value)).toBe(value);
  });

  test('utcToLocalISO turns a UTC stamp into a local one', () => {
    expect(utcToLocalISO('2026-01-05T07:03:09.004Z')).toBe(localISO(new Date(Date.UTC(2026, 0, 5, 7, 3, 9, 4))));
  });

  // The greeting changes at 12 and at 18; each border is tested with the hour before it and the
  // hour itself, at half past.
  test.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('greeting at %d:00 is %s', (hour, text) => {
    expect(greeting(new Date(2026, 0, 5, hour, 30))).toBe(text);
  });
});

describe('formatDuration', () => {
  // Fractions are rounded before the split into hours: 89.6 becomes 90, which is 1h 30m. A zero
  // part is dropped, except that a length of 0 still reads 0m.
  test.each([
    [0, '0m'],
    [45, '45m'],
    [60, '1h'],
    [61, '1h 1m'],
    [90, '1h 30m'],
    [120, '2h'],
    [89.6, '1h 30m'],
    // A negative length is the length with a minus in front, not "-1h -30m".
    [-30, '-30m'],
    [-90, '-1h 30m'],
  ])('%d minutes is %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('clock', () => {
  // The flag outlives a test, and the tests below expect 12-hour texts before they switch it on.
  afterEach(() => setClock24(false));

  // This must stay the first test here that reads the flag, as it checks the initial value before
  // any call to setClock24.
  test('the 12-hour clock is in force before the app shell sets the flag', () => {
    expect(isClock24()).toBe(false);
    expect(formatClock(420)).toBe('7:00 AM');
  });

  test('setClock24 reports only real changes', () => {
    expect(setClock24(false)).toBe(false);
    expect(setClock24(true)).toBe(true);
    expect(setClock24(true)).toBe(false);
    expect(isClock24()).toBe(true);
  });

  // Minutes are rounded and wrapped into one day of 1440: -30 becomes 1410, which is 23:30, and
  // 3000 - 2880 = 120 is 2:00.
  test.each([
    [0, '12:00 AM', '00:00'],
    [425, '7:05 AM', '07:05'],
    [720, '12:00 PM', '12:00'],
    [1439, '11:59 PM', '23:59'],
    [1440, '12:00 AM', '00:00'],
    [-30, '11:30 PM', '23:30'],
    [89.6, '1:30 AM', '01:30'],
    [89.5, '1:30 AM', '01:30'],
    [3000, '2:00 AM', '02:00'],
  ])('formatClock(%d) is %s or %s', (minute, twelve, twentyFour) => {
    expect(formatClock(minute)).toBe(twelve);
    setClock24(true);
    expect(formatClock(minute)).toBe(twentyFour);
  });

  test.each([
    [0, '12 AM', '00:00'],
    [7, '7 AM', '07:00'],
    [12, '12 PM', '12:00'],
    [23, '11 PM', '23:00'],
  ])('formatHour(%d) is %s or %s', (hour, twelve, twentyFour) => {
    expect(formatHour(hour)).toBe(twelve);
    setClock24(true);
    expect(formatHour(hour)).toBe(twentyFour);
  });
});

describe('British date texts', () => {
  test.each([
    ['2026-01-05', 'Mon 5 Jan', 'Monday 5 January', 'Mon', 'M'],
    ['2026-09-13', 'Sun 13 Sep', 'Sunday 13 September', 'Sun', 'S'],
    ['2026-06-18', 'Thu 18 Jun', 'Thursday 18 June', 'Thu', 'T'],
    ['2024-02-29', 'Thu 29 Feb', 'Thursday 29 February', 'Thu', 'T'],
    ['2026-12-26', 'Sat 26 Dec', 'Saturday 26 December', 'Sat', 'S'],
  ])('%s', (date, label, long, weekday, letter) => {
    expect(formatDayLabel(date)).toBe(label);
    expect(formatLongDate(date)).toBe(long);
    expect(formatWeekday(date)).toBe(weekday);
    expect(dayLetter(date)).toBe(letter);
  });
});
