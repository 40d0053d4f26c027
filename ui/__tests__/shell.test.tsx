import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { setAppState } from '../../platform/appState/index.node';
import { answerPrompts, prompts, resetAuth } from '../../platform/auth/index.node';
import { notificationsRecord, resetNotifications, tapNotification } from '../../platform/notifications/index.node';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { setSetting } from '../../store/settings';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { TERMS_VERSION } from '../legal';
import { RELOCK_AFTER_MS } from '../lock';
import { AppShell, applyAppearance } from '../shell';

jest.mock('expo-router', () => ({
  router: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useRootNavigationState: () => ({ key: 'root' }),
}));

describe('the appearance pass', () => {
  it.each([
    [{}, 'dark', 'sky-dark-false-1-default', 'sky-dark-false-1-default'],
    [{ theme: 'system' }, 'light', 'sky-light-false-1-default', 'sky-system-false-1-default'],
    [{ theme: 'system' }, 'dark', 'sky-dark-false-1-default', 'sky-system-false-1-default'],
    [{ theme: 'sepia', accent: 'violet', clock24: 'true', weekStartsOn: '0', textSize: 'xl' }, null, 'violet-dark-true-0-xl', 'violet-sepia-true-0-xl'],
  ])('%j with the phone in %s mode', (stored: Record<string, string>, scheme, remountKey, look) => {
    const result = applyAppearance((key, fallback) => stored[key] ?? fallback, scheme);
    expect(result).toMatchObject({ remountKey, look });
  });
});

describe('the app shell', () => {
  let database: AppDatabase;

  beforeEach(async () => {
    resetAuth();
    setAppState('active');
    database = await openMigratedDb();
    setSetting(database.db, 'termsAccepted', TERMS_VERSION);
  });
  afterEach(() => database.conn.close());

  const mount = () =>
    render(
      <DatabaseProvider database={database}>
        <AppShell>
          <Text>Summary</Text>
        </AppShell>
      </DatabaseProvider>,
    );

  it('lays the terms gate over the screens until the current version is accepted', async () => {
    setSetting(database.db, 'termsAccepted', '2026-10-20');
    mount();
    expect(await screen.findByText('Welcome to Hestrel')).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy(); // still mounted beneath
    act(() => setSetting(database.db, 'termsAccepted', TERMS_VERSION));
    expect(screen.queryByText('Welcome to Hestrel')).toBeNull();
  });

  it('starts locked and asks at once; a cancelled prompt keeps the lock, a passed one opens', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    answerPrompts(false, true);
    mount();
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    await act(async () => {});
    expect(prompts).toEqual(['Unlock Hestrel']);
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    await act(async () => {});
    expect(prompts).toEqual(['Unlock Hestrel', 'Unlock Hestrel']);
    expect(screen.queryByText('Locked to keep your plans private')).toBeNull();
  });

  it('covers the screen while away and locks again only after more than 30 seconds in the background', async () => {
    setSetting(database.db, 'lockEnabled', 'true');
    answerPrompts(true);
    mount();
    await act(async () => {});
    expect(screen.queryByText('HESTREL')).toBeNull();

    const now = jest.spyOn(Date, 'now');
    let clock = 1_000_000;
    now.mockImplementation(() => clock);
    act(() => setAppState('inactive'));
    expect(screen.getByText('HESTREL')).toBeTruthy(); // the cover: tile and wordmark only
    expect(screen.queryByText('Unlock')).toBeNull();
    act(() => setAppState('background'));
    clock += RELOCK_AFTER_MS - 1000;
    await act(async () => setAppState('active'));
    expect(screen.queryByText('HESTREL')).toBeNull();
    expect(prompts).toHaveLength(1);

    act(() => setAppState('background'));
    clock += RELOCK_AFTER_MS + 1000;
    await act(async () => setAppState('active'));
    expect(prompts).toHaveLength(2);
    expect(screen.getByText('Locked to keep your plans private')).toBeTruthy();
    now.mockRestore();
  });

  it('never covers or locks with the lock off', async () => {
    mount();
    act(() => setAppState('background'));
    expect(screen.queryByText('HESTREL')).toBeNull();
    await act(async () => setAppState('active'));
    expect(prompts).toEqual([]);
  });

  describe('notification taps', () => {
    beforeEach(() => {
      resetNotifications();
      (router.push as jest.Mock).mockClear();
    });

    it('open the route of the tap that launched the app, then of every later tap', async () => {
      notificationsRecord.lastResponse = { identifier: 'r-t4', data: { url: '/task/4' } };
      const view = mount();
      await act(async () => {});
      expect(router.push).toHaveBeenCalledWith('/task/4');
      act(() => tapNotification('/money/bills'));
      act(() => tapNotification('hestrel://rewind'));
      expect((router.push as jest.Mock).mock.calls).toEqual([['/task/4'], ['/money/bills'], ['/rewind']]);
      view.unmount();
      tapNotification('/promises');
      expect(router.push).toHaveBeenCalledTimes(3);
    });

    it('open nothing for data without a route of the app', async () => {
      notificationsRecord.lastResponse = { identifier: 'x', data: { url: 42 } };
      mount();
      await act(async () => {});
      act(() => tapNotification('https://example.com/rewind'));
      act(() => tapNotification('javascript:alert(1)'));
      expect(router.push).not.toHaveBeenCalled();
    });
  });
});
