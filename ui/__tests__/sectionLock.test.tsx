/*
 * Checks the lock over single sections of the app by mounting a Money and a Diary section side by
 * side with the alert host. The settings decide whether a section is locked, the auth double plays
 * back queued answers and records its prompts, and the app state double moves the app to the
 * background, which locks the sections again. The unlocked state lives outside the components, so
 * every case begins with a trip to the background. The last two cases follow alerts through a
 * relock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setAppState } from '../../platform/appState/index.node';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../platform/auth/index.node';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { SettingsProvider, readAllSettings, setSetting } from '../../store/settings';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { saveFocusMinutes } from '../../alerts/focus';
import { AlertHost, showAlert } from '../alert';
import { SectionLock, isUnlocked } from '../sectionLock';

// The sections are rendered without a navigator, so the router is replaced by an object that has
// just the back function.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

let database: AppDatabase;

beforeEach(async () => {
  resetAuth();
  setAppState('active');
  act(() => setAppState('background')); // start every case with nothing unlocked
  setAppState('active');
  database = await openMigratedDb();
});
afterEach(() => database.conn.close());

/**
 * Money comes before Diary, so the first 'Unlock' button is Money's while both are locked. The
 * alert host sits outside both sections: an alert therefore isn't hidden just because a section
 * is, and hiding one takes a deliberate link between the two.
 */
function mount() {
  return render(
    <DatabaseProvider database={database}>
      <SettingsProvider rows={readAllSettings(database.db)}>
        <SectionLock section="money">
          <Text onPress={() => showAlert('Coffee', undefined, [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel' }])}>Dashboard</Text>
        </SectionLock>
        <SectionLock section="diary">
          <Text>Pages</Text>
        </SectionLock>
        <AlertHost />
      </SettingsProvider>
    </DatabaseProvider>,
  );
}

it('treats a section without its setting as open', () => {
  // Neither setting has been stored, so this is the state of a user who has never touched the
  // locks.
  mount();
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.getByText('Pages')).toBeTruthy();
});

it('unlocks one section only, keeps it through an inactive spell and locks it again in the background', async () => {
  setSetting(database.db, 'moneyLock', 'true');
  setSetting(database.db, 'diaryLock', 'true');
  answerPrompts(true);
  mount();
  expect(screen.getByText('Money is locked')).toBeTruthy();
  expect(prompts).toEqual([]); // never asks by itself
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]));
  expect(prompts).toEqual(['Unlock Money']);
  expect(screen.getByText('Dashboard')).toBeTruthy();
  expect(screen.getByText('Your diary is locked')).toBeTruthy();
  act(() => setAppState('inactive'));
  // Being inactive, as under a system sheet, is not leaving the app; only the background takes the
  // unlock away.
  expect(screen.getByText('Dashboard')).toBeTruthy();
  act(() => setAppState('background'));
  expect(screen.getByText('Money is locked')).toBeTruthy();
  // Asked directly as well, since code outside the section's component can read the same state.
  expect(isUnlocked('money')).toBe(false);
});

it('stays locked when the prompt is cancelled', async () => {
  setSetting(database.db, 'moneyLock', 'true');
  mount();
  // No answer was queued, so the prompt does not pass.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]));
  expect(screen.getByText('Money is locked')).toBeTruthy();
});

it('asks for a confirmation instead of a check that cannot succeed on a phone without a screen lock', async () => {
  setSetting(database.db, 'moneyLock', 'true');
  setEnrolledLevel('none');
  mount();
  fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]);
  expect(await screen.findByText('No screen lock on this phone')).toBeTruthy();
  // The phone's check was never started; the confirmation takes its place, and accepting it is
  // enough to open the section.
  expect(prompts).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(await screen.findByText('Dashboard')).toBeTruthy();
});

it('keeps a menu opened in Money out of sight while Money is locked again, and shows it once it is unlocked', async () => {
  setSetting(database.db, 'moneyLock', 'true');
  // One answer for each of the two unlocks in this case.
  answerPrompts(true, true);
  mount();
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]));
  // Raises the alert from inside the unlocked section, which is what ties it to Money.
  fireEvent.press(screen.getByText('Dashboard'));
  expect(screen.getByText('Coffee')).toBeTruthy();
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  expect(screen.getByText('Money is locked')).toBeTruthy();
  expect(screen.queryByText('Coffee')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  // An alert from elsewhere shows meanwhile.
  act(() => showAlert('Time’s up'));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]));
  // The menu outlived both the relock and another alert that was shown and dismissed in between,
  // so hiding it must not drop it.
  expect(screen.getByText('Coffee')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Coffee')).toBeNull();
});

it('leaves the app’s own alerts shown when a section that was in front locks again', async () => {
  setSetting(database.db, 'moneyLock', 'true');
  answerPrompts(true);
  mount();
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Unlock' })[0]));
  // A focus round ends while Money is in front, and its minutes can't be written.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // An empty object is no database, so the write fails and the alert about it is raised. It comes
  // from outside the section, even though Money is in front at that moment.
  act(() => void saveFocusMinutes({} as never, null, null, 25));
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  expect(screen.getByText('Money is locked')).toBeTruthy();
  // Readable while Money is locked, unlike the menu in the case above, because this alert doesn't
  // belong to the section.
  expect(screen.getByText('Couldn’t save focus time')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
