/*
 * Mounts the app shell on a migrated database and checks which routes notification taps open. A
 * tap comes either from the stored last response, which plays the one that launched the app, or
 * from tapNotification while the shell is mounted. Both are judged by the calls to the mocked
 * router.push.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { notificationsRecord, resetNotifications, tapNotification } from '../../platform/notifications/index.node';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { setSetting } from '../../store/settings';
import { TERMS_VERSION } from '../legal';
import { AppShell } from '../shell';

jest.mock('expo-router', () => ({
  router: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  // A state with a key is what a mounted root navigator reports, so the shell finds navigation
  // ready from its first render.
  useRootNavigationState: () => ({ key: 'root' }),
}));

describe('notification taps', () => {
  let database: AppDatabase;
  beforeEach(async () => {
    resetNotifications();
    // The mock is shared by the tests, and they count its calls.
    (router.push as jest.Mock).mockClear();
    database = await openMigratedDb();
    // With the current terms already accepted, the terms gate does not take the place of the
    // shell's content.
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

  it('open the route of the tap that launched the app, then of every later tap', async () => {
    // Must be set before mounting, as a launching tap is there before the app draws.
    notificationsRecord.lastResponse = { identifier: 'r-t4', data: { url: '/task/4' } };
    const view = mount();
    // Lets pending promises settle, so a response read asynchronously has been handled before the
    // assertion.
    await act(async () => {});
    expect(router.push).toHaveBeenCalledWith('/task/4');
    act(() => tapNotification('/money/bills'));
    act(() => tapNotification('hestrel://rewind'));
    expect((router.push as jest.Mock).mock.calls).toEqual([['/task/4'], ['/money/bills'], ['/rewind']]);
    view.unmount();
    tapNotification('/promises');
    // The count stays at three: unmounting must remove the tap listener.
    expect(router.push).toHaveBeenCalledTimes(3);
  });

  it('open nothing for data without a route of the app', async () => {
    // Data may hold anything, so a url that is not a string has to be passed over without
    // throwing.
    notificationsRecord.lastResponse = { identifier: 'x', data: { url: 42 } };
    mount();
    await act(async () => {});
    // The path matches a route of the app, but the web address around it must still rule it out.
    act(() => tapNotification('https://example.com/rewind'));
    act(() => tapNotification('javascript:alert(1)'));
    expect(router.push).not.toHaveBeenCalled();
  });
});
