/*
 * Checks the geometry and the wording of the calendar screen: event boxes, blocked bands, the
 * opening scroll hour, visible ranges, month grids, day load and progress. Positions follow from
 * minutes since midnight and a height per hour, so the expected pixels can be worked out by hand.
 * Week start and clock style are settings shared across the module, not arguments; some tests
 * change them, and a hook puts them back after each one. Today and the current hour are passed in
 * where they matter.
 */
import {
  bandBoxes,
  chipTime,
  columnWidth,
  dayLoad,
  eventBoxes,
  groupByDate,
  initialHour,
  monthHeadDates,
  monthOf,
  periodTitle,
  stepDate,
  visibleRange,
  weekDays,
} from '../calendarGrid';
import { dayProgress } from '../figures';
import { setClock24 } from '../format';
import { setWeekStartsOn } from '../numbering';
import { BLOCK_PRESETS, DEFAULT_RHYTHM } from '../rhythm';

// Without this, a Sunday week start or the 24-hour clock would carry over into later tests, which
// expect Monday weeks and 12-hour times.
afterEach(() => {
  setWeekStartsOn(1);
  setClock24(false);
});

/**
 * The date is the same for every task; a null startMin means untimed and an estimate of 0 means
 * none given.
 */
const task = (id: number, startMin: number | null, estimateMin: number) => ({ id, date: '2026-03-10', startMin, estimateMin });

describe('event boxes', () => {
  const width = columnWidth(390, 1); // 328
  // Keys the boxes by task id and drops the task itself, so that a case can compare the bare
  // geometry.
  const boxes = (tasks: ReturnType<typeof task>[], hourPx: number, w = width) =>
    Object.fromEntries(eventBoxes(tasks, w, hourPx).map(({ task: t, ...box }) => [t.id, box]));

  // 62 points go to the gutter and margin once, whatever the number of columns; the rest is shared
  // equally.
  test('the column width leaves the gutter and the right margin', () => {
    expect(columnWidth(390, 1)).toBe(328);
    expect(columnWidth(390, 7)).toBeCloseTo(328 / 7);
  });

  // At 64 per hour, 9:00 lies at 576; a box starts 1 lower and is 2 shorter than its time, hence
  // 577 and 62. Two side by side get 164 each, less 3 for the gaps, so the second starts at 165.
  // Task 3 begins just as task 2 ends, which is no overlap, so it gets the full width: 328 - 3 =
  // 325.
  test.each([
    ['9:00–10:00, beside the next', 1, { top: 577, height: 62, left: 1, width: 161 }],
    ['9:30–10:30, at half width', 2, { top: 609, height: 62, left: 165, width: 161 }],
    ['10:30, a new cluster at full width', 3, { top: 673, height: 30, left: 1, width: 325 }],
  ])('%s', (_name, id, box) => {
    const laid = boxes([task(1, 540, 60), task(2, 570, 60), task(3, 630, 0)], 64);
    expect(laid[id]).toEqual(box);
  });

  // 23:45 leaves 15 minutes, 16 points less 2. At 52 per hour the five minutes from 23:55 would
  // come to about 2 points, so the least height of 12 applies.
  test.each([
    ['23:45 for an hour stops at midnight in Day mode', task(1, 1425, 60), 64, 14],
    ['without an estimate it is drawn as 30 minutes', task(1, 600, 0), 64, 30],
    ['a sliver before midnight keeps the least height', task(1, 1435, 30), 52, 12],
  ])('%s', (_name, t, hourPx, height) => {
    expect(boxes([t], hourPx)[1].height).toBeCloseTo(height);
  });

  test('untimed tasks get no box', () => {
    expect(eventBoxes([task(1, null, 30)], width, 64)).toEqual([]);
  });
});

describe('blocked bands', () => {
  // A null date makes the block repeat by its weekday mask; the one-day case below sets a date
  // instead.
  const sleep = { ...BLOCK_PRESETS.find((p) => p.kind === 'sleep')!, date: null, id: 1 };

  // toEqual compares the order too: the evening part comes first, at 23 × 64 = 1472, then the
  // morning part, 7 × 64 = 448 high.
  test('the Sleep preset gives two bands on every date: midnight to 7:00 and 23:00 to midnight', () => {
    for (const date of ['2026-03-09', '2026-03-15']) {
      const bands = bandBoxes([sleep], date, 64).map(({ top, height }) => ({ top, height }));
      expect(bands).toEqual([
        { top: 1472, height: 64 },
        { top: 0, height: 448 },
      ]);
    }
  });

  test('a one-day block past midnight shows both parts on its date and nothing on the next', () => {
    const once = { ...sleep, date: '2026-03-10' };
    expect(bandBoxes([once], '2026-03-10', 52)).toHaveLength(2);
    expect(bandBoxes([once], '2026-03-11', 52)).toEqual([]);
  });

  // One minute at 52 per hour would be under 1 point.
  test('a band is at least 2 points high', () => {
    const minute = { id: 2, startMin: 600, endMin: 601, days: '1111111', date: null };
    expect(bandBoxes([minute], '2026-03-10', 52)[0].height).toBe(2);
  });
});

describe('initial scroll hour, day start 480', () => {
  // The view opens one hour before the day start, or before the current hour when today is shown,
  // but then no earlier than 7 and no later than 18: hour 22 would give 21 and becomes 18, hour 5
  // would give 4 and becomes 7.
  test.each([
    ['today not shown', false, 22, 7],
    ['today at 22:30', true, 22, 18],
    ['today at 05:10', true, 5, 7],
    ['today at 11:00', true, 11, 10],
  ])('%s', (_name, showsToday, hour, expected) => {
    expect(initialHour(480, showsToday, hour)).toBe(expected);
  });

  // An hour before midnight would be -1, so the result stops at 0.
  test('a day starting at midnight opens at 0', () => {
    expect(initialHour(0, false, 12)).toBe(0);
  });
});

describe('ranges and grids', () => {
  test('day and week modes cover the week of the date; month mode the month', () => {
    expect(visibleRange('day', '2026-03-11')).toEqual({ from: '2026-03-09', to: '2026-03-15' });
    expect(visibleRange('week', '2026-03-15')).toEqual({ from: '2026-03-09', to: '2026-03-15' });
    expect(visibleRange('month', '2026-02-14')).toEqual({ from: '2026-02-01', to: '2026-02-28' });
  });

  test('with the week starting Sunday the week, the grid and its letters begin on Sunday', () => {
    setWeekStartsOn(0);
    expect(weekDays('2026-03-11')[0]).toBe('2026-03-08');
    expect(visibleRange('week', '2026-03-11')).toEqual({ from: '2026-03-08', to: '2026-03-14' });
    // 1 March 2026 is a Sunday: no empty leading cells.
    const grid = monthOf('2026-03-20');
    expect(grid[0][0]).toBe('2026-03-01');
    expect(grid).toHaveLength(5);
    expect(monthHeadDates(grid)[0]).toBe('2026-03-01');
  });

  // With 1 March in the last cell, the first row has no dates to take letters from. The second row
  // starts on 2 March, and a week earlier is 23 February.
  test('the month letters of empty leading cells come from the week after', () => {
    const grid = monthOf('2026-03-20'); // Monday start: six empty cells first
    expect(grid[0].slice(0, 6).every((c) => c === null)).toBe(true);
    expect(grid).toHaveLength(6);
    expect(monthHeadDates(grid)).toEqual(['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01']);
  });

  // A month step lands on the first of the month, so 31 March never has to become a 31 April or a
  // 31 February.
  test.each([
    ['day', '2026-03-31', 1, '2026-04-01'],
    ['week', '2026-03-31', -1, '2026-03-24'],
    ['month', '2026-03-31', 1, '2026-04-01'],
    ['month', '2026-03-31', -1, '2026-02-01'],
    ['month', '2026-12-15', 1, '2027-01-01'],
  ] as const)('%s step from %s by %d', (mode, date, by, expected) => {
    expect(stepDate(mode, date, by)).toBe(expected);
  });

  test.each([
    ['day', '2026-03-10', 'Today · 10 Mar'],
    ['day', '2026-03-11', 'Wed 11 Mar'],
    ['week', '2026-03-29', '23 Mar – 29 Mar'],
    ['month', '2026-09-03', 'September 2026'],
  ] as const)('the %s title of %s', (mode, date, title) => {
    expect(periodTitle(mode, date, '2026-03-10')).toBe(title);
  });

  // The dates come out in order of first appearance, and row 4 joins row 1 although another date
  // lies between them.
  test('groups rows by date in the order given, leaving out undated ones', () => {
    const rows = [
      { id: 1, date: '2026-03-10' },
      { id: 2, date: '2026-03-11' },
      { id: 3, date: null },
      { id: 4, date: '2026-03-10' },
    ];
    const map = groupByDate(rows);
    expect([...map.keys()]).toEqual(['2026-03-10', '2026-03-11']);
    expect(map.get('2026-03-10')!.map((r) => r.id)).toEqual([1, 4]);
  });
});

describe('day load', () => {
  // Index 0 is Monday, capped at 0; a null cap falls back to the rhythm's usual limit, 300 on the
  // Tuesday and 180 on the Saturday below.
  const rhythm = { ...DEFAULT_RHYTHM, dayCaps: [0, null, null, null, null, null, null] };
  const monday = '2026-03-09';

  // Missing estimates weigh 10, so 120 + 10 = 130. With a limit of 0 the share is set to 1 or 0,
  // as dividing would give no usable number. The tasks all carry 10 March, so the list is summed
  // as given, not filtered by date.
  test.each([
    ['a cap of 0 is full once anything is planned', monday, [task(1, null, 0)], { planned: 10, limit: 0, share: 1, over: true }],
    ['a cap of 0 with nothing planned is empty', monday, [], { planned: 0, limit: 0, share: 0, over: false }],
    ['done and unestimated tasks count', '2026-03-10', [task(1, 540, 120), task(2, null, 0)], { planned: 130, limit: 300, share: 130 / 300, over: false }],
    ['over the weekend limit the bar stops at full', '2026-03-14', [task(1, 540, 240)], { planned: 240, limit: 180, share: 1, over: true }],
  ])('%s', (_name, date, tasks, load) => {
    expect(dayLoad(tasks, date, rhythm)).toEqual(load);
  });
});

describe('month chip times', () => {
  // Whole hours lose their minutes in both clock styles to keep the chip short.
  test.each([
    [false, 540, '9am'],
    [false, 570, '9:30am'],
    [false, 1260, '9pm'],
    [true, 540, '09'],
    [true, 570, '09:30'],
  ])('24-hour %p, minute %d reads %s', (h24, minute, text) => {
    setClock24(h24);
    expect(chipTime(minute)).toBe(text);
  });
});

describe('progress by count or by minutes', () => {
  const t = (status: string, estimateMin: number) => ({ status, estimateMin });

  // By minutes this would be 40 of 60, with 10 for each task without an estimate; one estimate in
  // four is too few for that.
  test('one estimated of four counts items: two done is 50%', () => {
    expect(dayProgress([t('done', 30), t('done', 0), t('todo', 0), t('todo', 0)])).toMatchObject({ byCount: true, progress: 0.5 });
  });

  // Half the tasks having an estimate is enough to switch to minutes: 60 + 20 + 10 + 10 planned,
  // 60 + 10 done.
  test('two estimated of four counts minutes, the others weighing 10 each', () => {
    expect(dayProgress([t('done', 60), t('todo', 20), t('done', 0), t('todo', 0)])).toMatchObject({
      byCount: false,
      plannedMin: 100,
      doneMin: 70,
      progress: 0.7,
    });
  });
});
