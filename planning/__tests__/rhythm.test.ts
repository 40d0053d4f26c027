/*
 * Pins the arithmetic on minutes and calendar dates behind blocked time, daily limits and rest
 * days. Clock times are minutes since midnight, and weekday masks are seven characters starting on
 * Monday. Dates are plain YYYY-MM-DD texts handed in by each test, so results do not depend on the
 * day the suite runs. Blocks are first cut into ranges within one day, and conflicts are judged on
 * those. Settings arrive as text and must survive missing or malformed values.
 */
import { limitFor } from '../plan';
import {
  addRest,
  blockIcon,
  blockRanges,
  blocksOn,
  busyRangesOn,
  conflictsFor,
  daysLabel,
  endRest,
  parseRestDays,
  restUntil,
  restWindow,
  rhythmFrom,
  taskOverlaps,
  type BlockTimes,
} from '../rhythm';

/**
 * Defaults to a block repeating on every weekday; a non-null date turns it into a one-off.
 */
const block = (startMin: number, endMin: number, days = '1111111', date: string | null = null): BlockTimes => ({
  startMin,
  endMin,
  days,
  date,
});

describe('blocked time', () => {
  // A block whose end is not after its start wraps past midnight and becomes two ranges, evening
  // piece first: 1380 to 420 gives 1380–1440 and 0–420. Equal times therefore mean a full day, not
  // an empty block. From midnight to midnight the second piece is the empty range 0–0, which
  // callers must tolerate.
  test.each([
    ['a day block', block(540, 1080), [{ start: 540, end: 1080 }]],
    ['a block over midnight', block(1380, 420), [{ start: 1380, end: 1440 }, { start: 0, end: 420 }]],
    ['a block ending where it starts (the whole day)', block(600, 600), [{ start: 600, end: 1440 }, { start: 0, end: 600 }]],
    ['a block from midnight to midnight', block(0, 0), [{ start: 0, end: 1440 }, { start: 0, end: 0 }]],
  ])('%s', (_, b, ranges) => {
    expect(blockRanges(b)).toEqual(ranges);
  });

  test('a one-off block applies on its date only, whatever its mask', () => {
    const once = block(600, 660, '1111111', '2026-03-04');
    expect(blocksOn([once], '2026-03-04')).toEqual([once]);
    expect(blocksOn([once], '2026-03-05')).toEqual([]);
  });

  // Order here is block order, not time order: the sleep block's morning piece at 0 comes last.
  // Code that needs ascending ranges has to sort them. 2026-03-17 is a Tuesday, the second mask
  // position, where the gym mask holds 0.
  test('busy ranges of a Tuesday: repeating blocks by mask, overnight ones as two pieces, in order', () => {
    const office = block(540, 1080, '1111100');
    const gym = block(420, 480, '1010100'); // not on Tuesdays
    const sleep = block(1380, 420);
    expect(busyRangesOn([office, gym, sleep], '2026-03-17')).toEqual([
      { start: 540, end: 1080 },
      { start: 1380, end: 1440 },
      { start: 0, end: 420 },
    ]);
  });

  // Without an estimate the task counts as 540–550. A block from 545 cuts into it, while one from
  // 550 merely touches its end, and ranges that touch do not conflict.
  test.each([
    [545, true],
    [550, false],
  ])('a task at 540 without estimate (10 min) against a block from %d: conflict %s', (start, conflict) => {
    const b = block(start, start + 60);
    expect(conflictsFor({ startMin: 540, estimateMin: 0 }, '2026-03-17', [b])).toEqual(conflict ? [b] : []);
  });

  test('a late task meets the evening piece of a sleep block, and is not carried past midnight', () => {
    const sleep = block(1380, 420);
    // 1350 plus 60 ends at 1410, past the block's start at 1380; the next case ends exactly at
    // 1380 and stays free. A task without a start time or without a date cannot conflict.
    expect(conflictsFor({ startMin: 1350, estimateMin: 60 }, '2026-03-17', [sleep])).toEqual([sleep]);
    expect(conflictsFor({ startMin: 1320, estimateMin: 60 }, '2026-03-17', [sleep])).toEqual([]);
    expect(conflictsFor({ startMin: null, estimateMin: 60 }, '2026-03-17', [sleep])).toEqual([]);
    expect(conflictsFor({ startMin: 1350, estimateMin: 60 }, null, [sleep])).toEqual([]);
  });

  // The task fills 600–660. Task 2 starts inside it at 650, and task 5 reaches 605 through the
  // 10-minute default. Task 6 ends at 600 and task 3 starts at 660, so both just touch.
  test('task overlaps leave out the task itself and untimed tasks; touching is no overlap', () => {
    const task = { id: 1, startMin: 600, estimateMin: 60 };
    const others = [
      task,
      { id: 2, startMin: 650, estimateMin: 30 },
      { id: 3, startMin: 660, estimateMin: 30 },
      { id: 4, startMin: null, estimateMin: 30 },
      { id: 5, startMin: 595, estimateMin: 0 },
      { id: 6, startMin: 590, estimateMin: 0 },
    ];
    expect(taskOverlaps(task, others).map((t) => t.id)).toEqual([2, 5]);
  });

  test.each([
    ['1111111', 'Every day'],
    ['1111100', 'Weekdays'],
    ['0000011', 'Weekends'],
    ['1010100', 'Mon, Wed, Fri'],
    ['0000000', 'No days'],
  ])('daysLabel(%s) is %s', (mask, label) => {
    expect(daysLabel(mask)).toBe(label);
  });

  test('icons come from the presets, "slash" for anything else', () => {
    expect(blockIcon('sleep')).toBe('moon');
    expect(blockIcon('nap')).toBe('slash');
  });
});

describe('rhythm', () => {
  test('missing settings give the defaults and no caps', () => {
    expect(rhythmFrom({})).toEqual({
      dayStartMin: 480,
      dayEndMin: 1320,
      dailyLimitMin: 300,
      weekendLimitMin: 180,
      dayCaps: [null, null, null, null, null, null, null],
    });
  });

  // Caps are indexed from Monday as 0, so capDay2 is Wednesday and capDay6 Sunday. The smaller of
  // cap and limit wins: Sunday's cap of 240 stays in dayCaps, yet limitFor returns the weekend
  // limit of 180.
  test('a cap only ever lowers its weekday’s limit', () => {
    const rhythm = rhythmFrom({ dailyLimitMin: '300', weekendLimitMin: '180', capDay2: '240', capDay6: '240', capDay3: '' });
    expect(rhythm.dayCaps).toEqual([null, null, 240, null, null, null, 240]);
    expect(limitFor('2026-03-18', rhythm)).toBe(240); // Wednesday
    expect(limitFor('2026-03-19', rhythm)).toBe(300); // Thursday, empty cap
    expect(limitFor('2026-03-22', rhythm)).toBe(180); // Sunday, cap above the limit
  });

  // Blank text is treated differently by field: a blank start of day becomes 0, whereas a blank
  // cap, as in the test above, means no cap.
  test('an empty number reads as 0; a value that is no number keeps the default', () => {
    const rhythm = rhythmFrom({ dayStartMin: '', dailyLimitMin: 'lots', capDay0: 'x' });
    expect(rhythm.dayStartMin).toBe(0);
    expect(rhythm.dailyLimitMin).toBe(300);
    expect(rhythm.dayCaps[0]).toBeNull();
  });
});

describe('rest days', () => {
  const today = '2026-06-01';

  // Exactly 400 days before 2026-06-01 is 2025-04-27, which is kept; one day earlier is dropped.
  // 2024-02-29 is a real leap day and falls out by age alone. Unreadable input yields an empty
  // list instead of throwing.
  test.each([
    ['dates out of order, a number and a stray text', '["2026-01-02","2026-01-01",5,"x"]', ['2026-01-01', '2026-01-02']],
    ['dates that are no calendar day', '["2026-13-45","2026-02-30","2026-02-28","2024-02-29"]', ['2026-02-28']],
    ['duplicates', '["2026-05-01","2026-05-01"]', ['2026-05-01']],
    ['dates more than 400 days back', '["2025-04-26","2025-04-27"]', ['2025-04-27']],
    ['text that is not JSON', 'not json', []],
    ['JSON that is not a list', '{"a":"2026-01-01"}', []],
    ['no value', null, []],
  ])('parsing %s', (_, text, expected) => {
    expect(parseRestDays(text, today)).toEqual(expected);
  });

  test('a rest window is at least one day', () => {
    expect(restWindow('2026-02-27', 3)).toEqual(['2026-02-27', '2026-02-28', '2026-03-01']);
    expect(restWindow('2026-02-27', 0)).toEqual(['2026-02-27']);
  });

  // 2026-06-02 is in both lists and must come out once.
  test('adding rest merges, sorts and forgets dates more than 400 days back', () => {
    expect(addRest(['2025-04-26', '2025-04-27', '2026-06-02'], ['2026-06-01', '2026-06-02'], today)).toEqual([
      '2025-04-27',
      '2026-06-01',
      '2026-06-02',
    ]);
  });

  // The day itself is removed too, so ending a rest makes today an ordinary day at once.
  test('ending a rest keeps only the dates before the day', () => {
    expect(endRest(['2026-05-30', '2026-06-01', '2026-06-02'], today)).toEqual(['2026-05-30']);
  });

  // Follows consecutive dates from the given day and returns the last of the run. The missing 3
  // January ends the first run at the 2nd, and asking from a day that is not a rest day gives
  // null.
  test.each([
    ['2026-01-01', '2026-01-02'],
    ['2026-01-04', '2026-01-04'],
    ['2026-01-03', null],
  ])('rest from %s lasts until %s', (from, until) => {
    expect(restUntil(['2026-01-01', '2026-01-02', '2026-01-04'], from)).toBe(until);
  });
});
