/*
 * Renders the focus screen with its runner and the alert host over a test database, and checks
 * what is shown, what is logged and when the screen goes back. The session is held outside the
 * React tree, so it outlives an unmount and is put back to IDLE before each test. A test opens the
 * screen, presses buttons, moves the faked clock with wait, and then reads the screen, the session
 * or the database. The route's task arrives through mocked search params, which must be set before
 * rendering.
 */
import Feather from '@expo/vector-icons/Feather';
import { asc } from 'drizzle-orm';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetAudio } from '../../platform/audio/index.node';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { awakeTags } from '../../platform/keepAwake/index.node';
import { DatabaseProvider } from '../../store/db';
import { createGoal } from '../../store/goals';
import { focusSessions } from '../../store/schema';
import { SettingsProvider, useSettingsRows } from '../../store/settings';
import { createTask, readTask, type TaskFields } from '../../store/tasks';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { AlertHost } from '../../ui/alert';
import { HONESTY_TITLE } from '../../ui/honestTick';
import { UndoProvider } from '../../ui/undo';
import { IDLE, focusSession, setFocusSession } from '../focus';
import { FocusRunner } from '../focusRunner';
import { FocusScreen } from '../FocusScreen';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The value is read at each call, so a test can reassign it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));

const TODAY = '2026-03-10';
const T0 = new Date(2026, 2, 10, 9, 0).getTime();
const w = useWriterDb();

// Loaded once up front, so that icons do not load it in the middle of a test and update state
// outside act.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  // The clock starts exactly at T0, which lets a test compute endsAt. nextTick and setImmediate
  // stay real so that asynchronous work can finish while the other timers stand still.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
  // The router mocks are shared by the whole file; without this, calls to back from earlier tests
  // would spoil the counts.
  jest.clearAllMocks();
  resetAudio();
  resetHaptics();
  setFocusSession(IDLE);
  mockParams = {};
});
afterEach(() => jest.useRealTimers());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A component of its own because the rows come from a hook, which has to run below the
 * DatabaseProvider.
 */
function Settings({ children }: { children: React.ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * Without an id the params stay as they are, which is empty at the start of a test. The closing
 * wait of 0 ms lets the first effects settle before anything is checked.
 */
async function open(taskId?: number) {
  if (taskId) mockParams = { taskId: String(taskId) };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseProvider database={w.app}>
        <Settings>
          <UndoProvider>
            <FocusScreen />
            <FocusRunner />
            <AlertHost />
          </UndoProvider>
        </Settings>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
  await wait(0);
  return view;
}

/**
 * Moves the faked clock inside an async act, so the state updates and promises set off by the
 * timers are handled before the caller goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The given fields are spread last, so they override the default title and date.
 */
const make = (fields: Partial<TaskFields>) => createTask(w.db, { title: 'Write report', date: TODAY, ...fields });
const logs = () => w.db.select().from(focusSessions).orderBy(asc(focusSessions.id)).all().map((r) => [r.taskId, r.minutes]);
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

describe('the focus screen', () => {
  it('shows an idle free focus and keeps the display awake while it shows', async () => {
    const view = await open();
    for (const text of ['Session 1', 'FREE FOCUS', 'No task picked', '25:00', 'Paused']) expect(shows(text)).toBe(true);
    expect(shows(/estimate/)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Finished · mark task done' })).toBeNull();
    expect(awakeTags()).toEqual(['focus']);
    view.unmount();
    // Unmounting must release the tag, or the display would stay awake after the screen is gone.
    expect(awakeTags()).toEqual([]);
  });

  it('picks the route’s task while idle, and leaves an active session’s own task alone', async () => {
    const goal = createGoal(w.db, { title: 'Finish the thesis', why: null, targetDate: null, milestones: [] });
    const id = make({ goalId: goal });
    const view = await open(id);
    expect(shows('FOCUSING ON')).toBe(true);
    expect(shows('Write report')).toBe(true);
    expect(shows('Finish the thesis')).toBe(true);
    press('Start');
    view.unmount();
    // The route now names another task, but the session started above still runs, so its own task
    // must stay on show.
    await open(make({ title: 'Other' }));
    expect(focusSession().taskId).toBe(id);
    expect(shows('Write report')).toBe(true);
  });

  it('counts the running minutes into the estimate card before they are written', async () => {
    await open(make({ estimateMin: 30, actualMin: 12 }));
    press('Start');
    // 12 minutes stored plus 6 running make 18 of 30, which is 60%. The session has not ended, so
    // the 6 come from the clock and not from the task row.
    await wait(6 * 60_000);
    expect(shows('Logged 18m of 30m estimate')).toBe(true);
    expect(shows('60%')).toBe(true);
    expect(shows('Focusing')).toBe(true);
    expect(hapticCalls[0]).toEqual({ type: 'haptic', kind: 'lightImpact' });
  });

  it('shows the logged time of a task without an estimate only once there is some', async () => {
    await open(make({ estimateMin: 0 }));
    expect(shows(/Logged/)).toBe(false);
    press('Start');
    await wait(60_000);
    expect(shows('Logged 1m on this task')).toBe(true);
  });

  it('after a focus round runs out, shows the paused break and starts it from the ringing card', async () => {
    // Three rounds already count as done, so the one that ends here is the fourth and brings the
    // long break of 15 minutes.
    setFocusSession({ ...IDLE, rounds: 3 });
    await open();
    press('Start');
    // 1,500,000 ms are the full 25 minutes; the extra half second leaves room for the end to be
    // noticed.
    await wait(1500_000 + 500);
    expect(shows('Focus round done')).toBe(true);
    expect(shows('Nice work. Take a 15-minute break.')).toBe(true);
    expect(shows('15:00')).toBe(true);
    expect(screen.getByRole('tab', { name: 'Long break', selected: true })).toBeTruthy();
    press('Start break');
    expect(shows('Focus round done')).toBe(false);
    expect(shows('On a break')).toBe(true);
  });

  it('treats a press on the current mode as Reset, logging the minutes so far', async () => {
    const id = make({});
    await open(id);
    press('Start');
    await wait(3 * 60_000);
    // Focus is already the selected mode, so this press resets: the 3 minutes are logged and the
    // countdown returns to a paused 25:00.
    fireEvent.press(screen.getByRole('tab', { name: 'Focus' }));
    expect(logs()).toEqual([[id, 3]]);
    expect(shows('25:00')).toBe(true);
    expect(shows('Paused')).toBe(true);
  });

  it('stops and saves the time, then goes back', async () => {
    const id = make({});
    await open(id);
    press('Start');
    await wait(2 * 60_000);
    press('Stop and save the time');
    expect(logs()).toEqual([[id, 2]]);
    expect(focusSession()).toEqual(IDLE);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('hides without touching the session', async () => {
    await open();
    press('Start');
    press('Hide Hestrel Time, it keeps running');
    expect(router.back).toHaveBeenCalledTimes(1);
    // An endsAt that is still set means the countdown goes on after the screen was hidden.
    expect(focusSession().endsAt).not.toBeNull();
  });

  it('offers no Finished for a task already done', async () => {
    await open(make({ status: 'done' }));
    expect(screen.queryByRole('button', { name: 'Finished · mark task done' })).toBeNull();
  });
});

describe('finishing the task', () => {
  it('ticks a task the honesty check passes, with a success haptic and one step back', async () => {
    const id = make({ estimateMin: 20, actualMin: 0 });
    await open(id);
    press('Start');
    // 12 of 20 estimated minutes is more than half, so the task is ticked without a question.
    await wait(12 * 60_000);
    press('Finished · mark task done');
    expect(readTask(w.db, id)).toMatchObject({ status: 'done', actualMin: 12 });
    expect(logs()).toEqual([[id, 12]]);
    expect(hapticCalls.at(-1)).toEqual({ type: 'haptic', kind: 'success' });
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(focusSession()).toEqual(IDLE);
  });

  it('asks first when the focus was short, and "Keep focusing" keeps the session running', async () => {
    const id = make({ estimateMin: 60 });
    await open(id);
    press('Start');
    // 10 of 60 minutes is under half the estimate, so the question comes up.
    await wait(10 * 60_000);
    press('Finished · mark task done');
    expect(shows(HONESTY_TITLE)).toBe(true);
    expect(shows(/focused 10m\./)).toBe(true);
    press('Keep focusing');
    // The end is still 25 minutes after T0: asking neither paused nor moved the session, and
    // nothing was logged.
    expect(focusSession()).toMatchObject({ taskId: id, endsAt: T0 + 1500_000 });
    expect(logs()).toEqual([]);
    expect(readTask(w.db, id)?.status).toBe('todo');
    expect(router.back).not.toHaveBeenCalled();

    // Later the user says they did it: the time is saved, the session ends, the screen closes once.
    await wait(5 * 60_000);
    // Now 15 of 60 minutes, still too few, so the question appears again and the answer is
    // recorded as the outcome "self".
    press('Finished · mark task done');
    press('Yes, I did it');
    expect(readTask(w.db, id)).toMatchObject({ status: 'done', outcome: 'self', actualMin: 15 });
    expect(focusSession()).toEqual(IDLE);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('counts the running minutes toward the check, so half the estimate passes', async () => {
    const id = make({ estimateMin: 30, actualMin: 5 });
    await open(id);
    press('Start');
    // 5 stored and 10 running minutes make 15, exactly half of 30, and that is enough to pass.
    await wait(10 * 60_000);
    press('Finished · mark task done');
    expect(shows(HONESTY_TITLE)).toBe(false);
    expect(readTask(w.db, id)).toMatchObject({ status: 'done', actualMin: 15 });
  });

  it('closing as not done saves the time and closes once', async () => {
    const id = make({ estimateMin: 60 });
    await open(id);
    press('Start');
    await wait(4 * 60_000);
    press('Finished · mark task done');
    press('Close without doing');
    // A dropped task still keeps its 4 focused minutes.
    expect(readTask(w.db, id)).toMatchObject({ status: 'dropped', outcome: 'notDone', actualMin: 4 });
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
