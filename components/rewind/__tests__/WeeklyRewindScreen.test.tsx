/*
 * Renders the weekly rewind on a database from useWriterDb, with the clock held at a Sunday
 * evening, and checks which top-three picks it offers, restores and stores. Each test seeds tasks
 * or a stored pick before opening the screen, then drives it by role and label. The result is read
 * back from the TOP3_KEY setting, whose weekOf is the Monday of the coming week, or from the
 * router mock.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { tasks } from '../../../store/schema';
import { readSetting, setSetting, TOP3_KEY } from '../../../store/settings';
import { NO_CANDIDATES, QUIET_WEEK, WeeklyRewindScreen } from '../WeeklyRewindScreen';
import { renderScreen } from '../../__tests__/screenHarness';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());
const t = useWriterDb();
// Sunday 15 March 2026, weeks from Monday: this week is 9–15 March, next starts on the 16th.
beforeEach(() => {
  // Months count from zero, so 2 is March. The three names listed stay real, while Date and the
  // ordinary timers are faked.
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 19, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The mock is made once for the file, so a call from an earlier test would otherwise satisfy
  // toHaveBeenCalledWith.
  jest.mocked(router.replace).mockClear();
  resetHaptics();
});
afterEach(() => jest.useRealTimers());

const NOW = '2026-03-10T08:00:00.000+00:00';
const open = () => renderScreen(t.app, <WeeklyRewindScreen />);
const stored = () => JSON.parse(readSetting(t.db, TOP3_KEY)!);
const chip = (title: string) => screen.getByRole('checkbox', { name: title });

test('a quiet week with nothing open: the quiet caption, and Done writes next week with no ids', () => {
  open();
  expect(screen.getByText('Mon 9 Mar – Sun 15 Mar')).toBeTruthy();
  expect(screen.getByText(QUIET_WEEK)).toBeTruthy();
  expect(screen.getByText(NO_CANDIDATES)).toBeTruthy();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Done · plan next week' })));
  // Compared as raw text, so the key order and the empty array are fixed too, not only the parsed
  // value.
  expect(readSetting(t.db, TOP3_KEY)).toBe('{"weekOf":"2026-03-16","ids":[]}');
  expect(router.replace).toHaveBeenCalledWith('/plan-week');
});

test('picking: three at most in the order picked, a fourth tap ignored, a picked one freed', () => {
  t.db.insert(tasks).values(['A', 'B', 'C', 'D'].map((title, i) => ({ id: i + 1, title, createdAt: NOW }))).run();
  open();
  for (const title of ['C', 'A', 'B', 'D']) act(() => fireEvent.press(chip(title)));
  expect(screen.getByText('3 of 3')).toBeTruthy();
  expect(chip('D').props.accessibilityState).toMatchObject({ checked: false });
  // Four taps give four selection haptics, so the ignored tap on D is felt although it picks
  // nothing.
  expect(hapticCalls.filter((h) => h.type === 'haptic' && h.kind === 'selection')).toHaveLength(4);
  act(() => fireEvent.press(chip('A')));
  act(() => fireEvent.press(chip('D')));
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Done · plan next week' })));
  // C, A, B gives [3, 1, 2]; freeing A leaves [3, 2], and D then joins at the end.
  expect(stored()).toEqual({ weekOf: '2026-03-16', ids: [3, 2, 4] });
});

test('a pick stored for next week comes back, an id no longer offered still counts and is written again', () => {
  t.db.insert(tasks).values([{ id: 1, title: 'Open', createdAt: NOW }, { id: 2, title: 'Finished', status: 'done', date: '2026-03-12', createdAt: NOW }]).run();
  // The ids are stored out of numeric order, so the last check also shows that the order survives.
  setSetting(t.db, TOP3_KEY, '{"weekOf":"2026-03-16","ids":[2,1]}');
  open();
  expect(screen.getByText('2 of 3')).toBeTruthy();
  expect(chip('Open').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.queryByRole('checkbox', { name: 'Finished' })).toBeNull();
  expect(screen.getByText('Finished 1 task (30m)')).toBeTruthy();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Done · plan next week' })));
  expect(stored()).toEqual({ weekOf: '2026-03-16', ids: [2, 1] });
});

test('a pick stored last week for this week is not brought back', () => {
  t.db.insert(tasks).values({ id: 1, title: 'Open', createdAt: NOW }).run();
  // 9 March is the Monday of the current week, while the screen picks for the 16th.
  setSetting(t.db, TOP3_KEY, '{"weekOf":"2026-03-09","ids":[1]}');
  open();
  expect(screen.getByText('0 of 3')).toBeTruthy();
});
