/*
 * Pins the weekly rewind's rules: which week a date closes, how next week's picks are stored and
 * restored, how taps change them, and which wins are listed. The functions are called with plain
 * values; only the week's first day is set beforehand, through a setter.
 */
import { setWeekStartsOn } from '../numbering';
import { initialPick, parseWeekTop3, rewindWeek, serializeWeekTop3, togglePick, weekWins } from '../weeklyRewind';

// The first weekday is a setting shared between tests, so without this reset the Sunday case would
// leak into later ones.
afterEach(() => setWeekStartsOn(1));

describe('the week of a Sunday', () => {
  // 15 March 2026 is a Sunday: it ends a Monday-first week but opens a Sunday-first one. Either
  // way weekOf is the day after end.
  it.each([
    [1, { start: '2026-03-09', end: '2026-03-15', weekOf: '2026-03-16' }],
    [0, { start: '2026-03-15', end: '2026-03-21', weekOf: '2026-03-22' }],
  ] as const)('with weeks starting on day %i', (startsOn, week) => {
    setWeekStartsOn(startsOn);
    expect(rewindWeek('2026-03-15')).toEqual(week);
  });
});

describe('the stored pick', () => {
  it('is compact JSON with "weekOf" first, also when empty', () => {
    expect(serializeWeekTop3('2026-03-16', [7, 3])).toBe('{"weekOf":"2026-03-16","ids":[7,3]}');
    expect(serializeWeekTop3('2026-03-16', [])).toBe('{"weekOf":"2026-03-16","ids":[]}');
  });

  it.each([
    ['{"weekOf":"2026-03-16","ids":[4,2]}', [4, 2]],
    // Written last week, for this week: not brought back.
    ['{"weekOf":"2026-03-09","ids":[4,2]}', []],
    ['not json', []],
    ['null', []],
    [null, []],
  ])('%s is pre-selected as %j for the week of 16 March', (value, ids) => {
    expect(initialPick(value, '2026-03-16')).toEqual(ids);
  });

  // The string "2" is dropped, not converted.
  it('keeps integers only', () => expect(parseWeekTop3('{"weekOf":"2026-03-16","ids":[1,"2",3.5,4]}')).toEqual({ weekOf: '2026-03-16', ids: [1, 4] }));
});

test('picking: a fourth tap changes nothing, a picked one frees its place', () => {
  let ids: number[] = [];
  for (const id of [1, 2, 3, 4]) ids = togglePick(ids, id);
  expect(ids).toEqual([1, 2, 3]);
  ids = togglePick(ids, 2);
  expect(ids).toEqual([1, 3]);
  // The new id goes last, not into the place 2 left.
  expect(togglePick(ids, 4)).toEqual([1, 3, 4]);
});

describe('wins', () => {
  const quiet = { doneCount: 0, doneMin: 0, milestones: [], topHabit: null, comebacks: 0 };
  // A streak of 2 earns no line, while 3 does.
  it.each([
    [quiet, []],
    [{ ...quiet, topHabit: { title: 'Walk', streak: 2 } }, []],
    [{ ...quiet, doneCount: 1, doneMin: 10, comebacks: 1 }, ['Finished 1 task (10m)', 'Bounced back 1 time with Rewire']],
    [
      { doneCount: 4, doneMin: 150, milestones: ['First draft'], topHabit: { title: 'Walk', streak: 3 }, comebacks: 2 },
      ['Finished 4 tasks (2h 30m)', 'Reached the milestone "First draft"', 'Walk: 3-day streak', 'Bounced back 2 times with Rewire'],
    ],
  ])('%j', (input, wins) => expect(weekWins(input)).toEqual(wins));
});
