/*
 * Opens the look-back screen on a Thursday morning and checks what it says about the Wednesday
 * before. Each test writes its rows through `t.db` first and then calls `open`, since the screen
 * keeps the figures it had when it opened. The cases cover a day with one task left, an empty day
 * and a day with honest counts.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { tasks } from '../../../store/schema';
import { YesterdayScreen } from '../YesterdayScreen';
import { renderScreen } from '../../__tests__/screenHarness';

// canGoBack answers true, so the screen sees a page behind it to return to.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());
const t = useWriterDb();
// Thursday 12 March 2026: yesterday was Wednesday 11 March.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 12, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * A creation stamp on the day being looked back at, not the fake clock's time, which is a day
 * later.
 */
const NOW = '2026-03-11T08:00:00.000+00:00';
const open = () => renderScreen(t.app, <YesterdayScreen />);

test('3 of 4 done with one open: "3/4", the rewind card, and the figures stay as they were when opened', () => {
  // Three done and one open give 3/4, and the single open task is what brings up the rewind card.
  t.db
    .insert(tasks)
    .values([
      ...['A', 'B', 'C'].map((title) => ({ title, date: '2026-03-11', status: 'done' as const, createdAt: NOW })),
      { id: 9, title: 'D', date: '2026-03-11', createdAt: NOW },
    ])
    .run();
  open();
  expect(screen.getByText('YESTERDAY · WEDNESDAY 11 MARCH')).toBeTruthy();
  expect(screen.getByText('3/4')).toBeTruthy();
  expect(screen.getByText('One thing is still open from yesterday')).toBeTruthy();
  // All four tasks are now done in the database, yet the check below still expects 3/4: the
  // figures must not shift under the reader.
  act(() => t.db.update(tasks).set({ status: 'done' }).run());
  expect(screen.getByText('3/4')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Roreza & Zozevi' }));
  expect(router.back).toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledWith('/rewind');
});

// With no tasks the count is a bare "0" rather than "0/0", and habits show a dash because none
// were due.
test('a quiet yesterday: a bare "0", "0m", "—" for habits, and neither the honesty nor the rewind card', () => {
  open();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('0m')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByText(/ticked without the timer|closed without doing|You wrote/)).toBeNull();
  expect(screen.queryByText(/still open from yesterday/)).toBeNull();
});

test('the honest count lists self-reported, then not done', () => {
  t.db
    .insert(tasks)
    .values([
      { title: 'Self', date: '2026-03-11', status: 'done', outcome: 'self', createdAt: NOW },
      { title: 'Skipped', date: '2026-03-11', status: 'dropped', outcome: 'notDone', createdAt: NOW },
      { title: 'Skipped too', date: '2026-03-11', status: 'dropped', outcome: 'notDone', createdAt: NOW },
    ])
    .run();
  open();
  // Reads the matches in the order they are drawn. Here the two counts are separate texts with the
  // self-reported one first, unlike the joined line of the honesty card on the progress screen.
  expect(screen.getAllByText(/ticked without the timer|closed without doing/).map((n) => n.props.children)).toEqual(['1 ticked without the timer', '2 closed without doing']);
});
