/*
 * Runs typed text through the same steps as the quick add sheet, parsing, resolving and saving,
 * and checks the rows that end up in the database. It covers single tasks, series with steps,
 * Someday tasks and reminders, and then the queries the sheet reads while it is open. The tests
 * compare the complete list of tasks, so each one relies on starting with empty tables.
 */
import { asc, eq } from 'drizzle-orm';
import { addDays } from '../../planning/dates';
import { parseQuickAdd, resolveQuickAdd, type QuickAddPicks } from '../../planning/quickAdd';
import { NO_REMINDER, type ReminderValue } from '../../planning/reminders';
import { archiveGoal, createGoal } from '../goals';
import { dayLoadQuery, goalExists, saveQuickAdd, timedTasksQuery } from '../quickAdd';
import { subtasks, tasks } from '../schema';
import { createTask, type Step } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
/**
 * Handed to both the parser and the resolver, so words such as "tomorrow" do not depend on the
 * real clock.
 */
const TODAY = '2026-03-10';

/**
 * Takes the text all the way to the database and gives back the new task's id, the first one's for
 * a series, or null when nothing was saved. Picks stand for choices made by hand in the sheet and
 * can override the text; anything left out of the last argument gets an empty default.
 */
function save(
  text: string,
  picks: QuickAddPicks = {},
  more: { reminder?: ReminderValue; steps?: Step[]; pending?: string; notes?: string | null } = {},
) {
  const resolved = resolveQuickAdd(parseQuickAdd(text, TODAY), { picks, today: TODAY, goals: [], milestones: [], window: null });
  return saveQuickAdd(w.db, {
    resolved,
    priority: 'high',
    reminder: more.reminder ?? NO_REMINDER,
    notes: more.notes ?? null,
    steps: more.steps ?? [],
    pending: more.pending ?? '',
  });
}

const allTasks = () => w.db.select().from(tasks).orderBy(asc(tasks.id)).all();
/**
 * Steps are read by position, so a wrong position shows up as a wrong order.
 */
const stepsOf = (taskId: number) =>
  w.db
    .select({ title: subtasks.title, note: subtasks.note, position: subtasks.position })
    .from(subtasks)
    .where(eq(subtasks.taskId, taskId))
    .orderBy(asc(subtasks.position))
    .all();

describe('saving the quick add sheet', () => {
  it('adds a dated, timed task with its fields and the trimmed note text', () => {
    // From 10 March, "tomorrow" is the 11th, 7am is minute 420 of the day and 45m is the estimate;
    // only "Gym" is left for the title.
    const id = save('Gym tomorrow 7am 45m daily', {}, { notes: '  from my note  ' });
    expect(allTasks()).toEqual([
      expect.objectContaining({
        id,
        title: 'Gym',
        date: '2026-03-11',
        startMin: 420,
        estimateMin: 45,
        priority: 'high',
        repeat: 'daily',
        notes: 'from my note',
        source: 'task',
        seriesId: null,
      }),
    ]);
  });

  it('adds a 60-day series whose every member has the same steps, the pending text last, and no repeat', () => {
    const steps = [
      { title: 'Warm up', note: 'five minutes' },
      { title: 'Run', note: null },
    ];
    // An end date 100 days ahead would allow 101 daily tasks counting both ends, but the series
    // stops at 60, the last one on day 59 after today.
    const first = save('Run daily 30m', { endDate: addDays(TODAY, 100) }, { steps, pending: '  Stretch  ' })!;
    const rows = allTasks();
    expect(rows).toHaveLength(60);
    expect(rows.map((t) => t.date)).toEqual(Array.from({ length: 60 }, (_, i) => addDays(TODAY, i)));
    // The whole series shares one seriesId, which is the id of its first task, the one save
    // returned.
    expect(new Set(rows.map((t) => t.seriesId))).toEqual(new Set([first]));
    expect(rows.every((t) => t.repeat === null && t.estimateMin === 30)).toBe(true);
    // The pending text is trimmed and becomes the step after the given ones, so the positions are
    // 0, 1 and 2.
    const expected = [...steps, { title: 'Stretch', note: null }].map((s, position) => ({ ...s, position }));
    for (const t of rows) expect(stepsOf(t.id)).toEqual(expected);
  });

  it('keeps a Someday task’s length but gives it no start, reminder or repeat', () => {
    // Without a date the 7am, the weekly repeat and even the loud flag are dropped; only the 2h
    // survives, as 120 minutes.
    const id = save('Plan trip someday 7am 2h weekly', {}, { reminder: { before: 15, at: null, loud: true } })!;
    expect(allTasks()[0]).toMatchObject({
      id,
      title: 'Plan trip',
      date: null,
      startMin: null,
      estimateMin: 120,
      repeat: null,
      remindBefore: null,
      remindAt: null,
      remindLoud: false,
    });
  });

  // A "minutes before" reminder needs a start to count from, or it could never ring.
  it.each([
    ['an untimed task', 'Read', {}, { before: null, at: null, loud: false }],
    ['"No time" over a typed start', 'Read 7am', { start: -1 }, { before: null, at: null, loud: false }],
    ['a timed task keeps it', 'Read 7am', {}, { before: 15, at: null, loud: true }],
  ] as const)('a reminder 15 minutes before, on %s', (_, text, picks, stored) => {
    // A start of -1 is the pick for "No time": it wins over the typed 7am, and the reminder goes
    // with the start.
    save(text, picks, { reminder: { before: 15, at: null, loud: true } });
    const [t] = allTasks();
    expect({ before: t.remindBefore, at: t.remindAt, loud: t.remindLoud }).toEqual(stored);
  });

  it('keeps a clock-time reminder on an untimed task and asks for a rebuild', () => {
    // Minute 480 is 8:00 on the clock, so this reminder needs no start to count from.
    save('Read', {}, { reminder: { before: null, at: 480, loud: false } });
    expect(allTasks()[0]).toMatchObject({ startMin: null, remindAt: 480 });
    expect(w.rebuilds).toHaveBeenCalled();
  });

  it('writes nothing without a title', () => {
    // The date and the time use up all the words, which leaves an empty title.
    expect(save('tomorrow 7am')).toBeNull();
    expect(allTasks()).toEqual([]);
  });
});

describe('what the sheet reads', () => {
  it('loads a day’s tasks that are not dropped, and only open timed tasks of the days', () => {
    const at = (title: string, date: string, startMin: number | null, status: 'todo' | 'done' | 'dropped' = 'todo') =>
      createTask(w.db, { title, date, startMin, status, estimateMin: 20 });
    at('Open', TODAY, 540);
    at('Done', TODAY, 600, 'done');
    at('Dropped', TODAY, 660, 'dropped');
    at('Untimed', TODAY, null);
    at('Next day', addDays(TODAY, 1), 540);
    at('Far', addDays(TODAY, 5), 540);
    // Open, Done and Untimed count towards the day's load; the dropped one and those on other days
    // do not.
    expect(dayLoadQuery(w.db, TODAY).all()).toHaveLength(3);
    // Both ends of the range belong to it, so the next day's task is in and the one five days
    // ahead is out.
    expect(timedTasksQuery(w.db, TODAY, addDays(TODAY, 1)).all().map((t) => t.title)).toEqual(['Open', 'Next day']);
  });

  it('knows an archived goal and not a missing one', () => {
    const id = createGoal(w.db, { title: 'Old', why: null, targetDate: null, milestones: [] });
    archiveGoal(w.db, id);
    expect([goalExists(w.db, id), goalExists(w.db, id + 1)]).toEqual([true, false]);
  });
});
