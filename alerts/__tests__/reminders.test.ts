/*
 * Checks how tasks, habits and goals become one capped list of reminders. Small builders make rows
 * with sensible defaults, `plan` passes them to `planItemReminders` with a fixed `now`, and the
 * result is compared by id, trigger and text. The helpers for a task's minute and date, and for
 * the next firing time, are also tested alone. That next firing time matters because the cap keeps
 * what fires soonest.
 */
import { setClock24 } from '../../planning/format';
import type { PlannedTrigger } from '../planned';
import {
  firesNext,
  planItemReminders,
  taskReminderDate,
  taskReminderMin,
  type GoalReminderRow,
  type HabitReminderRow,
  type TaskReminderRow,
} from '../reminders';

afterEach(() => setClock24(false));

/**
 * A Tuesday at 8:00. Habits at their default 7:00 have therefore passed for today, while the
 * default task reminder at 8:45 is still ahead.
 */
const now = new Date(2026, 2, 10, 8, 0);
/**
 * `days` has one character per day, Monday first, with '1' for a day that counts.
 */
const habit = (id: number, days: string, remindAt: number | null = 420, remindLoud = false): HabitReminderRow => ({
  id,
  title: `Habit ${id}`,
  days,
  remindAt,
  remindLoud,
});
/**
 * By default a check-in on Sunday, the last position of the mask, at 20:00.
 */
const goal = (id: number, over: Partial<GoalReminderRow> = {}): GoalReminderRow => ({
  id,
  title: `Goal ${id}`,
  archived: false,
  remindAt: 1200,
  remindDays: '0000001',
  remindLoud: false,
  ...over,
});
const task = (id: number, over: Partial<TaskReminderRow> = {}): TaskReminderRow => ({
  id,
  title: `Task ${id}`,
  status: 'todo',
  date: '2026-03-10',
  startMin: 540,
  remindBefore: 15,
  remindAt: null,
  remindLoud: false,
  ...over,
});
type Rows = { tasks?: TaskReminderRow[]; habits?: HabitReminderRow[]; goals?: GoalReminderRow[] };
/**
 * Leaving `max` out passes undefined, so the planner's own limit applies; the cap tests show it to
 * be 40.
 */
const plan = (rows: Rows, max?: number) =>
  planItemReminders({ tasks: rows.tasks ?? [], habits: rows.habits ?? [], goals: rows.goals ?? [], now, max });

describe('habit and goal reminders', () => {
  test('every day is one daily entry; some days one weekly entry per day, 1 = Sunday', () => {
    expect(plan({ habits: [habit(3, '1111111')] })).toEqual([
      {
        id: 'r-h3',
        title: 'Habit 3',
        body: 'Time for your habit. Keep the streak going.',
        url: '/habits',
        loud: false,
        trigger: { type: 'daily', hour: 7, minute: 0 },
      },
    ]);
    // Positions 0, 2 and 4 are Monday, Wednesday and Friday. The id ends in the mask position,
    // while the trigger counts from Sunday as 1, so position 0 becomes weekday 2.
    expect(plan({ habits: [habit(3, '1010100', 435)] }).map((n) => [n.id, n.trigger])).toEqual([
      ['r-h3-0', { type: 'weekly', weekday: 2, hour: 7, minute: 15 }],
      ['r-h3-2', { type: 'weekly', weekday: 4, hour: 7, minute: 15 }],
      ['r-h3-4', { type: 'weekly', weekday: 6, hour: 7, minute: 15 }],
    ]);
  });

  test('a goal check-in on Sundays, loud as set', () => {
    // Position 6 wraps round to weekday 1, so the id ends in 6 although the trigger says 1.
    expect(plan({ goals: [goal(8, { remindLoud: true })] })).toEqual([
      {
        id: 'r-g8-6',
        title: 'Check in: Goal 8',
        body: 'A few minutes to review progress and plan the next step.',
        url: '/goal/8',
        loud: true,
        trigger: { type: 'weekly', weekday: 1, hour: 20, minute: 0 },
      },
    ]);
  });

  test.each<[string, HabitReminderRow[], GoalReminderRow[]]>([
    ['a habit without a time', [habit(1, '1111111', null)], []],
    ['a habit on no days', [habit(1, '0000000')], []],
    ['an archived goal', [], [goal(1, { archived: true })]],
    ['a goal without a time', [], [goal(1, { remindAt: null })]],
  ])('%s gives none', (_, habits, goals) => {
    expect(plan({ habits, goals })).toEqual([]);
  });

  test('only the seven days of a mask count', () => {
    // The eighth character is the only '1', and it is ignored, so no entry with a weekday out of
    // range appears.
    expect(plan({ habits: [habit(1, '00000001')] }).map((n) => n.id)).toEqual([]);
  });
});

describe('task reminders', () => {
  // Minutes before the start win when there is a start; otherwise the fixed time is used, if any.
  // 10 minus 30 would be -20, the evening before, and is held at 0 to stay on the task's date.
  test.each<[string, Partial<TaskReminderRow>, number | null]>([
    ['minutes before the start', { startMin: 540, remindBefore: 15 }, 525],
    ['before a start near midnight stays on the day', { startMin: 10, remindBefore: 30 }, 0],
    ['a fixed time', { startMin: null, remindBefore: null, remindAt: 600 }, 600],
    ['a fixed time when "before" has no start', { startMin: null, remindBefore: 15, remindAt: 600 }, 600],
    ['"before" without a start or a fixed time', { startMin: null, remindBefore: 15 }, null],
    ['no reminder', { remindBefore: null }, null],
  ])('%s', (_, over, minute) => {
    expect(taskReminderMin(task(1, over))).toBe(minute);
  });

  test('the reminder moment is the local date at that minute; none without a date', () => {
    expect(taskReminderDate(task(1))).toEqual(new Date(2026, 2, 10, 8, 45));
    expect(taskReminderDate(task(1, { date: null }))).toBeNull();
  });

  test('a reminder before the start, and one at a fixed time on a task without a start', () => {
    // A task without a start cannot say when it begins, so its text speaks of today's list
    // instead.
    const fixed = task(6, { startMin: null, remindBefore: null, remindAt: 1020 });
    expect(plan({ tasks: [task(5, { remindLoud: true }), fixed] })).toEqual([
      {
        id: 'r-t5',
        title: 'Task 5',
        body: 'Starts at 9:00 AM',
        url: '/task/5',
        loud: true,
        trigger: { type: 'date', date: new Date(2026, 2, 10, 8, 45) },
      },
      {
        id: 'r-t6',
        title: 'Task 6',
        body: 'On your list for today',
        url: '/task/6',
        loud: false,
        trigger: { type: 'date', date: new Date(2026, 2, 10, 17, 0) },
      },
    ]);
    setClock24(true);
    expect(plan({ tasks: [task(5)] })[0].body).toBe('Starts at 09:00');
  });

  test('only open tasks still to come, earliest first, ties in the order given', () => {
    // The reminder time decides, not the start: 496 minus 15 is 481, or 8:01, the first minute
    // after now. Tasks 5 and 8 share it and keep their order, and task 1 follows a day later.
    const tasks = [
      task(1, { date: '2026-03-11' }),
      task(2, { status: 'done' }),
      task(3, { startMin: 480 }), // 07:45, already past
      task(4, { startMin: 495 }), // 08:00, now: not later
      task(5, { startMin: 496 }),
      task(6, { date: null }),
      task(7, { startMin: null, remindBefore: null, remindAt: 479 }), // 07:59, past
      task(8, { startMin: 496 }),
    ];
    expect(plan({ tasks }).map((n) => n.id)).toEqual(['r-t5', 'r-t8', 'r-t1']);
  });
});

describe('when a reminder fires next', () => {
  // `now` is Tuesday 10 March 2026, 08:00.
  test.each<[string, PlannedTrigger, Date]>([
    ['daily, later today', { type: 'daily', hour: 9, minute: 0 }, new Date(2026, 2, 10, 9, 0)],
    ['daily, at this very minute: tomorrow', { type: 'daily', hour: 8, minute: 0 }, new Date(2026, 2, 11, 8, 0)],
    ['weekly, later today (Tuesday is 3)', { type: 'weekly', weekday: 3, hour: 20, minute: 0 }, new Date(2026, 2, 10, 20, 0)],
    ['weekly, earlier today: next week', { type: 'weekly', weekday: 3, hour: 7, minute: 0 }, new Date(2026, 2, 17, 7, 0)],
    ['weekly on Sunday', { type: 'weekly', weekday: 1, hour: 7, minute: 0 }, new Date(2026, 2, 15, 7, 0)],
    ['weekly on Monday', { type: 'weekly', weekday: 2, hour: 7, minute: 0 }, new Date(2026, 2, 16, 7, 0)],
    ['once', { type: 'date', date: new Date(2026, 3, 1, 12, 0) }, new Date(2026, 3, 1, 12, 0)],
  ])('%s', (_, trigger, at) => {
    expect(firesNext(trigger, now)).toEqual(at);
  });
});

describe('the cap', () => {
  // Six days and not seven, because a full mask would shrink to one daily entry and never reach
  // the cap.
  const sixDays = (n: number) => Array.from({ length: n }, (_, i) => habit(i + 1, '1111110'));

  test('over it, the entries that fire soonest are kept whatever their kind, in the fixed order', () => {
    // 8 habits on Monday to Saturday at 07:00 (48 entries), a Sunday goal check-in at 20:00 and a
    // task reminder at 08:45 today. Tuesday's 07:00 has passed, so those come round last.
    const out = plan({ habits: sixDays(8), goals: [goal(1)], tasks: [task(1)] });
    const habitDays = (id: number, days: number[]) => days.map((d) => `r-h${id}-${d}`);
    // Of 50 candidates 40 stay. The task today, 8 habits on 4 days and the Sunday goal make 34,
    // which leaves 6 places for the 8 Monday entries; the ties go to the habits listed first. The
    // kept entries are then given by kind, not by time.
    expect(out.map((n) => n.id)).toEqual([
      // Wednesday to Saturday for every habit, and the Monday of the first six: the cap is full.
      ...[1, 2, 3, 4, 5, 6].flatMap((id) => habitDays(id, [0, 2, 3, 4, 5])),
      ...[7, 8].flatMap((id) => habitDays(id, [2, 3, 4, 5])),
      'r-g1-6',
      'r-t1',
    ]);
  });

  test('task reminders due soon are not crowded out by habits', () => {
    // Starts run backwards from 16:40, so the last task rings first and the expected ids count
    // down.
    const tasks = Array.from({ length: 10 }, (_, i) => task(i + 1, { startMin: 1000 - i }));
    const out = plan({ habits: sixDays(6), tasks }); // 36 habit entries, none of them today
    // 36 habit entries and 10 tasks make 46. All tasks ring today and stay, so 6 habit entries are
    // cut.
    expect(out).toHaveLength(40);
    expect(out.filter((n) => n.id.startsWith('r-t')).map((n) => n.id)).toEqual(['r-t10', 'r-t9', 'r-t8', 'r-t7', 'r-t6', 'r-t5', 'r-t4', 'r-t3', 'r-t2', 'r-t1']);
    expect(plan({ tasks }, 3).map((n) => n.id)).toEqual(['r-t10', 'r-t9', 'r-t8']);
  });

  test('reminders firing at the same moment keep habits, then goals, then tasks', () => {
    // All three fire today at 9:00, so time cannot decide which to keep. A smaller limit then cuts
    // tasks first and goals next.
    const rows = {
      habits: [habit(1, '1111111', 540)],
      goals: [goal(2, { remindAt: 540, remindDays: '1111111' })],
      tasks: [task(3, { startMin: null, remindBefore: null, remindAt: 540 })],
    };
    expect(plan(rows, 1).map((n) => n.id)).toEqual(['r-h1']);
    expect(plan(rows, 2).map((n) => n.id)).toEqual(['r-h1', 'r-g2']);
    expect(plan(rows, 3).map((n) => n.id)).toEqual(['r-h1', 'r-g2', 'r-t3']);
  });
});
