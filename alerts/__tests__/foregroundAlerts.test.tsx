/*
 * Checks what happens when a notification arrives while the app is in front: a loud one is rung by
 * the app itself with a Stop button, a quiet one is left alone. The tests mount the parts that may
 * ring next to each other, then hand notifications to the recording service. What matters is who
 * rings, since a screen or runner that rings for itself must not be doubled. Such owners claim
 * identifiers by prefix through ringsInApp.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetAudio, soundsPlaying } from '../../platform/audio/index.node';
import { notificationsRecord, receiveNotification, resetNotifications } from '../../platform/notifications/index.node';
import { DatabaseProvider } from '../../store/db';
import { SettingsProvider, setSetting, useSettingsRows } from '../../store/settings';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { AlertHost } from '../../ui/alert';
import { IDLE, setFocusSession } from '../focus';
import { ringsInApp } from '../foregroundAlerts';
import { FocusRunner } from '../focusRunner';
import { ForegroundAlerts } from '../foregroundAlerts';
import { scheduleAlert } from '../schedulerAlerts';
import { alarmSound } from '../sounds';
import { DndTimerScreen } from '../TimerScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const w = useWriterDb();
const NOW = new Date(2026, 2, 10, 9, 0);
/**
 * Given fixed metrics, the provider renders its children at once instead of waiting for a
 * measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Loading the icon font up front keeps icons from updating their state later, outside act.
beforeAll(() => Feather.loadFont());
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  resetAudio();
  resetNotifications();
  notificationsRecord.permission = 'granted';
  setFocusSession(IDLE);
  // A stored choice shows that the ring follows the setting and is not just a default.
  setSetting(w.db, 'alarmSound', 'bell');
});
afterEach(() => jest.useRealTimers());

/**
 * The rows are read from the database, so the hook has to run in a component below
 * DatabaseProvider.
 */
function Settings({ children }: { children: React.ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/** The app as it runs: the shell's focus runner, the alert host and, maybe, the timer screen. */
async function app(timerOpen = false) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseProvider database={w.app}>
        <Settings>
          {timerOpen ? <DndTimerScreen /> : null}
          <FocusRunner />
          <ForegroundAlerts />
          <AlertHost />
        </Settings>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** Schedules a notification, then lets it arrive while the app is open. */
async function arrives(identifier: string, sound?: string) {
  // Written straight into the record, so a test can pick any identifier. Having a sound or not is
  // what makes it loud or quiet.
  notificationsRecord.scheduled.set(identifier, {
    identifier,
    content: { title: 'Water plants', body: 'Time for your habit. Keep the streak going.', data: { url: '/habits' }, ...(sound ? { sound } : {}) },
    trigger: { type: 'date', date: new Date(2026, 2, 10, 9, 1), channelId: sound ? 'alarm-bell' : 'vexo' },
  });
  await act(async () => {
    receiveNotification(identifier);
  });
}

/**
 * Counts looping players of the bell only; a different sound or a single play would give 0.
 */
const ringingBells = () => soundsPlaying().filter((s) => s.loop && s.source === alarmSound('bell').source).length;

describe('loud notifications while the app is open', () => {
  it('a loud reminder rings through the app with the chosen sound until Stop; a quiet one stays silent', async () => {
    await app();
    await arrives('r-h1', 'alarm_bell.wav');
    expect(ringingBells()).toBe(1);
    expect(screen.getByText('Water plants')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(soundsPlaying()).toEqual([]);

    await arrives('r-h2');
    expect(soundsPlaying()).toEqual([]);
    expect(screen.queryByText('Water plants')).toBeNull();
  });

  it('an alarm clock or a timer alert rings while the timer screen is closed', async () => {
    await app();
    await act(async () => {
      // This one takes the real scheduling path, which checks that what scheduleAlert writes is
      // recognised as loud on arrival.
      await scheduleAlert('alarm-1', { title: 'Wake up', body: 'It’s 9:01 AM', at: new Date(2026, 2, 10, 9, 1), sound: 'bell' });
    });
    await act(async () => {
      receiveNotification('alarm-1');
    });
    expect(ringingBells()).toBe(1);
    expect(screen.getByText('Wake up')).toBeTruthy();
  });

  it('leaves to their owners what they ring themselves: the focus session always, the open timer screen its own', async () => {
    await app(true);
    // Nothing is actually running or due for these owners, so they stay silent here, and any sound
    // would come from ForegroundAlerts.
    for (const id of ['focus-round', 'dnd-timer', 'alarm-1']) await arrives(id, 'alarm_bell.wav');
    expect(soundsPlaying()).toEqual([]);
    expect(screen.queryByText('Water plants')).toBeNull();
  });

  it('holds on prefixes add up and are let go once each', async () => {
    await app();
    // Two holds on one prefix stand for two owners. Releasing the first twice must not free the
    // second, so the alert still stays silent until second is called.
    const first = ringsInApp(['dnd-timer']);
    const second = ringsInApp(['dnd-timer']);
    first();
    first(); // a second release of the same hold does nothing
    await arrives('dnd-timer', 'alarm_bell.wav');
    expect(ringingBells()).toBe(0);
    second();
    await arrives('dnd-timer', 'alarm_bell.wav');
    expect(ringingBells()).toBe(1);
  });
});
