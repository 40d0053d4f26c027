/*
 * Renders FloatingTabBar against a hand-built navigator and a replaced focus session, then presses
 * its tabs and buttons by role and accessible name. `bar` returns the fake navigator so a test can
 * see what was emitted and where the bar navigated. The session and the current time come from two
 * module variables that the mocked hooks read during render, so a test has to set them before it
 * calls `bar`. Haptics land in a recorded list that is compared whole, which also catches extra
 * ones.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IDLE, focus, type FocusSession } from '../../alerts/focus';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { FloatingTabBar } from '../tabBar';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only if the names begin with `mock`, so the prefix has to stay.
 */
let mockSession: FocusSession;
let mockNow: number | null;

jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));
// The real module is spread in first so that IDLE stays the real idle session; only the two hooks
// and `focus` are replaced.
jest.mock('../../alerts/focus', () => ({
  ...jest.requireActual('../../alerts/focus'),
  // The variable is read at each call, not when the factory runs, so assigning a new session in a
  // test takes effect at the next render.
  useFocusSession: () => mockSession,
  useFocusNow: () => mockNow,
  focus: { toggle: jest.fn() },
}));

// The promise is returned, so Jest waits for the icon font before the first test renders an icon.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  resetHaptics();
  // Clears the recorded calls of the router and `focus.toggle`, which are created once and shared
  // by all the tests here.
  jest.clearAllMocks();
  mockSession = IDLE;
  mockNow = null;
});

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test. These initial metrics let the bar render at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function bar(current: string, { names = ['index', 'calendar', 'you', 'plan'], prevented = false } = {}) {
  const routes = names.map((name) => ({ key: `${name}-key`, name, params: undefined }));
  // `emit` answers as a navigator does after its listeners ran: `prevented` plays a listener that
  // called preventDefault on the tab press.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: prevented })), navigate: jest.fn() };
  const state = { index: names.indexOf(current), routes };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FloatingTabBar {...({ state, navigation } as unknown as BottomTabBarProps)} />
    </SafeAreaProvider>,
  );
  return navigation;
}

const press = (role: 'tab' | 'button', name: string) => act(() => fireEvent.press(screen.getByRole(role, { name })));

describe('the tabs', () => {
  it('announce the press, and a listener that cancels it keeps the tab where it is', () => {
    const navigation = bar('index', { prevented: true });
    press('tab', 'Calendar');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'calendar-key', canPreventDefault: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(hapticCalls).toEqual([]);
  });

  it('do nothing for a tab the navigator does not have', () => {
    const navigation = bar('index', { names: ['index', 'calendar'] });
    // The tab is drawn even though the navigator has no route for it, since `getByRole` would
    // throw otherwise. The press must then stop before `emit`, which needs a route key as target.
    press('tab', 'Browse');
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('go from a hidden tab to the pressed one with a selection haptic', () => {
    const navigation = bar('plan');
    // `plan` is the focused route but has no tab of its own, so none is shown as selected.
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    press('tab', 'Summary');
    expect(navigation.navigate).toHaveBeenCalledWith('index', undefined);
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'selection' }]);
  });
});

describe('the focus pill', () => {
  const NOW = 1_767_225_600_000;
  // The pill's name starts with "Hestrel Time: " while the toggle's ends in "Hestrel Time", so the
  // two patterns can't match each other's button. A missing button gives null.
  const pill = () => screen.queryByRole('button', { name: /^Hestrel Time: / })?.props.accessibilityLabel ?? null;

  // Columns are the changes to IDLE, the current time, the pill's label and the toggle's label.
  // 754 seconds read 12:34. The running break ignores its `remaining` of 300: 61.5 seconds are
  // left until `endsAt`, rounded up to 62, so 01:02. With no time yet, the running round falls
  // back to `remaining`, 1200 seconds or 20:00, although `endsAt` is set. The toggle says Pause
  // just in the rows that have an `endsAt`.
  it.each<[string, Partial<FocusSession>, number | null, string | null, string | null]>([
    ['idle', {}, null, null, null],
    ['idle with a picked task', { taskId: 4 }, null, null, null],
    ['a paused focus round', { remaining: 754, startedAt: '2026-01-01T09:00:00.000+00:00' }, null, 'Hestrel Time: Focus, 12:34 left. Open', 'Resume Hestrel Time'],
    ['a running break', { mode: 'short', remaining: 300, endsAt: NOW + 61_500 }, NOW, 'Hestrel Time: Break, 01:02 left. Open', 'Pause Hestrel Time'],
    ['a running round before its first tick', { remaining: 1200, endsAt: NOW + 5_000 }, null, 'Hestrel Time: Focus, 20:00 left. Open', 'Pause Hestrel Time'],
    ['a phase that rang', { mode: 'short', remaining: 300, rounds: 1, rang: { title: 'Focus round done', body: '' } }, null, 'Hestrel Time: Time’s up, 05:00 left. Open', 'Resume Hestrel Time'],
  ])('for %s', (_name, change, now, label, toggle) => {
    mockSession = { ...IDLE, ...change };
    mockNow = now;
    bar('index');
    expect(pill()).toBe(label);
    expect(screen.queryByRole('button', { name: /Hestrel Time$/ })?.props.accessibilityLabel ?? null).toBe(toggle);
  });

  it('opens the focus screen, and its button toggles the session with the chosen sound and a haptic', () => {
    mockSession = { ...IDLE, remaining: 754, startedAt: '2026-01-01T09:00:00.000+00:00' };
    bar('index');
    press('button', 'Hestrel Time: Focus, 12:34 left. Open');
    expect(router.push).toHaveBeenCalledWith('/focus');
    press('button', 'Resume Hestrel Time');
    expect(focus.toggle).toHaveBeenCalledWith('classic');
    // Two presses leave one entry, so opening the screen adds no haptic.
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'selection' }]);
  });
});
