/*
 * Drives the quick add sheet through a small in-memory router and checks two things: what the
 * sheet shows while a line is typed, and which rows are stored once it is added. The screen works
 * on w.app, while the tests seed and read back through w.db. Tests first write the goals, tasks
 * and blocks they need, then call open(), then act through helpers that wrap events in act(), so
 * that assertions see the screen after it has been drawn again. Dates are built from today, and
 * expected captions come from the planning helpers where they depend on the day.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { formatDayLabel, formatDuration } from '../../../planning/format';
import { limitFor } from '../../../planning/plan';
import { DEFAULT_RHYTHM } from '../../../planning/rhythm';
import { BlocksProvider, createBlock } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { createGoal } from '../../../store/goals';
import { milestones, subtasks, tasks } from '../../../store/schema';
import { createTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { QuickAddScreen } from '../QuickAddScreen';

const w = useWriterDb();
beforeAll(() => Feather.loadFont());
beforeEach(resetHaptics);

const today = useOwnClock();

/**
 * The router starts on '/' and the sheet is pushed on top of it, so closing the sheet has a screen
 * to return to. That is what lets a test check for '/' after saving.
 */
async function open(url = '/quick-add') {
  const app = renderRouter(
    {
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <BlocksProvider>
            <Stack />
          </BlocksProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      'quick-add': QuickAddScreen,
    },
    { initialUrl: '/' },
  );
  await go(url);
  return app;
}

async function go(url: string) {
  act(() => router.push(url));
  // An empty async act lets promises and effects started by the navigation finish before the first
  // query runs.
  await act(async () => {});
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText('Type naturally'), text));
const radio = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Matches by prefix because the label grows with the draft, as in "Add task · 1 step" or "Add task
 * for 3 days".
 */
const addButton = () => screen.getByRole('button', { name: /^Add task/ });
const saved = () => w.db.select().from(tasks).orderBy(asc(tasks.id)).all();

describe('the quick add sheet', () => {
  it('shows what a typed line will save, then saves it with a success haptic and closes', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { name: 'Add task' })).toBeTruthy();
    expect(addButton().props.accessibilityState?.disabled).toBe(true);
    type('Gym 7am 45m');
    expect(screen.getByText('7:00 AM · 45m')).toBeTruthy();
    // The limit is worked out for today rather than written down, so the caption holds whatever
    // day the tests run on.
    const limit = formatDuration(limitFor(today, DEFAULT_RHYTHM));
    expect(screen.getByText(`${formatDayLabel(today)}: 45m of your ${limit} limit`)).toBeTruthy();
    press('Add task');
    // 7am is stored as minutes after midnight, 7 × 60 = 420, and the time and length are taken out
    // of the title.
    expect(saved()).toEqual([expect.objectContaining({ title: 'Gym', date: today, startMin: 420, estimateMin: 45 })]);
    expect(hapticCalls).toContainEqual({ type: 'haptic', kind: 'success' });
    expect(app.getPathname()).toBe('/');
  });

  it('names the Add button by range and draft steps, and saves the pending step text last', async () => {
    await open();
    type('Read 20m');
    act(() => fireEvent.changeText(screen.getByLabelText('Add a step'), 'Chapter one'));
    act(() => fireEvent(screen.getByLabelText('Add a step'), 'submitEditing'));
    expect(addButton().props.accessibilityLabel).toBe('Add task · 1 step');
    act(() => fireEvent.changeText(screen.getByLabelText('Add a step'), 'Notes'));
    // Text still sitting in the step field is not counted: "Notes" was typed but not submitted, so
    // the label stays at 1 step.
    expect(addButton().props.accessibilityLabel).toBe('Add task · 1 step');
    radio('3 days');
    expect(addButton().props.accessibilityLabel).toBe('Add task for 3 days');
    expect(screen.getByText(`First day, ${formatDayLabel(today)}: 20m of your ${formatDuration(limitFor(today, DEFAULT_RHYTHM))} limit`)).toBeTruthy();
    press('Add task for 3 days');
    const rows = saved();
    expect(rows.map((t) => t.date)).toEqual([today, addDays(today, 1), addDays(today, 2)]);
    // Sorting by task and then position makes the six rows line up with the expectation: three
    // days, with both steps copied to each and the unsubmitted one last.
    const steps = w.db.select().from(subtasks).orderBy(asc(subtasks.taskId), asc(subtasks.position)).all();
    expect(steps.map((s) => [s.taskId, s.title])).toEqual(rows.flatMap((t) => [[t.id, 'Chapter one'], [t.id, 'Notes']]));
  });

  it('warns of a day over its limit and of clashes with timed tasks and blocked time', async () => {
    // This task fills the day's limit exactly, so the hour typed below is bound to go over it.
    createTask(w.db, { title: 'Big', date: today, estimateMin: limitFor(today, DEFAULT_RHYTHM) });
    // The three tasks start at 7:00, 7:10 and 7:20 and last 30 minutes, so all of them fall within
    // 7:00–8:00. The warning names two and counts the third as "1 more".
    for (const [title, startMin] of [['Swim', 420], ['Call', 430], ['Walk', 440]] as const) createTask(w.db, { title, date: today, startMin, estimateMin: 30 });
    createBlock(w.db, { title: 'Office', kind: 'work', startMin: 540, endMin: 1080, days: '1111111' });
    await open();
    type('Standup 7am 1h');
    expect(screen.getByText(/ · over your limit$/)).toBeTruthy();
    expect(screen.getByText('That time is taken by Swim (7:00 AM), Call (7:10 AM) and 1 more. Pick another time?')).toBeTruthy();
    expect(screen.queryByText(/^Overlaps/)).toBeNull();
    // 10:00 is minute 600: past the last timed task, which ends at 440 + 30 = 470, and inside the
    // block from 540 to 1080. So the two warnings swap.
    type('Standup 10am');
    expect(screen.getByText('Overlaps Office (9:00 AM–6:00 PM). Pick another time?')).toBeTruthy();
    expect(screen.queryByText(/^That time is taken/)).toBeNull();
  });

  it('saves no reminder that could never ring, and says "Reminder on" only for one that can', async () => {
    await open();
    type('Call 9am');
    press(/^More options/);
    radio('15 min before');
    expect(screen.getByText('Reminder on · Medium priority · No goal')).toBeTruthy();
    // The reminder is counted back from the start time. Once that is taken away there is nothing
    // to count from, so the summary drops it and null is saved.
    radio('No time');
    expect(screen.getByText('Medium priority · No goal')).toBeTruthy();
    press('Add task');
    expect(saved()[0]).toMatchObject({ startMin: null, remindBefore: null, remindAt: null });
  });

  it('opened for a milestone ahead: its first day, its caption, no Someday, options open', async () => {
    // The milestones follow one another from the goal's start: Base takes days −10 to +4 and Build
    // takes the 20 days from +5 to +24, counted from today.
    const goal = createGoal(w.db, {
      title: 'Run a 10k',
      why: null,
      startDate: addDays(today, -10),
      targetDate: addDays(today, 40),
      milestones: [
        { title: 'Base', days: 15 },
        { title: 'Build', days: 20 },
      ],
    });
    const [, build] = w.db.select().from(milestones).orderBy(asc(milestones.position)).all();
    await open(`/quick-add?goalId=${goal}&milestoneId=${build.id}`);
    type('Long run someday');
    const window = `${formatDayLabel(addDays(today, 5))} – ${formatDayLabel(addDays(today, 24))}`;
    expect(screen.getByText(`Within this milestone: ${window}`)).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Someday' })).toBeNull();
    // Found without pressing "More options" first, which shows that the options are already open.
    expect(screen.getByRole('radio', { name: 'Build', checked: true })).toBeTruthy();
    press('Add task');
    // The typed "someday" leaves the title but does not clear the date; the task gets the
    // milestone's first day.
    expect(saved()[0]).toMatchObject({ title: 'Long run', date: addDays(today, 5), goalId: goal, milestoneId: build.id });
  });

  it('takes a link’s milestone of another goal, or a goal that does not exist, as not picked', async () => {
    const other = createGoal(w.db, { title: 'Other', why: null, targetDate: null, milestones: [{ title: 'Elsewhere', days: 3 }] });
    const [elsewhere] = w.db.select().from(milestones).all();
    const goal = createGoal(w.db, { title: 'Read more', why: null, targetDate: null, milestones: [] });
    await open(`/quick-add?goalId=${goal}&milestoneId=${elsewhere.id}&title=Read`);
    press('Add task');
    // Adding both ids plus ten gives a number above either goal's id, so no goal has it. go()
    // pushes onto the router already mounted instead of rendering a second one.
    await go(`/quick-add?goalId=${goal + other + 10}&title=Nap`);
    expect(screen.getByText('Medium priority · No goal')).toBeTruthy();
    press('Add task');
    expect(saved().map((t) => [t.title, t.goalId, t.milestoneId])).toEqual([
      ['Read', goal, null],
      ['Nap', null, null],
    ]);
  });

  it('from a note: "Task from note", and the note’s text saved with the task', async () => {
    await open('/quick-add?title=Book%20dentist&notes=%20Ask%20about%20Friday%20');
    expect(screen.getByRole('heading', { name: 'Task from note' })).toBeTruthy();
    press('Add task');
    // The note arrives with a space at both ends (%20) and is trimmed before it is saved.
    expect(saved()[0]).toMatchObject({ title: 'Book dentist', notes: 'Ask about Friday' });
  });
});
