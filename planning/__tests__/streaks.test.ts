/*
 * Checks the rules for streaks, milestones, the first-week guide and the monthly and daily recaps.
 * Streaks are counted by walking back from a given day over lists of dates, with comebacks first
 * reduced from rewire events to dates. Recap texts are picked from plain counts by a fixed
 * precedence, so several cases sit right at a threshold or meet two conditions at once.
 */
import { addDays } from '../dates';
import { formatDuration } from '../format';
import {
  comebackDates,
  computeStreak,
  FIRST_WEEK,
  guideFor,
  milestoneToCelebrate,
  recapHeadline,
  recapText,
  yesterdayRecap,
  type RecapStats,
  type YesterdayInput,
} from '../streaks';

const TODAY = '2026-03-10';

// A day with something done or a comeback adds one. A rest day without either adds nothing but
// lets the walk go on: the 10th, the 9th and the 7th with a rest on the 8th give 3. An empty today
// is passed over in the same way, but an empty yesterday that is no rest day ends the walk.
describe('overall streak', () => {
  test.each<[string, string[], string[], string[], number]>([
    ['a rest day bridges a gap', [TODAY, '2026-03-09', '2026-03-07'], [], ['2026-03-08'], 3],
    ['without the rest day the gap ends it', [TODAY, '2026-03-09', '2026-03-07'], [], [], 2],
    ['an empty today does not end it', ['2026-03-09', '2026-03-08'], [], [], 2],
    ['a rest day with something done counts', ['2026-03-09', '2026-03-08'], [], ['2026-03-09'], 2],
    ['rest days alone keep nothing', [], [], [TODAY, '2026-03-09'], 0],
    ['an empty rest today, then a run', ['2026-03-09'], [], [TODAY], 1],
    ['comebacks keep days too', [TODAY], ['2026-03-09', '2026-03-08'], [], 3],
    ['nothing at all', [], [], [], 0],
    ['a gap right after an empty today', ['2026-03-08'], [], [], 0],
  ])('%s', (_, done, comebacks, rest, streak) => {
    expect(computeStreak(TODAY, done, comebacks, rest)).toBe(streak);
  });

  // Undone events are filtered out before the streak sees them. The 9th then counts, and the
  // missing 8th stops the walk before it reaches the 7th, leaving 1.
  test('an undone rewire is no comeback', () => {
    const events = [
      { createdAt: '2026-03-09T21:00:00.000+01:00', undoneAt: null },
      { createdAt: '2026-03-08T21:00:00.000+01:00', undoneAt: '2026-03-08T21:05:00.000+01:00' },
      { createdAt: '2026-03-07T21:00:00.000+01:00', undoneAt: null },
    ];
    expect(comebackDates(events)).toEqual(['2026-03-09', '2026-03-07']);
    expect(computeStreak(TODAY, [], comebackDates(events))).toBe(1);
  });

  // Today plus 800 earlier days makes 801, although 1000 days are supplied. The bound keeps the
  // walk finite.
  test('the walk stops after 800 days', () => {
    const every = Array.from({ length: 1000 }, (_, i) => addDays(TODAY, -i));
    expect(computeStreak(TODAY, every, [])).toBe(801);
  });
});

describe('milestones and the first-week guide', () => {
  // Yields the highest milestone reached, provided it is above the last one celebrated. A streak
  // of 400 after 100 goes straight to 365, and 9 after 7 gives nothing because the next step, 14,
  // is not reached.
  test.each([
    [2, 0, null],
    [3, 0, 3],
    [9, 7, null],
    [14, 7, 14],
    [400, 100, 365],
    [400, 365, null],
  ])('milestoneToCelebrate(%d, %d) is %p', (streak, last, milestone) => {
    expect(milestoneToCelebrate(streak, last)).toBe(milestone);
  });

  // The start date itself is day 1, so the 7th of March is day 7 and the 8th is past the guide. A
  // start may be a full timestamp or a bare date. A start after today, or none, gives no card.
  test.each([
    ['2026-03-01T09:00:00.000+01:00', '2026-03-01', 1],
    ['2026-03-01T09:00:00.000+01:00', '2026-03-07', 7],
    ['2026-03-01T09:00:00.000+01:00', '2026-03-08', null],
    ['2026-03-01', '2026-02-28', null],
    [null, '2026-03-01', null],
  ])('guideFor(%p, %s) is day %p', (startedOn, today, day) => {
    expect(guideFor(startedOn, today)?.day ?? null).toBe(day);
  });

  test('the guide card carries its texts and route', () => {
    expect(guideFor('2026-03-01', '2026-03-02')).toEqual({
      day: 2,
      title: 'Try Roreza & Zozevi',
      body: 'When a day goes sideways, it spreads what’s left over the next days.',
      action: 'See how',
      href: '/rewind',
    });
    // The days must run from 1 to 7 without gaps, as each day of the first week has its own card.
    expect(FIRST_WEEK.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('monthly recap', () => {
  // A month in which nothing happened; the tests below override just the counts they are about.
  const month: RecapStats = {
    tasksDone: 0,
    tasksPlanned: 0,
    habitCheckIns: 0,
    rewires: 0,
    focusMin: 0,
    journalDays: 0,
    spent: 0,
    income: 0,
    topCategory: null,
    bestDay: null,
  };

  // Rewires change the wording on both sides of the "most" threshold: 6 of 10 still counts as
  // most, 5 of 10 does not. Zero planned tasks must not pass as a full score, so 2 done of 0 gets
  // the plain count. A single habit check-in is enough to leave the quiet-month text.
  test.each<[Partial<RecapStats>, string]>([
    [{}, 'A quiet month. Every plan starts somewhere.'],
    [{ habitCheckIns: 1 }, 'You finished 0 tasks. Showing up is what counts.'],
    [{ tasksDone: 10, tasksPlanned: 12, rewires: 2 }, 'You bounced back 2 times and still got most things done.'],
    [{ tasksDone: 6, tasksPlanned: 10, rewires: 1 }, 'You bounced back 1 time and still got most things done.'],
    [{ tasksDone: 8, tasksPlanned: 10 }, 'A strong month: you did most of what you planned.'],
    [{ tasksDone: 5, tasksPlanned: 10, rewires: 3 }, 'Some days went sideways, and you rewired 3 times instead of giving up.'],
    [{ tasksDone: 1, tasksPlanned: 10, rewires: 1 }, 'Some days went sideways, and you rewired 1 time instead of giving up.'],
    [{ tasksDone: 1, tasksPlanned: 10 }, 'You finished 1 task. Showing up is what counts.'],
    [{ tasksDone: 2, tasksPlanned: 0 }, 'You finished 2 tasks. Showing up is what counts.'],
  ])('headline of %p', (stats, headline) => {
    expect(recapHeadline({ ...month, ...stats })).toBe(headline);
  });

  // Money and duration formatters are passed in, which keeps the recap text independent of
  // currency settings.
  const money = (n: number) => `$${n.toFixed(2)}`;

  // Income and the best day are set here but do not appear in the shared text.
  test('the share text with every line', () => {
    const stats: RecapStats = {
      tasksDone: 10,
      tasksPlanned: 12,
      habitCheckIns: 20,
      rewires: 2,
      focusMin: 95,
      journalDays: 4,
      spent: 120.5,
      income: 900,
      topCategory: { name: 'Food', spent: 80 },
      bestDay: { date: '2026-03-04', done: 3 },
    };
    expect(recapText('March 2026', stats, money, formatDuration)).toBe(
      [
        'My March 2026 in Hestrel',
        'You bounced back 2 times and still got most things done.',
        '✓ 10 tasks done of 12',
        '⏱ 1h 35m focused',
        '↺ 2 comebacks',
        '● 20 habit check-ins',
        '✎ 4 diary days',
        '$120.50 spent, most on Food',
      ].join('\n'),
    );
  });

  // Lines with a zero count vanish. Without planned tasks the "of" part goes too, and without a
  // top category the spending line ends after the amount.
  test('the share text leaves out what did not happen', () => {
    const stats = { ...month, tasksDone: 1, spent: 3 };
    expect(recapText('May 2026', stats, money, formatDuration)).toBe(
      ['My May 2026 in Hestrel', 'You finished 1 task. Showing up is what counts.', '✓ 1 tasks done', '$3.00 spent'].join('\n'),
    );
  });
});

describe('yesterday recap', () => {
  const quiet: YesterdayInput = { tasks: [], habitsDue: 0, focusMin: 0, wroteDiary: false, rewired: false, rested: false };
  const task = (status: string, outcome: string | null = null) => ({ status, outcome });

  // Planned is 4: two done, one still open and one closed as not done. The dropped task without an
  // outcome is left out. Done at 2 of 4 is under the strong-day mark.
  test('a task closed as not done was planned, one let go was not', () => {
    const r = yesterdayRecap({
      ...quiet,
      tasks: [task('done'), task('done', 'self'), task('dropped', 'notDone'), task('dropped'), task('todo')],
    });
    expect(r).toMatchObject({ planned: 4, done: 2, left: 1, notDone: 1, selfReported: 1, empty: false });
    expect(r.headline).toBe('You finished 2 things yesterday. That counts.');
  });

  // The first matching rule wins, in the order of these rows. 4 of 5, exactly 80 %, is already
  // strong. Habits due do not count as planned work for the headline, so two of them still read as
  // a quiet day.
  test.each<[string, Partial<YesterdayInput>, string]>([
    ['a rest day comes first', { rested: true, tasks: [task('done')] }, 'Yesterday was a rest day. Good that you took it.'],
    ['nothing planned', { habitsDue: 2 }, 'Yesterday was quiet. Today is a fresh page.'],
    ['strong', { tasks: [task('done'), task('done'), task('done'), task('done'), task('todo')] }, 'Strong day: you did 4 of 5.'],
    [
      'a rewire, even one undone, under 80 %',
      { rewired: true, tasks: [task('done'), task('todo')] },
      'Yesterday went sideways, and you rewired. That’s showing up.',
    ],
    ['one thing done', { tasks: [task('done'), task('todo'), task('todo')] }, 'You finished 1 thing yesterday. That counts.'],
    ['nothing done', { tasks: [task('todo'), task('dropped', 'notDone')] }, 'Yesterday didn’t go to plan. Let’s make today lighter.'],
  ])('headline: %s', (_, facts, headline) => {
    expect(yesterdayRecap({ ...quiet, ...facts }).headline).toBe(headline);
  });

  // Emptiness is judged apart from the headline: one habit due makes the recap worth showing,
  // while a let-go task or a rewire by itself does not.
  test.each<[Partial<YesterdayInput>, boolean]>([
    [{}, true],
    [{ tasks: [task('dropped')] }, true],
    [{ rewired: true }, true],
    [{ habitsDue: 1 }, false],
    [{ focusMin: 25 }, false],
    [{ wroteDiary: true }, false],
    [{ rested: true }, false],
    [{ tasks: [task('todo')] }, false],
  ])('empty with %p is %p', (facts, empty) => {
    expect(yesterdayRecap({ ...quiet, ...facts }).empty).toBe(empty);
  });
});
