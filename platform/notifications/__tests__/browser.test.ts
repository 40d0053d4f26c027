/*
 * Runs the browser notification service and its trigger arithmetic against a simulated page, with
 * Jest's fake clock standing in for time. Each test builds a page, hands its env to the service,
 * schedules something, advances the clock and reads what the page recorded. The stored text
 * belongs to the page and not to the service, so a second service built on the same env behaves
 * like a reload. Times are local, and each test starts at 08:00 on 10 March 2026.
 */
import { createBrowserNotifications, LATE_GRACE_MS, STORE_KEY, type BrowserEnv, type NotificationApi } from '../browser';
import { nextFireAt } from '../triggers';
import type { NotificationTrigger } from '../types';

type Shown = { title: string; options: { body?: string; tag?: string; data?: unknown; silent?: boolean }; closed: boolean; onclick: ((e: unknown) => void) | null };

/**
 * Builds a page whose state the test can change while the service runs. Visibility and the user's
 * answer are read at the moment of use, so changing them on `page` affects the next notification
 * or request. The page starts out hidden.
 */
function fakePage(permission: 'default' | 'granted' | 'denied' = 'granted') {
  const shown: Shown[] = [];
  const stored = new Map<string, string>();
  const page = { visible: false, focused: 0, answer: 'granted' as 'granted' | 'denied' };
  // Declared inside the function so that the static `permission` belongs to one page; at module
  // level, an answer given in one test would carry over into the next.
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      // The service rereads `permission` after asking and ignores the returned value, so the
      // static has to change here too.
      FakeNotification.permission = page.answer;
      return page.answer;
    }
    onclick: ((e: unknown) => void) | null = null;
    closed = false;
    constructor(public title: string, public options: Shown['options'] = {}) {
      // Records the instance itself, not a copy, so the `onclick` the service assigns after
      // construction and a later `close()` are both visible through `shown`.
      shown.push(this as unknown as Shown);
    }
    close() {
      this.closed = true;
    }
  }
  const env: BrowserEnv = {
    Notification: FakeNotification as unknown as NotificationApi,
    storage: { read: async () => stored.get(STORE_KEY) ?? null, write: async (v) => void stored.set(STORE_KEY, v) },
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    focus: () => void page.focused++,
    visible: () => page.visible,
  };
  return { env, shown, stored, page, api: FakeNotification };
}

/**
 * A date-time string without an offset is parsed as local time, matching the local dates
 * `nextFireAt` builds, so the expectations do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text);
const content = (url = '/') => ({ title: 'Your day is ready', body: '3 tasks', data: { url } });
const once = (date: Date): NotificationTrigger => ({ type: 'date', date, channelId: 'vexo' });

beforeEach(() => {
  // The fake clock must be installed first, because `setSystemTime` only works on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(at('2026-03-10T08:00:00'));
});
afterEach(() => jest.useRealTimers());

describe('next firing moments', () => {
  // The next moment must be strictly later than now: at 08:00 a daily 08:00 trigger gives
  // tomorrow. The weekly trigger that passed at 07:00 today needs the search to reach a full seven
  // days ahead, to 17 March.
  it.each([
    ['daily later today', { type: 'daily', hour: 9, minute: 30 }, '2026-03-10T09:30:00'],
    ['daily already passed today', { type: 'daily', hour: 7, minute: 0 }, '2026-03-11T07:00:00'],
    ['daily exactly now', { type: 'daily', hour: 8, minute: 0 }, '2026-03-11T08:00:00'],
    // 2026-03-10 is a Tuesday (3); Sunday is 1.
    ['weekly on Sunday', { type: 'weekly', weekday: 1, hour: 19, minute: 0 }, '2026-03-15T19:00:00'],
    ['weekly today, later', { type: 'weekly', weekday: 3, hour: 9, minute: 0 }, '2026-03-10T09:00:00'],
    ['weekly today, passed', { type: 'weekly', weekday: 3, hour: 7, minute: 0 }, '2026-03-17T07:00:00'],
  ])('%s', (_name, trigger, expected) => {
    expect(nextFireAt({ ...trigger, channelId: 'vexo' } as NotificationTrigger, Date.now())).toBe(at(expected).getTime());
  });

  it('a one-time moment that has passed fires no more', () => {
    expect(nextFireAt(once(at('2026-03-10T07:59:59')), Date.now())).toBeNull();
  });
});

describe('the browser page keeps the schedule', () => {
  it('shows a one-time notification when due, once, and forgets it', async () => {
    const { env, shown } = fakePage();
    const service = createBrowserNotifications(env);
    await service.schedule('digest-0', content(), once(at('2026-03-10T08:30:00')));
    // Stops at 08:29, one minute short. The service wakes at least once a minute, so this also
    // shows that the early checks display nothing.
    await jest.advanceTimersByTimeAsync(29 * 60_000);
    expect(shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([['Your day is ready', '3 tasks', 'digest-0']]);
    await jest.advanceTimersByTimeAsync(24 * 3600_000);
    expect(shown).toHaveLength(1);
    expect(await service.listScheduled()).toEqual([]);
  });

  it('shows a daily one every day', async () => {
    const { env, shown } = fakePage();
    const service = createBrowserNotifications(env);
    await service.schedule('wrapup', content('/wrap-up'), { type: 'daily', hour: 21, minute: 0, channelId: 'vexo' });
    // From 08:00 on the 10th to 08:00 on the 13th, 21:00 comes round three times. The entry stays
    // listed because a repeating trigger is moved forward instead of deleted.
    await jest.advanceTimersByTimeAsync(3 * 24 * 3600_000);
    expect(shown).toHaveLength(3);
    expect(await service.listScheduled()).toHaveLength(1);
  });

  it('replaces what an identifier held and cancels it', async () => {
    const { env, shown } = fakePage();
    const service = createBrowserNotifications(env);
    await service.schedule('r-t1', content(), once(at('2026-03-10T09:00:00')));
    await service.schedule('r-t1', { ...content(), title: 'Moved' }, once(at('2026-03-10T10:00:00')));
    await service.schedule('r-t2', content(), once(at('2026-03-10T09:30:00')));
    await service.cancel('r-t2');
    // Runs to 11:00, past the replaced 09:00 moment, the cancelled 09:30 one and the new 10:00
    // one, so a leftover of either would appear in `shown`.
    await jest.advanceTimersByTimeAsync(3 * 3600_000);
    expect(shown.map((n) => n.title)).toEqual(['Moved']);
  });

  it('survives a reload, but shows nothing that came due while the page was closed', async () => {
    const page = fakePage();
    const first = createBrowserNotifications(page.env);
    await first.schedule('digest-1', content(), once(at('2026-03-11T07:30:00')));
    await first.schedule('digest-0', content(), once(at('2026-03-10T08:10:00')));
    await first.schedule('wrapup', content('/wrap-up'), { type: 'daily', hour: 8, minute: 20, channelId: 'vexo' });
    jest.clearAllTimers(); // the page closes
    // At 09:00 the 08:10 one-time entry is 50 minutes late, beyond the grace period, and is
    // dropped. The daily 08:20 entry is 40 minutes late, so it is not shown but moves to tomorrow.
    jest.setSystemTime(at('2026-03-10T09:00:00'));
    const again = createBrowserNotifications(page.env);
    // Listing waits for the stored schedule to be loaded and checked, so the assertions below see
    // the state after the catch-up.
    const listed = await again.listScheduled();
    expect(page.shown).toHaveLength(0);
    expect(listed.map((n) => n.identifier).sort()).toEqual(['digest-1', 'wrapup']);
    await jest.advanceTimersByTimeAsync(24 * 3600_000);
    // In order of firing on 11 March: 07:30, then 08:20.
    expect(page.shown.map((n) => n.options.tag)).toEqual(['digest-1', 'wrapup']);
  });

  it('still shows a notification whose timer ran a little late', async () => {
    const page = fakePage();
    const first = createBrowserNotifications(page.env);
    await first.schedule('midday', content('/rewind'), once(at('2026-03-10T08:05:00')));
    jest.clearAllTimers();
    // Exactly at the limit: the grace comparison is inclusive, so a notification five minutes late
    // is shown, and one millisecond more would drop it.
    jest.setSystemTime(at('2026-03-10T08:05:00').getTime() + LATE_GRACE_MS);
    await createBrowserNotifications(page.env).listScheduled();
    expect(page.shown.map((n) => n.options.tag)).toEqual(['midday']);
  });

  it('drops stored entries it cannot read', async () => {
    const page = fakePage();
    // Three ways to be unreadable: a null trigger and a bare number both throw when the trigger's
    // type is read, and hour 25 fails the range check. Each is skipped without failing the load.
    page.stored.set(STORE_KEY, JSON.stringify([{ identifier: 'x', trigger: null }, 7, { identifier: 'y', content: { title: 't' }, trigger: { type: 'daily', hour: 25, minute: 0, channelId: 'vexo' }, nextAt: 1 }]));
    expect(await createBrowserNotifications(page.env).listScheduled()).toEqual([]);
    page.stored.set(STORE_KEY, 'not json');
    expect(await createBrowserNotifications(page.env).listScheduled()).toEqual([]);
  });

  it('refuses a trigger no phone would take', async () => {
    const service = createBrowserNotifications(fakePage().env);
    // `schedule` is async, so the validation error arrives as a rejected promise, not a
    // synchronous throw. Weekday 0 is refused because weekdays run from 1 to 7.
    await expect(service.schedule('x', content(), once(new Date(NaN)))).rejects.toThrow();
    await expect(service.schedule('x', content(), { type: 'weekly', weekday: 0, hour: 9, minute: 0, channelId: 'vexo' })).rejects.toThrow();
  });
});

describe('showing and tapping', () => {
  it('a click focuses the page, closes the notification and delivers its route', async () => {
    const { env, shown, page } = fakePage();
    const service = createBrowserNotifications(env);
    const taps: unknown[] = [];
    service.subscribeResponses((r) => taps.push(r));
    await service.schedule('rewind', content('/rewind'), once(at('2026-03-10T08:01:00')));
    await jest.advanceTimersByTimeAsync(60_000);
    // Calls the handler the service attached, as a browser would on a click.
    shown[0].onclick?.({});
    expect(page.focused).toBe(1);
    expect(shown[0].closed).toBe(true);
    expect(taps).toEqual([{ identifier: 'rewind', data: { url: '/rewind' } }]);
    expect(await service.lastResponse()).toEqual(taps[0]);
  });

  it('follows the rule for an open app: no sound while the page is in front', async () => {
    const { env, shown, page } = fakePage();
    const service = createBrowserNotifications(env);
    service.setForegroundRule({ showBanner: true, showInList: true, playSound: false, setBadge: false });
    await service.schedule('a', content(), once(at('2026-03-10T08:01:00')));
    await service.schedule('b', content(), once(at('2026-03-10T08:02:00')));
    // Visibility is judged when each notification fires, not when it is scheduled: `a` fires at
    // 08:01 in front and is silent, `b` at 08:02 with the page hidden, where the rule does not
    // apply.
    page.visible = true;
    await jest.advanceTimersByTimeAsync(60_000);
    page.visible = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => [n.options.tag, n.options.silent])).toEqual([['a', true], ['b', false]]);
  });

  it('tells the open page of each notification that arrives while it is in front, and only then', async () => {
    const { env, page } = fakePage();
    const service = createBrowserNotifications(env);
    const arrived: unknown[] = [];
    service.subscribeReceived((n) => arrived.push(n));
    const loud = { ...content('/timer'), sound: 'alarm_bell.wav' };
    await service.schedule('alarm-1', loud, once(at('2026-03-10T08:01:00')));
    await service.schedule('b', content(), once(at('2026-03-10T08:02:00')));
    page.visible = true;
    await jest.advanceTimersByTimeAsync(60_000);
    page.visible = false;
    await jest.advanceTimersByTimeAsync(60_000);
    // The listener gets the whole content, including the `sound` that is not passed on to the
    // browser's notification, so the app can ring it itself.
    expect(arrived).toEqual([{ identifier: 'alarm-1', content: loud }]);
    expect(service.deliversWhileClosed).toBe(false); // a closed page shows nothing
  });

  it('shows nothing without permission', async () => {
    const { env, shown } = fakePage('denied');
    const service = createBrowserNotifications(env);
    // Scheduling succeeds even when permission is denied; permission is checked only when the
    // notification comes due.
    await service.schedule('a', content(), once(at('2026-03-10T08:01:00')));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(0);
  });

  it('asks only while the browser may still ask', async () => {
    const { env, api, page } = fakePage('default');
    const service = createBrowserNotifications(env);
    expect(await service.getPermission()).toEqual({ granted: false, canAskAgain: true });
    page.answer = 'denied';
    expect(await service.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    // The spy is installed after the first request, so it counts only the second, which must
    // return the denial without asking the browser again.
    const ask = jest.spyOn(api, 'requestPermission');
    expect(await service.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(ask).not.toHaveBeenCalled();
  });
});
