/*
 * Checks what the Today screen shows: the ordered list of tasks and habits, and the figures
 * computed from one input, such as overdue work, the banner, mode, streak and free time. The
 * builders below describe an uneventful Tuesday at 10:00, and each test changes just what it is
 * about. The id counter and the clock format are shared state, reset before every test. Figures
 * are derived from the supplied date and minute, not from the system clock.
 */
import { setClock24 } from '../format';
import {
  buildActivities,
  promiseAction,
  todayFigures,
  wrapUpCaption,
  type TodayHabit,
  type TodayInput,
  type TodaySettings,
  type TodayTask,
} from '../today';

const TODAY = '2026-03-10'; // a Tuesday
const YESTERDAY = '2026-03-09';

/**
 * Ids follow the order of task() calls, and tests refer to them as "t2" or starred 2, so
 * reordering calls changes expectations. Tasks built in an it.each table are created while tests
 * are collected, before any beforeEach, so their ids should not be relied on.
 */
let nextId = 1;
function task(fields: Partial<TodayTask> = {}): TodayTask {
  return {
    id: nextId++,
    title: 'Task',
    status: 'todo',
    outcome: null,
    date: TODAY,
    startMin: null,
    estimateMin: 0,
    carriedCount: 0,
    goalId: null,
    habitId: null,
    source: 'task',
    ...fields,
  };
}
const habit = (fields: Partial<TodayHabit> = {}): TodayHabit => ({ id: 1, title: 'Walk', days: '1111111', minutes: 0, remindAt: null, ...fields });

beforeEach(() => {
  nextId = 1;
  // The clock format belongs to the format module and would otherwise leak from the 24-hour test
  // into later ones.
  setClock24(false);
});

describe('buildActivities', () => {
  const build = (todays: TodayTask[], habits: TodayHabit[] = [], extra: { logged?: number[]; goals?: [number, string][]; starred?: number[] } = {}) =>
    buildActivities(todays, habits, new Set(extra.logged), new Map(extra.goals), new Set(extra.starred), TODAY);

  // Untimed tasks sort at 10000 and habits without a reminder at 10001, beyond any minute of a
  // day, so they come last with tasks first. At 540 both rows tie, and stable order keeps the task
  // ahead. The time text holds a no-break space.
  it('sorts by time, stably: a task before a habit at the same minute, untimed tasks before habits without a reminder', () => {
    const rows = build(
      [task({ title: 'Untimed' }), task({ title: 'Nine', startMin: 540 })],
      [habit({ id: 1, title: 'Habit nine', remindAt: 540 }), habit({ id: 2, title: 'Habit any' })],
    );
    expect(rows.map((r) => [r.key, r.order, r.title, r.time])).toEqual([
      ['t2', 540, 'Nine', '9:00\u00A0AM'],
      ['h1', 540, 'Habit nine', '9:00\u00A0AM'],
      ['t1', 10000, 'Untimed', 'Any'],
      ['h2', 10001, 'Habit any', 'Any'],
    ]);
  });

  // Parts are joined by a middle dot and missing ones are skipped. "Carried forward" disappears
  // once the task is done, and a goal id without an entry in the map adds nothing.
  it.each<[string, Partial<TodayTask>, string]>([
    ['self-reported, with length and goal', { status: 'done', outcome: 'self', estimateMin: 45, goalId: 1 }, 'Self-reported · 45m · Read'],
    ['carried and open', { carriedCount: 2, estimateMin: 90 }, 'Carried forward · 1h 30m'],
    ['carried but done', { carriedCount: 2, status: 'done' }, ''],
    ['a goal that is gone', { goalId: 9 }, ''],
  ])('the sub-line of a task %s', (_name, fields, sub) => {
    expect(build([task(fields)], [], { goals: [[1, 'Read']] })[0].sub).toBe(sub);
  });

  // The linked task replaces the habit row but takes the kind "habit", so one habit is not listed
  // twice. Without the task, the done mark comes from the logged ids. The last mask covers the
  // weekend, and the date is a Tuesday.
  it('shows a habit with a task of its own today once, as the task; without it, or off its days, as a habit or not at all', () => {
    const linked = task({ title: 'Walk', habitId: 1, source: 'habit', status: 'done' });
    expect(build([linked], [habit({ id: 1 })]).map((r) => [r.key, r.kind, r.done])).toEqual([['t1', 'habit', true]]);
    // Its task was dropped, so it is not among today's.
    expect(build([], [habit({ id: 1, minutes: 20 })], { logged: [1] }).map((r) => [r.key, r.sub, r.done])).toEqual([['h1', '20m', true]]);
    expect(build([], [habit({ id: 1, days: '0000011' })])).toEqual([]);
  });

  it('marks late and starred tasks', () => {
    const rows = build([task({ carriedCount: 1 }), task()], [], { starred: [2] });
    expect(rows.map((r) => [r.late, r.starred])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('keeps the 24-hour clock without a blank', () => {
    setClock24(true);
    expect(build([task({ startMin: 900 })])[0].time).toBe('15:00');
  });
});

/**
 * Chosen so that no banner arises by itself: the start lies well past the first week, and the
 * recap for February counts as seen.
 */
const SETTINGS: TodaySettings = {
  restDays: null,
  wrapUpOn: null,
  startedOn: '2026-01-01',
  guideHidden: false,
  recapSeen: '2026-02',
  streakMilestone: '0',
  celebratedOn: null,
};

/**
 * Settings are merged separately and come last, so a test can override one setting and keep the
 * others.
 */
function figures(fields: Partial<TodayInput<TodayTask>> = {}, settings: Partial<TodaySettings> = {}) {
  return todayFigures<TodayTask>({
    today: TODAY,
    nowMin: 600,
    todays: [],
    pastOverdue: [],
    doneDates: [],
    rewireDates: [],
    blocks: [],
    dayStartMin: 480,
    dayEndMin: 1320,
    ...fields,
    settings: { ...SETTINGS, ...settings },
  });
}

/**
 * Repeats Monday to Friday from 9:00 to 18:00, so it applies on the Tuesday used here.
 */
const OFFICE = { title: 'Office', startMin: 540, endMin: 1080, days: '1111100', date: null };

describe('todayFigures, overdue and the banner', () => {
  // Older work counts even when it belongs to a habit, but today's missed habit, id 4, does not.
  // Minutes behind stay 0 because the two older tasks take precedence.
  it('counts past overdue work whatever its kind, then missed tasks of today that are no habit', () => {
    const f = figures({
      pastOverdue: [task({ date: YESTERDAY }), task({ date: YESTERDAY, habitId: 3, source: 'habit' })],
      todays: [task({ startMin: 480, estimateMin: 30 }), task({ startMin: 480, habitId: 3, source: 'habit' })],
    });
    expect(f.overdue.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(f.behindMin).toBe(0);
    expect(f.banner).toBe('carried');
  });

  // Both early tasks are over by 600, giving 10 + 45 = 55. The task at 700 is still ahead and adds
  // nothing.
  it('counts minutes behind only with nothing overdue from before: an estimate of none weighs 10', () => {
    const f = figures({ todays: [task({ startMin: 480, estimateMin: 0 }), task({ startMin: 500, estimateMin: 45 }), task({ startMin: 700 })] });
    expect(f.behindMin).toBe(55);
    expect(f.banner).toBe('carried');
  });

  // Just one banner is shown, and overdue work outranks a clash. The wrap-up starts at 1320 − 120
  // = 1200 unless done today. The recap of the previous month runs through the 5th, but not in the
  // month of the start; that row hides the guide because the 5th would otherwise be guide day 5.
  it.each<[string, Partial<TodayInput<TodayTask>>, Partial<TodaySettings>, string | null]>([
    ['overdue and a clash: only the overdue banner', { pastOverdue: [task({ date: YESTERDAY })], todays: [task({ startMin: 600, estimateMin: 30 })], blocks: [OFFICE] }, {}, 'carried'],
    ['at two hours before the day’s end with a task', { nowMin: 1200, todays: [task({ status: 'done' })] }, {}, 'wrapup'],
    ['wrapped up today already', { nowMin: 1200, todays: [task({ status: 'done' })] }, { wrapUpOn: TODAY }, null],
    ['a clash', { todays: [task({ startMin: 1000, estimateMin: 30 })], blocks: [OFFICE] }, {}, 'clash'],
    ['the first day', {}, { startedOn: TODAY }, 'guide'],
    ['the first day, guide hidden', {}, { startedOn: TODAY, guideHidden: true }, null],
    ['the recap on the 5th', { today: '2026-03-05' }, { recapSeen: null }, 'recap'],
    ['no recap on the 6th', { today: '2026-03-06' }, { recapSeen: null }, null],
    ['no recap in the month the user started', { today: '2026-03-05' }, { recapSeen: null, startedOn: '2026-03-01T09:00:00.000+01:00', guideHidden: true }, null],
    ['no recap once seen', { today: '2026-03-05' }, { recapSeen: '2026-02' }, null],
  ])('%s', (_name, fields, settings, banner) => {
    expect(figures(fields, settings).banner).toBe(banner);
  });

  // The call runs 1070–1100: it meets the last ten minutes of Office and the start of Family time
  // at 1080. The task at 1200 lies inside Family time as well, but it is done and so causes no
  // clash.
  it('keeps each clash with its blocks in order', () => {
    const f = figures({
      todays: [task({ title: 'Late call', startMin: 1070, estimateMin: 30 }), task({ startMin: 1200, status: 'done' })],
      blocks: [OFFICE, { title: 'Family time', startMin: 1080, endMin: 1260, days: '1111111', date: null }],
    });
    expect(f.clashes.map((c) => [c.task.title, c.blocks])).toEqual([['Late call', ['Office', 'Family time']]]);
  });
});

describe('todayFigures, the day', () => {
  // The evening begins at the very minute the day ends, 1320.
  it.each<[number, string]>([
    [1319, 'day'],
    [1320, 'evening'],
  ])('at minute %i the mode is %s', (nowMin, mode) => {
    expect(figures({ nowMin }).mode).toBe(mode);
  });

  // Rest days are stored as JSON text. The 12th is missing, so the run ends on the 11th although
  // the 13th is also a rest day.
  it('rests on a rest day, until the last of the run', () => {
    const f = figures({}, { restDays: JSON.stringify([TODAY, '2026-03-11', '2026-03-13']) });
    expect([f.mode, f.restingUntil]).toEqual(['rest', '2026-03-11']);
  });

  // From the 4th to the 10th is day 7, the last one included; from the 3rd it is day 8. With no
  // start stored, the user counts as being in the first week.
  it('counts the first week from the date of a stored moment', () => {
    expect(figures({}, { startedOn: '2026-03-04T09:00:00.000+01:00' }).firstWeek).toBe(true);
    expect(figures({}, { startedOn: '2026-03-03T23:59:00.000+01:00' }).firstWeek).toBe(false);
    expect(figures({}, { startedOn: null }).firstWeek).toBe(true);
  });

  it.each<[string, number]>([
    ['3', 7],
    ['7', 0],
  ])('a streak of 8 with the last milestone %s celebrates %i', (last, milestone) => {
    // Eight days from the 10th back to the 3rd; the padding keeps "03" in the form the date
    // comparison needs.
    const doneDates = Array.from({ length: 8 }, (_, i) => `2026-03-${String(10 - i).padStart(2, '0')}`);
    const f = figures({ doneDates }, { streakMilestone: last });
    expect(f.streak).toBe(8);
    // No milestone is mapped to 0 so that the table can use plain numbers.
    expect(f.milestone ?? 0).toBe(milestone);
  });

  // A day without tasks is not "all done", and a celebration already recorded for today suppresses
  // a second one.
  it('is all done when every task of today is, once a day', () => {
    const todays = [task({ status: 'done' }), task({ status: 'done' })];
    expect(figures({ todays }).allDoneDue).toBe(true);
    expect(figures({ todays }, { celebratedOn: TODAY }).allDoneDue).toBe(false);
    expect(figures({ todays: [...todays, task()] }).allDoneDue).toBe(false);
    expect(figures().allDoneDue).toBe(false);
  });

  // The untimed task comes first in the list, yet the one at 900 wins because it has a time. Done
  // tasks are skipped even when timed.
  it('offers the first open timed task next, else the first open one', () => {
    const next = (todays: TodayTask[]) => figures({ todays }).upNext?.title;
    expect(next([task({ status: 'done', startMin: 500 }), task({ title: 'Untimed' }), task({ title: 'At three', startMin: 900 })])).toBe('At three');
    expect(next([task({ status: 'done' }), task({ title: 'Untimed' })])).toBe('Untimed');
    expect(next([task({ status: 'done' })])).toBeUndefined();
  });

  // Counting starts at the current minute, not at the start of the day. The finished task at 1260
  // must not be subtracted; if it were, the result would be 120.
  it('leaves free time around blocks and open timed tasks', () => {
    // 10:00 to 22:00 is 720 minutes; the office until 18:00 and a task at 19:00 for an hour leave 180.
    const f = figures({ todays: [task({ startMin: 1140, estimateMin: 60 }), task({ startMin: 1260, estimateMin: 60, status: 'done' })], blocks: [OFFICE] });
    expect(f.freeMin).toBe(180);
  });
});

describe('texts', () => {
  // Dates before today are late and today's are due. With late ones alone the word "promise" is
  // left out, and no dates give null instead of an empty text.
  it.each<[string[], string | null]>([
    [[TODAY, YESTERDAY, '2026-03-01'], '1 promise due · 2 late'],
    [[YESTERDAY, '2026-03-01'], '2 late'],
    [[TODAY, TODAY], '2 promises due'],
    [[], null],
  ])('promises due %j read %s', (dates, text) => {
    expect(promiseAction(dates, TODAY)).toBe(text);
  });

  // The "to move" part appears just when open tasks remain.
  it('the wrap-up caption counts today’s tasks only', () => {
    expect(wrapUpCaption([task({ status: 'done' }), task({ status: 'done' }), task()])).toBe('2 of 3 done · 1 to move');
    expect(wrapUpCaption([task({ status: 'done' })])).toBe('1 of 1 done');
  });
});
