/*
 * Plans tasks onto days, for a milestone and for the coming week, and takes the plans back. For a
 * milestone, a snapshot is read first, a plan is proposed from it without writing, and
 * `planMilestone` then writes the plan and returns its undo; for a week, `weekPlacements` proposes
 * and `placeWithUndo` writes. Rows can change between these calls, so several tests edit a task in
 * between and expect both the write and the undo to respect that edit.
 */
import { asc, eq } from 'drizzle-orm';
import { addDays, type ISODate } from '../../planning/dates';
import { DEFAULT_RHYTHM } from '../../planning/rhythm';
import { createGoal } from '../goals';
import { placeWithUndo, planMilestone, proposeMilestonePlan, readMilestoneSnapshot, weekPlacements } from '../planTasks';
import { milestones, tasks } from '../schema';
import { createTask, updateTask } from '../tasks';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
// A Monday.
const TODAY = '2026-03-02';

/** A goal from today with milestones A and B; three open undated tasks of `minutes` in A. */
function fixture(lengthA: number | null, minutes: number) {
  // With a length for A, both milestones have lengths and their dates follow from the goal's
  // start. With null neither has one.
  const goalId = createGoal(w.db, {
    title: 'Launch',
    why: null,
    startDate: TODAY,
    targetDate: addDays(TODAY, 40),
    milestones: [
      { title: 'First step', days: lengthA },
      { title: 'Second', days: lengthA == null ? null : 5 },
    ],
  });
  const [a, b] = w.db.select().from(milestones).where(eq(milestones.goalId, goalId)).orderBy(asc(milestones.position)).all();
  // Gives A an end but no length, the case in which the snapshot has no window.
  if (lengthA == null) w.db.update(milestones).set({ dueDate: TODAY }).where(eq(milestones.id, a.id)).run();
  const ids = ['One', 'Two', 'Three'].map((title) => createTask(w.db, { title, goalId, milestoneId: a.id, estimateMin: minutes }));
  return { goalId, a, b, ids };
}

const snapshotOf = (id: number) => readMilestoneSnapshot(w.db, id, TODAY, 480)!;
/**
 * Returns the dates in the order of the ids passed in, so an expected list can be read task by
 * task.
 */
const datesOf = (ids: number[]) => ids.map((id) => w.db.select({ d: tasks.date }).from(tasks).where(eq(tasks.id, id)).get()!.d);
const milestone = (id: number) => w.db.select().from(milestones).where(eq(milestones.id, id)).get()!;

describe('planning a milestone', () => {
  it('places within the window and undoes in one go, with one rebuild each way', () => {
    const { a, ids } = fixture(3, 60);
    const snap = snapshotOf(a.id);
    const plan = proposeMilestonePlan(snap, false);
    expect(plan.unplaced).toEqual([]);
    // Creating the fixture triggers rebuilds of its own. Clearing the mock here lets the counts
    // below cover only the plan and its undo.
    w.rebuilds.mockClear();
    const { count, undo } = planMilestone(w.db, snap, plan, false);
    expect(count).toBe(3);
    expect(datesOf(ids)).toEqual([TODAY, TODAY, TODAY]);
    expect(w.rebuilds).toHaveBeenCalledTimes(1);
    undo();
    expect(datesOf(ids)).toEqual([null, null, null]);
    expect(w.rebuilds).toHaveBeenCalledTimes(2);
  });

  it('never plans before a window that starts later', () => {
    const { b, goalId } = fixture(3, 60);
    const id = createTask(w.db, { title: 'Later', goalId, milestoneId: b.id, estimateMin: 30 });
    const plan = proposeMilestonePlan(snapshotOf(b.id), false);
    // A takes three days, today and the next two, so B's window opens on today plus 3. The task
    // must wait for that day although earlier ones are free.
    expect(plan.placed.map((m) => [m.taskId, m.toDate])).toEqual([[id, addDays(TODAY, 3)]]);
  });

  it('with a window, extending lengthens the milestone and shifts the later one; undo restores both', () => {
    const { a, b, ids } = fixture(1, 200);
    const snap = snapshotOf(a.id);
    // A is one day long and only one task of 200 minutes fits into it, so two are left over until
    // the plan may extend.
    expect(proposeMilestonePlan(snap, false).unplaced).toHaveLength(2);
    const plan = proposeMilestonePlan(snap, true);
    expect(plan.lastDate).toBe(addDays(TODAY, 2));
    const { undo } = planMilestone(w.db, snap, plan, true);
    expect(datesOf(ids)).toEqual([TODAY, addDays(TODAY, 1), addDays(TODAY, 2)]);
    // A grows from 1 to 3 days and ends two days later. B keeps its 5 days and moves along, so its
    // end goes from today plus 5 to today plus 7.
    expect([milestone(a.id).days, milestone(a.id).dueDate, milestone(b.id).dueDate]).toEqual([3, addDays(TODAY, 2), addDays(TODAY, 7)]);
    undo();
    expect([milestone(a.id).days, milestone(a.id).dueDate, milestone(b.id).dueDate]).toEqual([1, TODAY, addDays(TODAY, 5)]);
    expect(datesOf(ids)).toEqual([null, null, null]);
  });

  it('without a window, extending writes the due date itself; undo puts the old one back', () => {
    const { a, ids } = fixture(null, 200);
    const snap = snapshotOf(a.id);
    expect(snap.window).toBeNull();
    const { undo } = planMilestone(w.db, snap, proposeMilestonePlan(snap, true), true);
    // There is no length to grow and no later date to shift, so the new end goes straight into
    // `dueDate`.
    expect(milestone(a.id).dueDate).toBe(addDays(TODAY, 2));
    expect(datesOf(ids)).toEqual([TODAY, addDays(TODAY, 1), addDays(TODAY, 2)]);
    undo();
    expect(milestone(a.id).dueDate).toBe(TODAY);
  });

  it('writes only the snapshot’s tasks still open and undated, and its undo leaves a task changed since', () => {
    const { a, ids } = fixture(3, 60);
    const snap = snapshotOf(a.id);
    // Done after the snapshot was taken, so the plan still lists this task. The write has to look
    // at the current row and skip it, which gives a count of 2.
    updateTask(w.db, ids[0], { status: 'done' });
    const { count, undo } = planMilestone(w.db, snap, proposeMilestonePlan(snap, false), false);
    expect(count).toBe(2);
    expect(datesOf(ids)).toEqual([null, TODAY, TODAY]);
    // The undo clears a date only where the task still has what the plan wrote. The second task
    // was moved by hand since and keeps its new day; only the third goes back to undated.
    updateTask(w.db, ids[1], { date: addDays(TODAY, 9) });
    undo();
    expect(datesOf(ids)).toEqual([null, addDays(TODAY, 9), null]);
  });

  it('leaves nothing half-done when the milestone’s end cannot be written', () => {
    const { a, ids } = fixture(1, 200);
    const snap = snapshotOf(a.id);
    // Lets the tasks be written but refuses the change to the milestone. Dates and end belong to
    // one transaction, so the tasks must be undated again afterwards.
    w.app.conn.exec(`CREATE TRIGGER no_end BEFORE UPDATE ON milestones BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(() => planMilestone(w.db, snap, proposeMilestonePlan(snap, true), true)).toThrow('refused');
    expect(datesOf(ids)).toEqual([null, null, null]);
  });
});

describe('planning next week', () => {
  const FIRST: ISODate = addDays(TODAY, 7);

  it('auto-places what fits within the limits: 2 of 3 tasks, the too long one stays waiting', () => {
    const ids = [60, 120, 400].map((m, i) => createTask(w.db, { title: `T${i}`, estimateMin: m }));
    const waiting = w.db.select().from(tasks).all();
    const list = weekPlacements({ waiting, weekTasks: [], today: TODAY, first: FIRST, rhythm: DEFAULT_RHYTHM, blocks: [] });
    // The 400-minute task fits on no day of the week and is left out of the list, not squeezed in.
    // Both sides are sorted because the order of placing is not what is tested.
    expect(list.map((p) => p.id).sort()).toEqual([ids[0], ids[1]].sort());
    expect(list.every((p) => p.date >= FIRST && p.date <= addDays(FIRST, 6) && p.startMin == null)).toBe(true);
    const { placed } = placeWithUndo(w.db, list);
    expect(placed).toHaveLength(2);
    expect(datesOf(ids)[2]).toBeNull();
  });

  it('keeps off a day already over its limit', () => {
    const full = createTask(w.db, { title: 'Big', date: FIRST, estimateMin: 400 });
    const id = createTask(w.db, { title: 'Small', estimateMin: 30 });
    const rows = w.db.select().from(tasks).all();
    // `waiting` holds what needs a day and `weekTasks` what already fills the days. The 400
    // minutes on the first day are over its limit, so even 30 more go to the day after.
    const list = weekPlacements({ waiting: rows.filter((t) => t.id === id), weekTasks: rows.filter((t) => t.id === full), today: TODAY, first: FIRST, rhythm: DEFAULT_RHYTHM, blocks: [] });
    expect(list).toEqual([{ id, date: addDays(FIRST, 1), startMin: null }]);
  });

  it('clears a timed left-over task’s start; undo brings back its date and start unless it changed since', () => {
    const timed = createTask(w.db, { title: 'Call', date: addDays(TODAY, -1), startMin: 600 });
    const other = createTask(w.db, { title: 'Other' });
    // A placement replaces date and start together, so a null start also clears the old one. The
    // undo therefore has to remember both values for each task.
    const { undo } = placeWithUndo(w.db, [
      { id: timed, date: FIRST, startMin: null },
      { id: other, date: FIRST, startMin: null },
    ]);
    expect(w.db.select({ d: tasks.date, s: tasks.startMin }).from(tasks).where(eq(tasks.id, timed)).get()).toEqual({ d: FIRST, s: null });
    // A change of the start alone is enough for the undo to leave this task where it is. The check
    // is made per task, so the timed one still gets back yesterday's date and its start of 600.
    updateTask(w.db, other, { startMin: 900 });
    undo();
    expect(w.db.select({ d: tasks.date, s: tasks.startMin }).from(tasks).where(eq(tasks.id, timed)).get()).toEqual({ d: addDays(TODAY, -1), s: 600 });
    expect(w.db.select({ d: tasks.date, s: tasks.startMin }).from(tasks).where(eq(tasks.id, other)).get()).toEqual({ d: FIRST, s: 900 });
  });
});
