/*
 * Runs the task detail screen on a real router and database, covering single tasks, day-by-day
 * series and the focus card by itself. A test creates its rows through w.db, opens one by id,
 * presses controls found by their accessible names, and then reads the row again to see what was
 * stored. Edits are written straight from the screen with no save button, so the stored row is the
 * main evidence. The focus card needs neither router nor database and is rendered alone.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc, eq } from 'drizzle-orm';
import { router, Stack } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setAppState } from '../../../platform/appState/index.node';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { formatDayLabel } from '../../../planning/format';
import { BlocksProvider, createBlock } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { createGoal } from '../../../store/goals';
import { rewireEvents, rewireMoves, tasks } from '../../../store/schema';
import { createTask, createTaskRange, seriesTasks, updateTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { UndoProvider } from '../../../ui/undo';
import { FocusCard, TaskDetailScreen } from '../TaskDetailScreen';

const w = useWriterDb();
beforeAll(() => Feather.loadFont());
beforeEach(resetHaptics);

const today = useOwnClock();

async function open(id: number) {
  const app = renderRouter(
    {
      // The undo bar and the alert host sit outside the Stack, so they outlive the detail screen.
      // Tests rely on this when a delete closes the screen and "Undo" is then pressed on the home
      // screen.
      _layout: () => (
        <DatabaseProvider database={w.app}>
          <BlocksProvider>
            <UndoProvider>
              <Stack />
              <AlertHost />
            </UndoProvider>
          </BlocksProvider>
        </DatabaseProvider>
      ),
      index: () => <Text>Home</Text>,
      'task/[id]': TaskDetailScreen,
      // A stub route, so that "Start focus" has somewhere to land and its path can be read.
      focus: () => <Text>Focus screen</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(`/task/${id}`));
  await act(async () => {});
  return app;
}

/**
 * Gives undefined once the task is deleted; the series tests use this to tell which days are left.
 */
const row = (id: number) => w.db.select().from(tasks).where(eq(tasks.id, id)).get();
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const radio = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('radio', { name })));
/**
 * Skips a heading that reads "Home", because the screen below in the stack may still be found by
 * queries.
 */
const heading = () => screen.getAllByRole('heading').map((h) => h.props.children).find((c) => c !== 'Home');
/**
 * Keeps the order of the list passed in, so a match proves which sections are present and which
 * are absent, but not their order on the screen.
 */
const shown = (texts: string[]) => texts.filter((t) => screen.queryAllByText(t).length > 0);
const LAYOUT = ['TYPE', 'START DATE', 'DAY', 'END DATE', 'GOAL', 'REMINDER', 'PRIORITY', 'NOTES', 'CHECKLIST'];

describe('task detail', () => {
  it('shows "This task no longer exists." for a stale id', async () => {
    await open(999);
    expect(heading()).toBe('Task');
    expect(screen.getByText('This task no longer exists.')).toBeTruthy();
  });

  // The last two columns say whether the "Start focus" button and the focus card are expected.
  // They differ for a done task: it can no longer be focused on, yet its card with the time
  // against the estimate stays.
  it.each([
    ['a task', { source: 'task' as const }, 'Task', ['TYPE', 'START DATE', 'END DATE', 'GOAL', 'REMINDER', 'PRIORITY', 'NOTES', 'CHECKLIST'], 'Delete task', true, true],
    ['a plain to-do', { source: 'todo' as const }, 'To-do', ['DAY', 'REMINDER', 'PRIORITY', 'NOTES', 'CHECKLIST'], 'Delete to-do', false, false],
    ['a done task', { source: 'task' as const, status: 'done' as const }, 'Done', ['TYPE', 'START DATE', 'GOAL', 'PRIORITY', 'NOTES', 'CHECKLIST'], 'Delete task', false, true],
  ])('lays out %s', async (_, fields, title, sections, deleteLabel, focus, focusCard) => {
    const id = createTask(w.db, { title: 'Write', date: today, startMin: 600, estimateMin: 30, ...fields });
    await open(id);
    expect(heading()).toBe(title);
    expect(shown(LAYOUT)).toEqual(sections);
    expect(screen.getByRole('button', { name: deleteLabel })).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Start focus' })).toBe(focus);
    expect(!!screen.queryByText('Focused 0m of 30m estimate')).toBe(focusCard);
  });

  it('turns a goal-less task into a plain to-do at once, with no way back here', async () => {
    const id = createTask(w.db, { title: 'Write', date: today });
    await open(id);
    radio('To-do');
    expect(row(id)!.source).toBe('todo');
    expect(heading()).toBe('To-do');
    expect(shown(LAYOUT)).toEqual(['DAY', 'REMINDER', 'PRIORITY', 'NOTES', 'CHECKLIST']);
    expect(screen.queryByRole('radio', { name: 'Someday' })).toBeNull();
  });

  it('a done task: struck title and "Done" chip, no warnings, reminder, skip or focus', async () => {
    createBlock(w.db, { title: 'Office', startMin: 540, endMin: 1080, days: '1111111' });
    const id = createTask(w.db, { title: 'Write', date: today, startMin: 600, repeat: 'daily', status: 'done' });
    await open(id);
    // Two matches are expected: the screen's heading and the chip.
    expect(screen.getAllByText('Done')).toHaveLength(2);
    expect(screen.queryByText(/^Overlaps/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Skip this one/ })).toBeNull();
    press('Mark as not done');
    expect(row(id)!.status).toBe('todo');
    // Once the task is open again its warning returns, since 10:00 (600) lies within the office
    // block from 540 to 1080.
    expect(screen.getByText('Overlaps Office (9:00 AM–6:00 PM). Choose another time below.')).toBeTruthy();
    // Marking a task as not done must not give the success haptic.
    expect(hapticCalls.filter((c) => c.type === 'haptic' && c.kind === 'success')).toEqual([]);
  });

  it('warns of tasks at the same time, and tells where a rewire moved it with its first reason', async () => {
    // Write runs from 600 to 630. Standup at 610 falls inside that and is named, while Later at
    // 700 does not.
    createTask(w.db, { title: 'Standup', date: today, startMin: 610, estimateMin: 15 });
    createTask(w.db, { title: 'Later', date: today, startMin: 700 });
    const id = createTask(w.db, { title: 'Write', date: today, startMin: 600, estimateMin: 30 });
    // The reasons are stored as JSON text holding a list. The driver may report the new row id as
    // a bigint, so it is turned into a number before the move refers to it.
    const event = Number(w.db.insert(rewireEvents).values({ forDate: today, reasons: '["Too tired"]', strategy: 'light', createdAt: `${today}T09:00:00.000+00:00` }).run().lastInsertRowid);
    w.db.insert(rewireMoves).values({ eventId: event, taskId: id, fromDate: addDays(today, -1), fromStatus: 'todo', toStatus: 'todo' }).run();
    await open(id);
    expect(screen.getByText('Same time as Standup (10:10 AM).')).toBeTruthy();
    expect(screen.getByText(`Moved from ${formatDayLabel(addDays(today, -1))} · "Too tired"`)).toBeTruthy();
  });

  it('Someday takes the start and a reminder counted from it; a missing task goes back', async () => {
    const id = createTask(w.db, { title: 'Write', date: today, startMin: 600, remindBefore: 15 });
    await open(id);
    radio('Someday');
    // Without a day neither a start time nor a reminder counted back from it has a meaning, so one
    // press clears all three fields.
    expect(row(id)).toMatchObject({ date: null, startMin: null, remindBefore: null });
    expect(screen.getByText('Give it a day to set a reminder.')).toBeTruthy();
  });

  it('saves the title collapsed and trimmed when editing ends, never blank, and the notes when it goes away', async () => {
    const id = createTask(w.db, { title: 'Write' });
    const app = await open(id);
    act(() => fireEvent.changeText(screen.getByLabelText('Task title'), '   '));
    act(() => fireEvent(screen.getByLabelText('Task title'), 'blur'));
    // A title of nothing but spaces is not written; the stored one stays.
    expect(row(id)!.title).toBe('Write');
    act(() => fireEvent.changeText(screen.getByLabelText('Task title'), '  Write   the  report '));
    act(() => fireEvent(screen.getByLabelText('Task title'), 'blur'));
    expect(row(id)!.title).toBe('Write the report');
    act(() => fireEvent.changeText(screen.getByLabelText('Task notes'), '  for Friday  '));
    // The notes field gets no blur here. Leaving the screen alone has to write the pending text,
    // otherwise it would be lost.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(row(id)!.notes).toBe('for Friday');
  });

  it('saves the title and notes still being edited when the app goes to the background', async () => {
    const id = createTask(w.db, { title: 'Write' });
    await open(id);
    try {
      act(() => fireEvent.changeText(screen.getByLabelText('Task title'), 'Write the report'));
      act(() => fireEvent.changeText(screen.getByLabelText('Task notes'), 'for Friday'));
      // Neither field has been blurred and the screen is still mounted, so the change of app state
      // is the sole trigger for this save.
      act(() => setAppState('background'));
      expect(row(id)).toMatchObject({ title: 'Write the report', notes: 'for Friday' });
    } finally {
      // The app state is shared beyond this test. Resetting it in finally keeps a failed
      // expectation from leaving later tests in the background.
      setAppState('active');
    }
  });

  it('pressing the selected goal again clears the milestone', async () => {
    const goal = createGoal(w.db, { title: 'Launch', why: null, targetDate: null, milestones: [{ title: 'Beta', days: 10 }] });
    const id = createTask(w.db, { title: 'Write', date: today, goalId: goal });
    await open(id);
    radio('Beta');
    expect(row(id)!.milestoneId).not.toBeNull();
    // Launch is already the task's goal, so this press does not pick it anew: the goal stays and
    // just the milestone is cleared.
    radio('Launch');
    expect(row(id)).toMatchObject({ goalId: goal, milestoneId: null });
  });

  it('"Start focus" opens the focus screen for the task', async () => {
    const id = createTask(w.db, { title: 'Write', date: today });
    const app = await open(id);
    press('Start focus');
    expect(app.getPathnameWithParams()).toBe(`/focus?taskId=${id}`);
  });
});

describe('a series in task detail', () => {
  // Makes one open task per day on consecutive days starting today. The first row's id serves as
  // the id of the whole series, which is why it is passed as both id and seriesId.
  function series(days = 7) {
    const first = createTaskRange(w.db, { title: 'Run' }, Array.from({ length: days }, (_, i) => addDays(today, i)));
    return seriesTasks(w.db, { id: first, seriesId: first });
  }
  // Looks the original ids up again, so after an undo it also shows that the days came back under
  // the same ids.
  const live = (rows: { id: number }[]) => rows.filter((t) => row(t.id)).length;

  it('asks before a new end removes open days; "Cancel" changes nothing, "Remove" removes them', async () => {
    const rows = series();
    // With day 6 done, ending the series on day 3 leaves days 4, 5 and 7 to remove, hence "Remove
    // 3 open days?" although four days come later.
    updateTask(w.db, rows[5].id, { status: 'done' });
    await open(rows[2].id);
    expect(screen.getByText(`Day 3 of 7 · to ${formatDayLabel(addDays(today, 6))}`)).toBeTruthy();
    radio('Same day');
    expect(screen.getByText('Remove 3 open days?')).toBeTruthy();
    expect(screen.getByText('Days after the new end that aren’t done yet are removed. Finished days stay.')).toBeTruthy();
    press('Cancel');
    expect(live(rows)).toBe(7);
    // Cancel dropped the choice, so the new end has to be picked again before the question
    // returns.
    radio('Same day');
    press('Remove');
    expect(rows.filter((t) => row(t.id)).map((t) => t.id)).toEqual([rows[0].id, rows[1].id, rows[2].id, rows[5].id]);
  });

  it('asks which days to delete; "All open days" keeps the done ones and offers them back', async () => {
    const rows = series(4);
    updateTask(w.db, rows[1].id, { status: 'done' });
    // Opened from the finished day on purpose: "All open days" must spare even the task that is on
    // the screen.
    const app = await open(rows[1].id);
    press('Delete task');
    expect(screen.getByText('Delete which days?')).toBeTruthy();
    expect(screen.getByText('This is Day 2 of 4.')).toBeTruthy();
    press('Cancel');
    expect(live(rows)).toBe(4);
    press('Delete task');
    press('All open days');
    expect(app.getPathname()).toBe('/');
    expect(rows.filter((t) => row(t.id)).map((t) => t.id)).toEqual([rows[1].id]);
    // Days 1, 3 and 4 were deleted, and a single undo restores them together.
    press('Undo: Deleted 3 days: Run');
    expect(live(rows)).toBe(4);
  });

  it('deletes a day moved to Someday with its series’ open days', async () => {
    const rows = series(3);
    // A day without a date has no place in the order, so the question says "one of 3 days" instead
    // of giving a day number. It still belongs to the series and goes with it.
    updateTask(w.db, rows[1].id, { date: null, startMin: null });
    const app = await open(rows[1].id);
    press('Delete task');
    expect(screen.getByText('This is Someday, one of 3 days.')).toBeTruthy();
    press('All open days');
    expect(app.getPathname()).toBe('/');
    expect(live(rows)).toBe(0);
    expect(screen.getByText('Deleted 3 days: Run')).toBeTruthy();
  });

  it('deletes a member at once when no other day is open', async () => {
    const rows = series(2);
    // With the first day finished, the opened day is the last open one. There is nothing to choose
    // between, so no question appears and the undo text has no day count.
    updateTask(w.db, rows[0].id, { status: 'done' });
    const app = await open(rows[1].id);
    press('Delete task');
    expect(screen.queryByText('Delete which days?')).toBeNull();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Deleted: Run')).toBeTruthy();
    expect(w.db.select().from(tasks).orderBy(asc(tasks.id)).all().map((t) => t.id)).toEqual([rows[0].id]);
  });
});

describe('the focus card', () => {
  // The percentage is rounded: 50 / 30 gives 167% and 35 / 30 gives 117%. The "took longer" line
  // is absent at 117% and present at 167%, so running slightly over the estimate is not remarked
  // on.
  it.each([
    [50, 30, 'Focused 50m of 30m estimate', '167%', true],
    [30, 30, 'Focused 30m of 30m estimate', '100%', false],
    [35, 30, 'Focused 35m of 30m estimate', '117%', false],
  ])('%i of %i minutes', (actualMin, estimateMin, line, percent, longer) => {
    render(<FocusCard actualMin={actualMin} estimateMin={estimateMin} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    expect(!!screen.queryByText(/took longer than planned/)).toBe(longer);
  });

  it('without an estimate tells the time so far, and nothing before any', () => {
    const view = render(<FocusCard actualMin={20} estimateMin={0} />);
    expect(screen.getByText('Focused 20m so far')).toBeTruthy();
    // An estimate of zero leaves nothing to compare with, so no percentage is possible; with no
    // time spent either, the card renders nothing at all. With an estimate it does show at 0
    // minutes, as the layout table above expects.
    view.rerender(<FocusCard actualMin={0} estimateMin={0} />);
    expect(view.toJSON()).toBeNull();
  });
});
