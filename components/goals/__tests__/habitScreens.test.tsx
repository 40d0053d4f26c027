/*
 * Drives the habit form, the heatmap and the habits list through a router over a test database.
 * `open` mounts a small app on a Home route and pushes the wanted URL; the helpers then press
 * controls by role and name, and the assertions read either the screen or the rows themselves.
 * Both sides meet in `w`: tests seed and check through `w.db`, while the screens are given
 * `w.app`. Rows a screen should show are seeded before `open`. Most dates count from `today`, but
 * the missed-day tests set a clock of their own, because their numbers depend on the weekday.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { CLOCK_START, useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { createGoal, archiveGoal } from '../../../store/goals';
import { DatabaseProvider } from '../../../store/db';
import { createHabit, setHabitDone } from '../../../store/habits';
import { habitLogs, habits, tasks } from '../../../store/schema';
import { createTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { colors } from '../../../ui/kit';
import { UndoProvider } from '../../../ui/undo';
import { EditHabitScreen, HabitsScreen, NewHabitScreen } from '../HabitScreens';

const w = useWriterDb();
// With the font loaded before the first render, icons draw at once instead of updating later,
// outside `act`.
beforeAll(() => Feather.loadFont());

const today = useOwnClock();

/**
 * Starts at `/` and pushes the URL on top, so a form that closes after saving has Home to go back
 * to; several tests take the text "Home" as proof that it closed. The empty awaited `act` lets
 * pending promises and the state updates they cause settle before the first query.
 */
async function open(url: string) {
  const app = renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <UndoProvider>
            <Stack />
            <AlertHost />
          </UndoProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      habits: HabitsScreen,
      'habit/new': NewHabitScreen,
      'habit/[id]': EditHabitScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
  await act(async () => {});
  return app;
}

/**
 * `getByRole` throws when no element or more than one matches, so each press also checks that the
 * control exists exactly once.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const radio = (name: string) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
const day = (name: string) => act(() => fireEvent.press(screen.getByRole('checkbox', { name })));
/**
 * False both for a chip that is there but unchecked and for one that isn't there at all. A test
 * that needs the chip to exist has to check that separately.
 */
const selected = (name: string) => screen.queryAllByRole('radio', { name, checked: true }).length === 1;
const submit = (name: string) => screen.getByRole('button', { name });
/**
 * Returns every row of the table, in spite of the name, so comparing it with a one-item array also
 * proves that nothing extra was written.
 */
const onlyHabit = () => w.db.select().from(habits).all();
/**
 * `getDay` counts from Sunday as 0, while the day masks count from Monday. Adding 6 modulo 7
 * converts: Monday 1 becomes 0, Sunday 0 becomes 6.
 */
const todayIndex = (CLOCK_START.getDay() + 6) % 7;
/**
 * Builds the seven-character mask a habit stores, Monday first: `[0, 2, 4]` gives "1010100".
 */
const maskWith = (on: number[]) => Array.from({ length: 7 }, (_, i) => (on.includes(i) ? '1' : '0')).join('');

describe('the habit form', () => {
  it('turns every day off into "0 days a week" with submit disabled; Mon, Wed, Fri from nothing selects its chip', async () => {
    await open('/habit/new');
    act(() => fireEvent.changeText(screen.getByLabelText('Habit'), 'Stretch'));
    // Each press flips a day, so this reaches zero only because a new habit starts with all seven
    // days on.
    for (const d of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) day(d);
    expect(screen.getByText('0 days a week')).toBeTruthy();
    // The disabled state may arrive as `accessibilityState` or as `aria-disabled`, so either one
    // is accepted.
    expect(submit('Create habit').props.accessibilityState?.disabled ?? submit('Create habit').props['aria-disabled']).toBeTruthy();
    // Pressing the disabled button must leave the table empty; the check above only covers what is
    // announced.
    press('Create habit');
    expect(onlyHabit()).toEqual([]);
    for (const d of ['Mon', 'Wed', 'Fri']) day(d);
    expect(selected('Mon, Wed, Fri')).toBe(true);
    expect(screen.getByText('3 days a week')).toBeTruthy();
    // Taking Wednesday out leaves Monday and Friday, a choice no preset describes, so no chip may
    // stay marked.
    day('Wed');
    expect(screen.getByText('2 days a week')).toBeTruthy();
    expect(['Every day', 'Weekdays', 'Mon, Wed, Fri', 'Weekends'].map(selected)).toEqual([false, false, false, false]);
  });

  it('keeps submit off for a name of spaces and saves a name trimmed with its choices', async () => {
    await open('/habit/new');
    // Three spaces are text but trim to nothing, which has to count as no name.
    act(() => fireEvent.changeText(screen.getByLabelText('Habit'), '   '));
    press('Create habit');
    expect(onlyHabit()).toEqual([]);
    act(() => fireEvent.changeText(screen.getByLabelText('Habit'), '  Read 20 pages '));
    radio('Weekends');
    radio('9:00 PM');
    radio('15m');
    press('Create habit');
    // "Weekends" becomes the last two places of the mask, and 9:00 PM is stored as minutes since
    // midnight: 21 × 60 = 1260. The title has lost its outer spaces but kept the inner ones.
    expect(onlyHabit()).toMatchObject([{ title: 'Read 20 pages', days: '0000011', minutes: 15, remindAt: 1260, remindLoud: false, goalId: null }]);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('offers the four clock presets; "Off" saves no time and no ring', async () => {
    // Starts with both a time (540 is 9:00 AM) and a loud ring, so that "Off" has two values to
    // clear. A ring left on without a time would mean nothing.
    const id = createHabit(w.db, { title: 'Walk', days: '1111111', minutes: 0, remindAt: 540, remindLoud: true });
    await open(`/habit/${id}`);
    for (const t of ['7:00 AM', '9:00 AM', '6:00 PM', '9:00 PM']) expect(screen.getByRole('radio', { name: t })).toBeTruthy();
    expect(selected('9:00 AM')).toBe(true);
    radio('Off');
    press('Save habit');
    expect(onlyHabit()[0]).toMatchObject({ remindAt: null, remindLoud: false });
  });

  it('keeps a link to an archived goal when the goal chips are left alone, and "None" clears it', async () => {
    // The archived goal gets no chip, so the form has a link it can't display. Neither that goal
    // nor "None" is marked, and saving must carry the stored id through instead of reading
    // "nothing marked" as "no goal".
    const goalId = createGoal(w.db, { title: 'Old goal', why: null, targetDate: null, milestones: [] });
    archiveGoal(w.db, goalId);
    createGoal(w.db, { title: 'Live goal', why: null, targetDate: null, milestones: [] });
    const id = createHabit(w.db, { title: 'Walk', days: '1111111', minutes: 0, goalId });
    await open(`/habit/${id}`);
    expect(screen.queryByRole('radio', { name: 'Old goal' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Live goal' })).toBeTruthy();
    expect(selected('None')).toBe(false);
    // Changes only the title, so the save really writes while the goal choice stays untouched.
    act(() => fireEvent.changeText(screen.getByLabelText('Habit'), 'Walk far'));
    press('Save habit');
    expect(onlyHabit()[0]).toMatchObject({ title: 'Walk far', goalId });

    // The first save closed the form, so it is opened again on the saved row. Pressing "None" is
    // now an explicit choice and does clear the link.
    act(() => router.push(`/habit/${id}`));
    radio('None');
    press('Save habit');
    expect(onlyHabit()[0].goalId).toBeNull();
  });

  it('deletes at once with "<title> deleted"; Undo restores the habit, its check-ins and its task links', async () => {
    const id = createHabit(w.db, { title: 'Walk', days: '1111111', minutes: 0 });
    // Gives the habit one check-in and one linked task, the two kinds of dependent row that a
    // restore of the habit alone would miss.
    setHabitDone(w.db, id, addDays(today, -1), true);
    const task = createTask(w.db, { title: 'Walk', habitId: id, date: today, source: 'habit' });
    await open(`/habit/${id}`);
    press('Delete habit');
    expect(onlyHabit()).toEqual([]);
    // `toBeNull` also proves that the task survived: for a deleted row the optional chain would
    // give undefined and fail.
    expect(w.db.select({ h: tasks.habitId }).from(tasks).where(eq(tasks.id, task)).get()?.h).toBeNull();
    press('Undo: Walk deleted');
    // The habit must return under its old id, since the check-in and the task link refer to it by
    // that number.
    expect(onlyHabit().map((h) => h.id)).toEqual([id]);
    expect(w.db.select({ date: habitLogs.date }).from(habitLogs).all()).toEqual([{ date: addDays(today, -1) }]);
    expect(w.db.select({ h: tasks.habitId }).from(tasks).where(eq(tasks.id, task)).get()?.h).toBe(id);
  });

  it('shows nothing of the form for an id that names no habit', async () => {
    await open('/habit/999');
    expect(screen.queryByText('Edit habit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save habit' })).toBeNull();
  });
});

describe('the heatmap', () => {
  it('counts a check-in on a day off as done on the grid but not in the streak or completion', async () => {
    const yesterday = addDays(today, -1);
    // Scheduled only on today's weekday, so yesterday's check-in falls on a day off. The grid
    // total and the filled cell count it, while completion stays at 0%.
    const id = createHabit(w.db, { title: 'Gym', days: maskWith([todayIndex]), minutes: 0 });
    setHabitDone(w.db, id, yesterday, true);
    await open(`/habit/${id}`);
    expect(screen.getByLabelText('Done on 1 days in the last 18 weeks')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    const cell = StyleSheet.flatten(screen.getByTestId(`day-${yesterday}`).props.style);
    expect(cell.backgroundColor).toBe(colors.accent);
    const now = StyleSheet.flatten(screen.getByTestId(`day-${today}`).props.style);
    // Today is due but unchecked: it keeps the unfilled background and is told apart by its
    // outline alone.
    expect([now.borderColor, now.borderWidth, now.backgroundColor]).toEqual([colors.text, 1.5, colors.surfaceRaised]);
  });

  it('shows "–" for a habit with no scheduled day counted', async () => {
    // With no day scheduled there is nothing to divide by, so completion shows a dash, not 0%,
    // which would read as failure.
    const id = createHabit(w.db, { title: 'Never', days: '0000000', minutes: 0 });
    await open(`/habit/${id}`);
    expect(screen.getByText('–')).toBeTruthy();
  });
});

describe('the habits list', () => {
  it('counts only habits due today, checks one off and shows the streak and reminder', async () => {
    const daily = createHabit(w.db, { title: 'Read 20 pages', days: '1111111', minutes: 0, remindAt: 1260 });
    // Due only tomorrow; the modulo wraps a Sunday (6 + 1 = 7) round to Monday (0). It is listed
    // as "Not due today" and stays out of the total, hence "0 of 1".
    createHabit(w.db, { title: 'Never today', days: maskWith([(todayIndex + 1) % 7]), minutes: 0 });
    setHabitDone(w.db, daily, addDays(today, -1), true);
    await open('/habits');
    expect(screen.getByText('0 of 1 done today')).toBeTruthy();
    // Yesterday's check-in alone already makes a one-day streak: a due day that is still running
    // doesn't break it. Checking today off then extends it to two.
    expect(screen.getByText('1-day streak · ⏰ 9:00 PM')).toBeTruthy();
    expect(screen.getByText('Not due today')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Read 20 pages' })));
    expect(screen.getByText('1 of 1 done today')).toBeTruthy();
    expect(screen.getByText('2-day streak · ⏰ 9:00 PM')).toBeTruthy();
    expect(screen.queryByText(/Undo/)).toBeNull();
  });

  it('reads "Start your streak today" with nothing to say, and a 200-day run whole', async () => {
    createHabit(w.db, { title: 'Fresh', days: '1111111', minutes: 0 });
    const long = createHabit(w.db, { title: 'Long', days: '1111111', minutes: 0 });
    // Runs from yesterday back 200 days, well past the 18 weeks (126 days) of the heatmap, so a
    // streak cut to that window would show a smaller number.
    for (let i = 1; i <= 200; i++) setHabitDone(w.db, long, addDays(today, -i), true);
    await open('/habits');
    expect(screen.getByText('Start your streak today')).toBeTruthy();
    expect(screen.getByText('200-day streak')).toBeTruthy();
  });

  describe('on a Thursday', () => {
    // Months count from 0, so 2 is March. The three functions left real are ones promises and
    // React rely on to flush work; with them faked, the awaited `act` in `open` could wait for a
    // clock nobody advances.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 12, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    /** A habit made at 8:00 on the given day. */
    const habitMadeOn = (date: string, title: string, days: string) => {
      // The row is dated back by a second write, because missed days count only from `createdAt`
      // onward and a habit made "now" would have none.
      const id = createHabit(w.db, { title, days, minutes: 0 });
      w.db.update(habits).set({ createdAt: `${date}T08:00:00.000+00:00` }).where(eq(habits.id, id)).run();
    };
    // Anything drawn in the rewind colour: a warning border or a missed day of the strip.
    const rewindMarks = () =>
      screen.UNSAFE_root.findAll((n) => {
        // Looks at host elements only. A component and the host view it renders can carry the same
        // style, which would count one mark twice.
        if (typeof n.type !== 'string') return false;
        const style = StyleSheet.flatten(n.props.style) ?? {};
        return style.borderColor === colors.rewind || style.color === colors.rewind;
      });

    it('warns at two missed days this week until today is checked', async () => {
      // Run is due Monday, Tuesday and Thursday, so by Thursday it has missed two days this week.
      // Swim, due Monday and Thursday, has missed one and stays below the threshold; the single
      // expected text proves that.
      habitMadeOn('2026-03-02', 'Run', maskWith([0, 1, 3]));
      habitMadeOn('2026-03-02', 'Swim', maskWith([0, 3]));
      await open('/habits');
      expect(screen.getAllByText(/^Missed/).map((t) => t.props.children)).toEqual(['Missed 2 this week. Fewer days often sticks better.']);
      act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Run' })));
      // Monday and Tuesday are still missed, but checking today off is enough to withdraw the
      // warning.
      expect(screen.queryByText(/^Missed/)).toBeNull();
    });

    it('counts no missed day before the habit was made', async () => {
      createHabit(w.db, { title: 'New today', days: '1111111', minutes: 0 });
      await open('/habits');
      expect(screen.getByText('Start your streak today')).toBeTruthy();
      expect(screen.queryByText(/^Missed/)).toBeNull();
      expect(rewindMarks()).toHaveLength(0);
      // Removes the first app so that the next `open` shows a freshly read list and the queries
      // don't see two.
      screen.unmount();
      // Made on Tuesday the 10th and due daily, it has missed Tuesday and Wednesday. Counting
      // Monday too would give 3.
      habitMadeOn('2026-03-10', 'Since Tuesday', '1111111');
      await open('/habits');
      expect(screen.getAllByText(/^Missed/).map((t) => t.props.children)).toEqual(['Missed 2 this week. Fewer days often sticks better.']);
    });
  });
});
