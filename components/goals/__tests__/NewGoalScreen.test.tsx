/*
 * Drives the new-goal form through a real router and database, from the default milestone split to
 * the rows that "Create goal" stores. Each test opens the form on top of a home screen, acts
 * through accessible names with radio and press, and reads the milestone lengths back from their
 * fields. The windows count both end days, so a goal of n days ends on day n − 1 counted from
 * today. The last test also checks navigation, which depends on the history that open builds.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { formatDayLabel } from '../../../planning/format';
import { DatabaseProvider } from '../../../store/db';
import { goals, habits, milestones } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { NewGoalScreen } from '../NewGoalScreen';

/**
 * The screen works on w.app while the assertions read through w.db, so both have to reach the same
 * data.
 */
const w = useWriterDb();
// Icons render empty until their font is loaded and then update themselves; loading it first keeps
// that update out of the tests.
beforeAll(() => Feather.loadFont());

/**
 * Starts at home and then pushes the form, so there is an entry to go back to. The last test needs
 * it to tell a replaced form from a pushed goal page.
 */
function open() {
  const app = renderRouter(
    {
      // AlertHost sits next to the stack so that the "No days left" message is rendered where the
      // queries can find it.
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <Stack />
          <AlertHost />
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      'goal/new': NewGoalScreen,
      'goal/[id]': () => <Text>Goal page</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/goal/new'));
  return app;
}

const today = useOwnClock();
const day = (n: number) => formatDayLabel(addDays(today, n));
const radio = (name: string) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Looks the fields up by the default milestone titles, so it stops working once a test renames or
 * removes one of them.
 */
const lengths = () => ['First step', 'Halfway there', 'Finish line'].map((m) => Number(screen.getByLabelText(`${m}: days`).props.value));

describe('the new-goal form', () => {
  it('starts with 91 days split 31, 30, 30 in back-to-back windows', () => {
    open();
    // 91 doesn't divide by three: each milestone gets 30 days and the one left over goes to the
    // first.
    expect(lengths()).toEqual([31, 30, 30]);
    for (const label of [`${day(0)} – ${day(30)}`, `${day(31)} – ${day(60)}`, `${day(61)} – ${day(90)}`]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Milestones fill all 91 days')).toBeTruthy();
  });

  it('re-spreads over "1 year" and "No end date"', () => {
    open();
    radio('1 year');
    // 365 days give 121 each with two over, which go to the first two milestones.
    expect(lengths()).toEqual([122, 122, 121]);
    radio('No end date');
    // Without an end there is nothing to divide, so each milestone gets 14 days; the 42 days
    // starting today end on day 41.
    expect(lengths()).toEqual([14, 14, 14]);
    expect(screen.getByText(`Milestones take 42 days, ending ${day(41)}.`)).toBeTruthy();
  });

  it('fixes the lengths after a stepper change until "Spread them"', () => {
    open();
    press('First step: one day less');
    radio('1 year');
    // The stepper took the first milestone to 30, and the longer goal no longer changes any
    // length: 365 − 90 leaves the 275 days shown next.
    expect(lengths()).toEqual([30, 30, 30]);
    expect(screen.getByText('275 days')).toBeTruthy();
    press('Spread them');
    expect(lengths()).toEqual([122, 122, 121]);
  });

  it('moves the end with the start so the goal keeps its length', () => {
    open();
    radio('Tomorrow');
    // Day 1 to day 31 is still 31 days, so the window moved without changing length.
    expect(screen.getByText(`${day(1)} – ${day(31)}`)).toBeTruthy();
    expect(screen.getByText('Milestones fill all 91 days')).toBeTruthy();
  });

  it('refuses a milestone when fixed lengths fill the goal', () => {
    open();
    // The day has to be freed before it can be given away, as the default split already uses all
    // 91. The lengths change to 31, 30, 29 and then 32, 30, 29, which fills the goal again with
    // lengths set by hand.
    press('Finish line: one day less');
    press('First step: one day more');
    expect(lengths()).toEqual([32, 30, 29]);
    press('Add milestone');
    expect(screen.getByText('No days left in this goal')).toBeTruthy();
    expect(screen.getByText('Make a milestone shorter, or move the end date, to make room for another.')).toBeTruthy();
    expect(screen.queryByLabelText('Milestone 4')).toBeNull();
  });

  it('needs a title, and a habit title while the habit is on', () => {
    open();
    // A function, so that each check finds the button as it is after the latest render.
    const create = () => screen.getByRole('button', { name: 'Create goal' });
    expect(create().props.accessibilityState?.disabled).toBe(true);
    act(() => fireEvent.changeText(screen.getByLabelText('Goal'), 'Run a 10k'));
    expect(create().props.accessibilityState?.disabled).toBe(false);
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Add a habit' })));
    expect(create().props.accessibilityState?.disabled).toBe(true);
  });

  it('creates the goal with its milestones, habit and dates, and replaces itself with the goal’s screen', () => {
    const app = open();
    act(() => fireEvent.changeText(screen.getByLabelText('Goal'), '  Run a 10k '));
    // A title of spaces counts as empty, and its milestone is left out when the goal is stored.
    act(() => fireEvent.changeText(screen.getByLabelText('Milestone 2'), '  '));
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Add a habit' })));
    act(() => fireEvent.changeText(screen.getByLabelText('Habit'), 'Jog'));
    radio('Weekdays');
    press('Create goal');
    const [goal] = w.db.select().from(goals).all();
    expect(goal).toMatchObject({ title: 'Run a 10k', why: null, startDate: today, targetDate: addDays(today, 90), originalTargetDate: addDays(today, 90) });
    // "Finish line" moves up to position 1 and keeps its 30 days, so it is due on day 60 instead
    // of day 90. The goal's own target stays on day 90.
    expect(w.db.select().from(milestones).orderBy(asc(milestones.position)).all()).toEqual([
      expect.objectContaining({ title: 'First step', position: 0, days: 31, dueDate: addDays(today, 30) }),
      expect.objectContaining({ title: 'Finish line', position: 1, days: 30, dueDate: addDays(today, 60) }),
    ]);
    // The seven digits run from Monday to Sunday, so "Weekdays" sets the first five.
    expect(w.db.select().from(habits).all()).toEqual([expect.objectContaining({ title: 'Jog', days: '1111100', minutes: 0, goalId: goal.id })]);
    expect(app.getPathname()).toBe(`/goal/${goal.id}`);
    // Going back lands on home, not on the filled-in form, because the form was replaced in the
    // history.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });
});
