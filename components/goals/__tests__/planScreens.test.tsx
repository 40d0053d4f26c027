/*
 * Runs the planning, progress and insights screens inside their providers with the clock held on
 * one Thursday. Each test seeds goals and tasks through `w.db`, opens a route, presses buttons and
 * compares the wording on screen with the rows left behind. Expected dates are offsets from
 * `TODAY`, which has to name the same day as the fake clock. Durations are chosen against the
 * daily limits, so which task fits on which day follows from simple sums.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { addDays } from '../../../planning/dates';
import { formatDayLabel } from '../../../planning/format';
import { BlocksProvider } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { createGoal } from '../../../store/goals';
import { milestones, tasks } from '../../../store/schema';
import { SettingsProvider, TOP3_KEY } from '../../../store/settings';
import { createTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { PlanMilestoneScreen } from '../PlanMilestoneScreen';
import { PlanWeekScreen } from '../PlanWeekScreen';
import { InsightsScreen } from '../InsightsScreen';
import { ProgressScreen } from '../ProgressScreen';

const w = useWriterDb();
beforeAll(() => Feather.loadFont());
// Thursday 5 March 2026, 9:00.
const TODAY = '2026-03-05';
// Must agree with `TODAY`; the month is zero-based, so 2 is March. The functions left real let the
// awaited `act` in `open` finish under a stopped clock.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * The optional rows reach `SettingsProvider` directly, so a test can start with a stored setting
 * without writing it first. As Home lies under the pushed route, a screen that closes itself
 * reveals it.
 */
async function open(url: string, settings: { key: string; value: string }[] = []) {
  const app = renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <SettingsProvider rows={settings}>
            <BlocksProvider>
              <UndoProvider>
                <Stack />
              </UndoProvider>
            </BlocksProvider>
          </SettingsProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      'plan-milestone': PlanMilestoneScreen,
      'plan-week': PlanWeekScreen,
      progress: ProgressScreen,
      insights: InsightsScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  await act(async () => {});
  return app;
}

const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Labels the day `n` days from the constant `TODAY`, not from the clock: the case table below is
 * built while tests are collected, before the fake clock is set.
 */
const day = (n: number) => formatDayLabel(addDays(TODAY, n));

/** A milestone from today of `days` (or no window with a due date in `due` days) with tasks of these lengths. */
function milestoneWith(lengths: number[], shape: { days?: number; due?: number | null }) {
  // The goal starts today and this is its first milestone, so a length of 3 gives a window from
  // day 0 to day 2, both included.
  const goalId = createGoal(w.db, { title: 'Launch', why: null, startDate: TODAY, targetDate: addDays(TODAY, 60), milestones: [{ title: 'First step', days: shape.days ?? null }] });
  const m = w.db.select().from(milestones).where(eq(milestones.goalId, goalId)).get()!;
  // Without a length, the due date is written straight to the row, replacing whatever creation
  // left there. That is how a date in the past, or none at all, is reached.
  if (shape.days == null) w.db.update(milestones).set({ dueDate: shape.due == null ? null : addDays(TODAY, shape.due) }).where(eq(milestones.id, m.id)).run();
  // The tasks get no date, which is what makes them candidates for planning.
  lengths.forEach((estimateMin, i) => createTask(w.db, { title: `Task ${i + 1}`, goalId, milestoneId: m.id, estimateMin }));
  return m.id;
}

describe('the plan milestone screen', () => {
  // Lengths are minutes and a weekday holds 5h, so 60 + 30 fits on one day while 200 + 200 = 400
  // doesn't. With a one-day window and three tasks of 200, the first takes today and two are left
  // over. A passed due date still allows today, hence "Plan 1 task" of two. The 600-minute task
  // exceeds every day's limit, so it gets its own message, not an offer to move the due date.
  it.each([
    ['a window, all fitting', [60, 30], { days: 3 }, [`2 tasks without a day · between ${day(0)} and ${day(2)}`, `Today · ${day(0)}`, 'Plan 2 tasks']],
    ['no due date', [30], {}, ['1 task without a day · no due date, next few weeks', 'Plan 1 task']],
    ['no window, a due date', [30], { due: 4 }, [`1 task without a day · due ${day(4)}`]],
    ['a due date passed', [200, 200], { due: -2 }, ['The due date has passed', 'Move the due date so all fit', 'Plan 1 task']],
    ['full before the due date', [200, 200, 200], { days: 1 }, [`2 tasks don’t fit before ${day(0)}`, '• Task 2 · 3h 20m', 'Move the due date so all fit']],
    ['too long for any day', [600], {}, ['1 task is too long for one day', '• Task 1 · 10h']],
    ['nothing undated', [], { days: 3 }, ['Everything here already has a day']],
  ] as const)('%s', async (_, lengths, shape, lines) => {
    // The table is `as const`, so its tuples are read-only and are copied into an ordinary array.
    const id = milestoneWith([...lengths], shape);
    await open(`/plan-milestone?id=${id}`);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('starts today at the next quarter hour from now, and "Tomorrow" heads the next day', async () => {
    // Set before the screen renders, so planning starts from it: 9:07 rounds up to 9:15. Two tasks
    // of 200 minutes don't share a day, which pushes the second to tomorrow.
    jest.setSystemTime(new Date(2026, 2, 5, 9, 7));
    const id = milestoneWith([200, 200], { days: 2 });
    await open(`/plan-milestone?id=${id}`);
    expect(screen.getByText('9:15 AM')).toBeTruthy();
    expect(screen.getByText(`Tomorrow · ${day(1)}`)).toBeTruthy();
  });

  it('moves the due date so all fit, says so, and plans with an undo naming the milestone', async () => {
    const id = milestoneWith([200, 200, 200], { days: 1 });
    await open(`/plan-milestone?id=${id}`);
    press('Move the due date so all fit');
    // Matches part of a longer sentence, hence `exact: false`.
    expect(screen.getByText(`its end can move from ${day(0)}`, { exact: false })).toBeTruthy();
    // The weekend's 3h limit leaves no room for a 3h 20m task: Friday, then Monday.
    expect(screen.getByText(`The due date moves from ${day(0)} to ${day(4)}`)).toBeTruthy();
    press('Plan 3 tasks');
    expect(screen.getByText('Home')).toBeTruthy();
    // Thursday to the following Monday, both included, is 5 days, so the stored length and the due
    // date four days ahead describe the same window.
    expect(w.db.select({ days: milestones.days, due: milestones.dueDate }).from(milestones).get()).toEqual({ days: 5, due: addDays(TODAY, 4) });
    press('Undo: Planned 3 tasks for First step');
    // One undo has to take back both halves of the change: the three task dates here and the
    // milestone's length below.
    expect(w.db.select({ d: tasks.date }).from(tasks).all().every((t) => t.d == null)).toBe(true);
    expect(w.db.select({ days: milestones.days }).from(milestones).get()?.days).toBe(1);
  });

  it('says so for a milestone that is gone', async () => {
    await open('/plan-milestone?id=42');
    expect(screen.getByText('This milestone no longer exists.')).toBeTruthy();
  });
});

describe('the plan next week screen', () => {
  // The starred set is stored for a week long past and its task has low priority, yet it leads the
  // list. The rest follow as high, medium, low, with yesterday's unfinished task among them by
  // priority, not by date.
  it('lists the top three first whatever their week, then by priority; "left over" on the past-dated', async () => {
    const low = createTask(w.db, { title: 'Low', priority: 'low' });
    createTask(w.db, { title: 'High', priority: 'high', date: addDays(TODAY, -1) });
    const starred = createTask(w.db, { title: 'Starred low', priority: 'low' });
    createTask(w.db, { title: 'Medium', priority: 'medium' });
    createTask(w.db, { title: 'Today’s', date: TODAY });
    await open('/plan-week', [{ key: TOP3_KEY, value: JSON.stringify({ weekOf: '2025-01-06', ids: [starred] }) }]);
    // Keeps only the task rows, as the screen has other buttons too. The task dated today is in
    // the filter so that its appearance would break the expected order.
    const order = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['Low', 'High', 'Starred low', 'Medium', 'Today’s'].includes(l));
    expect(order).toEqual(['Starred low', 'High', 'Medium', 'Low']);
    expect(screen.getByText('30m · left over')).toBeTruthy();
    expect(low).toBeGreaterThan(0);
  });

  it('puts a task on a chosen day, with "Moved to <weekday>"', async () => {
    // Has a start time as well as a past date: 600 is 10:00 in the morning.
    const id = createTask(w.db, { title: 'Call', date: addDays(TODAY, -2), startMin: 600 });
    await open('/plan-week');
    press('Call');
    press('Put on Tue');
    // "Tue" is the Tuesday of next week, the 10th, not one counted from the task's old date. The
    // start time belonged to the old day and is cleared; the undo below restores both.
    expect(w.db.select({ d: tasks.date, s: tasks.startMin }).from(tasks).where(eq(tasks.id, id)).get()).toEqual({ d: '2026-03-10', s: null });
    expect(screen.getByText('Everything has a day. Nice.')).toBeTruthy();
    press('Undo: Moved to Tue');
    expect(w.db.select({ d: tasks.date, s: tasks.startMin }).from(tasks).where(eq(tasks.id, id)).get()).toEqual({ d: addDays(TODAY, -2), s: 600 });
  });

  it('auto-places what fits and draws a day over its limit in the rewind colour', async () => {
    // A and B come to 150 minutes and share one day, shown as "2h 30m / 5h". Huge, at 900 minutes
    // or 15 hours, fits no day and stays in the list as a button.
    for (const [title, m] of [['A', 60], ['B', 90], ['Huge', 900]] as const) createTask(w.db, { title, estimateMin: m });
    await open('/plan-week');
    // One empty line for each of the seven days of next week, before anything is placed.
    expect(screen.getAllByText('Nothing yet')).toHaveLength(7);
    press('Auto-place within your limits');
    expect(screen.getByText('2 placed across next week')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Huge' })).toBeTruthy();
    expect(screen.getByText('2h 30m / 5h')).toBeTruthy();
  });
});

describe('your week', () => {
  it('reads "This week" on a fresh install, "0 of 0 tasks done", and stops at the current week', async () => {
    await open('/progress');
    expect(screen.getByText('This week')).toBeTruthy();
    expect(screen.getByText('0 of 0 tasks done')).toBeTruthy();
    // With no tasks the share is 0 of 0, which must read as 0% and not as a failed division.
    expect(screen.getByText('0%')).toBeTruthy();
    // Already at the current week, so this press must change nothing. After one step back, the
    // same button returns here.
    press('Next week');
    expect(screen.getByText('This week')).toBeTruthy();
    press('Previous week');
    // The week before, from Monday to Sunday, crosses a month end.
    expect(screen.getByText(`${formatDayLabel('2026-02-23')} – ${formatDayLabel('2026-03-01')}`)).toBeTruthy();
    press('Next week');
    expect(screen.getByText('This week')).toBeTruthy();
  });

  it('shows a day’s figures when its bar is pressed, and a goal paced from its start', async () => {
    createTask(w.db, { title: 'Done', date: TODAY, estimateMin: 30, status: 'done' });
    createTask(w.db, { title: 'Open', date: TODAY, estimateMin: 30 });
    // Started 10 days ago and ends in 90, so about a tenth of its time is gone.
    const goalId = createGoal(w.db, { title: 'Read more', why: null, startDate: addDays(TODAY, -10), targetDate: addDays(TODAY, 90), milestones: [] });
    // Progress weighs minutes, not tasks: 5 of 5 + 95 is 5%, where a count would give 50%. That is
    // less than the time elapsed, hence "Behind pace". Neither goal task has a date, so the week
    // still counts 1 of 2.
    createTask(w.db, { title: 'g', goalId, estimateMin: 5, status: 'done' });
    createTask(w.db, { title: 'h', goalId, estimateMin: 95 });
    await open('/progress');
    expect(screen.getByText('1 of 2 tasks done')).toBeTruthy();
    press('Thu: 30m done of 1h');
    expect(screen.getByText('Thu: 30m of 1h')).toBeTruthy();
    // A second press on the same bar lets go of the day and brings the hint back.
    press('Thu: 30m done of 1h');
    expect(screen.getByText('Tap a day')).toBeTruthy();
    expect(screen.getByText('5% · Behind pace')).toBeTruthy();
  });
});

describe('insights', () => {
  /** Three finished tasks of a goal that took 1.5× their estimates, and one open task. */
  function slowGoal() {
    const goalId = createGoal(w.db, { title: 'Launch', why: null, targetDate: null, milestones: [] });
    // Actual time over estimate is 45 / 30 = 1.5, the factor the button offers, and three days ago
    // lies within the five weeks the screen says it covers.
    for (let i = 0; i < 3; i++) createTask(w.db, { title: `t${i}`, goalId, status: 'done', estimateMin: 30, actualMin: 45, date: addDays(TODAY, -3) });
    createTask(w.db, { title: 'open', goalId, estimateMin: 40, date: TODAY });
  }

  it('a fresh install has none yet', async () => {
    await open('/insights');
    expect(screen.getByText('What Hestrel noticed')).toBeTruthy();
    expect(screen.getByText('Worked out on this phone from your last 5 weeks')).toBeTruthy();
    expect(screen.getByText('Insights are on their way')).toBeTruthy();
  });

  it('"Your week" shows an open insight with its change, and none once it is applied; the list keeps it as applied', async () => {
    slowGoal();
    await open('/progress');
    press('Plan open tasks at 1.5×');
    // The two screens treat an applied insight differently: this one drops the card completely,
    // with no "Applied" left behind, while the full list keeps it under that label.
    expect(screen.queryByRole('button', { name: 'Plan open tasks at 1.5×' })).toBeNull();
    expect(screen.queryByText('Applied')).toBeNull();
    act(() => router.push('/insights'));
    expect(screen.getByText('Applied')).toBeTruthy();
  });
});
