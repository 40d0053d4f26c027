/*
 * Mounts the settings screen over a test database, operates it through accessible names and checks
 * what reaches the stored settings. `LiveSettings` feeds stored rows back to the screen, so a
 * write shows without a remount, and `AlertHost` draws the dialogs the tests answer. Phone checks
 * run through the auth module's test controls: `setEnrolledLevel` sets what lock the phone has,
 * `answerPrompts` how a check ends, and `prompts` records what was asked.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../../platform/auth/index.node';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../../store/db';
import * as erase from '../../../store/erase';
import { tasks } from '../../../store/schema';
import { readSetting, setSetting, SettingsProvider, useSettingsRows } from '../../../store/settings';
import { createTask } from '../../../store/tasks';
import { AlertHost } from '../../../ui/alert';
import { SettingsScreen } from '../SettingsScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());

const t = useWriterDb();
// Auth state and router mocks outlive a test. The erase and sample-data tests each expect exactly
// one `router.back`, and a call left over from the other would make it two.
beforeEach(() => {
  resetAuth();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.push).mockClear();
});

/**
 * A component of its own, because `useSettingsRows` is a hook that has to run below
 * `DatabaseProvider`.
 */
function LiveSettings({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * Returns the render result so that a test can unmount the screen. The fixed metrics matter:
 * `SafeAreaProvider` draws its children only once it knows the insets, and no native event reports
 * them here.
 */
function open() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DatabaseProvider database={t.app}>
        <LiveSettings>
          <SettingsScreen />
          <AlertHost />
        </LiveSettings>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shown = (text: string) => expect(screen.getByText(text)).toBeTruthy();
/**
 * Reads the table rather than the screen; null means that the key was never stored.
 */
const setting = (key: Parameters<typeof readSetting>[1]) => readSetting(t.db, key);
/**
 * An empty async `act` lets promises and effects started by mounting finish, so their state
 * updates land before the test goes on.
 */
const settle = () => act(async () => {});
// The open section outlives a screen, as it does in the app: open it only when it is closed.
const expand = (name: string) => {
  // A press on an open section would close it and hide the controls the test is after.
  if (!screen.queryByRole('button', { name, expanded: true })) press(name);
};

test('with nothing stored, the summaries show the defaults', async () => {
  open();
  await settle();
  shown('Dark · Sky · Default text');
  shown('8:00 AM – 10:00 PM · up to 5h a day');
  shown('No lock · no backup yet');
});

test('one section open at a time; the open one survives a new screen', async () => {
  const first = open();
  await settle();
  press('Appearance');
  shown('TEXT SIZE');
  press('Your day');
  expect(screen.queryByText('TEXT SIZE')).toBeNull();
  shown('Roreza & Zozevi uses these to keep every plan realistic.');
  first.unmount();
  open();
  await settle();
  shown('Roreza & Zozevi uses these to keep every plan realistic.');
  press('Your day');
  expect(screen.queryByText('Roreza & Zozevi uses these to keep every plan realistic.')).toBeNull();
});

test('the day hours store the start picked, and an end past midnight as the day’s last minute', async () => {
  open();
  await settle();
  expand('Your day');
  const cell = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
  // Both are minutes after midnight, kept as text: 8 AM is 480, 11 PM is 1380, and 1439 is 11:59
  // PM.
  const stored = () => [setting('dayStartMin'), setting('dayEndMin')];
  press('Day starts: 8:00 AM. Tap to change.');
  cell('11 PM');
  // The default end, 10 PM (1320), would lie before the new start, so the end moves too. Picking
  // an earlier start afterwards does not bring it back.
  expect(stored()).toEqual(['1380', '1439']);
  cell('8 AM');
  expect(stored()).toEqual(['480', '1439']);
  press('Day ends: 11:59 PM. Tap to change.');
  cell('10 PM');
  cell('30 minutes past');
  // As a plain time of day, midnight would fall before the 8 AM start. Taken as the end of the day
  // it is stored as 1439, which keeps the end after the start.
  cell('12 AM');
  expect(stored()).toEqual(['480', '1439']);
  shown('8:00 AM – 11:59 PM · up to 5h a day');
});

test('the name is saved trimmed when editing ends with a change, and not otherwise', async () => {
  setSetting(t.db, 'userName', 'Sam');
  open();
  await settle();
  const field = screen.getByLabelText('Your name');
  // Nothing was typed, so ending the edit has to leave the stored name as it is.
  fireEvent(field, 'endEditing');
  expect(setting('userName')).toBe('Sam');
  fireEvent.changeText(field, '  Samira ');
  fireEvent(field, 'endEditing');
  expect(setting('userName')).toBe('Samira');
});

test('limits stay within an hour and twelve; an unset rewind nudge follows the digest, a stored one stays', async () => {
  // Starts at the lower bound, so the decrease below has nowhere to go.
  setSetting(t.db, 'dailyLimitMin', '60');
  open();
  await settle();
  expand('Your day');
  press('Decrease Weekday limit');
  expect(setting('dailyLimitMin')).toBe('60');
  expand('Notifications');
  expect(screen.getByRole('button', { name: 'Rewind nudge: 7:45 AM. Tap to change.' })).toBeTruthy();
  // Written past the screen, as another part of the app might. The nudge is unset and follows 15
  // minutes behind the digest: 480 is 8:00 AM, so it shows 8:15 AM.
  await act(async () => setSetting(t.db, 'digestMin', '480'));
  expect(screen.getByRole('button', { name: 'Rewind nudge: 8:15 AM. Tap to change.' })).toBeTruthy();
  // 500 is 8:20 AM. Once stored it no longer follows: with the digest at 420 (7:00 AM) an unset
  // nudge would show 7:15 AM.
  await act(async () => setSetting(t.db, 'rewindMin', '500'));
  await act(async () => setSetting(t.db, 'digestMin', '420'));
  expect(screen.getByRole('button', { name: 'Rewind nudge: 8:20 AM. Tap to change.' })).toBeTruthy();
});

describe('the locks', () => {
  test('switching "Lock Hestrel" off asks; a cancel leaves it on', async () => {
    setSetting(t.db, 'lockEnabled', 'true');
    open();
    await settle();
    expand('Privacy & data');
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Lock Hestrel' })));
    // No answer has been set since `resetAuth`, so the prompt does not pass, which is what a
    // cancel amounts to.
    expect(prompts).toEqual(['Turn off Hestrel lock']);
    expect(setting('lockEnabled')).toBe('true');
    answerPrompts(true);
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Lock Hestrel' })));
    expect(setting('lockEnabled')).toBe('false');
  });

  test('"Lock Money" on a phone without a passcode says so and writes nothing', async () => {
    setEnrolledLevel('none');
    open();
    await settle();
    expand('Privacy & data');
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Lock Money' })));
    shown('Set a passcode first');
    shown('Your phone needs a passcode, Face ID or fingerprint before Money can lock.');
    // `toggleSectionLock` stops at the enrolled level, before any prompt or write, so the setting
    // stays null rather than 'false'.
    expect(prompts).toEqual([]);
    expect(setting('moneyLock')).toBeNull();
    press('OK');
  });

  // The phone's check can never pass there, so switching off asks the way opening does.
  test.each([
    ['Lock Hestrel', 'lockEnabled', 'Hestrel'],
    ['Lock Money', 'moneyLock', 'Money'],
  ] as const)('"%s" switches off after the confirm on a phone whose screen lock was removed', async (label, key, what) => {
    // The lock is on while the phone has nothing left to check with. Switching off skips the
    // enrolled-level test and goes to `confirmUser`, which then asks in a dialog.
    setSetting(t.db, key, 'true');
    setEnrolledLevel('none');
    open();
    await settle();
    expand('Privacy & data');
    const flip = () => act(async () => fireEvent.press(screen.getByRole('switch', { name: label })));
    await flip();
    // The dialog appears only after asynchronous steps, so the test waits for it before answering.
    await waitFor(() => shown('No screen lock on this phone'));
    shown(`This phone has no passcode or biometrics any more, so Hestrel can’t check it’s you. Open ${what} anyway?`);
    await act(async () => press('Cancel'));
    expect(setting(key)).toBe('true');
    await flip();
    await waitFor(() => shown('No screen lock on this phone'));
    await act(async () => press('Open'));
    // Neither round reached the phone's own prompt; the dialog's answer alone decided.
    expect(prompts).toEqual([]);
    expect(setting(key)).toBe('false');
  });
});

describe('the whole-data actions', () => {
  test('"Erase everything" keeps the name and goes back; a failed erase says nothing changed and stays', async () => {
    setSetting(t.db, 'userName', 'Sam');
    createTask(t.db, { title: 'Report', date: '2026-03-04' });
    // Keeps a warning about the forced failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first call fails. After that the spy falls through to the real erase, so the second
    // attempt below does clear the tables.
    jest.spyOn(erase, 'eraseAllData').mockRejectedValueOnce(new Error('disk full'));
    open();
    await settle();
    expand('Privacy & data');
    press('Start fresh (erase all data)');
    await act(async () => press('Erase everything'));
    shown('Couldn’t erase your data');
    shown('Nothing was changed.');
    expect(router.back).not.toHaveBeenCalled();
    press('OK');
    // The same action again, showing that a failed erase leaves it usable.
    press('Start fresh (erase all data)');
    await act(async () => press('Erase everything'));
    // Back only once the erase has finished.
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(t.db.select().from(tasks).all()).toEqual([]);
    expect(setting('userName')).toBe('Sam');
  });

  test('"Load sample data" keeps the user’s name', async () => {
    setSetting(t.db, 'userName', 'Sam');
    open();
    await settle();
    expand('Privacy & data');
    press('Load sample data');
    await act(async () => press('Load sample'));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(setting('userName')).toBe('Sam');
    // A lower bound, not an exact number, so the samples can change without breaking this.
    expect(t.db.select().from(tasks).all().length).toBeGreaterThan(10);
  });
});

// A look draws the app anew, which would take the focus from the chip on every arrow: there the
// arrows only move the focus, and Space or Enter (a press) chooses.
test('the arrows among the looks choose nothing; a press does', async () => {
  open();
  await settle();
  expand('Appearance');
  // The event is made by hand, so it brings its own `preventDefault` for a handler that takes over
  // the arrow key.
  const arrow = (name: string) => fireEvent(screen.getByRole('radio', { name }), 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault: () => {} });
  for (const name of ['Dark', 'Default', 'Sky']) arrow(name);
  // Null for all three: no arrow press stored a choice.
  expect([setting('theme'), setting('textSize'), setting('accent')]).toEqual([null, null, null]);
  // The chosen chip is still checked and still the one that Tab reaches, even after an arrow was
  // pressed on it.
  expect(screen.getByRole('radio', { name: 'Sky', checked: true }).props.tabIndex).toBe(0);
  fireEvent.press(screen.getByRole('radio', { name: 'Violet' }));
  expect(setting('accent')).toBe('violet');
});
