/*
 * Checks that date functions give the same calendar answers in whatever zone the process runs,
 * above all around daylight saving changes. Expected dates come from an index into UTC days, and
 * the functions under test are compared with them day by day over two years. Two tables keyed by
 * zone name hold what does differ: the days of unusual length and the offsets. The last group
 * checks that local stamps keep both the moment and the local date.
 */
import { isScheduled, nextFrom, weekdayIndex } from '../calendar';
import { addDays, daysBetween, fromISODate, localISO, toISODate, utcToLocalISO } from '../dates';
import { formatDayLabel } from '../format';
import { habitStreak, weekStart } from '../goals';
import { monthGrid } from '../figures';

// Run once per zone by scripts/test-zones.sh. The oracle is UTC calendar arithmetic,
// which no zone can disturb.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const HOUR = 3_600_000;
/**
 * Date.UTC carries a day number past the month end into the next month, so i = 31 gives
 * 2026-02-01.
 */
const oracle = (i: number) => new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10);
/**
 * Neither 2026 nor 2027 is a leap year, so the indexes 0 to 729 end on 2027-12-31.
 */
const TWO_YEARS = Array.from({ length: 730 }, (_, i) => i);

describe(`local calendar arithmetic in ${zone}`, () => {
  test('addDays and daysBetween follow the calendar for two years, DST changes included', () => {
    for (const i of TWO_YEARS) {
      expect(addDays('2026-01-01', i)).toBe(oracle(i));
      expect(daysBetween('2026-01-01', oracle(i))).toBe(i);
      // Adding i avoids comparing with -i, which for i = 0 is negative zero, and toBe tells that
      // apart from 0.
      expect(daysBetween(oracle(i), '2026-01-01') + i).toBe(0);
    }
  });

  test('an ISODate reads as local midnight of that very day, never as UTC', () => {
    for (const i of TWO_YEARS) {
      const d = fromISODate(oracle(i));
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      expect(toISODate(d)).toBe(oracle(i));
    }
    // West of UTC a bare parser would make this Saturday 7 March.
    expect(formatDayLabel('2026-03-08')).toBe('Sun 8 Mar');
  });

  test('weekdays come from the local date', () => {
    for (const i of TWO_YEARS) {
      const utcDay = new Date(Date.UTC(2026, 0, 1 + i)).getUTCDay();
      // getUTCDay counts from Sunday as 0, while weekdayIndex counts from Monday: Sunday becomes
      // (0 + 6) % 7 = 6 and Monday 0.
      expect(weekdayIndex(oracle(i))).toBe((utcDay + 6) % 7);
    }
  });

  // Days of 23 and 25 hours in 2026, where the zone has them.
  const DST_DAYS: Record<string, { short: string; long: string }> = {
    'America/New_York': { short: '2026-03-08', long: '2026-11-01' },
    'Europe/London': { short: '2026-03-29', long: '2026-10-25' },
    'Australia/Adelaide': { short: '2026-10-04', long: '2026-04-05' },
  };

  test('a daylight saving day lasts 23 or 25 hours and still counts as one day', () => {
    const lengths = new Map<string, number>();
    for (let i = 0; i < 365; i++) {
      const day = oracle(i);
      const next = addDays(day, 1);
      // The real time between two local midnights shows the clock change, which the day count
      // below must not notice.
      lengths.set(day, (fromISODate(next).getTime() - fromISODate(day).getTime()) / HOUR);
      expect(daysBetween(day, next)).toBe(1);
    }
    const odd = Object.fromEntries([...lengths].filter(([, h]) => h !== 24));
    const expected = DST_DAYS[zone];
    // A zone without an entry is expected to have 24-hour days throughout, so running this in
    // another zone with clock changes needs a new entry in DST_DAYS.
    expect(odd).toEqual(expected ? { [expected.short]: 23, [expected.long]: 25 } : {});
  });

  test('week starts and streaks walk over a daylight saving change', () => {
    for (const change of Object.values(DST_DAYS)) {
      // Every change above falls on a Sunday: its Monday-first week began six days earlier.
      expect(weekStart(change.short)).toBe(addDays(change.short, -6));
      // Ten ticked days run from five before the change to four after it. Asked on the last of
      // them, the streak must be 10, with no day lost or counted twice. The loop takes the dates
      // of each listed zone, not just the current one.
      const done = new Set(Array.from({ length: 10 }, (_, i) => addDays(change.short, i - 5)));
      expect(habitStreak('1111111', done, addDays(change.short, 4))).toBe(10);
      expect(isScheduled('0000001', change.long)).toBe(true);
    }
    // Weekly steps from Saturday 28 February reach 7 March, then 14 March, the first one past the
    // 9th.
    expect(nextFrom('2026-02-28', 'weekly', '2026-03-09')).toBe('2026-03-14');
  });

  test('month grids hold their own month whatever the zone', () => {
    // The month counts from 0, so 1 is February. It begins on a Sunday, the last column of a
    // Monday-first row, and the cells before it are null.
    const grid = monthGrid(2026, 1);
    expect(grid[0][0]).toBeNull();
    expect(grid[0][6]).toBe('2026-02-01');
    expect(grid[grid.length - 1][5]).toBe('2026-02-28');
  });
});

describe(`local time stamps in ${zone}`, () => {
  // The offsets of a winter and a summer moment of the northern hemisphere.
  const OFFSETS: Record<string, [string, string]> = {
    'America/New_York': ['-05:00', '-04:00'],
    'Asia/Kolkata': ['+05:30', '+05:30'],
    'Australia/Adelaide': ['+10:30', '+09:30'],
    'Europe/London': ['+00:00', '+01:00'],
    UTC: ['+00:00', '+00:00'],
  };
  const january = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 7));
  const july = new Date(Date.UTC(2026, 6, 15, 12, 0, 0, 7));

  test('the offset is the zone offset at that moment, east positive', () => {
    const expected = OFFSETS[zone];
    // Without known offsets there is nothing to compare, so other zones leave here.
    if (!expected) return;
    expect(localISO(january).slice(-6)).toBe(expected[0]);
    expect(localISO(july).slice(-6)).toBe(expected[1]);
  });

  test('a LocalTimestamp names the same moment and begins with the local date', () => {
    // Steps of 7 hours over 400 days drift through all hours of the day, since 7 and 24 share no
    // factor. The 123 ms show that milliseconds survive.
    for (let h = 0; h < 24 * 400; h += 7) {
      const moment = new Date(Date.UTC(2026, 0, 1) + h * HOUR + 123);
      const stamp = localISO(moment);
      expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      // When clocks go back, one local hour occurs twice, and only the offset keeps its two
      // moments apart.
      expect(new Date(stamp).getTime()).toBe(moment.getTime());
      expect(stamp.slice(0, 10)).toBe(toISODate(moment));
    }
    expect(utcToLocalISO(july.toISOString())).toBe(localISO(july));
  });
});
