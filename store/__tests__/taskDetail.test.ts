/*
 * Runs the series helpers on rows in the database that useWriterDb supplies. Most cases build a
 * 7-day series, keep its members as they were, change the series through a writer and compare what
 * is left with that earlier read. What openDaysAfter predicts and what setSeriesEnd removes are
 * therefore held to the same ids. The earlier read has to come before the write, since it is the
 * expected value afterwards. The last two groups feed plain values to withoutStart and firstReason
 * and touch no rows.
 */
import { asc, eq, inArray } from 'drizzle-orm';
import { addDays } from '../../planning/dates';
import { subtasks, tasks } from '../schema';
import { deleteOpenDays, firstReason, openDaysAfter, seriesDays, seriesMembers, withoutStart } from '../taskDetail';
import { addSteps, createTaskRange, seriesTasks, setSeriesEnd, updateTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const FIRST = '2026-03-02';
/**
 * Days count from 1, so day(1) is FIRST and day(3) is 2026-03-04; day(9) lies two days past a
 * 7-day series.
 */
const day = (n: number) => addDays(FIRST, n - 1);

/** A 7-day series from FIRST with two steps on each day; the listed days are done. */
function series(doneDays: number[] = []) {
  const first = createTaskRange(w.db, { title: 'Run', estimateMin: 30 }, Array.from({ length: 7 }, (_, i) => day(i + 1)));
  // The first row's id doubles as the series id, so this pair is enough to read the whole series
  // back.
  const rows = seriesTasks(w.db, { id: first, seriesId: first });
  addSteps(w.db, rows.map((t) => t.id), [
    { title: 'Warm up', note: 'easy' },
    { title: 'Stretch', note: null },
  ]);
  // Day n sits at index n - 1, which relies on the rows coming back in date order.
  for (const n of doneDays) updateTask(w.db, rows[n - 1].id, { status: 'done' });
  // Hands back a reader instead of rows: each call queries again, so a test can call it before and
  // after a write and compare.
  return () => seriesMembers(seriesTasks(w.db, { id: first, seriesId: first }));
}
const datesOf = (rows: { date: string | null }[]) => rows.map((t) => t.date);

describe('moving the end of a 7-day series', () => {
  // The columns are the day the change is made from, the new end, the done days, and the day
  // numbers that must go. In the first row the end is day 3 and day 5 is done, so 4, 6 and 7 go
  // and 5 stays.
  it.each([
    ['"Same day" on day 3 removes the open days 4 to 7, done ones stay', 3, day(3), [5], [4, 6, 7]],
    ['an earlier end on day 1 removes the open days after day 1', 1, day(1), [2], [3, 4, 5, 6, 7]],
    ['an end before the first day counts as the first day', 3, addDays(FIRST, -3), [], [2, 3, 4, 5, 6, 7]],
    ['the last day itself removes nothing', 7, day(7), [], []],
  ])('%s', (_, on, end, doneDays, gone) => {
    const members = series(doneDays);
    const before = members();
    const task = before[on - 1];
    const ids = openDaysAfter(before, task, end);
    expect(ids).toEqual(gone.map((n) => before[n - 1].id));
    expect(setSeriesEnd(w.db, task, end)).toBe(gone.length);
    // The survivors keep their ids and order, so a series rebuilt from new rows would fail here.
    expect(members().map((t) => t.id)).toEqual(before.filter((t) => !ids.includes(t.id)).map((t) => t.id));
    // The steps of a removed day go with it; rows left in subtasks would point at a task that no
    // longer exists.
    expect(w.db.select().from(subtasks).where(inArray(subtasks.taskId, ids)).all()).toEqual([]);
  });

  it('"A week" on the last day of a 3-day series adds six open copies with its steps, none ticked', () => {
    const first = createTaskRange(w.db, { title: 'Read' }, [day(1), day(2), day(3)]);
    const rows = seriesTasks(w.db, { id: first, seriesId: first });
    // The step sits on day 3 alone, so finding it on the copies proves they are made from the day
    // passed to setSeriesEnd.
    addSteps(w.db, [rows[2].id], [{ title: 'Chapter', note: 'slowly' }]);
    updateTask(w.db, rows[2].id, { status: 'done' });
    // Both the task and its step are ticked, so a copy that carried either state over would show
    // up below.
    w.db.update(subtasks).set({ done: true }).where(eq(subtasks.taskId, rows[2].id)).run();
    // Read again because rows was fetched before the tick and still says the day is open.
    const last = seriesTasks(w.db, { id: first, seriesId: first })[2];
    expect(openDaysAfter(seriesMembers(rows), last, day(9))).toEqual([]);
    setSeriesEnd(w.db, last, day(9));
    const after = seriesMembers(seriesTasks(w.db, { id: first, seriesId: first }));
    // Three days stretched to day 9 gain 9 - 3 = 6 copies, one per date with no gap.
    expect(datesOf(after)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map(day));
    for (const copy of after.slice(3)) {
      expect(copy).toMatchObject({ status: 'todo', seriesId: first, repeat: null });
      expect(w.db.select({ title: subtasks.title, note: subtasks.note, done: subtasks.done }).from(subtasks).where(eq(subtasks.taskId, copy.id)).all()).toEqual([
        { title: 'Chapter', note: 'slowly', done: false },
      ]);
    }
  });
});

describe('deleting the open days of a 7-day series', () => {
  // The last column is how many days go: seven less the done ones, so days 2 and 5 done leave 5.
  it.each([
    ['from an open day, with days 2 and 5 done', [2, 5], 5],
    ['from a done day, which stays', [1], 6],
    ['with every day open', [], 7],
  ])('%s', (_, doneDays, count) => {
    const members = series(doneDays);
    const before = members();
    const stepsBefore = w.db.select().from(subtasks).orderBy(asc(subtasks.id)).all();
    const result = deleteOpenDays(w.db, before);
    expect(result.count).toBe(count);
    expect(members().map((t) => t.id)).toEqual(before.filter((t) => t.status === 'done').map((t) => t.id));
    result.undo();
    // The whole table can be compared with the series because nothing else was created; equal rows
    // mean the undo restores ids and columns, not just titles.
    expect(w.db.select().from(tasks).orderBy(asc(tasks.id)).all()).toEqual(before);
    expect(w.db.select().from(subtasks).orderBy(asc(subtasks.id)).all()).toEqual(stepsBefore);
  });
});

describe('the days a delete counts', () => {
  // Day 3 moved to Someday keeps its series id but no date.
  const withSomeday = (doneDays: number[] = []) => {
    const members = series(doneDays);
    const third = members()[2];
    updateTask(w.db, third.id, { date: null, startMin: null });
    // The undated row is found through the series id it still carries, which is why it can be
    // looked up in rows later.
    return { rows: seriesTasks(w.db, { id: third.seriesId!, seriesId: third.seriesId }), third: third.id };
  };

  it.each([
    ['a day moved to Someday counts with its series and goes with its open days', [], 7],
    ['with days 1 and 2 done', [1, 2], 5],
  ])('%s', (_, doneDays, count) => {
    const { rows, third } = withSomeday(doneDays);
    const task = rows.find((t) => t.id === third)!;
    const days = seriesDays(rows, task);
    // Order does not matter here: sort() compares the numbers as text, but does so alike on both
    // sides.
    expect(days.map((t) => t.id).sort()).toEqual(rows.map((t) => t.id).sort());
    expect(deleteOpenDays(w.db, days).count).toBe(count);
    expect(w.db.select({ id: tasks.id }).from(tasks).where(eq(tasks.id, third)).all()).toEqual([]);
  });

  it('a dated day counts its series’ dated days, not one moved to Someday', () => {
    const { rows, third } = withSomeday();
    const dated = rows.filter((t) => t.id !== third);
    // Asked from a dated day, the answer is the other six; asked from the undated day, as above,
    // it is all seven.
    expect(seriesDays(rows, dated[0]).map((t) => t.id)).toEqual(dated.map((t) => t.id));
  });
});

describe('a start that goes away', () => {
  // A reminder held as minutes before the start has nothing left to count from, so it goes
  // together with its loud flag. One at minute 480, which is 8:00, stands without a start and is
  // kept whole.
  it.each([
    ['takes a reminder counted from it', { remindBefore: 15, remindAt: null, remindLoud: true }, { remindBefore: null, remindAt: null, remindLoud: false }],
    ['keeps a reminder at a clock time', { remindBefore: null, remindAt: 480, remindLoud: true }, { remindBefore: null, remindAt: 480, remindLoud: true }],
    ['with no reminder writes none', { remindBefore: null, remindAt: null, remindLoud: false }, { remindBefore: null, remindAt: null, remindLoud: false }],
  ])('%s', (_, reminder, kept) => {
    expect(withoutStart(reminder)).toEqual({ startMin: null, ...kept });
  });
});

// Just the first item of a JSON array counts, and it must be a non-empty string: [3, "Tired"]
// gives null instead of searching on. Text that does not parse gives null too, not an exception.
test.each([
  ['["Tired", "Too much"]', 'Tired'],
  ['[]', null],
  ['[""]', null],
  ['[3, "Tired"]', null],
  ['{"0": "Tired"}', null],
  ['"Tired"', null],
  ['not json', null],
  [null, null],
])('the first rewire reason of %s is %s', (reasons, reason) => {
  expect(firstReason(reasons)).toBe(reason);
});
