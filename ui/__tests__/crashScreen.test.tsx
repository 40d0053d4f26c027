/*
 * Mounts a route that throws while rendering and checks the screen its error boundary shows in its
 * place: the error details, the two ways out, and the lock that covers it all while the app is
 * locked. The `broken` flag decides whether the route fails, and each test sets it before
 * mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../platform/auth/index.node';
import { setAppLocked } from '../lock';
import { CrashScreen } from '../crashScreen';

// React renders a failing tree twice before it gives up, so the screen stays broken until told.
let broken = false;
/**
 * The flag is read on each render, so clearing it lets the next attempt succeed.
 */
function Flaky() {
  if (broken) throw new TypeError('Cannot read the plan');
  return <Text>Plan screen</Text>;
}

/**
 * Routes are given in the shape of route modules, a default export beside an `ErrorBoundary`,
 * which is how expo-router finds the boundary. `index` cannot fail, so "Go to Home" has somewhere
 * to land.
 */
function mount() {
  return renderRouter(
    {
      _layout: { default: () => <Slot />, ErrorBoundary: CrashScreen } as never,
      index: () => <Text>Home screen</Text>,
      plan: { default: Flaky, ErrorBoundary: CrashScreen } as never,
    },
    { initialUrl: '/plan' },
  );
}

beforeEach(() => {
  // The lock state outlives a test, and one test leaves it locked.
  setAppLocked(false);
  // React reports every error a boundary catches; here each one is planted.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows what failed on request, and "Try again" draws the screen again', () => {
  broken = true;
  mount();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByText('TypeError: Cannot read the plan')).toBeNull();
  fireEvent.press(screen.getByText('Show details'));
  expect(screen.getByText('TypeError: Cannot read the plan')).toBeTruthy();
  // Cleared before the press: otherwise the retry would throw again and the error screen would
  // stay.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Plan screen')).toBeTruthy();
});

it('"Go to Home" leaves the failing screen', () => {
  broken = true;
  mount();
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(screen.getByText('Home screen')).toBeTruthy();
});

it('shows the lock, not the error, while the app is locked', () => {
  broken = true;
  setAppLocked(true);
  mount();
  expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('opens from the lock after the phone’s check, or after a confirmation where the phone has no screen lock', async () => {
  broken = true;
  for (const level of ['biometric', 'none'] as const) {
    resetAuth();
    setEnrolledLevel(level);
    answerPrompts(true);
    setAppLocked(true);
    const view = mount();
    // The async `act` lets the unlock's promise settle before the screen is queried. Without a
    // screen lock the phone is not prompted, and "Open" in the app confirms instead.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    if (level === 'none') await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(prompts).toEqual(level === 'none' ? [] : ['Unlock Hestrel']);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The next round mounts its own tree, so this one has to go first.
    view.unmount();
  }
});
