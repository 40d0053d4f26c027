/*
 * Drives the whole Today screen through its buttons and checks both what is drawn and what is
 * stored. A hook first sets the clock to 9:00 and writes the settings the cases start from; a test
 * then adds rows, changes settings or moves the clock, and only then calls `renderToday`. Presses
 * go through `press`, and their effects are read back from `w.db` with `readTask` or
 * `readSetting`, or from the mocked router with `pushed`. The mocked router is shared between
 * tests, so its calls are cleared before each one.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlocksProvider } from '../../../store/blocks';
import { DatabaseProvider } from '../../../store/db';
import { createHabit } from '../../../store/habits';
import { habitLogs } from '../../../store/schema';
import { readSetting, setSetting, SettingsProvider, useSettingsRows } from '../../../store/settings';
import { createTask, readTask, type TaskFields } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { AlertHost } from '../../../ui/alert';
import { TERMS_VERSION } from '../../../ui/legal';
import { UndoProvider } from '../../../ui/undo';
import { NOTHING_PLANNED, TodayScreen } from '../TodayScreen';

// Jest lifts this call above the imports, so the `router` imported here is the same mock the
// screen calls, and `pushed` can read its calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Feather.loadFont());

const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const w = useWriterDb();

function at(hour: number, minute = 0) {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, hour, minute), doNotFake: ['nextTick', 'setImmediate'] });
}
// Gives each test the same starting point: terms accepted, onboarding done and a clock at 9:00,
// after the day's start. Cases that need another state overwrite a setting or call `at` again
// before rendering.
beforeEach(() => {
  at(9);
  // Recorded calls outlive a test, so without clearing them `pushed` would also return routes
  // opened by earlier ones.
  (router.push as jest.Mock).mockClear();
  setSetting(w.db, 'termsAccepted', TERMS_VERSION);
  setSetting(w.db, 'onboarded', 'true');
  setSetting(w.db, 'startedOn', '2026-01-01');
  setSetting(w.db, 'recapSeen', '2026-02');
});
afterEach(() => jest.useRealTimers());

/**
 * A component of its own because `useSettingsRows` is a hook that reads the database, so it has to
 * run below DatabaseProvider and cannot be called inside `renderToday`.
 */
function Settings({ children }: { children: React.ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * AlertHost is mounted beside the screen, inside the same providers, so alerts raised by the
 * screen have somewhere to be drawn.
 */
function renderToday() {
  render(
    <DatabaseProvider database={w.app}>
      <Settings>
        <BlocksProvider>
          <UndoProvider>
            <TodayScreen />
            <AlertHost />
          </UndoProvider>
        </BlocksProvider>
      </Settings>
    </DatabaseProvider>,
  );
}

/**
 * Defaults to a to-do for today without a length. Passing `date: null` puts the task in Someday
 * instead.
 */
const make = (fields: Partial<TaskFields>) => createTask(w.db, { title: 'Task', date: TODAY, estimateMin: 0, source: 'todo', ...fields });
/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there and unambiguous.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Keeps only the first argument of each push, which is either a path or an object with a pathname
 * and params.
 */
const pushed = () => (router.push as jest.Mock).mock.calls.map((c) => c[0]);

describe('TodayScreen, the list', () => {
  it('with nothing planned says so, and the Someday row asks to set tasks aside', () => {
    renderToday();
    expect(screen.getByText(NOTHING_PLANNED)).toBeTruthy();
    expect(screen.getByText('Swipe a task left to set it aside')).toBeTruthy();
    expect(screen.queryByText('All done for today')).toBeNull();
  });

  // The list that opens depends on what was set aside: to-dos alone lead to /plan, while a single
  // task among them is enough to lead to /tasks.
  it.each<[string, Partial<TaskFields>[], string]>([
    ['only to-dos', [{ source: 'todo' }], '/plan'],
    ['a task among them', [{ source: 'todo' }, { source: 'task' }], '/tasks'],
  ])('the Someday row with %s opens %s', (_name, rows, pathname) => {
    for (const fields of rows) make({ ...fields, date: null });
    renderToday();
    expect(screen.getByText(`${rows.length} waiting in Someday · bring back any time`)).toBeTruthy();
    press(`Not for today, ${rows.length} set aside. Open the Someday list`);
    expect(pushed()).toContainEqual({ pathname, params: { list: 'someday' } });
  });

  // The done row is not merely hidden but missing from the tree until its "1 done" header is
  // pressed.
  it('folds done rows away under their count', () => {
    make({ title: 'Buy milk', status: 'done' });
    make({ title: 'Water plants' });
    renderToday();
    expect(screen.queryByText('Buy milk')).toBeNull();
    press('1 done');
    expect(screen.getByText('Buy milk')).toBeTruthy();
  });

  // Setting aside clears the start minute along with the date, as a Someday task has no slot. Undo
  // has to restore both, here today and minute 600 (10:00).
  it('sets a task aside for Someday with undo', () => {
    const id = make({ title: 'Call Sam', startMin: 600 });
    renderToday();
    // A long press opens the row's menu. Its entry shares a name with the swipe button, so `press`
    // would throw on two matches.
    fireEvent(screen.getByRole('button', { name: 'Open Call Sam' }), 'longPress');
    // The menu's entry, drawn after the row's own swipe button of that name.
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Not for today' }).at(-1)!));
    expect(readTask(w.db, id)).toMatchObject({ date: null, startMin: null });
    press('Undo: Not for today: Call Sam');
    expect(readTask(w.db, id)).toMatchObject({ date: TODAY, startMin: 600 });
  });

  it('ticks a habit due today through its check-in', () => {
    const habit = createHabit(w.db, { title: 'Stretch', days: '1111111' });
    renderToday();
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Done: Stretch' })));
    expect(w.db.select().from(habitLogs).all()).toMatchObject([{ habitId: habit, date: TODAY }]);
    // Once ticked, the habit moves into the folded done group, which must be opened before its
    // checkbox can be found again.
    press('1 done');
    expect(screen.getByRole('checkbox', { name: 'Not done: Stretch' })).toBeTruthy();
  });
});

describe('TodayScreen, rest and celebrations', () => {
  // Of the rest days 9, 10 and 11 March, today and everything after it are removed, and only the
  // 9th stays as a record of the past. The reminder rebuild hook must also have been called.
  it('“I’m feeling better” ends the rest from today on and keeps earlier rest days', () => {
    setSetting(w.db, 'restDays', JSON.stringify([YESTERDAY, TODAY, '2026-03-11']));
    renderToday();
    expect(screen.getByText('Resting until Wed 11 Mar')).toBeTruthy();
    press('I’m feeling better');
    expect(JSON.parse(readSetting(w.db, 'restDays')!)).toEqual([YESTERDAY]);
    expect(screen.queryByText(/^Resting/)).toBeNull();
    expect(w.rebuilds).toHaveBeenCalled();
  });

  // Done tasks on 9, 8 and 7 March plus one today make a 4-day streak, which has passed the
  // milestone of 3. Both celebrations are due, but the second shows only after the first is
  // closed, and each closing stores its own mark.
  it('celebrates all done first, then the streak milestone, each closed once', () => {
    for (let i = 1; i <= 3; i++) make({ date: `2026-03-0${10 - i}`, status: 'done' });
    make({ title: 'Last one', status: 'done' });
    renderToday();
    expect(screen.getByText('You finished what you planned. That’s a 4-day streak.')).toBeTruthy();
    press('Nice');
    expect(readSetting(w.db, 'celebratedOn')).toBe(TODAY);
    expect(screen.getByText('3-day streak')).toBeTruthy();
    press('Nice');
    expect(readSetting(w.db, 'streakMilestone')).toBe('3');
    expect(screen.queryByRole('button', { name: 'Nice' })).toBeNull();
  });
});

describe('TodayScreen, the look-back at yesterday', () => {
  // The columns after the name are the hour, the settings to overwrite, whether the day gets
  // marked as shown, and whether /yesterday opens. The day starts at 8:00, so 9 is after it and 7
  // before it.
  it.each<[string, number, Record<string, string>, boolean, boolean]>([
    ['with facts, after the day’s start', 9, {}, true, true],
    ['before the day’s start', 7, {}, false, false],
    ['turned off', 9, { yesterdayRecap: 'false' }, false, false],
    ['before the terms are accepted', 9, { termsAccepted: '' }, false, false],
  ])('%s', (_name, hour, settings, marked, opened) => {
    at(hour);
    // Object.entries widens the keys to plain strings, and the cast lets them through setSetting's
    // narrower key type.
    for (const [key, value] of Object.entries(settings)) setSetting(w.db, key as never, value);
    make({ date: YESTERDAY, status: 'done' });
    renderToday();
    expect(readSetting(w.db, 'yesterdayShownOn')).toBe(marked ? TODAY : null);
    expect(pushed().includes('/yesterday')).toBe(opened);
  });

  // With nothing to look back on, the day is still marked, so the question is settled for today
  // without opening a screen.
  it('an empty yesterday is marked and not opened; the clock brings it at the day’s start', () => {
    at(7, 59);
    renderToday();
    expect(readSetting(w.db, 'yesterdayShownOn')).toBeNull();
    // Moves the clock from 7:59 to 8:00 while the screen is mounted, so it is the passing of time
    // and not a new render by the test that triggers the mark. The act call lets the resulting
    // updates finish before the check.
    act(() => jest.advanceTimersByTime(60_000));
    expect(readSetting(w.db, 'yesterdayShownOn')).toBe(TODAY);
    expect(pushed()).not.toContain('/yesterday');
  });
});
