/*
 * Walks the onboarding wizard from the welcome step to its end and checks what each choice leaves
 * in the database. open() mounts the screen with an alert host beside it, so wizard buttons and
 * alert buttons are pressed through the same queries. Steps must be passed in order, since a test
 * can only press what the current step shows. The phone's check is played by the node version of
 * the auth module, and finishing shows as the onboarded setting plus a router replace to the root.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../../platform/auth/index.node';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../../store/db';
import * as sample from '../../../store/sample';
import { goals, tasks } from '../../../store/schema';
import { readSetting } from '../../../store/settings';
import { AlertHost } from '../../../ui/alert';
import { OnboardingScreen } from '../OnboardingScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());

const t = useWriterDb();
beforeEach(() => {
  // The lock test compares the whole list of prompts, so auth state must not carry over from one
  // test to the next.
  resetAuth();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.push).mockClear();
});

function open() {
  // Without initial metrics SafeAreaProvider holds its children back until a native measurement
  // arrives, which doesn't happen under jest.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DatabaseProvider database={t.app}>
        <OnboardingScreen />
        <AlertHost />
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shown = (text: string) => expect(screen.getByText(text)).toBeTruthy();
const setting = (key: Parameters<typeof readSetting>[1]) => readSetting(t.db, key);

test('the uses step names the Browse tab and its Tools as the tab itself does', () => {
  open();
  press('Get started');
  press('Next');
  press('Continue');
  shown('Pick any. They go first on Browse; everything else waits under Tools.');
  shown('Nothing is hidden or locked. Change this any time with Edit on the Browse tab.');
  // The match is case-sensitive and on the whole word, so it looks for "More" as a name and would
  // pass over "more" in running text.
  expect(screen.queryAllByText(/\bMore\b/)).toEqual([]);
});

test('the steps in force follow the uses: 1 of 6 to 6 of 6, or to 7 of 7 with a goal step', async () => {
  open();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  press('Get started');
  shown('1 of 6');
  press('Back');
  shown('Your life. Your rules.');
  press('Get started');
  press('Next');
  shown('2 of 6');
  // Three blanks don't count as a name: Continue still goes on, and the setting reads as empty.
  fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
  press('Continue');
  expect(setting('userName')).toBe('');
  shown('3 of 6');
  // Ticking this use adds the goal step, so the total goes from 6 to 7 while the position stays 3;
  // unticking takes it away again.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Reach goals. Goals, milestones, habits' }));
  shown('3 of 7');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Reach goals. Goals, milestones, habits' }));
  shown('3 of 6');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Plan my day. Tasks, promises, Roreza & Zozevi' }));
  press('Continue');
  expect(setting('spaces')).toBe('todo,tasks,money,goals,habits,diary,notes,promises');
  press('Back');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Plan my day. Tasks, promises, Roreza & Zozevi' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Reach goals. Goals, milestones, habits' }));
  press('Continue');
  // Going back and choosing another use replaces the earlier list instead of adding to it: money,
  // diary and notes are gone, and bucket has come in.
  expect(setting('spaces')).toBe('todo,tasks,goals,habits,promises,bucket');

  shown('4 of 7');
  for (let i = 0; i < 10; i++) press('Less');
  shown('1h');
  press('Continue');
  // The 1h limit is saved as 60 minutes for both weekdays and weekends. The day runs from 480 to
  // 1320 minutes after midnight, that is 8:00 to 22:00.
  expect([setting('dailyLimitMin'), setting('weekendLimitMin'), setting('dayStartMin'), setting('dayEndMin')]).toEqual(['60', '60', '480', '1320']);

  shown('5 of 7');
  press('Continue');
  shown('6 of 7');
  press('Skip for now');
  // Skipping the goal step writes no goal, and Back from the last step still allows one to be
  // created. Skipping that last step afterwards keeps the goal and its tasks.
  expect(t.db.select().from(goals).all()).toEqual([]);
  shown('7 of 7');
  press('Back');
  press('Read more');
  expect(screen.getByLabelText('Step 2').props.value).toBe('Read 10 pages');
  press('Create my goal');
  press('Skip and open Hestrel');
  expect(t.db.select().from(goals).all()).toHaveLength(1);
  expect(t.db.select().from(tasks).all()).toHaveLength(3);
  expect(setting('onboarded')).toBe('true');
  expect(router.replace).toHaveBeenCalledWith('/');
});

test('the wizard’s lock: on only after the phone’s check, off at once without asking', async () => {
  open();
  press('Get started');
  press('Next');
  press('Continue');
  press('Continue');
  press('Continue');
  // Looks the switch up again at each use, so the checks read its state after the latest render.
  const lock = () => screen.getByRole('switch', { name: 'Lock Hestrel' });
  answerPrompts(false);
  // The async act lets the awaited check settle before the switch is read; a plain press would
  // look too early.
  await act(async () => fireEvent.press(lock()));
  expect(lock().props.accessibilityState).toMatchObject({ checked: false });
  answerPrompts(true);
  await act(async () => fireEvent.press(lock()));
  expect(lock().props.accessibilityState).toMatchObject({ checked: true });
  expect(setting('lockEnabled')).toBe('true');
  await act(async () => fireEvent.press(lock()));
  expect(setting('lockEnabled')).toBe('false');
  // Three presses but two prompts: the refused and the accepted turning on. Turning off asked
  // nothing.
  expect(prompts).toEqual(['Turn on Hestrel lock', 'Turn on Hestrel lock']);
  setEnrolledLevel('none');
  // With nothing enrolled on the phone there is no check to run, so an alert appears instead and
  // the prompt count stays at 2.
  await act(async () => fireEvent.press(lock()));
  shown('Set a passcode first');
  expect(prompts).toHaveLength(2);
  press('OK');
});

describe('the demo plan', () => {
  test('names the demo user, and "Load sample" seeds it and finishes', async () => {
    open();
    press('Explore with sample data');
    shown(`Hestrel fills in a demo plan for “${sample.SAMPLE_NAME}”. You can clear it any time in Settings › Start fresh.`);
    await act(async () => press('Load sample'));
    expect(setting('userName')).toBe(sample.SAMPLE_NAME);
    expect(setting('onboarded')).toBe('true');
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  test('a failed seed stays on the welcome step and says so', async () => {
    // Spying works because the module is imported as a namespace, which lets the screen's own call
    // reach the replacement. Only the next call fails.
    jest.spyOn(sample, 'seedSampleData').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    press('Explore with sample data');
    await act(async () => press('Load sample'));
    shown('Couldn’t load the sample plan');
    expect(setting('onboarded')).not.toBe('true');
    expect(router.replace).not.toHaveBeenCalled();
    // The welcome title is still found, so the failure left the wizard where it was, free to be
    // tried again.
    shown('Your life. Your rules.');
  });
});
