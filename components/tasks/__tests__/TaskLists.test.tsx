/*
 * Checks the tabbed task lists: paging, filtering, tab counts, empty texts, adding a to-do and
 * bringing one back from history. Rows are seeded straight into the table through w.db, the lists
 * are rendered on w.app inside the providers they need, and the tests then switch tabs, type and
 * press. What falls under today, upcoming, overdue or history depends on the date, so the clock is
 * frozen on the same day that the seeds use. The scope chooses between to-dos and tasks, and rows
 * of the other kind must not show up in lists or counts.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { addDays } from '../../../planning/dates';
import { BlocksProvider } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { tasks } from '../../../store/schema';
import { readTask, type TaskFields } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import type { ListId } from '../../../planning/taskLists';
import { UndoProvider } from '../../../ui/undo';
import type { TaskScope } from '../../../store/taskLists';
import { CARRY_TEXT, TaskLists } from '../TaskLists';

// There is no router in these tests, so navigation goes to a mock that does nothing. Jest lifts
// this call above the imports, so the factory must not use variables of this file.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Feather.loadFont());

/**
 * Must name the same day as the fake clock below; otherwise seeded rows land in the wrong lists.
 */
const TODAY = '2026-03-10';
const w = useWriterDb();

beforeEach(() => {
  // Months count from zero, so 2 is March, and the time is local. nextTick and setImmediate stay
  // real, so that work queued on them still runs while the other timers stand still.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
  resetHaptics();
});
afterEach(() => jest.useRealTimers());

/** Many rows in one go; each field set is one row. */
function seed(rows: Partial<TaskFields>[]) {
  w.db.transaction((tx) => {
    // Written to the table directly, which lets a row start out in the past, done or dropped. The
    // row's own fields come last and override the defaults.
    for (const fields of rows) tx.insert(tasks).values({ title: 'Task', date: TODAY, source: 'todo', createdAt: '', ...fields }).run();
  });
}

/**
 * The goal titles are handed in as a map, so a test can show a goal's name without storing a goal.
 */
function renderLists(scope: TaskScope = 'todo', initialList: ListId = 'today', goals = new Map<number, string>()) {
  render(
    <DatabaseProvider database={w.app}>
      <BlocksProvider>
        <UndoProvider>
          <TaskLists goalTitle={goals} scope={scope} initialList={initialList} />
          <AlertHost />
        </UndoProvider>
      </BlocksProvider>
    </DatabaseProvider>,
  );
}

const rowsShown = () => screen.queryAllByRole('button', { name: /^Open / }).length;
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const choose = (tab: string | RegExp) => act(() => fireEvent.press(screen.getByRole('tab', { name: tab })));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));

describe('TaskLists, paging and filter', () => {
  it('shows 50 rows at a time, and goes back to 50 when the filter changes', () => {
    // i % 30 spreads the rows over the 30 days before today, four to a day. All are done and in
    // the past, which puts them in history.
    seed(Array.from({ length: 120 }, (_, i) => ({ title: `Errand ${i}`, date: addDays(TODAY, -1 - (i % 30)), status: 'done' as const })));
    renderLists('todo', 'history');
    expect(rowsShown()).toBe(50);
    press('Show 50 more');
    expect(rowsShown()).toBe(100);
    // The button offers what is left when that is less than a full page: 120 − 100 = 20.
    press('Show 20 more');
    expect(rowsShown()).toBe(120);
    expect(screen.queryByRole('button', { name: /^Show/ })).toBeNull();
    type('Filter to-dos', 'errand');
    // The filter matches all 120 rows, so the drop to 50 comes from the page being reset, not from
    // fewer matches.
    expect(rowsShown()).toBe(50);
    // The caption counts every matching row, not the page.
    expect(screen.getByText('120 done · 0 not done · 0 let go. Bring one back to put it on today.')).toBeTruthy();
  });

  it('filters by title, trimmed and in any case; spaces alone are no filter', () => {
    seed([{ title: 'Buy milk' }, { title: 'Call the bank' }]);
    renderLists();
    type('Filter to-dos', '  MILK ');
    expect(screen.getByText('Buy milk')).toBeTruthy();
    expect(screen.queryByText('Call the bank')).toBeNull();
    type('Filter to-dos', 'stamps');
    expect(screen.getByText('No matching to-dos')).toBeTruthy();
    // The filter carries over to the other tab, so an empty list blames the filter rather than
    // showing its usual text.
    choose('Someday');
    expect(screen.getByText('No matching to-dos')).toBeTruthy();
    type('Filter to-dos', '   ');
    expect(screen.getByText('Ideas for later')).toBeTruthy();
  });

  it('the carry tab counts overdue rows of the scope whatever the filter', () => {
    seed([
      { title: 'Old errand', date: '2026-03-01' },
      { title: 'Older errand', date: '2026-02-01' },
      { title: 'Old task', date: '2026-03-01', source: 'task' },
    ]);
    renderLists();
    type('Filter to-dos', 'nothing like it');
    // Two, not three: the third overdue row is a task, and these lists are in the to-do scope.
    expect(screen.getByRole('tab', { name: 'Carry forward · 2' })).toBeTruthy();
    choose('Carry forward · 2');
    // The explanation goes away when the filter leaves no rows, even though the tab still counts
    // two.
    expect(screen.queryByText(CARRY_TEXT)).toBeNull();
    type('Filter to-dos', '');
    expect(screen.getByText(CARRY_TEXT)).toBeTruthy();
    expect(screen.getByText('SUN 1 MAR')).toBeTruthy();
  });

  it('with nothing overdue, the carry tab reads plainly', () => {
    seed([{ title: 'Old errand', date: '2026-03-01' }]);
    renderLists('task');
    // A string name has to match in full, so this would fail if the overdue to-do were counted in
    // the task scope.
    expect(screen.getByRole('tab', { name: 'Carry forward' })).toBeTruthy();
  });
});

describe('TaskLists, empty lists', () => {
  // Nothing is seeded, so the list is empty by itself and not because of a filter. The wording
  // depends on the scope as well as the list.
  it.each<[ListId, TaskScope, string, string]>([
    ['today', 'todo', 'No to-dos for today', 'Quick things to remember: buy milk, call the bank.'],
    ['today', 'task', 'No tasks planned today', 'Plan one thing you want to get done. Small is fine.'],
    ['upcoming', 'todo', 'Nothing coming up', 'Give a to-do a future date and it shows here.'],
    ['carry', 'task', 'All caught up', 'Every past task is done or has a new spot.'],
    ['someday', 'task', 'Ideas for later', 'Tasks without a date wait here until you’re ready.'],
    ['history', 'todo', 'No history yet', 'To-dos you finish or let go on earlier days show here.'],
  ])('%s in the %s scope', (list, scope, headline, caption) => {
    renderLists(scope, list);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('the task scope offers "Add a task" in the card only where a task can be planned', () => {
    renderLists('task', 'today');
    // One button belongs to the empty card and one stands outside it. On the carry tab the card's
    // button is gone, and history has neither.
    expect(screen.getAllByRole('button', { name: 'Add a task' })).toHaveLength(2);
    choose('Carry forward');
    expect(screen.getAllByRole('button', { name: 'Add a task' })).toHaveLength(1);
    choose('History');
    expect(screen.queryByRole('button', { name: 'Add a task' })).toBeNull();
  });
});

describe('TaskLists, adding and bringing back', () => {
  it('adds the typed to-do on return, empties the field, and keeps text that leaves no title', () => {
    renderLists('todo', 'upcoming');
    const field = () => screen.getByLabelText('Add a to-do');
    type('Add a to-do', 'Call the bank 3pm 15m');
    act(() => fireEvent(field(), 'submitEditing'));
    // The text names no day, so the upcoming list supplies one: tomorrow. Landing on today would
    // hide the new row from the list being looked at.
    expect(screen.getByText('TOMORROW · WED 11 MAR')).toBeTruthy();
    expect(screen.getByText('3:00 PM · 15m')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'selection' }]);
    // The whole text is read as a date, which leaves no title. Nothing is stored, and the words
    // stay in the field to be completed.
    type('Add a to-do', 'tomorrow');
    press('Add to-do');
    expect(field().props.value).toBe('tomorrow');
    expect(w.db.select().from(tasks).all()).toHaveLength(1);
  });

  // A new to-do cannot be overdue, so the carry list does not keep it and gives it today's date
  // instead.
  it('a to-do added on the carry list lands on today', () => {
    renderLists('todo', 'carry');
    type('Add a to-do', 'Post the letter');
    press('Add to-do');
    expect(screen.queryByText('Post the letter')).toBeNull();
    choose('Today');
    expect(screen.getByText('Post the letter')).toBeTruthy();
  });

  it('brings a not-done row back to today, and the undo sends it back', () => {
    seed([{ title: 'Renew passport', date: '2026-03-09', startMin: 600, status: 'dropped', outcome: 'notDone' }]);
    renderLists('todo', 'history');
    expect(screen.getByText('Not done · 10:00 AM')).toBeTruthy();
    press('Open Renew passport, let go');
    press('Bring back Renew passport to today');
    expect(screen.getByText('Back on today: Renew passport')).toBeTruthy();
    expect(screen.getByText('No history yet')).toBeTruthy();
    // Coming back clears the old time and outcome as well as changing the day. The undo therefore
    // has to restore four fields, not just the date. Id 1 is the single seeded row.
    expect(readTask(w.db, 1)).toMatchObject({ status: 'todo', date: TODAY, startMin: null, outcome: null });
    press('Undo: Back on today: Renew passport');
    expect(readTask(w.db, 1)).toMatchObject({ status: 'dropped', date: '2026-03-09', startMin: 600, outcome: 'notDone' });
    expect(screen.getByText('YESTERDAY · MON 9 MAR')).toBeTruthy();
  });

  // The caption and the button's label differ in detail: "self-reported" is in the caption, while
  // the label says plain "done". A dropped row without an outcome reads "Let go"; with notDone, as
  // in the test above, it reads "Not done".
  it.each<[Partial<TaskFields>, string, string]>([
    [{ status: 'done' }, 'Done · Read', 'done'],
    [{ status: 'done', outcome: 'self' }, 'Done · self-reported · Read', 'done'],
    [{ status: 'dropped' }, 'Let go · Read', 'let go'],
  ])('a history row of %o reads "%s"', (fields, caption, state) => {
    seed([{ title: 'Chapter 3', date: '2026-03-02', goalId: 1, source: 'task', ...fields }]);
    renderLists('task', 'history', new Map([[1, 'Read']]));
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Open Chapter 3, ${state}` })).toBeTruthy();
  });
});
