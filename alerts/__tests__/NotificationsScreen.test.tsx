/*
 * Renders the Notifications screen over a migrated test database and checks its cards, its list of
 * planned nudges and its notices about permission, failed rebuilds and missing delivery. An
 * in-memory record stands in for the notification service: tests set its permission before opening
 * and read what was scheduled afterwards. Rows and settings are written first, then open fakes the
 * clock at a chosen moment and renders. Rebuilds run on timers, so a test must advance the clock
 * before it looks at their result.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { setClock24 } from '../../planning/format';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { BlocksProvider } from '../../store/blocks';
import { DatabaseProvider } from '../../store/db';
import { blocks, tasks } from '../../store/schema';
import { SettingsProvider, setSetting, useSettingsRows } from '../../store/settings';
import { NotificationsScreen } from '../NotificationsScreen';
import { rescheduleNotifications } from '../notifications';
import * as scheduler from '../scheduler';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), navigate: jest.fn() } }));

const CREATED = '2026-03-01T09:00:00.000+00:00';
const TUESDAY_6AM = new Date(2026, 2, 10, 6, 0);
const SUNDAY_6AM = new Date(2026, 2, 15, 6, 0);

let t: TestDatabase;

beforeAll(() => Feather.loadFont());
beforeEach(async () => {
  t = await openMigratedDb();
  resetNotifications();
  // Granted by default, so the card that offers to turn notifications on stays away unless a test
  // changes this.
  notificationsRecord.permission = 'granted';
  (router.push as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The clock format is module state, so a test that switches to 24 hours would otherwise change
  // the times in the next one.
  setClock24(false);
  t.conn.close();
});

function LiveSettings({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

/**
 * The timers are faked here and not in beforeEach, so the database has already been opened on real
 * ones. The empty act lets asynchronous state from the first render settle.
 */
async function open(now: Date) {
  jest.useFakeTimers({ now });
  render(
    <DatabaseProvider database={t}>
      <LiveSettings>
        <BlocksProvider>
          <NotificationsScreen />
        </BlocksProvider>
      </LiveSettings>
    </DatabaseProvider>,
  );
  await act(async () => {});
}

/**
 * Each task lasts 60 minutes, so a start of 600 covers 10:00 to 11:00. Without a start it has no
 * time of day and cannot clash with a block.
 */
const addTask = (title: string, date: string, startMin: number | null = null) =>
  t.db.insert(tasks).values({ title, date, startMin, estimateMin: 60, createdAt: CREATED }).run();
/** The captions of the plan's rows, which tell when each fires. */
const planRows = () => screen.queryAllByText(/ · \d/).map((caption) => caption.props.children as string);

describe('the Notifications screen', () => {
  it('on a quiet weekday shows only "All caught up." and lists the coming nudges with when they fire', async () => {
    // Two days before the faked Tuesday, recent enough that no backup card appears.
    setSetting(t.db, 'lastBackupAt', '2026-03-08T20:00:00.000+00:00');
    await open(TUESDAY_6AM);
    expect(screen.getByText('All caught up.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /waiting|overlap|backup|Weekly Rewind/ })).toHaveLength(0);
    expect(screen.getAllByText(/^(Your day is ready|Good morning|Wrap up your day|Weekly Rewind is ready)$/).map((n) => n.props.children)).toEqual([
      'Your day is ready',
      'Good morning',
      'Good morning',
      'Wrap up your day',
      'Weekly Rewind is ready',
    ]);
    // These captions pair by position with the five titles above: one digest for today, two plain
    // mornings, then the daily and the weekly nudge.
    expect(planRows()).toEqual(['Today · 7:30 AM', 'Tomorrow · 7:30 AM', 'Thu 12 · 7:30 AM', 'Every day · 9:00 PM', 'Sundays · 7:00 PM']);
    expect(screen.getByText('Quiet hours 10:00 PM – 7:00 AM. At most one Rewind nudge a day.')).toBeTruthy();
    expect(screen.queryByText('Notifications are off for Hestrel.')).toBeNull();
  });

  it('puts clashes, waiting tasks, the backup and, on a Sunday, the Weekly Rewind first, each opening its screen', async () => {
    // The reminder is off, yet "No backup yet" is still expected below: the setting does not hide
    // the card.
    setSetting(t.db, 'backupReminder', 'off');
    // The block runs from 9:00 to 17:00 every day. Dentist, Haircut and Plumber start at 10:00,
    // 11:00 and 12:00 and clash; the run at 19:00 does not. The tax return, dated the Thursday
    // before this Sunday, is the one waiting.
    t.db.insert(blocks).values({ title: 'Work', startMin: 540, endMin: 1020, days: '1111111', createdAt: CREATED }).run();
    addTask('Dentist', '2026-03-16', 600);
    addTask('Haircut', '2026-03-17', 660);
    addTask('Plumber', '2026-03-20', 720);
    addTask('Evening run', '2026-03-16', 1140);
    addTask('Tax return', '2026-03-12');
    await open(SUNDAY_6AM);
    const cards = screen.getAllByRole('button').filter((b) => /overlap|waiting|backup|Weekly Rewind/.test(b.props.accessibilityLabel));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['3 tasks overlap blocked time', '1 task is waiting', 'No backup yet', 'Weekly Rewind is ready']);
    expect(within(cards[0]).getByText('Dentist and 2 more this week. Move them on the Calendar.')).toBeTruthy();
    expect(within(cards[1]).getByText('They didn’t fit their day. Bounce back in 30 seconds.')).toBeTruthy();
    expect(screen.queryByText('All caught up.')).toBeNull();
    fireEvent.press(cards[0]);
    fireEvent.press(cards[1]);
    // The order of the calls matches the order of the presses, so each card is tied to its own
    // route.
    expect((router.push as jest.Mock).mock.calls).toEqual([['/calendar'], ['/rewind']]);
  });

  it('offers to turn notifications on; granted, the card goes and the notifications are rebuilt', async () => {
    notificationsRecord.permission = 'undetermined';
    await open(TUESDAY_6AM);
    expect(notificationsRecord.requests).toBe(0); // opening never asks
    expect(screen.getByText('Notifications are off for Hestrel.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
    await act(async () => {});
    expect(notificationsRecord.requests).toBe(1);
    expect(screen.queryByText('Notifications are off for Hestrel.')).toBeNull();
    // The rebuild that follows the grant is delayed, so nothing is scheduled until the clock
    // moves.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect([...notificationsRecord.scheduled.keys()]).toContain('digest-0');
  });

  it('shows a rebuild that failed twice, and tries again from its button', async () => {
    await open(TUESDAY_6AM);
    expect(screen.queryByText('Some notifications couldn’t be scheduled')).toBeNull();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects on every call, so the repeated attempt fails as well and the notice appears. The
    // reason in the caption is this error's message.
    const fail = jest.spyOn(scheduler.getNotifications()!, 'schedule').mockRejectedValue(new Error('service gone'));
    await act(async () => {
      // Not awaited, because the rebuild waits on faked timers that only the next line moves;
      // awaiting it here could hang.
      void rescheduleNotifications(t.db);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('Some notifications couldn’t be scheduled')).toBeTruthy();
    expect(screen.getByText('Tried at 6:00 AM: service gone')).toBeTruthy();
    // The real schedule has to be back before the press, so that the new attempt succeeds and
    // clears the notice.
    fail.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Some notifications couldn’t be scheduled')).toBeNull();
    expect([...notificationsRecord.scheduled.keys()]).toContain('digest-0');
  });

  it('with the switches off and a recent backup has nothing scheduled; quiet hours follow the clock setting', async () => {
    setClock24(true);
    // With these three off and a backup from the day before, no source of nudges is left and the
    // empty text shows.
    for (const key of ['notifyDigest', 'notifyWrapUp', 'notifyWeekly'] as const) setSetting(t.db, key, 'false');
    setSetting(t.db, 'lastBackupAt', '2026-03-09T20:00:00.000+00:00');
    await open(TUESDAY_6AM);
    expect(screen.getByText('Nothing scheduled. Turn reminders on in Settings.')).toBeTruthy();
    expect(screen.getByText('Quiet hours 22:00 – 07:00. At most one Rewind nudge a day.')).toBeTruthy();
  });

  it('says so where notifications show only while the app is open, as in a browser page', async () => {
    await open(TUESDAY_6AM);
    expect(screen.queryByText(/A closed page shows none/)).toBeNull();
    // Changed before the second open, so the new render starts with it; screen then refers to that
    // latest render.
    notificationsRecord.deliversWhileClosed = false;
    await open(TUESDAY_6AM);
    expect(screen.getByText('Here, notifications show only while Hestrel is open. A closed page shows none, and missed ones are not shown later.')).toBeTruthy();
  });

  it('without a notification service says so, never offers permission, and still lists the plan', async () => {
    jest.spyOn(scheduler, 'notificationsSupported').mockReturnValue(false);
    // Denied as well, which shows that the missing service alone keeps the permission card away.
    notificationsRecord.permission = 'denied';
    await open(TUESDAY_6AM);
    expect(screen.getByText(/will arrive in the installed app/)).toBeTruthy();
    expect(screen.queryByText('Notifications are off for Hestrel.')).toBeNull();
    expect(screen.getByText('Your day is ready')).toBeTruthy();
  });
});
