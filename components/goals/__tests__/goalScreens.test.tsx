import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { formatDayLabel } from '../../../planning/format';
import { DatabaseProvider } from '../../../store/db';
import { completeGoal, createGoal, archiveGoal, type NewGoal } from '../../../store/goals';
import { goals, milestones } from '../../../store/schema';
import { createTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { colors } from '../../../ui/kit';
import { UndoProvider } from '../../../ui/undo';
import { GoalDetailScreen } from '../GoalDetailScreen';
import { GoalsScreen } from '../GoalsScreen';

/**
 * Goals are set up and checked through w.db while the screens use w.app, so a change made by a
 * press has to show up in the rows read here.
 */
const w = useWriterDb();
beforeAll(() => Feather.loadFont());

// 10:00 on a day of its own: a goal finished at 23:00 of today is still to come.
const today = useOwnClock();
const day = (n: number) => formatDayLabel(addDays(today, n));

/**
 * Pushes the page on top of home, so a screen that leaves itself has somewhere to land; the
 * archive test looks for that "Home" text.
 */
async function open(url: string) {
  const app = renderRouter(
    {
      // UndoProvider and AlertHost wrap or sit beside the whole stack, so undo offers and
      // confirmations are rendered whichever screen is on top.
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <UndoProvider>
            <Stack />
            <AlertHost />
          </UndoProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      goals: GoalsScreen,
      'goal/[id]': GoalDetailScreen,
      'goal/new': () => <Text>New goal form</Text>,
      'quick-add': () => <Text>Quick add</Text>,
      'plan-milestone': () => <Text>Plan milestone</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  // Lets work already waiting on promises finish inside act, so its state updates are in place
  // before the first query.
  await act(async () => {});
  return app;
}

const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * A style may be a nested array, so it is flattened first; where several entries set a colour, the
 * last one wins, as on screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Defaults to an active goal of 30 days without milestones and returns its id. The fields are
 * spread last, so a test can override any default, including a null targetDate.
 */
const goal = (fields: Partial<NewGoal> = {}) =>
  createGoal(w.db, { title: 'Run 5 km', why: null, startDate: today, targetDate: addDays(today, 29), milestones: [], ...fields });
const row = (id: number) => w.db.select().from(goals).where(eq(goals.id, id)).get()!;
/**
 * Ordered by position, so the list compares directly with the milestones' order on screen.
 */
const dues = (id: number) =>
  w.db.select({ d: milestones.dueDate }).from(milestones).where(eq(milestones.goalId, id)).orderBy(milestones.position).all().map((m) => m.d);
/**
 * Ten days each, 30 in all: they leave no spare day in the default goal, and tests that need room
 * have to set a later target.
 */
const THREE = [
  { title: 'First step', days: 10 },
  { title: 'Halfway there', days: 10 },
  { title: 'Finish line', days: 10 },
];

describe('the goals screen', () => {
  it('asks for a first goal and opens the form', async () => {
    await open('/goals');
    expect(screen.getByText('Set your first goal')).toBeTruthy();
    press('Create first goal');
    expect(screen.getByText('New goal form')).toBeTruthy();
  });

  // Each row builds its goal in a function, because the table is read while the tests are being
  // collected, before a test has its database. The behind goal started 20 days ago with nothing
  // done. The moved one has an original target that differs from its current one, which turns the
  // colour to rewind although the text still says it is on pace.
  it.each([
    // what the goal is, its pace text, the colour role
    ['on pace', () => goal(), `On pace · ${day(29)}`, 'success'],
    ['without an end', () => goal({ targetDate: null }), 'No target date', 'textTertiary'],
    ['done', () => { const id = goal(); createTask(w.db, { title: 't', goalId: id, status: 'done' }); return id; }, `Done · ${day(29)}`, 'success'],
    ['behind', () => goal({ startDate: addDays(today, -20) }), `Behind pace · ${day(29)}`, 'rewind'],
    ['moved by Rewire', () => { const id = goal(); w.db.update(goals).set({ originalTargetDate: addDays(today, 10) }).where(eq(goals.id, id)).run(); return id; }, `On pace · ${day(29)}`, 'rewind'],
  ] as const)('a goal %s reads its pace in its colour', async (_, make, text, role) => {
    make();
    await open('/goals');
    expect(colorOf(text)).toBe(colors[role]);
  });

  it('counts tasks and habits, leaving dropped tasks out', async () => {
    const id = goal();
    createTask(w.db, { title: 'a', goalId: id });
    // The dropped task must not count: with it the goal would read 2 tasks instead of 1.
    createTask(w.db, { title: 'b', goalId: id, status: 'dropped' });
    await open('/goals');
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('1 task')).toBeTruthy();
  });

  it('lists history newest completed first, with how each ended', async () => {
    const late = goal({ title: 'Late one', startDate: addDays(today, -10), targetDate: addDays(today, -2) });
    completeGoal(w.db, late);
    const aside = goal({ title: 'Set aside', targetDate: addDays(today, 5) });
    archiveGoal(w.db, aside);
    // An archived goal has no completion time to be sorted by. Its creation time is set years
    // back, and it is expected below both completed goals.
    w.db.update(goals).set({ createdAt: '2020-01-01T09:00:00.000+00:00' }).where(eq(goals.id, aside)).run();
    const onTime = goal({ title: 'On time', startDate: addDays(today, -3), targetDate: today, milestones: THREE });
    completeGoal(w.db, onTime);
    // Both goals were completed at nearly the same moment, so this one is moved to 23:00 to make
    // it clearly the newer. The day stays today, which is also its target, so it still ends "On
    // the day".
    w.db.update(goals).set({ completedAt: `${today}T23:00:00.000+00:00` }).where(eq(goals.id, onTime)).run();
    await open('/goals');
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    // The page has other buttons too; filtering by the three titles leaves the goal cards in the
    // order they are drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['Late one', 'Set aside', 'On time'].includes(l))).toEqual([
      'On time',
      'Late one',
      'Set aside',
    ]);
    // The target was two days before today and the goal was completed today, hence 2 days late.
    expect(colorOf('2 days late')).toBe(colors.rewind);
    expect(colorOf('On the day')).toBe(colors.success);
    expect(screen.getByText(`Started ${day(0)} · aimed for ${day(5)}`)).toBeTruthy();
    // Completing a goal doesn't tick its milestones: all three still count as open.
    expect(screen.getByText('0 of 0 tasks · 0 of 3 milestones')).toBeTruthy();
  });
});

describe('goal detail', () => {
  it('shows "This goal no longer exists." for a missing id', async () => {
    await open('/goal/77');
    expect(screen.getByText('This goal no longer exists.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Archive goal' })).toBeNull();
  });

  it('an active goal: "Complete" with Cancel changes nothing, then completes and shows "Goal reached" and "Reopen goal"', async () => {
    const id = goal();
    await open(`/goal/${id}`);
    // Days left is the distance from today to the target, 29, although the goal covers 30 days
    // counting both ends.
    expect(screen.getByText(`${day(0)} → ${day(29)} · 29 days left`)).toBeTruthy();
    press('Mark goal complete');
    expect(screen.getByText('Mark this goal complete?')).toBeTruthy();
    press('Cancel');
    expect(row(id)).toMatchObject({ archived: false, completedAt: null });
    press('Mark goal complete');
    // A string name has to match in full, so this finds the dialog's "Complete" and not "Mark goal
    // complete" behind it.
    press('Complete');
    expect(row(id).completedAt).not.toBeNull();
    expect(screen.getByText('Goal reached')).toBeTruthy();
    press('Reopen goal');
    // Reopening clears the completion time, which returns the goal to the state it had before.
    expect(row(id)).toMatchObject({ archived: false, completedAt: null });
    expect(screen.getByRole('button', { name: 'Archive goal' })).toBeTruthy();
  });

  it('"Archive" with Cancel changes nothing; Archive sets it aside and leaves; an archived goal offers to come back', async () => {
    const id = goal();
    await open(`/goal/${id}`);
    press('Archive goal');
    expect(screen.getByText('Archive this goal?')).toBeTruthy();
    press('Cancel');
    expect(row(id).archived).toBe(false);
    press('Archive goal');
    press('Archive');
    // Archiving leaves completedAt null, and that is what separates a goal set aside from one that
    // was reached.
    expect(row(id)).toMatchObject({ archived: true, completedAt: null });
    expect(screen.getByText('Home')).toBeTruthy();
    // The screen left after archiving, so the page has to be opened again to see its archived
    // form.
    act(() => router.push(`/goal/${id}`));
    expect(screen.getByText('Archived. It’s kept in Goals › History.')).toBeTruthy();
    press('Bring back to active goals');
    expect(row(id).archived).toBe(false);
  });

  it('"Everything here is done" replaces the bottom button once the last milestone is ticked', async () => {
    const id = goal({ milestones: [{ title: 'Only', days: 10 }] });
    await open(`/goal/${id}`);
    expect(screen.queryByText('Everything here is done')).toBeNull();
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Only' })));
    expect(screen.getByText('Everything here is done')).toBeTruthy();
    // The card brings its own "Mark goal complete" button; exactly one match shows that the bottom
    // one has gone and not been doubled.
    expect(screen.getAllByRole('button', { name: 'Mark goal complete' })).toHaveLength(1);
  });

  it('moving the start keeps the span; the start goes earlier only as far as today', async () => {
    const id = goal({ milestones: THREE });
    await open(`/goal/${id}`);
    press("Change the goal's start and end dates");
    // More than one date choice on the page can be called "Tomorrow"; the first belongs to the
    // start, as the stored startDate confirms.
    act(() => fireEvent.press(screen.getAllByRole('radio', { name: 'Tomorrow' })[0]));
    expect(row(id)).toMatchObject({ startDate: addDays(today, 1), targetDate: addDays(today, 30) });
    // The windows follow the new start: ten days from day 1 end on day 10, then 20 and 30. The
    // last milestone still ends with the goal.
    expect(dues(id)).toEqual([addDays(today, 10), addDays(today, 20), addDays(today, 30)]);
    // The countdown runs from today and not from the start, so moving the target to day 30 makes
    // it 30 days.
    expect(screen.getByText(`${day(1)} → ${day(30)} · 30 days left`)).toBeTruthy();
  });

  it('a longer milestone moves every later window; delete with undo restores it', async () => {
    // A target on day 40 gives 41 days, of which the milestones use 30. The 11 spare days give the
    // first milestone room to grow.
    const id = goal({ targetDate: addDays(today, 40), milestones: THREE });
    await open(`/goal/${id}`);
    // The stepper and the delete button belong to the opened milestone, so it has to be expanded
    // before they can be pressed.
    press('First step, 0 tasks. Show its tasks');
    press('First step: one day more');
    press('First step: one day more');
    // Twelve days from day 0 end on day 11. The later two keep their ten days each and shift by
    // two, to 21 and 31.
    expect(dues(id)).toEqual([addDays(today, 11), addDays(today, 21), addDays(today, 31)]);
    expect(screen.getByText(`${day(22)} – ${day(31)}`)).toBeTruthy();
    press('Halfway there, 0 tasks. Show its tasks');
    press('Delete milestone');
    // The gap closes after a delete: "Finish line" takes over days 12 to 21, so undo has to
    // restore the windows as well as the row.
    expect(dues(id)).toEqual([addDays(today, 11), addDays(today, 21)]);
    press('Undo: Deleted: Halfway there');
    expect(dues(id)).toEqual([addDays(today, 11), addDays(today, 21), addDays(today, 31)]);
  });

  it('"Plan these (n)" and "Add task" carry the milestone', async () => {
    // All three tasks hang on the first milestone, which gives the 3 in both button names. Its id
    // is read from the database because the expected URLs contain it.
    const id = goal({ milestones: THREE });
    const [first] = w.db.select().from(milestones).where(eq(milestones.goalId, id)).orderBy(milestones.position).all();
    for (const t of ['a', 'b', 'c']) createTask(w.db, { title: t, goalId: id, milestoneId: first.id });
    const app = await open(`/goal/${id}`);
    press('First step, 3 tasks. Show its tasks');
    press('Plan these (3)');
    expect(app.getPathnameWithParams()).toBe(`/plan-milestone?id=${first.id}`);
    act(() => router.back());
    press('Add task');
    // Planning needs just the milestone's id, while adding a task passes the goal's id as well.
    expect(app.getPathnameWithParams()).toBe(`/quick-add?goalId=${id}&milestoneId=${first.id}`);
  });

  it('refuses a milestone when the goal has no day left, keeping the typed name', async () => {
    // Three times ten days fill the 30-day goal, so even one more day has no place.
    const id = goal({ milestones: THREE });
    await open(`/goal/${id}`);
    press('Add milestone');
    act(() => fireEvent.changeText(screen.getByLabelText('New milestone'), 'Extra'));
    press('Add');
    expect(screen.getByText('No days left in this goal')).toBeTruthy();
    press('OK');
    // The name survives the refusal, so the user can make room and try again without retyping it.
    expect(screen.getByLabelText('New milestone').props.value).toBe('Extra');
    expect(dues(id)).toHaveLength(3);
  });

  it('check-in "Off" clears time and ring and keeps the days; the last day cannot be switched off', async () => {
    const id = goal();
    await open(`/goal/${id}`);
    act(() => fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' })));
    // The time is stored as minutes since midnight: 20 × 60 is 1200. The days start at Monday, so
    // the single 1 at the end is Sunday.
    expect(row(id)).toMatchObject({ remindAt: 1200, remindDays: '0000001' });
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Sunday' })));
    // Sunday is the only day set, so the press is ignored; a check-in with a time always keeps at
    // least one day here.
    expect(row(id).remindDays).toBe('0000001');
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' })));
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Ring like an alarm' })));
    expect(row(id)).toMatchObject({ remindDays: '1000001', remindLoud: true });
    act(() => fireEvent.press(screen.getByRole('radio', { name: 'Off' })));
    // The days outlast "Off", so choosing a time again can bring back Monday and Sunday. The ring
    // does not: it is reset together with the time.
    expect(row(id)).toMatchObject({ remindAt: null, remindLoud: false, remindDays: '1000001' });
    expect(screen.queryByRole('checkbox', { name: 'Monday' })).toBeNull();
  });
});
