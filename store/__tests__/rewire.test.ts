/*
 * Checks that applying a rewire writes its event, moves, first steps and goal shifts, and that
 * undoing it reverses them without overwriting later changes. The tests share one database handle,
 * `t`, and follow one path: create rows, read them back to build a request, apply it, sometimes
 * change a row by hand, undo, then read again. The order matters, because a move records where the
 * task stands when the request is built. The first group covers plain apply and undo; the second
 * covers tasks, steps and goals that changed in between.
 */
import { asc, eq } from 'drizzle-orm';
import { buildPlan, type PlanMove, type Rhythm } from '../../planning/plan';
import { asPlanTask } from '../../planning/plan';
import { comebackDates, computeStreak } from '../../planning/streaks';
import { applyRewire, goalTitles, setFeelAfter, undoRewire, type RewireRequest } from '../rewire';
import { goals, rewireEvents, rewireGoalShifts, rewireMoves, subtasks, tasks, type TaskRecord } from '../schema';
import { createTask, readTask, setTaskDone, toggleSubtask, updateTask } from '../tasks';
import { useWriterDb } from './writerDb';

const TODAY = '2026-03-02';
/**
 * A day from 08:00 to 22:00 with the same 300-minute limit on weekdays and weekends, so which
 * weekday a part lands on does not affect the split plans.
 */
const FLAT: Rhythm = { dayStartMin: 480, dayEndMin: 1320, dailyLimitMin: 300, weekendLimitMin: 300, dayCaps: [] };

const t = useWriterDb();
beforeEach(() => {
  // 10:00 on a Monday: the next occurrence of a repeating task is dated from today.
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * By default the task is dated the day before `TODAY`, at 09:00, so it counts as carried over.
 * `fields` is spread last and can override any of these values.
 */
function addTask(fields: Partial<TaskRecord> = {}): number {
  return createTask(t.db, { title: 'Report', date: '2026-03-01', startMin: 540, ...fields });
}

const addGoal = (fields: { title: string; targetDate?: string; originalTargetDate?: string }) =>
  Number(t.db.insert(goals).values({ ...fields, createdAt: '2026-01-01T08:00:00.000+00:00' }).run().lastInsertRowid);
/**
 * Reads the row afresh on each call, so a value taken before a rewire does not follow later
 * writes. The `!` hides a missing row; tests that expect a deletion call `readTask` directly.
 */
const task = (id: number) => readTask(t.db, id)!;
/**
 * Sorted by id, which is the order of insertion, and not by `position`. The position has to be
 * checked as a value, as the first-steps test does.
 */
const steps = (taskId: number) =>
  t.db.select().from(subtasks).where(eq(subtasks.taskId, taskId)).orderBy(asc(subtasks.id)).all();
/**
 * Insertion order matters here: tests take row 0 as the task that was moved and the later rows as
 * tasks the rewire created.
 */
const movesOf = (eventId: number) =>
  t.db.select().from(rewireMoves).where(eq(rewireMoves.eventId, eventId)).orderBy(asc(rewireMoves.id)).all();
const event = (id: number) => t.db.select().from(rewireEvents).where(eq(rewireEvents.id, id)).get()!;
/**
 * The four fields that show whether a task was moved and whether it was put back, in a form that
 * one `toEqual` can compare.
 */
const place = (row: TaskRecord) => [row.date, row.startMin, row.status, row.carriedCount];

/**
 * The `from` fields are copied from the row passed in, so read it just before applying. A stale
 * row would record the wrong place, and undo would send the task there.
 */
function move(row: TaskRecord, toDate: string | null, toStartMin: number | null, more: Partial<PlanMove> = {}): PlanMove {
  return { taskId: row.id, fromDate: row.date, fromStartMin: row.startMin, toDate, toStartMin, toStatus: 'todo', ...more };
}

/**
 * With an empty move list this is still a valid request: it writes an event and no moves. Tests of
 * steps, goal shifts and streaks rely on that.
 */
function request(moves: PlanMove[], more: Partial<RewireRequest> = {}): RewireRequest {
  return {
    plan: { strategy: 'spread', moves, days: [], someday: [], dropped: [] },
    forDate: TODAY,
    reasons: ['Something came up'],
    energy: 'Okay',
    goalShifts: [],
    feelBefore: 'stressed',
    instead: null,
    ...more,
  };
}

describe('applying a rewire', () => {
  test('a plain move is recorded with the event and undone back to where it was', () => {
    const id = addTask();
    const eventId = applyRewire(t.db, request([move(task(id), '2026-03-03', 600)]));
    expect(place(task(id))).toEqual(['2026-03-03', 600, 'todo', 1]);
    // Reasons are stored as JSON text. `stepIds` is null when the request brings no first steps.
    expect(event(eventId)).toMatchObject({
      forDate: TODAY,
      reasons: '["Something came up"]',
      energy: 'Okay',
      strategy: 'spread',
      feelBefore: 'stressed',
      undoneAt: null,
      stepIds: null,
    });
    expect(event(eventId).createdAt.slice(0, 10)).toBe(TODAY);
    // `fromTitle` and `fromEstimateMin` stay null because this move changes neither the title nor
    // the length. They are filled in only when undo has something to restore.
    expect(movesOf(eventId)).toEqual([
      expect.objectContaining({
        taskId: id,
        fromDate: '2026-03-01',
        fromStartMin: 540,
        toDate: '2026-03-03',
        toStartMin: 600,
        fromStatus: 'todo',
        toStatus: 'todo',
        fromTitle: null,
        fromEstimateMin: null,
        created: false,
      }),
    ]);
    expect(t.rebuilds).toHaveBeenCalledTimes(1);

    // Undo stamps the event and leaves its move rows in place, so the history survives. It also
    // asks for one more rebuild, which takes the count from 1 to 2.
    expect(undoRewire(t.db, eventId)).toBe(true);
    expect(place(task(id))).toEqual(['2026-03-01', 540, 'todo', 0]);
    expect(event(eventId).undoneAt).not.toBeNull();
    expect(movesOf(eventId)).toHaveLength(1);
    expect(t.rebuilds).toHaveBeenCalledTimes(2);
  });

  test('the carried count never goes below 0', () => {
    const id = addTask();
    const eventId = applyRewire(t.db, request([move(task(id), '2026-03-03', null)]));
    // Applying raised the count to 1. Setting it to 0 by hand means a plain subtraction in undo
    // would give -1, so this checks the lower bound.
    updateTask(t.db, id, { carriedCount: 0 });
    undoRewire(t.db, eventId);
    expect(task(id).carriedCount).toBe(0);
  });

  test('breaking down a two-hour task makes numbered parts on their days, and undo takes them back', () => {
    const id = addTask({ estimateMin: 120, notes: 'outline first', goalId: 7 });
    t.db.insert(subtasks).values({ taskId: id, title: 'Gather numbers' }).run();
    // `nowMin: 600` is 10:00, matching the faked clock. The 120 minutes become three parts of 40,
    // one each on 2, 3 and 4 March.
    const plan = buildPlan({ strategy: 'breakDown', carried: [asPlanTask(task(id), true)], scheduled: [], today: TODAY, nowMin: 600, rhythm: FLAT });
    const eventId = applyRewire(t.db, request([], { plan }));

    const rows = movesOf(eventId);
    // The original task becomes part one, so its row has `created` false and keeps the old title
    // and length. The other two parts are new tasks with nothing to restore.
    expect(rows.map((r) => [r.toDate, r.created, r.fromTitle, r.fromEstimateMin])).toEqual([
      ['2026-03-02', false, 'Report', 120],
      ['2026-03-03', true, null, null],
      ['2026-03-04', true, null, null],
    ]);
    expect(task(id)).toMatchObject({ title: 'Report (1/3)', estimateMin: 40, date: '2026-03-02', carriedCount: 1 });
    // New parts take over the notes, the goal and the raised carried count from the original task.
    const parts = rows.slice(1).map((r) => task(r.taskId));
    expect(parts.map((p) => [p.title, p.estimateMin, p.date, p.notes, p.goalId, p.carriedCount, p.status])).toEqual([
      ['Report (2/3)', 40, '2026-03-03', 'outline first', 7, 1, 'todo'],
      ['Report (3/3)', 40, '2026-03-04', 'outline first', 7, 1, 'todo'],
    ]);
    // The checklist is not copied to the new parts; its one step stays with the original task,
    // where it is still found after the undo.
    expect(steps(parts[0].id)).toEqual([]);

    // Undo deletes the two created tasks and gives the first its old title, 120 minutes and old
    // place. Without the deletion the same work would be planned twice.
    undoRewire(t.db, eventId);
    expect(task(id)).toMatchObject({ title: 'Report', estimateMin: 120, date: '2026-03-01', startMin: 540, carriedCount: 0 });
    expect(parts.map((p) => readTask(t.db, p.id))).toEqual([undefined, undefined]);
    expect(steps(id)).toHaveLength(1);
  });

  test('a shrunk task takes its start title and length, and undo restores both', () => {
    const id = addTask({ estimateMin: 90 });
    // A shrink replaces title and length in the same move that changes the date, so the move row
    // has to keep `Report` and 90 for undo.
    const shrink = { title: 'Start: Report', estimateMin: 10 };
    const eventId = applyRewire(t.db, request([move(task(id), TODAY, 600, { shrink })]));
    expect(task(id)).toMatchObject({ title: 'Start: Report', estimateMin: 10, date: TODAY });
    expect(movesOf(eventId)[0]).toMatchObject({ fromTitle: 'Report', fromEstimateMin: 90 });
    undoRewire(t.db, eventId);
    expect(task(id)).toMatchObject({ title: 'Report', estimateMin: 90, date: '2026-03-01' });
  });

  // The next occurrence falls on the day after the task's date, but never before today. Dated 2
  // March it becomes 3 March; dated 27 February it becomes 2 March, not 28 February.
  test.each([
    ['dated today', TODAY, '2026-03-03'],
    ['dated three days ago', '2026-02-27', TODAY],
  ])('dropping a daily task %s makes its next occurrence, and undo takes it back', (_, date, nextDate) => {
    const id = addTask({ date, repeat: 'daily' });
    t.db.insert(subtasks).values({ taskId: id, title: 'Stretch' }).run();
    // Dropping leaves date and start as they were and changes only the status.
    const eventId = applyRewire(t.db, request([move(task(id), date, 540, { toStatus: 'dropped' })]));

    const nextId = task(id).nextId!;
    expect(task(id).status).toBe('dropped');
    expect(task(nextId)).toMatchObject({ date: nextDate, status: 'todo', repeat: 'daily' });
    // Unlike the parts of a split, the next occurrence gets its own copy of the steps.
    expect(steps(nextId).map((s) => s.title)).toEqual(['Stretch']);
    // The new occurrence gets a second move row. Its `from` fields are null because it had no
    // earlier place, and `created` tells undo to delete it rather than move it.
    expect(movesOf(eventId)[1]).toMatchObject({
      taskId: nextId,
      fromDate: null,
      fromStartMin: null,
      toDate: nextDate,
      toStartMin: 540,
      toStatus: 'todo',
      created: true,
    });

    undoRewire(t.db, eventId);
    // The link has to be cleared together with the deletion, or the reopened task would point at a
    // row that no longer exists.
    expect(task(id)).toMatchObject({ status: 'todo', nextId: null, date, carriedCount: 0 });
    expect(readTask(t.db, nextId)).toBeUndefined();
    expect(steps(nextId)).toEqual([]);
  });

  test('first steps go before the task’s own steps; blank ones add nothing', () => {
    const a = addTask();
    const b = addTask();
    // Keys are task ids. A title of spaces alone adds no step, and the event stores null instead
    // of an empty JSON list.
    const blank = applyRewire(t.db, request([], { firstSteps: new Map([[a, '   ']]) }));
    expect(event(blank).stepIds).toBeNull();
    expect(steps(a)).toEqual([]);

    const eventId = applyRewire(t.db, request([], { firstSteps: new Map([[a, '  Open the file '], [b, 'Call Sam']]) }));
    const added = [...steps(a), ...steps(b)];
    // Titles are trimmed. Position -1 sorts ahead of steps numbered from 0, so the task's own
    // steps need no renumbering.
    expect(added.map((s) => [s.title, s.position, s.done])).toEqual([
      ['Open the file', -1, false],
      ['Call Sam', -1, false],
    ]);
    // The event remembers the ids of the steps it added, which lets undo remove exactly those and
    // leave the task's own steps alone.
    expect(JSON.parse(event(eventId).stepIds!)).toEqual(added.map((s) => s.id));
    undoRewire(t.db, eventId);
    expect([...steps(a), ...steps(b)]).toEqual([]);
  });

  test('a goal shift moves the target date alone, and undo sets it back', () => {
    const goalId = addGoal({ title: 'Run 10k', targetDate: '2026-05-10', originalTargetDate: '2026-05-10' });
    const eventId = applyRewire(t.db, request([], { goalShifts: [{ goalId, fromDate: '2026-05-10', toDate: '2026-05-12' }] }));
    const goal = () => t.db.select().from(goals).where(eq(goals.id, goalId)).get()!;
    // Only the current target moves, from 10 to 12 May. The original date stays, so the total slip
    // can still be worked out.
    expect([goal().targetDate, goal().originalTargetDate]).toEqual(['2026-05-12', '2026-05-10']);
    expect(t.db.select().from(rewireGoalShifts).all()).toEqual([
      expect.objectContaining({ eventId, goalId, fromDate: '2026-05-10', toDate: '2026-05-12' }),
    ]);
    undoRewire(t.db, eventId);
    expect(goal().targetDate).toBe('2026-05-10');
  });

  // Zero minutes with a text is stored as 0, not null. A blank text discards the minutes too, so
  // 45 minutes with no description stores null for both.
  test.each([
    ['text and no minutes', { text: '  Helped Mum move ', minutes: 0 }, 'Helped Mum move', 0],
    ['text and minutes', { text: 'Helped Mum move', minutes: 45 }, 'Helped Mum move', 45],
    ['blank text', { text: '  ', minutes: 45 }, null, null],
    ['nothing', null, null, null],
  ])('instead: %s', (_, instead, text, minutes) => {
    const eventId = applyRewire(t.db, request([], { instead }));
    expect([event(eventId).insteadText, event(eventId).insteadMin]).toEqual([text, minutes]);
  });

  test('a failing statement leaves nothing of the rewire and schedules nothing', () => {
    const id = addTask();
    // With its table gone, writing the goal shift throws. The untouched task and the empty event
    // and move tables then show that the whole rewire is one transaction, and that the rebuild is
    // not requested for work that was rolled back.
    t.app.conn.exec('DROP TABLE rewire_goal_shifts');
    expect(() =>
      applyRewire(t.db, request([move(task(id), '2026-03-03', 600)], { goalShifts: [{ goalId: 1, fromDate: null, toDate: '2026-05-12' }] })),
    ).toThrow();
    expect(place(task(id))).toEqual(['2026-03-01', 540, 'todo', 0]);
    expect(t.db.select().from(rewireEvents).all()).toEqual([]);
    expect(t.db.select().from(rewireMoves).all()).toEqual([]);
    expect(t.rebuilds).not.toHaveBeenCalled();
  });

  test('the feeling afterwards and the goal titles', () => {
    const eventId = applyRewire(t.db, request([]));
    setFeelAfter(t.db, eventId, 'better');
    expect(event(eventId).feelAfter).toBe('better');
    const goalId = addGoal({ title: 'Read more' });
    // Ids without a goal, such as 999, are left out of the map. A goal without a target date is
    // present with null.
    expect(goalTitles(t.db, [goalId, 999])).toEqual(new Map([[goalId, { title: 'Read more', targetDate: null }]]));
    expect(goalTitles(t.db, [])).toEqual(new Map());
  });
});

describe('undo takes back only what is still as the rewire left it', () => {
  test('an event is undone once; an unknown one not at all', () => {
    const id = addTask();
    const eventId = applyRewire(t.db, request([move(task(id), '2026-03-03', 600)]));
    expect(undoRewire(t.db, eventId)).toBe(true);
    const undoneAt = event(eventId).undoneAt;
    // The user moves it again by hand; a second undo must not drag it back or count it off twice.
    updateTask(t.db, id, { date: '2026-03-03', carriedCount: 1 });
    // Clears the calls made by the apply and the first undo, so the last check covers only the two
    // refused undos.
    t.rebuilds.mockClear();
    expect(undoRewire(t.db, eventId)).toBe(false);
    expect(undoRewire(t.db, 999)).toBe(false);
    expect(place(task(id))).toEqual(['2026-03-03', 540, 'todo', 1]);
    expect(event(eventId).undoneAt).toBe(undoneAt);
    expect(t.rebuilds).not.toHaveBeenCalled();
  });

  test('an undone rewire no longer keeps its day for the streak', () => {
    const kept = applyRewire(t.db, request([]));
    const undone = applyRewire(t.db, request([]));
    undoRewire(t.db, undone);
    const events = t.db.select().from(rewireEvents).all();
    expect(events.map((e) => e.id)).toEqual([kept, undone]);
    // The second argument is an empty list, so the streak can come only from rewire events. Both
    // events are for today: the kept one gives 1, and once it is undone as well the result is 0.
    expect(computeStreak(TODAY, [], comebackDates(events))).toBe(1);
    undoRewire(t.db, kept);
    expect(computeStreak(TODAY, [], comebackDates(t.db.select().from(rewireEvents).all()))).toBe(0);
  });

  test('a task finished or moved since keeps its state and its count; the others go back', () => {
    const finished = addTask();
    const moved = addTask();
    const untouched = addTask();
    const eventId = applyRewire(
      t.db,
      request([move(task(finished), TODAY, 600), move(task(moved), TODAY, 660), move(task(untouched), TODAY, 720)]),
    );
    // Each task is changed in a different way: one by status, one by date, one not at all. Undo
    // judges them separately, so one changed task does not hold back the others.
    setTaskDone(t.db, task(finished), true);
    updateTask(t.db, moved, { date: '2026-03-05' });

    undoRewire(t.db, eventId);
    expect(place(task(finished))).toEqual([TODAY, 600, 'done', 1]);
    expect(task(finished).doneAt).not.toBeNull();
    // The moved task keeps the start the rewire gave it, 660, along with its new date. Undo does
    // not restore single fields of a task that has changed.
    expect(place(task(moved))).toEqual(['2026-03-05', 660, 'todo', 1]);
    expect(place(task(untouched))).toEqual(['2026-03-01', 540, 'todo', 0]);
  });

  test('a task that goes back to "todo" has no done time', () => {
    const id = addTask();
    const eventId = applyRewire(t.db, request([move(task(id), '2026-03-01', 540, { toStatus: 'dropped' })]));
    // A stamp left on the closed row must not survive its reopening.
    t.db.update(tasks).set({ doneAt: '2026-03-02T09:00:00.000+00:00' }).where(eq(tasks.id, id)).run();
    undoRewire(t.db, eventId);
    expect(task(id)).toMatchObject({ status: 'todo', doneAt: null });
  });

  // Builds the three-part split of the earlier test and returns the ids. The destructuring skips
  // the first move, which belongs to the original task, so `parts` holds only the created ones.
  function splitReport() {
    const id = addTask({ estimateMin: 120 });
    const plan = buildPlan({ strategy: 'breakDown', carried: [asPlanTask(task(id), true)], scheduled: [], today: TODAY, nowMin: 600, rhythm: FLAT });
    const eventId = applyRewire(t.db, request([], { plan }));
    const [, ...parts] = movesOf(eventId).map((r) => r.taskId);
    return { id, eventId, parts };
  }

  // One touched part is enough to keep the whole split. Restoring the original to 120 minutes
  // while a finished 40-minute part stayed would count that work twice. The cases are functions
  // because the split does not exist until the test runs.
  test.each([
    ['a later part was finished', (s: ReturnType<typeof splitReport>) => setTaskDone(t.db, task(s.parts[0]), true)],
    ['a later part had a step ticked', (s: ReturnType<typeof splitReport>) => {
      // Created parts start without steps, so one is added here before it can be ticked.
      t.db.insert(subtasks).values({ taskId: s.parts[1], title: 'Draft' }).run();
      toggleSubtask(t.db, steps(s.parts[1])[0].id, true);
    }],
    ['the first part was finished', (s: ReturnType<typeof splitReport>) => setTaskDone(t.db, task(s.id), true)],
  ])('a split stays whole when %s', (_, touch) => {
    const split = splitReport();
    touch(split);
    // The first part keeps its numbered title, its 40 minutes and its count, and both later parts
    // remain, whichever of the three was touched.
    undoRewire(t.db, split.eventId);
    expect(task(split.id)).toMatchObject({ title: 'Report (1/3)', estimateMin: 40, carriedCount: 1 });
    expect(split.parts.map((p) => readTask(t.db, p)?.title)).toEqual(['Report (2/3)', 'Report (3/3)']);
  });

  test('a next occurrence finished since stays, linked; the dropped one still reopens', () => {
    const id = addTask({ date: TODAY, repeat: 'daily' });
    const eventId = applyRewire(t.db, request([move(task(id), TODAY, 540, { toStatus: 'dropped' })]));
    const nextId = task(id).nextId!;
    setTaskDone(t.db, task(nextId), true);
    undoRewire(t.db, eventId);
    // The link is kept here, unlike in the plain undo, because the occurrence it points to still
    // exists.
    expect(task(id)).toMatchObject({ status: 'todo', nextId });
    expect(task(nextId).status).toBe('done');
  });

  test('when the dropped occurrence is gone, the repeat goes on with the one the rewire made', () => {
    const id = addTask({ date: TODAY, repeat: 'daily' });
    const eventId = applyRewire(t.db, request([move(task(id), TODAY, 540, { toStatus: 'dropped' })]));
    const nextId = task(id).nextId!;
    // Deletes the original behind the rewire's back. If undo then removed the created occurrence
    // as well, no row would be left to carry the daily repeat on.
    t.db.delete(tasks).where(eq(tasks.id, id)).run();
    undoRewire(t.db, eventId);
    expect(task(nextId)).toMatchObject({ status: 'todo', date: '2026-03-03' });
  });

  test('a ticked first step and a goal target set again since are the user’s and stay', () => {
    const id = addTask();
    const goalId = addGoal({ title: 'Run 10k', targetDate: '2026-05-10' });
    const eventId = applyRewire(
      t.db,
      request([], { firstSteps: new Map([[id, 'Open the file']]), goalShifts: [{ goalId, fromDate: '2026-05-10', toDate: '2026-05-12' }] }),
    );
    // Ticking the step and setting another target both happen after the rewire. The target is now
    // 20 May, not the recorded 12 May, so undo leaves it instead of returning to 10 May.
    toggleSubtask(t.db, steps(id)[0].id, true);
    t.db.update(goals).set({ targetDate: '2026-05-20' }).where(eq(goals.id, goalId)).run();
    undoRewire(t.db, eventId);
    expect(steps(id).map((s) => [s.title, s.done])).toEqual([['Open the file', true]]);
    expect(t.db.select().from(goals).where(eq(goals.id, goalId)).get()!.targetDate).toBe('2026-05-20');
  });
});
