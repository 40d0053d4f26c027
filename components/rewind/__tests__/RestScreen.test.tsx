/*
 * Checks the rest screen on a fixed Monday morning: which tasks it offers to keep, what resting
 * does to the others, and how the keep chips work from the keyboard. Tasks are created in the
 * database before open() renders the screen on it. After the presses the tests read back the tasks
 * and the restDays setting, and the undo message is worked through its button.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../../store/db';
import { readSetting } from '../../../store/settings';
import { createTask, readTask } from '../../../store/tasks';
import { UndoProvider } from '../../../ui/undo';
import { RestScreen } from '../RestScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());

// Monday 2 March 2026, 09:00.
const MONDAY = '2026-03-02';
const t = useWriterDb();
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetHaptics();
  // The file shares this mock, and one test counts its calls exactly.
  jest.mocked(router.back).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The fixed metrics give the safe area its size at once, as there is no device to measure.
 * UndoProvider has to be around the screen, since the Undo button outlasts the action that offers
 * it.
 */
function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DatabaseProvider database={t.app}>
        <UndoProvider>
          <RestScreen />
        </UndoProvider>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}

test('eight open tasks: "Nothing" and the first six to keep, in start order with untimed ones first', () => {
  // T1 and T4 have no time and come first, then 600, 700, 800 and 900 give T2, T3, T5 and T0. That
  // makes six, so T6 at 1000 and T7 at 1100 are cut.
  const starts = [900, null, 600, 700, null, 800, 1000, 1100];
  starts.forEach((startMin, i) => createTask(t.db, { title: `T${i}`, date: MONDAY, startMin }));
  // This task has no time and would sort among the first, but a task that belongs to a habit is
  // not offered.
  createTask(t.db, { title: 'Habit', date: MONDAY, habitId: 1 });
  open();
  const chips = within(screen.getByLabelText('Keep one small thing')).getAllByRole('radio');
  expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Nothing', 'T1', 'T4', 'T2', 'T3', 'T5', 'T0']);
  // "Nothing" comes on top of the six and is the choice at the start.
  expect(chips[0].props.accessibilityState).toMatchObject({ checked: true });
});

test('without open tasks there is nothing to keep; a week names its last day and rests for 7 days', () => {
  open();
  expect(screen.queryByText('KEEP ONE SMALL THING (OPTIONAL)')).toBeNull();
  expect(screen.getByText('Today’s tasks move to the next days with room')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'A week' }));
  // The first day counts: Monday 2 March plus six days is Sunday 8 March, which matches the seven
  // dates stored below.
  expect(screen.getByText('Tasks until Sun 8 Mar move to the days after')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Rest for 7 days' }));
  expect(JSON.parse(readSetting(t.db, 'restDays')!)).toHaveLength(7);
  expect(screen.getByText('Resting until Sun 8 Mar')).toBeTruthy();
  // The whole list is compared, so choosing "A week" must not add a haptic of its own.
  expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('the kept task stays; Undo of "Resting today" puts the others back', () => {
  const kept = createTask(t.db, { title: 'Walk', date: MONDAY, startMin: 600 });
  const other = createTask(t.db, { title: 'Report', date: MONDAY, startMin: 660 });
  open();
  fireEvent.press(screen.getByRole('radio', { name: 'Walk' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rest today' }));
  // Both the date and the start time must be untouched for the kept task.
  expect(readTask(t.db, kept)).toMatchObject({ date: MONDAY, startMin: 600 });
  expect(readTask(t.db, other)!.date).toBe('2026-03-03');
  fireEvent.press(screen.getByRole('button', { name: 'Undo: Resting today' }));
  // Undo has to restore the start time too, not just the day.
  expect(readTask(t.db, other)).toMatchObject({ date: MONDAY, startMin: 660 });
  // Undo leaves an empty list in the setting, not a missing row.
  expect(readSetting(t.db, 'restDays')).toBe('[]');
});

// The keyboard's arrows (a web key event; the test renderer sends it to the focused chip's handler).
const arrow = (el: object, key: string) => fireEvent(el as never, 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });

test('"Nothing" is a choice of the keep chips: the one Tab stop at first, and the arrows reach it again', () => {
  ['T0', 'T1'].forEach((title, i) => createTask(t.db, { title, date: MONDAY, startMin: 600 + i * 60 }));
  open();
  // A function and not a value, so the chips are looked up again after a key press has rendered
  // new props.
  const chips = () => within(screen.getByLabelText('Keep one small thing')).getAllByRole('radio');
  // Label, checked and tabIndex side by side show the rule of the group: the checked chip has
  // tabIndex 0 and the others -1, so Tab stops once.
  const state = () => chips().map((c) => [c.props.accessibilityLabel, c.props.accessibilityState?.checked, c.props.tabIndex]);
  expect(state()).toEqual([
    ['Nothing', true, 0],
    ['T0', false, -1],
    ['T1', false, -1],
  ]);
  // Left from the first chip wraps round to the last one, and the choice moves along with the
  // focus.
  arrow(chips()[0], 'ArrowLeft');
  expect(state()).toEqual([
    ['Nothing', false, -1],
    ['T0', false, -1],
    ['T1', true, 0],
  ]);
  // Right from the last chip wraps to "Nothing", so a kept task can be given up again by keyboard.
  arrow(chips()[2], 'ArrowRight');
  expect(state()[0]).toEqual(['Nothing', true, 0]);
});
