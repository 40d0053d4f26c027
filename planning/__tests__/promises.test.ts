/*
 * Covers the promise helpers: urgency, due label, message, list order and suggested names. The
 * promise cases lay a few fields over a default promise and pass today in as an argument, so the
 * expectations hold on any day. Expected day texts come from the same `formatDayLabel` that is
 * handed to the helpers, so the tests check which wording is chosen, not how a day is written.
 */
import { addDays } from '../dates';
import { formatDayLabel } from '../format';
import { dueLabel, promiseMessage, promiseWhen, recentPeople, sortPromises, type PromiseFields } from '../promises';

const TODAY = '2026-03-10';
/**
 * The spread comes last, so a case overrides just the fields it names; with none, the promise is
 * mine, open and undated.
 */
const p = (fields: Partial<PromiseFields> & { id?: number }): PromiseFields & { id: number } => ({
  id: 0,
  person: 'Sam',
  text: 'Send the drawings',
  direction: 'mine',
  dueDate: null,
  doneAt: null,
  ...fields,
});
const due = (n: number) => addDays(TODAY, n);

describe('promiseWhen', () => {
  // Three days ahead is still soon, four is later. The last row is five days past its date yet
  // kept, so `doneAt` has to be looked at before the date.
  it.each([
    [{ dueDate: due(-1) }, 'overdue'],
    [{ dueDate: TODAY }, 'today'],
    [{ dueDate: due(1) }, 'soon'],
    [{ dueDate: due(3) }, 'soon'],
    [{ dueDate: due(4) }, 'later'],
    [{}, 'none'],
    [{ dueDate: due(-5), doneAt: '2026-03-01T10:00:00.000+00:00' }, 'kept'],
  ])('%j is %s', (fields, urgency) => {
    expect(promiseWhen(p(fields), TODAY)).toBe(urgency);
  });
});

describe('dueLabel', () => {
  // Day counts run up to 6; at 7 the label switches to the formatted day.
  it.each([
    [{ dueDate: TODAY }, 'Due today'],
    [{ dueDate: due(1) }, 'Due tomorrow'],
    [{ dueDate: due(6) }, 'In 6 days'],
    [{ dueDate: due(7) }, `By ${formatDayLabel(due(7))}`],
    [{ dueDate: due(-1) }, '1 day late'],
    [{ dueDate: due(-2) }, '2 days late'],
    [{ dueDate: due(-2), doneAt: '2026-03-09T10:00:00.000+00:00' }, 'Kept'],
    [{}, 'No date'],
  ])('%j reads %s', (fields, text) => {
    expect(dueLabel(p(fields), TODAY, formatDayLabel)).toBe(text);
  });
});

describe('promiseMessage', () => {
  // Lateness starts the day after the due date, so a promise due today keeps the on-time wording.
  // The greeting takes the first word of the trimmed name, which turns "  Dr Ann Lee " into "Dr".
  it.each([
    ['theirs, late', { direction: 'theirs', dueDate: due(-1) }, `Hi Sam, just checking on "Send the drawings". It was due ${formatDayLabel(due(-1))}. Any update?`],
    ['theirs, on time', { direction: 'theirs', dueDate: due(2) }, `Hi Sam, just checking on "Send the drawings" for ${formatDayLabel(due(2))}. Still on track?`],
    ['theirs, no date', { direction: 'theirs' }, 'Hi Sam, just checking on "Send the drawings". Still on track?'],
    ['mine, late', { dueDate: due(-3) }, 'Hi Sam, sorry, "Send the drawings" is running late. I\'ll get it to you soon.'],
    ['mine, due today is not late', { dueDate: TODAY }, `Hi Sam, quick update on "Send the drawings": I'm on it for ${formatDayLabel(TODAY)}.`],
    ['mine, no date', {}, 'Hi Sam, quick update on "Send the drawings": I\'m on it.'],
    ['a title first', { person: '  Dr Ann Lee ' }, 'Hi Dr, quick update on "Send the drawings": I\'m on it.'],
    ['a blank person', { person: '   ' }, 'Hi there, quick update on "Send the drawings": I\'m on it.'],
  ])('%s', (_name, fields, message) => {
    expect(promiseMessage(p(fields as Partial<PromiseFields>), TODAY, formatDayLabel)).toBe(message);
  });
});

describe('sortPromises', () => {
  it('orders by urgency, then date, then person; equal ones keep their input order (newest created first)', () => {
    const input = [
      p({ id: 1, person: 'Zoe', dueDate: due(-1) }),
      p({ id: 2, dueDate: due(10) }),
      p({ id: 3, person: 'Amy', dueDate: due(-1) }),
      p({ id: 4, person: 'Amy', dueDate: due(-1) }), // created earlier than 3: input is newest first
      p({ id: 5 }),
      p({ id: 6, dueDate: TODAY }),
      p({ id: 7, dueDate: due(-9), doneAt: '2026-03-01T09:00:00.000+00:00' }),
      p({ id: 8, dueDate: due(9), doneAt: '2026-03-05T09:00:00.000+00:00' }),
      p({ id: 9, dueDate: due(2) }),
    ];
    const copy = [...input];
    // Overdue ones lead (3 and 4 for Amy, then 1 for Zoe), then today, soon, later and undated.
    // Kept ones close the list, with 8, kept on 5 March, before 7, kept on 1 March.
    expect(sortPromises(input, TODAY).map((x) => x.id)).toEqual([3, 4, 1, 6, 9, 2, 5, 8, 7]);
    // The sort must work on its own array; reordering the caller's would fail here.
    expect(input).toEqual(copy);
  });
});

describe('recentPeople', () => {
  it('gives each name once in its newest form, trimmed, skipping blanks, newest first', () => {
    // The input runs from oldest to newest. Read from the end, " Sam " comes first and is trimmed,
    // and "SAM" and "sam" then count as repeats because case is ignored.
    const list = [{ person: 'sam' }, { person: 'Ann' }, { person: 'SAM' }, { person: '  ' }, { person: ' Sam ' }];
    expect(recentPeople(list)).toEqual(['Sam', 'Ann']);
  });

  it('stops at 8 unless told', () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ person: `P${i}` }));
    expect(recentPeople(list)).toEqual(['P11', 'P10', 'P9', 'P8', 'P7', 'P6', 'P5', 'P4']);
    expect(recentPeople(list, 2)).toEqual(['P11', 'P10']);
  });
});
