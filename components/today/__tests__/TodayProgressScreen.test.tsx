/*
 * Renders the day's progress screen, and the honesty card on its own, against a test database and
 * a frozen clock, then checks the text on screen. Each screen case follows the same order: fix the
 * time with `at`, write rows through `w.db`, then call `open`, which mounts the screen on `w.app`.
 * The clock comes first because the expected pace, streak and passed-task texts all depend on the
 * current time. The recorded haptics and the fake timers are shared by the whole run, so hooks
 * reset them around each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { BlocksProvider } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { createHabit } from '../../../store/habits';
import { focusSessions, habitLogs, rewireEvents, tasks } from '../../../store/schema';
import { createTask, readTask, type TaskFields } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { colors } from '../../../ui/theme';
import { UndoProvider } from '../../../ui/undo';
import { HonestyCard, OWN_IT, USE_FOCUS } from '../../HonestyCard';
import { TodayProgressScreen } from '../TodayProgressScreen';

// Replaces navigation with plain mock functions, so the screen can be mounted without a running
// router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

// The icon font is loaded before the first render, so icons are ready when a screen mounts.
beforeAll(() => Feather.loadFont());

const TODAY = '2026-03-10'; // a Tuesday
const w = useWriterDb();

/**
 * Freezes the date at 10 March 2026, since month index 2 is March, and leaves only the time to the
 * caller. nextTick and setImmediate stay real, so work queued on them runs without the test moving
 * the clock.
 */
function at(hour: number, minute = 0) {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, hour, minute), doNotFake: ['nextTick', 'setImmediate'] });
}
afterEach(() => jest.useRealTimers());
// The list of haptic calls is shared between tests; without this, presses from an earlier test
// would break the exact comparisons below.
beforeEach(resetHaptics);

/**
 * Gives a 30-minute task for today unless a field says otherwise. The spread comes last, so
 * `date`, `estimateMin` and the rest can be overridden.
 */
const add = (fields: Partial<TaskFields> = {}) => createTask(w.db, { title: 'Task', date: TODAY, estimateMin: 30, ...fields });

/**
 * Takes no arguments, because everything the screen shows comes from the database and the clock.
 * Rows are therefore written before this is called.
 */
function open() {
  render(
    <DatabaseProvider database={w.app}>
      <BlocksProvider>
        <UndoProvider>
          <TodayProgressScreen />
        </UndoProvider>
      </BlocksProvider>
    </DatabaseProvider>,
  );
}
/**
 * Answers with a boolean for both presence and absence. It uses queryAllByText, which neither
 * throws when nothing matches nor when several nodes do, as getByText would.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

describe('HonestyCard', () => {
  // A count of zero drops its half of the line: 0 and 1 give only "1 ticked without the timer",
  // with no separator. The advice changes too, from OWN_IT when something was closed undone to
  // USE_FOCUS when there are only self-reported tasks.
  it.each([
    [2, 2, '2 closed without doing · 2 ticked without the timer', OWN_IT],
    [0, 1, '1 ticked without the timer', USE_FOCUS],
  ])('%d not done and %d self-reported', (notDone, selfReported, line, advice) => {
    render(<HonestyCard notDone={notDone} selfReported={selfReported} period="this week" />);
    expect(screen.getByText('Honest count this week')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(advice)).toBeTruthy();
  });

  it('draws nothing when both counts are 0', () => {
    render(<HonestyCard notDone={0} selfReported={0} period="today" />);
    expect(screen.toJSON()).toBeNull();
  });
});

// At 12:00, 4 of the 14 hours have passed, and 4 / 14 = 28.6%, shown as 29%. The plan is 10 tasks
// of 30 minutes, so each done task adds 30 / 300 = 10%. Against 29%, 10% reads as behind, 20% is
// still on track and 40% is ahead.
describe('today’s progress, the pace at 12:00 of a day from 08:00 to 22:00', () => {
  // The colours are wrapped in functions so that they are read while the test runs, not when this
  // table is built.
  it.each([
    [1, 'Behind the clock', () => colors.rewind, '29% of your day has passed, 10% of your plan is done. Roreza & Zozevi can move the rest to days with room.'],
    [2, 'On track', () => colors.accent, '29% of your day has passed, 20% of your plan is done. Right on track.'],
    [4, 'Ahead of the clock', () => colors.accent, '29% of your day has passed and 40% of your plan is done. Nice pace.'],
  ])('%d of 10 half-hour tasks done: %s', (doneCount, pill, barColor, sentence) => {
    at(12);
    for (let i = 0; i < 10; i++) add({ title: `T${i}`, status: i < doneCount ? 'done' : 'todo' });
    open();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    // The plan bar is the second progress bar; its fill carries the colour.
    const fills = screen.UNSAFE_root.findAll((n) => n.props.style && StyleSheet.flatten(n.props.style)?.width === `${doneCount * 10}%`);
    // The same style can sit on a component and on the native node beneath it, so one match with
    // the right colour is enough.
    expect(fills.some((n) => StyleSheet.flatten(n.props.style).backgroundColor === barColor())).toBe(true);
  });

  // Both times lie outside the 08:00 to 22:00 day: 6:30 is before it and 22:30 after it. The one
  // open task makes the plan non-empty, so the later case can speak of 0% done.
  it.each([
    [6, 'Day hasn’t started', 'Your day hasn’t started yet. Set your hours in Settings › Your rhythm.'],
    [22, 'Day’s over', 'Your day has ended and 0% of your plan is done. Whatever’s left can be rewired.'],
  ])('at %d:30 the pill reads %s', (hour, pill, sentence) => {
    at(hour, 30);
    add();
    open();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });
});

describe('today’s progress, sections', () => {
  it('with nothing planned: 0 of 0, "Nothing planned" and the dashed card', () => {
    at(12);
    open();
    for (const text of ['0%', 'of time planned', '0 of 0 done', '0m of 0m', 'Nothing planned', 'Add a task to start tracking today.', 'Nothing planned today', 'Tap + to add a task.', '0/0']) {
      // Comparing the text together with the result makes a failure name the missing string, where
      // a bare false would not say which one it was.
      expect([text, shown(text)]).toEqual([text, true]);
    }
  });

  // At 9:10, the task that starts at minute 540 (9:00) with no length has passed, and so has the
  // one at minute 480 (8:00) lasting 20 minutes. The one at minute 600 (10:00) is still ahead,
  // which leaves a count of 2.
  it('lists passed tasks, habit-linked ones too, and counts them', () => {
    at(9, 10);
    const habit = createHabit(w.db, { title: 'Stretch' });
    add({ title: 'Email', startMin: 540, estimateMin: 0 });
    add({ title: 'Stretch', startMin: 480, estimateMin: 20, habitId: habit, source: 'habit' });
    add({ title: 'Later', startMin: 600 });
    open();
    expect(screen.getByText('2 tasks’ time has passed')).toBeTruthy();
    expect(screen.getByText('8:00 AM · Stretch')).toBeTruthy();
    expect(screen.getByText('9:00 AM · Email')).toBeTruthy();
    expect(shown('10:00 AM · Later')).toBe(false);
  });

  // A habit must not appear twice: "Read" has a task today, so only that task stands for it.
  // "Walk" has none and gets its own row, and the count of 0/1 covers that habit alone.
  it('shows a habit with a task today only as that task, and a due habit with its tick', () => {
    at(12);
    const linked = createHabit(w.db, { title: 'Read', days: '1111111' });
    const due = createHabit(w.db, { title: 'Walk', days: '1111111', minutes: 20 });
    // The first of the seven characters stands for Monday, so on this Tuesday the habit is not
    // due.
    createHabit(w.db, { title: 'Swim', days: '1000000' }); // Mondays only
    add({ title: 'Read 20 pages', habitId: linked, source: 'habit' });
    // Check-ins on the two days before today make a streak of 2 while today is still open; ticking
    // today extends it to 3.
    w.db.insert(habitLogs).values([{ habitId: due, date: '2026-03-09' }, { habitId: due, date: '2026-03-08' }]).run();
    open();
    expect(screen.getByText('HABITS TODAY')).toBeTruthy();
    expect(shown('Walk')).toBe(true);
    expect(shown('Read')).toBe(false);
    expect(shown('Swim')).toBe(false);
    expect(screen.getByText('20m · 2-day streak')).toBeTruthy();
    expect(screen.getByText('0/1')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Walk' })));
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.getByText('20m · 3-day streak')).toBeTruthy();
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Walk' })));
    expect(screen.getByText('0/1')).toBeTruthy();
    // Taking the tick back returns the count to 0/1 but plays no haptic, so the single call from
    // the first press remains.
    expect(hapticCalls).toHaveLength(1);
  });

  // The first task shows its actual 25 minutes rather than the estimated 30, plus its clock time.
  // The second has no actual minutes, so its estimate of 45 stands in, and its time is left out
  // because it was done on 9 March.
  it('gives a done task its time only when it was done today', () => {
    at(12);
    const a = add({ title: 'Today done', status: 'done', actualMin: 25 });
    const b = add({ title: 'Done before', status: 'done', estimateMin: 45 });
    // The completion stamps are written straight to the rows after creation, so the test decides
    // the exact day and hour.
    w.db.update(tasks).set({ doneAt: '2026-03-10T10:05:00.000+00:00' }).where(eq(tasks.id, a)).run();
    w.db.update(tasks).set({ doneAt: '2026-03-09T18:00:00.000+00:00' }).where(eq(tasks.id, b)).run();
    open();
    expect(screen.getByText('25m · 10:05 AM')).toBeTruthy();
    expect(screen.getByText('45m')).toBeTruthy();
    expect(readTask(w.db, a)?.status).toBe('done');
  });

  // The session linked to tomorrow's task still counts but is labelled plainly "Focus". The one
  // from 9 March at 23:00 is left out, so the total is 25 + 15 = 40 minutes over 2 sessions.
  it('names a focus session by its task only when that task is today’s', () => {
    at(12);
    const id = add({ title: 'Write' });
    const other = createTask(w.db, { title: 'Elsewhere', date: '2026-03-11' });
    w.db.insert(focusSessions).values([
      { taskId: id, startedAt: '2026-03-10T09:30:00.000+00:00', minutes: 25 },
      { taskId: other, startedAt: '2026-03-10T11:00:00.000+00:00', minutes: 15 },
      { taskId: null, startedAt: '2026-03-09T23:00:00.000+00:00', minutes: 50 },
    ]).run();
    open();
    expect(screen.getByText('9:30 AM · 25m')).toBeTruthy();
    expect(screen.getByText('Focus')).toBeTruthy();
    expect(screen.getByText('40m')).toBeTruthy();
    expect(screen.getByText('focused · 2 sessions')).toBeTruthy();
  });

  // Only a rewire that still stands earns the line: with undoneAt null it is shown, and with a
  // stamp there it is not.
  it.each([
    [null, true],
    ['2026-03-10T10:00:00.000+00:00', false],
  ])('a rewire of today undone at %p shows the kept streak: %p', (undoneAt, line) => {
    at(12);
    w.db.insert(rewireEvents).values({ forDate: TODAY, strategy: 'spread', createdAt: '2026-03-10T09:00:00.000+00:00', undoneAt }).run();
    open();
    expect(shown('You rewired today. Streak kept.')).toBe(line);
  });

  // The outcome `self` feeds "ticked without the timer" and `notDone` feeds "closed without
  // doing". Dropped tasks therefore still count here, although they were not done.
  it('counts today’s outcomes in the honest count', () => {
    at(12);
    add({ status: 'done', outcome: 'self' });
    add({ status: 'dropped', outcome: 'notDone' });
    add({ status: 'dropped', outcome: 'notDone' });
    open();
    expect(screen.getByText('Honest count today')).toBeTruthy();
    expect(screen.getByText('2 closed without doing · 1 ticked without the timer')).toBeTruthy();
  });
});
