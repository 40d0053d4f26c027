/*
 * Pins down which tasks honestyCheck reports a finding for and which it passes with null. Each
 * table row overrides a few fields of one default task, and the check runs against a fixed day and
 * minute, so the real clock plays no part. A finding is either early, for a task planned after
 * that moment, or short, for one with too little focused time.
 */
import { honestyCheck, type HonestyTask } from '../honesty';

const TODAY = '2026-03-10';
const NINE = 540;

/**
 * The defaults pass on their own: undated, with 30 of 30 planned minutes focused. A row's finding
 * therefore comes from the fields it overrides.
 */
const task = (fields: Partial<HonestyTask>): HonestyTask => ({
  status: 'todo',
  habitId: null,
  source: 'task',
  goalId: null,
  date: null,
  startMin: null,
  estimateMin: 30,
  actualMin: 30,
  ...fields,
});

describe('honestyCheck', () => {
  it.each<[string, Partial<HonestyTask>, ReturnType<typeof honestyCheck>]>([
    ['a later day', { date: '2026-03-11', startMin: 600 }, { reason: 'early', when: 'futureDay', startMin: 600, date: '2026-03-11' }],
    ['today, starting this minute', { date: TODAY, startMin: NINE }, null],
    ['today, a minute from now', { date: TODAY, startMin: NINE + 1 }, { reason: 'early', when: 'later', startMin: NINE + 1, date: TODAY }],
    ['a past day, starting later in the day', { date: '2026-03-09', startMin: 1200 }, null],
    ['30 planned, 14 focused', { date: TODAY, actualMin: 14 }, { reason: 'short', plannedMin: 30, focusedMin: 14 }],
    ['30 planned, 15 focused', { date: TODAY, actualMin: 15 }, null],
    ['15 planned, 7 focused', { estimateMin: 15, actualMin: 7 }, { reason: 'short', plannedMin: 15, focusedMin: 7 }],
    ['15 planned, 8 focused', { estimateMin: 15, actualMin: 8 }, null],
    ['14 planned, nothing focused', { estimateMin: 14, actualMin: 0 }, null],
    ['no date, 60 planned, nothing focused', { estimateMin: 60, actualMin: 0 }, { reason: 'short', plannedMin: 60, focusedMin: 0 }],
    ['a habit task tomorrow', { habitId: 4, date: '2026-03-11' }, null],
    ['a task from a habit tomorrow', { source: 'habit', date: '2026-03-11' }, null],
    ['a quick to-do tomorrow', { source: 'todo', date: '2026-03-11', actualMin: 0 }, null],
    ['a goal’s quick to-do tomorrow', { source: 'todo', goalId: 2, date: '2026-03-11' }, { reason: 'early', when: 'futureDay', startMin: null, date: '2026-03-11' }],
    ['a done task', { status: 'done', date: '2026-03-11', actualMin: 0 }, null],
    ['a dropped task', { status: 'dropped', date: '2026-03-11', actualMin: 0 }, null],
  ])('%s', (_name, fields, finding) => {
    // Focus is short below half the plan: with 15 planned the half is 7.5, so 7 is reported and 8
    // passes. A plan of 14 minutes passes even with nothing focused.
    expect(honestyCheck(task(fields), TODAY, NINE)).toEqual(finding);
  });

  it('asks about the plan before the focus: an early task is early even when unfocused', () => {
    // Both findings would apply here, as 600 is after 540 and 0 of 30 minutes were focused, so the
    // order of the checks decides.
    expect(honestyCheck(task({ date: TODAY, startMin: 600, actualMin: 0 }), TODAY, NINE)).toMatchObject({ reason: 'early' });
  });
});
