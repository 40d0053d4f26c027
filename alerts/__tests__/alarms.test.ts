/*
 * Checks the pure functions behind alarm clocks with tables of cases: the next ring, the two time
 * texts and the reading of stored JSON. The moment counted from is passed in as an argument, so
 * nothing here fakes the clock. Dates are built from local parts, which keeps the expected times
 * the same in any zone.
 */
import { formatCountdown, nextOccurrence, parseAlarms, untilLabel } from '../alarms';

describe('next ring time', () => {
  const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, day, h, m, s, ms);

  test.each([
    ['before it, today', 420, at(10, 6, 59, 59), at(10, 7)],
    ['exactly at it, tomorrow', 420, at(10, 7), at(11, 7)],
    ['a millisecond after, tomorrow', 420, at(10, 7, 0, 0, 1), at(11, 7)],
    ['late evening, just after midnight', 5, at(10, 23, 50), at(11, 0, 5)],
    ['just after midnight, later the same night', 1439, at(11, 0, 1), at(11, 23, 59)],
    ['at the month’s end, into the next month', 360, at(31, 22), new Date(2026, 3, 1, 6)],
    ['at the year’s end, into the next year', 360, new Date(2026, 11, 31, 22), new Date(2027, 0, 1, 6)],
  ])('%s', (_, min, now, expected) => {
    // The minute counts from local midnight, so 420 is 07:00 and 1439 is 23:59. A ring due at this
    // very moment has already passed and moves to tomorrow.
    expect(nextOccurrence(min, now)).toEqual(expected);
  });
});

describe('countdown text', () => {
  // Rounding comes before the split into units, so 59.5 becomes 60 and carries into the minutes.
  // Negative time stops at zero.
  test.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
    [-5, '00:00'],
  ])('%p seconds: %p', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('until label', () => {
  const now = new Date(2026, 2, 10, 12);
  const ahead = (seconds: number) => new Date(now.getTime() + seconds * 1000);

  // Part minutes round up: 61 seconds read 2m, and 59 minutes and a second become 60 minutes,
  // shown as 1h.
  test.each([
    [-30, 'in less than a minute'],
    [60, 'in less than a minute'],
    [61, 'in 2m'],
    [45 * 60, 'in 45m'],
    [59 * 60 + 1, 'in 1h'],
    [120 * 60, 'in 2h'],
    [125 * 60, 'in 2h 5m'],
    [24 * 3600, 'in 24h'],
  ])('%p seconds ahead: %p', (seconds, label) => {
    expect(untilLabel(ahead(seconds), now)).toBe(label);
  });
});

describe('stored alarm clocks', () => {
  const entry = { id: '1', min: 420, label: 'Up', daily: true, on: true };

  test.each([
    ['no value', null],
    ['no value', undefined],
    ['text that is no JSON', '[{"id": "1",'],
    ['an empty text', ''],
    ['a record', '{}'],
    ['a list of numbers', '[1, 2]'],
    ['JSON null', 'null'],
  ])('%s gives no alarm clocks', (_, text) => {
    expect(parseAlarms(text)).toEqual([]);
  });

  test('keeps entries with a text id and a numeric minute, in stored order', () => {
    const stored = JSON.stringify([
      { ...entry, id: '2', min: 600 },
      { ...entry, id: 1 },
      { ...entry, id: '3', min: '420' },
      null,
      [entry],
      entry,
    ]);
    expect(parseAlarms(stored)).toEqual([{ ...entry, id: '2', min: 600 }, entry]);
  });

  test('other fields read as their types: a stray label is empty, a stray switch is off', () => {
    // Nothing is converted: the text "true" and the number 1 both read as off.
    expect(parseAlarms('[{"id":"7","min":0,"label":5,"daily":"true","on":1}]')).toEqual([
      { id: '7', min: 0, label: '', daily: false, on: false },
    ]);
    expect(parseAlarms('[{"id":"7","min":0}]')).toEqual([{ id: '7', min: 0, label: '', daily: false, on: false }]);
  });
});
