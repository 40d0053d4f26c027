/*
 * Checks how the planned notifications are rebuilt from the database: when a rebuild runs, that
 * rebuilds follow one another, what a failure leaves behind, and what gets scheduled.
 * rescheduleNotifications waits for 500 quiet milliseconds and then rebuilds; rebuildNotifications
 * skips that wait. A rebuild redraws the widget, checks permission, cancels the app's own planned
 * entries and schedules them afresh. The tests read the outcome from an in-memory notification
 * record and use widget redraws to count rebuilds.
 */
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import type { NotificationTrigger } from '../../platform/notifications';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { blocks, promises, tasks, vaultItems, type Db } from '../../store/schema';
import { setSetting } from '../../store/settings';
import { rebuildFailure, rebuildNotifications, rescheduleNotifications } from '../notifications';
import { getNotifications } from '../scheduler';
import * as widget from '../widget';

// Tuesday 10 March 2026, 06:00 local time.
const NOW = new Date(2026, 2, 10, 6, 0);
const on = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
const once = (date: Date, channelId = 'vexo'): NotificationTrigger => ({ type: 'date', date, channelId });

let t: TestDatabase;
let db: Db;
let redraws: jest.SpyInstance;

beforeEach(async () => {
  // The database opens before the clock is faked, so opening it cannot get stuck on a timer nobody
  // advances.
  t = await openMigratedDb();
  db = t.db;
  resetNotifications();
  notificationsRecord.permission = 'granted';
  // The spy still calls the real function; it is there for counting.
  redraws = jest.spyOn(widget, 'refreshWidget');
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  // Several tests replace methods of the shared notification service, and those replacements must
  // not reach the next test.
  jest.restoreAllMocks();
  t.conn.close();
});

function addTask(fields: Partial<typeof tasks.$inferInsert> & { title: string }): number {
  return Number(db.insert(tasks).values({ createdAt: '2026-03-01T09:00:00.000+00:00', ...fields }).run().lastInsertRowid);
}

/** One rebuild, from the call to its completion. */
async function rebuild(): Promise<void> {
  const done = rescheduleNotifications(db);
  // The promise settles only after the quiet time, so awaiting it without moving the fake clock
  // would hang.
  await jest.advanceTimersByTimeAsync(500);
  await done;
}

const scheduled = () => [...notificationsRecord.scheduled.keys()];
/**
 * The title repeats the identifier, which lets a test tell a planted entry from one the rebuild
 * wrote under the same name.
 */
const schedule = (identifier: string) =>
  notificationsRecord.scheduled.set(identifier, { identifier, content: { title: identifier, body: '', data: { url: '/' } }, trigger: once(on(20, 9)) });

describe('requesting a rebuild', () => {
  it('ten calls within 400 ms share one rebuild, 500 ms after the last, and all complete after it', async () => {
    const done = jest.fn();
    for (let i = 0; i < 10; i++) {
      void rescheduleNotifications(db).then(done);
      // Nine gaps of 44 ms put the last call at 396 ms. Every call restarts the wait, so 499 ms
      // after the last one there is still no rebuild.
      await jest.advanceTimersByTimeAsync(i < 9 ? 44 : 0);
    }
    await jest.advanceTimersByTimeAsync(499);
    expect(redraws).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The redraw comes early in a rebuild; the promises of the ten callers settle after the
    // scheduling, which needs another turn.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(10);
    expect(scheduled()).toContain('digest-0');
  });

  it('a call made while a rebuild runs gets a rebuild of its own, after the first has finished', async () => {
    const service = getNotifications()!;
    let release!: () => void;
    // Holding back the permission answer stops the first rebuild right after its redraw, so the
    // second request is sure to arrive while it runs.
    jest.spyOn(service, 'getPermission').mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ granted: true, canAskAgain: false }))),
    );
    const first = jest.fn();
    const second = jest.fn();
    void rescheduleNotifications(db).then(first);
    await jest.advanceTimersByTimeAsync(500);
    expect(redraws).toHaveBeenCalledTimes(1); // the first rebuild waits on the service
    void rescheduleNotifications(db).then(second);
    // The second request's 500 ms are long over by now; what keeps it back is the first rebuild,
    // not the timer.
    await jest.advanceTimersByTimeAsync(2000);
    expect(redraws).toHaveBeenCalledTimes(1); // never beside it
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalled();
  });

  it('never fails: a rebuild that fails part-way is a console warning, and is tried once more at once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Just the first schedule call is refused, so the second attempt goes through and the caller
    // sees success.
    jest.spyOn(getNotifications()!, 'schedule').mockRejectedValueOnce(new Error('service gone'));
    const done = rescheduleNotifications(db);
    await jest.advanceTimersByTimeAsync(500);
    await expect(done).resolves.toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Could not schedule notifications', 'service gone');
    expect(scheduled()).toContain('digest-0');
    // Two attempts, one redraw: the retry repeats the scheduling but not the widget.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(rebuildFailure()).toBeNull();
  });

  it('failing again, it is reported as not finished and kept until a later rebuild finishes', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fail = jest.spyOn(getNotifications()!, 'schedule').mockRejectedValue(new Error('service gone'));
    const done = jest.fn();
    void rescheduleNotifications(db).then(done);
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toHaveBeenCalledWith(false);
    // Each attempt gives up at its first refused call, which makes two calls in all.
    expect(fail).toHaveBeenCalledTimes(2);
    // Time has moved only by the wait, so the failure is stamped 500 ms after NOW.
    expect(rebuildFailure()).toEqual({ at: new Date(NOW.getTime() + 500), message: 'service gone' });
    expect(scheduled()).toEqual([]); // what was cancelled stays cancelled

    fail.mockRestore();
    // A failed rebuild must not block those queued behind it. This one succeeds and thereby clears
    // the stored failure.
    const next = rescheduleNotifications(db); // the chain goes on
    await jest.advanceTimersByTimeAsync(500);
    await expect(next).resolves.toBe(true);
    expect(rebuildFailure()).toBeNull();
    expect(scheduled()).toContain('digest-0');
  });
});

describe('rebuilds side by side, and one cut short', () => {
  const wrapupAt = () => notificationsRecord.scheduled.get('wrapup')?.trigger;

  it('two rebuilds started together never interleave, and the later one’s plan is what stays', async () => {
    const service = getNotifications()!;
    const calls: string[] = [];
    // Taken before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const realSchedule = service.schedule.bind(service);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(service, 'cancel').mockImplementation(async (id) => {
      calls.push(`cancel ${id}`);
      notificationsRecord.scheduled.delete(id);
    });
    jest.spyOn(service, 'schedule').mockImplementation(async (id, content, trigger) => {
      calls.push(`schedule ${id}`);
      // The count equals 2 just once over both rebuilds, so the first is held and the second is
      // not.
      if (calls.filter((c) => c.startsWith('schedule')).length === 2) await held; // the first stops half-way
      return realSchedule(id, content, trigger);
    });

    const first = rebuildNotifications(db);
    await jest.advanceTimersByTimeAsync(0);
    // 1290 minutes is 21:30. The first rebuild may have planned with the old time, so the later
    // one must have the last word.
    setSetting(db, 'wrapUpMin', '1290'); // a change while it runs
    const second = rebuildNotifications(db);
    await jest.advanceTimersByTimeAsync(0);
    // The second rebuild has been requested by now; any call it made before the release would fall
    // below this count.
    const firstsCalls = calls.length;
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

    // Cancelling digest is the first thing a rebuild does to the service, so its position marks
    // where a rebuild starts. Searching from 1 skips the first rebuild and finds the second.
    const cancelsAll = (from: number) => calls.indexOf('cancel digest', from);
    expect(cancelsAll(0)).toBe(0);
    expect(cancelsAll(1)).toBeGreaterThan(calls.lastIndexOf('schedule backup', cancelsAll(1))); // the second starts after the first is done
    expect(cancelsAll(1)).toBeGreaterThanOrEqual(firstsCalls);
    expect(wrapupAt()).toEqual({ type: 'daily', hour: 21, minute: 30, channelId: 'vexo' });
  });

  it('a rebuild cut off half-way (the page closed) leaves a schedule that the next start mends', async () => {
    addTask({ title: 'Dentist', date: '2026-03-11', startMin: 600, remindBefore: 30 });
    await rebuildNotifications(db);
    const whole = new Map(notificationsRecord.scheduled);
    // A quiet day plans six entries; the dentist reminder has to come on top, or the comparison
    // below would not cover task reminders.
    expect(whole.size).toBeGreaterThan(6);

    // A reminder of a task since deleted is still scheduled; the page closes on the third schedule.
    schedule('r-t99');
    const service = getNotifications()!;
    let made = 0;
    let reopen!: () => void;
    const closed = new Promise<void>((resolve) => (reopen = resolve));
    jest.spyOn(service, 'schedule').mockImplementation(async (id, content, trigger) => {
      // The third call hangs before it writes, so the schedule is left with the old entries
      // cancelled and two new ones in place.
      if (++made === 3) await closed;
      notificationsRecord.scheduled.set(id, { identifier: id, content, trigger });
    });
    const cutShort = rebuildNotifications(db);
    await jest.advanceTimersByTimeAsync(0);
    // A copy, because the held rebuild goes on writing to the old record once it is let go.
    const cut = new Map(notificationsRecord.scheduled);
    expect([...cut.keys()]).not.toEqual([...whole.keys()]);

    // The next start: the app's modules fresh, the phone's schedule as the closed page left it.
    let next!: { rebuild: typeof rebuildNotifications; record: typeof notificationsRecord };
    // Fresh modules do not know the queue of the held rebuild; with the same modules the new one
    // would wait behind it forever. Both are required in one callback so that they share a single
    // notification record.
    jest.isolateModules(() => {
      next = { rebuild: require('../notifications').rebuildNotifications, record: require('../../platform/notifications/index.node').notificationsRecord };
    });
    Object.assign(next.record, { permission: 'granted', scheduled: cut });
    await expect(next.rebuild(db)).resolves.toBe(true);
    // Sorted by identifier, since the order of insertion does not matter here. The stale r-t99
    // must be gone as well, as the whole plan never held it.
    expect([...next.record.scheduled.values()].sort((a, b) => a.identifier.localeCompare(b.identifier))).toEqual(
      [...whole.values()].sort((a, b) => a.identifier.localeCompare(b.identifier)),
    );
    reopen(); // the closed page's rebuild is let go, so it holds up no other test
    await cutShort;
  });
});

describe('the rebuild', () => {
  it('plans the digest and nudges of a quiet day on the main channel, each with its route', async () => {
    await rebuild();
    // The clock stands at 06:00, so today's 07:30 digest is still ahead and three days are
    // planned. Weekday 1 is Sunday.
    expect([...notificationsRecord.scheduled.values()].map((n) => [n.identifier, n.content.data.url, n.trigger])).toEqual([
      ['digest-0', '/', once(on(10, 7, 30))],
      ['digest-1', '/', once(on(11, 7, 30))],
      ['digest-2', '/', once(on(12, 7, 30))],
      ['wrapup', '/wrap-up', { type: 'daily', hour: 21, minute: 0, channelId: 'vexo' }],
      ['weekly', '/weekly-rewind', { type: 'weekly', weekday: 1, hour: 19, minute: 0, channelId: 'vexo' }],
      ['backup', '/backup', once(on(11, 19, 30))],
    ]);
    expect(notificationsRecord.scheduled.get('digest-0')?.content).toEqual({
      title: 'Your day is ready',
      body: 'A clear day so far. Add one thing that would make it good.',
      data: { url: '/' },
    });
  });

  it('counts today’s work, what was carried, tomorrow’s clashes and the midday check from the rows', async () => {
    addTask({ title: 'Report', date: '2026-03-10', startMin: 540, estimateMin: 60 });
    addTask({ title: 'Call', date: '2026-03-10', startMin: 600, estimateMin: 0 });
    addTask({ title: 'Done already', date: '2026-03-10', startMin: 480, status: 'done' });
    addTask({ title: 'Old', date: '2026-03-08' });
    addTask({ title: 'Someday' });
    addTask({ title: 'Gym clash', date: '2026-03-11', startMin: 1080, estimateMin: 60 });
    // The block covers 18:00 to 19:00 on all seven days, exactly the hour of tomorrow's gym task,
    // which gives the one clash.
    db.insert(blocks).values({ title: 'Gym', startMin: 1080, endMin: 1140, days: '1111111', createdAt: '2026-03-01T09:00:00.000+00:00' }).run();
    await rebuild();
    const content = (id: string) => notificationsRecord.scheduled.get(id)?.content;
    // The finished task and the one without a date are left out, and the one from 8 March counts
    // as left over. Call has an estimate of 0 and adds nothing to the 60 minutes, though the
    // midday check below gives it 10.
    expect(content('digest-0')?.body).toBe('2 tasks · about 60m · first at 9:00 AM · 1 left from before');
    expect(content('digest-1')?.body).toBe('1 task · about 60m · first at 6:00 PM');
    expect(content('rewind')?.body).toBe('2 tasks didn’t fit. Bounce back in 30 seconds.');
    expect(content('clash')?.body).toBe('1 task overlaps your blocked time today. Tap to move it.');
    // At 15:00, the middle of the default day, the open timed work of today is 60 + 10 minutes.
    expect(content('midday')?.title).toBe('1h behind');
    expect(notificationsRecord.scheduled.get('midday')?.trigger).toEqual(once(on(10, 15)));
  });

  it('applies quiet hours to the digest and to dated reminders', async () => {
    // Quiet time runs across midnight, from 23:00 (1380) to 08:00 (480). The digest due at 07:30
    // falls inside and is put off to its end, not dropped.
    setSetting(db, 'quietStartMin', '1380');
    setSetting(db, 'quietEndMin', '480');
    db.insert(promises).values({ person: 'Sam', text: 'Send the photos', dueDate: '2026-03-12', createdAt: '2026-03-01T09:00:00.000+00:00' }).run();
    await rebuild();
    expect(notificationsRecord.scheduled.get('digest-1')?.trigger).toEqual(once(on(11, 8)));
    expect(notificationsRecord.scheduled.get('promise-1')?.trigger).toEqual(once(on(12, 8)));
  });

  it('replaces its own notifications and leaves alarm clocks and timer alerts alone', async () => {
    // The first seven belong to the rebuild and have no rows behind them, so they must go, or
    // reminders of deleted things would still fire. The last three are scheduled elsewhere, and
    // cancelling them would silence a set alarm.
    for (const id of ['digest', 'midday', 'r-t99', 'r-h3-2', 'bill-5', 'promise-7', 'vault-3-30', 'alarm-1', 'focus-round', 'dnd-timer']) schedule(id);
    await rebuild();
    const ids = scheduled();
    expect(ids).toEqual(expect.arrayContaining(['alarm-1', 'focus-round', 'dnd-timer', 'digest-0']));
    for (const gone of ['digest', 'midday', 'r-t99', 'r-h3-2', 'bill-5', 'promise-7', 'vault-3-30']) expect(ids).not.toContain(gone);
  });

  it.each(['denied', 'undetermined'] as const)('with permission %s redraws the widget, renews the channels, never asks and schedules nothing', async (permission) => {
    notificationsRecord.permission = permission;
    schedule('digest-0');
    await rebuild();
    expect(redraws).toHaveBeenCalledTimes(1);
    // A rebuild happens without the user asking for it, so it must not bring up the permission
    // question.
    expect(notificationsRecord.requests).toBe(0);
    expect(notificationsRecord.channels.size).toBe(6);
    expect(notificationsRecord.deletedChannels).toEqual(['alarms']);
    expect(scheduled()).toEqual(['digest-0']);
    // The planted title is still there: without permission the rebuild stops before it cancels
    // anything.
    expect(notificationsRecord.scheduled.get('digest-0')?.content.title).toBe('digest-0');
  });

  it('a damaged date on one row skips that reminder and not the syncs after it', async () => {
    // This due date cannot be read as a day. The passport below is sound, and its reminders show
    // that the work went on past the bad row.
    db.insert(promises).values({ person: 'Sam', text: 'Call back', dueDate: 'soon', createdAt: '2026-03-01T09:00:00.000+00:00' }).run();
    db.insert(vaultItems).values({ folder: 'id', title: 'Passport', expires: '2026-03-20', createdAt: '2026-03-01T09:00:00.000+00:00', updatedAt: '2026-03-01T09:00:00.000+00:00' }).run();
    const warn = jest.spyOn(console, 'warn');
    await rebuild();
    // The row is skipped quietly. A warning here would mean that the whole rebuild had failed and
    // been tried again.
    expect(warn).not.toHaveBeenCalled();
    expect(scheduled()).not.toContain('promise-1');
    expect(scheduled()).toEqual(expect.arrayContaining(['vault-1-7', 'vault-1-0']));
  });
});
