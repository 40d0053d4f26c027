/*
 * Checks what taking days off does to the task list: open work moves past the rest, a chosen task
 * stays, and the rested days are stored in a setting. Each test adds tasks around a fixed Monday,
 * calls rest and compares where the tasks stand. The undo that rest returns has to restore both
 * the tasks and the setting.
 */
import { addDays } from '../../planning/dates';
import { readRestTasks, rest } from '../rest';
import { rewireEvents, type TaskRecord } from '../schema';
import { readSetting, setSetting } from '../settings';
import { createTask, readTask } from '../tasks';
import { useWriterDb } from './writerDb';

// A Monday at 09:00; the default rhythm gives 8:00–22:00 and five hours a weekday.
const MONDAY = '2026-03-02';
/**
 * Months count from 0 here, so 2 is March; the time is local.
 */
const NOW = new Date(2026, 2, 2, 9, 0);

const t = useWriterDb();
// The clock stands still at NOW, but the three named functions stay real so that asynchronous work
// can still finish.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const add = (fields: Partial<TaskRecord> = {}) => createTask(t.db, { title: 'Task', date: MONDAY, estimateMin: 30, ...fields });
/**
 * Date, start, status and carried count together show whether a task was touched.
 */
const place = (id: number) => {
  const row = readTask(t.db, id)!;
  return [row.date, row.startMin, row.status, row.carriedCount];
};
/**
 * A setting that was never stored reads as no rest days.
 */
const restDays = () => JSON.parse(readSetting(t.db, 'restDays') ?? '[]');

test('a week from a Monday moves the open work of the week to the following week, and leaves the rest', () => {
  const moved = [add({ startMin: 600 }), add({ date: '2026-03-05', startMin: 700, priority: 'high' }), add({ date: '2026-03-08' })];
  const kept = add({ startMin: 660 });
  // None of these may move. The last one fills 480 to 510 on 9 March, which is why the first free
  // slot that day starts at 510.
  const stays = [
    add({ habitId: 1, startMin: 420 }),
    add({ source: 'habit' }),
    add({ status: 'done' }),
    add({ status: 'dropped' }),
    add({ date: '2026-03-09', startMin: 480 }), // already after the rest
  ];
  const before = stays.map(place);
  // Seven days counting today: 2 to 8 March.
  const rested = rest(t.db, 7, kept, NOW);
  expect(rested.last).toBe('2026-03-08');
  for (const id of moved) {
    const [date, , status, carried] = place(id);
    // The moved work lands within the seven days from 9 to 15 March, and a planned rest does not
    // raise the carried count.
    expect([date! >= '2026-03-09' && date! <= '2026-03-15', status, carried]).toEqual([true, 'todo', 0]);
  }
  // The high-priority task goes first, into the first free slot of the first day after the rest.
  expect(place(moved[1])).toEqual(['2026-03-09', 480 + 30, 'todo', 0]);
  expect(place(kept)).toEqual([MONDAY, 660, 'todo', 0]);
  expect(stays.map(place)).toEqual(before);
  expect(restDays()).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']);
  expect(t.db.select().from(rewireEvents).all()).toEqual([]);
  expect(t.rebuilds).toHaveBeenCalled();
});

test('a task that fits none of the seven days after goes to Someday, and undo brings it back to its day and start', () => {
  for (let d = 1; d <= 7; d++) add({ date: addDays(MONDAY, d), estimateMin: 300 }); // every day after today is full
  const big = add({ startMin: 600, estimateMin: 120 });
  const rested = rest(t.db, 1, null, NOW);
  expect(place(big)).toEqual([null, null, 'todo', 0]);
  // Forgets the rebuild that rest asked for, so the last check can only be met by undo.
  t.rebuilds.mockClear();
  rested.undo();
  expect(place(big)).toEqual([MONDAY, 600, 'todo', 0]);
  expect(restDays()).toEqual([]);
  expect(t.rebuilds).toHaveBeenCalled();
});

test('undo puts back the rest days as they were when the rest overlapped earlier ones', () => {
  setSetting(t.db, 'restDays', JSON.stringify(['2026-02-20', '2026-03-03', '2024-01-01']));
  const rested = rest(t.db, 3, null, NOW);
  expect(restDays()).toEqual(['2026-02-20', '2026-03-02', '2026-03-03', '2026-03-04']); // older than 400 days dropped
  rested.undo();
  // 3 March was a rest day before, so it stays; the day dropped for its age does not come back.
  expect(restDays()).toEqual(['2026-02-20', '2026-03-03']);
});

test('today’s open tasks to keep: not habit tasks, by start, untimed first', () => {
  const timed = add({ startMin: 700 });
  const early = add({ startMin: 500 });
  const untimed = add({ startMin: null });
  add({ habitId: 2 });
  add({ status: 'done' });
  add({ date: '2026-03-03' });
  expect(readRestTasks(t.db, MONDAY).map((r) => r.id)).toEqual([untimed, early, timed]);
});
