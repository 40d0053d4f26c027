/*
 * Tests the calculations behind looking back at missed work: sorting carried tasks, learning from
 * timed ones, suggesting a lower daily limit, the midday check and the supportive texts. The
 * helpers get plain values and the current day or minute as arguments, so each table row is
 * complete in itself. Several of them return null when there is too little data or nothing worth
 * saying, and the tables put cases on both sides of those thresholds.
 */
import { formatDuration } from '../format';
import {
  behindBy,
  calmProof,
  capSuggestion,
  comebacksThisMonth,
  dayWork,
  estimateRatio,
  feelingReply,
  insteadLine,
  isSlipping,
  middayMin,
  nudgeMessage,
  startTitle,
  triageGuess,
  type DayWork,
} from '../rewind';

const TODAY = '2026-03-20';

describe('triage and slipping', () => {
  // High priority is kept however often it was carried. Low priority is dropped after 3 carries or
  // once it is more than 14 days old: 6 March is exactly 14 days before today and goes to someday,
  // 5 March is dropped. The stale medium task goes to someday, not out.
  test.each([
    ['high, carried 5 times', { priority: 'high', carriedCount: 5, date: '2026-03-19' }, 'keep'],
    ['high, fresh', { priority: 'high', carriedCount: 0, date: null }, 'keep'],
    ['low, carried 3 times', { priority: 'low', carriedCount: 3, date: '2026-03-19' }, 'drop'],
    ['low, carried once, 10 days old', { priority: 'low', carriedCount: 1, date: '2026-03-10' }, 'someday'],
    ['low, exactly 14 days old', { priority: 'low', carriedCount: 0, date: '2026-03-06' }, 'someday'],
    ['low, 15 days old', { priority: 'low', carriedCount: 0, date: '2026-03-05' }, 'drop'],
    ['low, undated and fresh', { priority: 'low', carriedCount: 0, date: null }, 'someday'],
    ['medium and stale', { priority: 'medium', carriedCount: 4, date: '2026-01-01' }, 'someday'],
  ])('triageGuess: %s', (_, task, answer) => {
    expect(triageGuess(task, TODAY)).toBe(answer);
  });

  test.each([
    [1, false],
    [2, true],
  ])('carried %d times, slipping is %p', (carriedCount, slipping) => {
    expect(isSlipping({ carriedCount })).toBe(slipping);
  });

  test('a start title is never doubled', () => {
    expect(startTitle('Report')).toBe('Start: Report');
    expect(startTitle('Start: Report')).toBe('Start: Report');
  });

  test('the nudge quotes the title', () => {
    expect(nudgeMessage('Quote')).toBe(
      'Hi! Just checking in on “Quote”. Is there anything you need from me to move it forward?',
    );
  });
});

describe('estimate multiplier', () => {
  // Five is the default minimum of timed tasks, so the full list just qualifies and `slice(0, 4)`
  // falls one short.
  const five = (actualMin: number) => Array.from({ length: 5 }, () => ({ estimateMin: 30, actualMin }));

  // The ratio is actual over estimate, rounded to one decimal. 35 / 30 = 1.17 gives 1.2 and is
  // reported; 34 / 30 = 1.13 gives 1.1, too close to the estimate to report. 120 / 30 = 4 is held
  // at 3.
  test.each([
    ['four timed tasks', five(45).slice(0, 4), null],
    ['actual 45', five(45), 1.5],
    ['actual 40', five(40), 1.3],
    ['actual 35 (1.17 rounds to 1.2)', five(35), 1.2],
    ['actual 34 (1.13 rounds to 1.1)', five(34), null],
    ['actual 120 is capped', five(120), 3],
  ])('%s', (_, tasks, ratio) => {
    expect(estimateRatio(tasks)).toBe(ratio);
  });

  test('tasks without an estimate or without actual time do not count', () => {
    // Six entries, but only four with both numbers. Lowering the minimum to 4 gives 1.5, so the
    // two incomplete ones do not shift the ratio either.
    const tasks = [...five(45).slice(0, 4), { estimateMin: 0, actualMin: 90 }, { estimateMin: 30, actualMin: 0 }];
    expect(estimateRatio(tasks)).toBeNull();
    expect(estimateRatio(tasks, 4)).toBe(1.5);
  });
});

describe('daily cap suggestion', () => {
  const t = (date: string, status: string, estimateMin: number) => ({ date, status, estimateMin });

  test('day work sums planned and done by date, leaving out dropped and undated tasks', () => {
    const days = dayWork([
      t('2026-03-03', 'done', 30),
      t('2026-03-02', 'todo', 0),
      t('2026-03-03', 'todo', 60),
      t('2026-03-03', 'dropped', 60),
      { date: null, status: 'done', estimateMin: 30 },
    ]);
    // The task without an estimate counts as 10 planned minutes. On the 3rd, 30 + 60 = 90 are
    // planned and the dropped 60 are left out. Days come back in date order although the input was
    // not.
    expect(days).toEqual([
      { date: '2026-03-02', plannedMin: 10, doneMin: 0 },
      { date: '2026-03-03', plannedMin: 90, doneMin: 30 },
    ]);
  });

  // The day number is glued to "0", so the list can hold at most nine days.
  const days = (done: number[]): DayWork[] =>
    done.map((doneMin, i) => ({ date: `2026-03-0${i + 1}`, plannedMin: 300, doneMin }));

  // Three short days are not enough, whether out of three or out of five; four out of four are.
  // With nothing done at all the suggestion stops at 60 minutes, and days that suggest 180 give
  // null once the limit is 180.
  test.each([
    ['five short days of six, limit 300', days([150, 150, 150, 150, 150, 300]), 300, { overDays: 5, days: 6, limitMin: 180 }],
    ['the same with limit 180', days([150, 150, 150, 150, 150, 300]), 180, null],
    ['only three days planned', days([0, 0, 0]), 300, null],
    ['three short days of five', days([0, 0, 0, 300, 300]), 300, null],
    ['never below an hour', days([0, 0, 0, 0]), 300, { overDays: 4, days: 4, limitMin: 60 }],
  ])('%s', (_, work, limit, suggestion) => {
    expect(capSuggestion(work, limit)).toEqual(suggestion);
  });

  test('only the last seven planned days count; empty days are skipped', () => {
    const work: DayWork[] = [
      ...days([300, 300, 300, 300]),
      { date: '2026-03-05', plannedMin: 0, doneMin: 0 },
      ...[6, 7, 8, 9, 10, 11, 12].map((d) => ({ date: `2026-03-${String(d).padStart(2, '0')}`, plannedMin: 300, doneMin: 0 })),
    ];
    // Eleven days have planned work, but the four good ones at the start fall outside the last
    // seven, so `days` is 7 and not 11.
    expect(capSuggestion(work, 300)).toEqual({ overDays: 7, days: 7, limitMin: 60 });
  });
});

describe('the midday check', () => {
  // The middle of the day, rounded: 485 and 1320 average 902.5 and give 900, while 915 is left as
  // it is.
  test.each([
    [480, 1320, 900],
    [485, 1320, 900],
    [480, 1350, 915],
  ])('middayMin(%d, %d) is %d', (start, end, mid) => {
    expect(middayMin(start, end)).toBe(mid);
  });

  test('behind counts open timed tasks that should have ended', () => {
    const tasks = [
      { status: 'todo', startMin: 840, estimateMin: 60 },
      { status: 'todo', startMin: 870, estimateMin: 60 },
      { status: 'todo', startMin: null, estimateMin: 60 },
      { status: 'done', startMin: 600, estimateMin: 60 },
      { status: 'todo', startMin: 600, estimateMin: 0 },
    ];
    // The first task ends at 840 + 60 = 900, just in time to count, and adds 60. The last has no
    // estimate and adds 10. The second runs until 930, and the untimed and done ones never count.
    expect(behindBy(tasks, 900)).toBe(70);
  });
});

describe('feelings, comebacks and the instead line', () => {
  // Null, for no feeling chosen, has its own neutral reply.
  test.each([
    ['guilty', 'Guilt means you care. A missed plan isn’t a missed life. Let’s fix the plan, not you.'],
    ['stressed', 'Let’s make it smaller. You only have to decide a few things.'],
    ['calm', 'Good. Let’s tidy it up and move on.'],
    [null, 'Here’s what happened. No judgement, just the facts.'],
  ] as const)('feelingReply(%p)', (feeling, reply) => {
    expect(feelingReply(feeling)).toBe(reply);
  });

  // Skipped answers are null and are left out of the total. At least three real answers are
  // needed, so the first row, with two, gives no proof.
  test.each([
    [['better', null, 'same'], null],
    [['better', 'same', 'better'], { better: 2, total: 3 }],
    [['worse', null, 'same', 'worse'], { better: 0, total: 3 }],
  ])('calmProof(%p)', (answers, proof) => {
    expect(calmProof(answers)).toEqual(proof);
  });

  test('comebacks count this month’s rewires that were not undone', () => {
    const events = [
      { createdAt: '2026-03-01T08:00:00.000+01:00', undoneAt: null },
      { createdAt: '2026-03-19T21:00:00.000+01:00', undoneAt: '2026-03-19T21:01:00.000+01:00' },
      { createdAt: '2026-02-28T23:59:00.000+01:00', undoneAt: null },
      { createdAt: '2026-03-20T07:00:00.000+01:00', undoneAt: null },
    ];
    // The events of 1 and 20 March count; one was undone and one belongs to February.
    expect(comebacksThisMonth(TODAY, events)).toBe(2);
  });

  // Zero and null minutes both mean no known duration, so the text opens the sentence with a
  // capital. With 45 minutes it stands at the end in its own case. Blank text gives no line, even
  // with minutes.
  test.each([
    ['  a call with mum ', 0, 'You didn’t fail. A call with mum needed you more.'],
    ['  a call with mum ', null, 'You didn’t fail. A call with mum needed you more.'],
    ['  a call with mum ', 45, 'You didn’t fail. You spent 45m on a call with mum.'],
    ['   ', 45, null],
    [null, 0, null],
  ])('insteadLine(%p, %p)', (text, minutes, line) => {
    expect(insteadLine(text, minutes, formatDuration)).toBe(line);
  });
});
