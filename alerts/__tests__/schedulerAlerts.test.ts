/*
 * Checks how single alerts and alarm clocks are put into the notification service, using a
 * recording service and a clock fixed at NOW. Permission is granted before each test, so the tests
 * that schedule get through unless they change it. Alerts are looked up by identifier, and
 * scheduling under an identifier in use replaces what was there. The last test needs a real
 * migrated database, since a change of sound touches stored alarms and habit reminders as well.
 */
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { habits } from '../../store/schema';
import { readSetting, setSetting } from '../../store/settings';
import { parseAlarms } from '../alarms';
import { getNotifications } from '../scheduler';
import { applyAlarmSound, armAlarm, cancelAlert, scheduleAlert, type AlertRequest } from '../schedulerAlerts';

const NOW = new Date(2026, 2, 10, 7, 0); // Tuesday 10 March 2026, 07:00
/**
 * A valid request due 25 minutes after NOW; a test passes just the fields it is about.
 */
const request = (fields: Partial<AlertRequest> = {}): AlertRequest => ({ title: 'Time’s up', body: 'Take a break', at: new Date(2026, 2, 10, 7, 25), sound: 'bell', ...fields });
const get = (id: string) => notificationsRecord.scheduled.get(id);

beforeEach(() => {
  resetNotifications();
  notificationsRecord.permission = 'granted';
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('scheduling an alert', () => {
  it('rings the chosen sound on its alarm channel and opens the timer screen', async () => {
    // The sound appears twice in the result: as a file in the content and through the channel in
    // the trigger. Both are needed, as on newer Android versions the channel decides what is
    // heard.
    await expect(scheduleAlert('dnd-timer', request())).resolves.toBe(true);
    expect(get('dnd-timer')).toEqual({
      identifier: 'dnd-timer',
      content: { title: 'Time’s up', body: 'Take a break', data: { url: '/timer' }, sound: 'alarm_bell.wav' },
      trigger: { type: 'date', date: new Date(2026, 2, 10, 7, 25), channelId: 'alarm-bell' },
    });
  });

  it('a daily one fires at the time of day of its moment; an unknown sound rings "classic"', async () => {
    // Only 7:25 is kept from the moment; its date plays no part in a daily trigger.
    await scheduleAlert('alarm-3', request({ daily: true, sound: 'kazoo' }));
    expect(get('alarm-3')?.trigger).toEqual({ type: 'daily', hour: 7, minute: 25, channelId: 'alarm-classic' });
    expect(get('alarm-3')?.content.sound).toBe('alarm_classic.wav');
  });

  it('may ask for permission; refused, it gives false and leaves the alert already there', async () => {
    await scheduleAlert('focus-round', request());
    // The first alert was scheduled with permission granted and asked nothing, so the single
    // request counted below belongs to the second. Its refusal comes before anything is replaced.
    notificationsRecord.permission = 'undetermined';
    notificationsRecord.answer = false;
    await expect(scheduleAlert('focus-round', request({ title: 'New' }))).resolves.toBe(false);
    expect(notificationsRecord.requests).toBe(1);
    expect(get('focus-round')?.content.title).toBe('Time’s up');
  });

  it('never fails: a failing service is the warning "Could not schedule alert" and false', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(getNotifications()!, 'schedule').mockRejectedValueOnce(new Error('busy'));
    await expect(scheduleAlert('dnd-timer', request())).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not schedule alert', 'busy');
    jest.spyOn(getNotifications()!, 'cancel').mockRejectedValueOnce(new Error('busy'));
    await expect(cancelAlert('dnd-timer')).resolves.toBeUndefined();
  });

  it('a cancel right after a schedule is not overtaken by it while it waits for the permission check', async () => {
    let release!: () => void;
    // Holds the first permission check open until the test calls release, which leaves the
    // schedule stuck halfway.
    jest.spyOn(getNotifications()!, 'getPermission').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ granted: true, canAskAgain: false }))),
    );
    const scheduling = scheduleAlert('dnd-timer', request());
    const cancelling = cancelAlert('dnd-timer');
    // Gives waiting promises a turn without moving the clock, so that the check has begun and
    // release is set before it is called. A cancel that did not wait for the schedule would find
    // nothing to remove, and the alert would appear afterwards.
    await jest.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([scheduling, cancelling]);
    expect(get('dnd-timer')).toBeUndefined();
  });
});

describe('alarm clocks', () => {
  it('an alarm at the current minute is armed for tomorrow; an empty label is "Alarm"', async () => {
    // Minute 420 is 7:00, which is NOW itself. A moment must lie ahead to count, so the alarm goes
    // to 11 March.
    await armAlarm({ id: '5', min: 420, label: '', daily: false, on: true }, 'chime');
    expect(get('alarm-5')?.content).toMatchObject({ title: 'Alarm', body: "It's 7:00 AM" });
    expect(get('alarm-5')?.trigger).toEqual({ type: 'date', date: new Date(2026, 2, 11, 7, 0), channelId: 'alarm-chime' });
  });

  it('a new sound re-arms only the switched-on clocks, then moves loud reminders to its channel', async () => {
    // The database is opened on real timers, so that nothing in the opening can wait for a fake
    // clock that stands still.
    jest.useRealTimers();
    const t: TestDatabase = await openMigratedDb();
    jest.useFakeTimers({ now: NOW });
    try {
      setSetting(t.db, 'alarms', JSON.stringify([
        { id: '1', min: 390, label: 'Wake', daily: true, on: true },
        { id: '2', min: 600, label: 'Off', daily: false, on: false },
        // A one-off that already rang at 06:00 today: switched off, never armed for tomorrow.
        { id: '3', min: 360, label: 'Flight', daily: false, on: true, at: new Date(2026, 2, 10, 6, 0).getTime() },
      ]));
      setSetting(t.db, 'alarmSound', 'gentle');
      t.db.insert(habits).values({ title: 'Stretch', remindAt: 480, remindLoud: true, createdAt: '2026-03-01T09:00:00.000+00:00' }).run();
      // Not awaited yet: the clock moves only on the next line, and a step waiting on a timer
      // would otherwise never end.
      const applying = applyAlarmSound(t.db);
      await jest.advanceTimersByTimeAsync(500);
      await applying;
      expect(get('alarm-1')?.trigger).toEqual({ type: 'daily', hour: 6, minute: 30, channelId: 'alarm-gentle' });
      expect(get('alarm-2')).toBeUndefined();
      expect(get('alarm-3')).toBeUndefined();
      expect(parseAlarms(readSetting(t.db, 'alarms')).find((a) => a.id === '3')?.on).toBe(false);
      // The habit was never scheduled by the test itself; applying the sound syncs the loud
      // reminder too.
      expect(get('r-h1')?.trigger.channelId).toBe('alarm-gentle');
    } finally {
      t.conn.close();
    }
  });
});
