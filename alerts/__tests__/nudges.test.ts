/*
 * Pins the timing, wording and order of the planned nudges by calling the planner with a fixed
 * local time and comparing the list it returns. Stored setting strings first go through
 * `notifySettingsFrom`, and the result is handed to `planNotifications` together with the task
 * counts, the digest stats and the midday check. The smaller rules it builds on, quiet hours and
 * the digest sentence, get tables of their own at their boundaries. Nothing is scheduled here, so
 * the one state shared between tests is the clock format.
 */
import { setClock24 } from '../../planning/format';
import {
  clampToAwake,
  digestBody,
  inQuiet,
  planNotifications,
  type DigestStats,
  type MiddayCheck,
} from '../nudges';
import type { PlannedNotification } from '../planned';
import { notifySettingsFrom, type NotifySettings, type SettingValues } from '../settings';

// The clock format outlives a single test. Without this reset, a test that switches to 24 hours
// would turn "9:00 AM" into "09:00" in the texts expected later.
afterEach(() => setClock24(false));

// Tuesday 10 March 2026, local time.
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
/**
 * Values are strings, as in '600' or 'false', and a key left out takes its default. Many
 * expectations below rest on those defaults, such as the digest at 7:30 and quiet hours ending at
 * 7:00.
 */
const settings = (values: SettingValues = {}, restDays: string[] = []): NotifySettings =>
  notifySettingsFrom(values, restDays);
/**
 * Looking up an id that was not planned gives undefined, which is how the tests below see that a
 * nudge is absent.
 */
const byId = (plan: PlannedNotification[]) => Object.fromEntries(plan.map((n) => [n.id, n]));
/**
 * Gives undefined for daily and weekly triggers as well as for a missing nudge, since neither has
 * a single date.
 */
const firesAt = (n: PlannedNotification | undefined) => (n?.trigger.type === 'date' ? n.trigger.date : undefined);

describe('quiet hours', () => {
  // The start minute is quiet and the end minute is not. When start is later than end the range
  // runs over midnight: 1320 to 420 covers 22:00 up to 6:59. Equal start and end mean no quiet
  // hours at all, not a whole quiet day.
  test.each([
    // start, end, minute, quiet
    [1320, 420, 1320, true],
    [1320, 420, 0, true],
    [1320, 420, 419, true],
    [1320, 420, 420, false],
    [1320, 420, 1319, false],
    [60, 300, 60, true],
    [60, 300, 300, false],
    [60, 300, 30, false],
    [600, 600, 600, false],
    [600, 600, 0, false],
  ])('from %p to %p, minute %p quiet: %p', (start, end, minute, quiet) => {
    expect(inQuiet(minute, start, end)).toBe(quiet);
  });

  test('a quiet minute moves to the end of quiet hours; an awake one stays', () => {
    // The result is a bare minute of the day. 1330 (22:10) becomes 420 although that 7:00 lies
    // past midnight, so the choice of date is left to the caller.
    const s = settings();
    expect([clampToAwake(400, s), clampToAwake(420, s), clampToAwake(1330, s), clampToAwake(900, s)]).toEqual([
      420, 420, 420, 900,
    ]);
    // Minute 400 became 420 under the default hours above. It stays here because equal start and
    // end switch quiet hours off.
    expect(clampToAwake(400, settings({ quietStartMin: '600', quietEndMin: '600' }))).toBe(400);
  });
});

describe('digest text', () => {
  const stats = (tasks: number, minutes: number, firstStartMin: number | null, carried: number): DigestStats => ({
    tasks,
    minutes,
    firstStartMin,
    carried,
  });

  // The duration is left out below 30 minutes, given in minutes up to 89, and from 90 rounded to
  // the nearest half hour: 104 / 60 is 1.73 and gives 1.5h, 105 / 60 is 1.75 and gives 2h. A first
  // start of 0 is midnight, not a missing start. Tasks left from before are enough to avoid the
  // "clear day" text even with 0 tasks.
  test.each([
    [stats(3, 100, 540, 2), '3 tasks · about 1.5h · first at 9:00 AM · 2 left from before'],
    [stats(1, 20, null, 0), '1 task'],
    [stats(0, 0, null, 2), '0 tasks · 2 left from before'],
    [stats(2, 29, null, 0), '2 tasks'],
    [stats(2, 30, null, 0), '2 tasks · about 30m'],
    [stats(2, 89, null, 0), '2 tasks · about 89m'],
    [stats(2, 90, null, 0), '2 tasks · about 1.5h'],
    [stats(2, 104, null, 0), '2 tasks · about 1.5h'],
    [stats(2, 105, null, 0), '2 tasks · about 2h'],
    [stats(2, 135, null, 0), '2 tasks · about 2.5h'],
    [stats(1, 0, 0, 0), '1 task · first at 12:00 AM'],
    [stats(0, 0, null, 0), 'A clear day so far. Add one thing that would make it good.'],
    [undefined, 'A clear day so far. Add one thing that would make it good.'],
  ])('%p → %p', (s, text) => {
    expect(digestBody(s)).toBe(text);
  });

  test('the start follows the clock format given', () => {
    // A formatter passed as second argument replaces the default one. The default follows
    // `setClock24` at the time of the call, so the same function gives 09:05 after the switch.
    expect(digestBody(stats(1, 0, 810, 0), (m) => `<${m}>`)).toBe('1 task · first at <810>');
    setClock24(true);
    expect(digestBody(stats(1, 0, 545, 0))).toBe('1 task · first at 09:05');
  });
});

describe('the plan', () => {
  test('every nudge that applies, in plan order, with its text, route and trigger', () => {
    // Keyed by local date. 12 March has no entry on purpose, so its digest falls back to the
    // "clear day" text.
    const stats = {
      '2026-03-10': { tasks: 3, minutes: 100, firstStartMin: 540, carried: 2 },
      '2026-03-11': { tasks: 1, minutes: 0, firstStartMin: null, carried: 0 },
    };
    // The 2 feeds the Rewind text and the 3 the clash text; both are plain numbers side by side,
    // so swapping them would still compile. The clash nudge sits five minutes before the 7:30
    // digest and Rewind fifteen after it, both on the next day.
    const plan = planNotifications(at(10, 6), settings(), 2, 3, stats, undefined, { atMin: 900, behindMin: 45 });
    // Comparing the whole array makes the order part of the contract: it follows the kind of
    // nudge, not the time it fires. Midday today at 15:00 comes after the digest of 12 March.
    expect(plan).toEqual([
      {
        id: 'digest-0',
        title: 'Your day is ready',
        body: '3 tasks · about 1.5h · first at 9:00 AM · 2 left from before',
        url: '/',
        trigger: { type: 'date', date: at(10, 7, 30) },
      },
      {
        id: 'digest-1',
        title: 'Good morning',
        body: '1 task',
        url: '/',
        trigger: { type: 'date', date: at(11, 7, 30) },
      },
      {
        id: 'digest-2',
        title: 'Good morning',
        body: 'A clear day so far. Add one thing that would make it good.',
        url: '/',
        trigger: { type: 'date', date: at(12, 7, 30) },
      },
      {
        id: 'midday',
        title: '45m behind',
        body: 'Fix it now while there’s still time. Bounce back in 30 seconds.',
        url: '/rewind',
        trigger: { type: 'date', date: at(10, 15) },
      },
      {
        id: 'wrapup',
        title: 'Wrap up your day',
        body: 'Two minutes: tick off what’s done, move what’s left, one line about today.',
        url: '/wrap-up',
        trigger: { type: 'daily', hour: 21, minute: 0 },
      },
      {
        id: 'rewind',
        title: 'Yesterday got away from you?',
        body: '2 tasks didn’t fit. Bounce back in 30 seconds.',
        url: '/rewind',
        trigger: { type: 'date', date: at(11, 7, 45) },
      },
      {
        id: 'clash',
        title: 'Your plan overlaps blocked time',
        body: '3 tasks overlap your blocked time today. Tap to move them.',
        url: '/calendar',
        trigger: { type: 'date', date: at(11, 7, 25) },
      },
      {
        id: 'weekly',
        title: 'Weekly Rewind is ready',
        body: 'Three minutes: your wins, one pattern, next week’s top 3.',
        url: '/weekly-rewind',
        trigger: { type: 'weekly', weekday: 1, hour: 19, minute: 0 },
      },
      {
        id: 'backup',
        title: 'Back up Hestrel?',
        body: 'You haven’t made a backup yet. It takes a few seconds.',
        url: '/backup',
        trigger: { type: 'date', date: at(11, 19, 30) },
      },
    ]);
  });

  test('switched off, with nothing open and a fresh backup, only the digest is left', () => {
    const s = settings({
      notifyRewind: 'false',
      notifyWeekly: 'false',
      notifyWrapUp: 'false',
      lastBackupAt: '2026-03-09T20:00:00.000+00:00',
    });
    // Four open tasks and 120 minutes behind would normally give both Rewind and midday.
    // `notifyRewind` switches off the two together, while the clash nudge is gone because its
    // count is 0.
    const plan = planNotifications(at(10, 6), s, 4, 0, undefined, undefined, { atMin: 900, behindMin: 120 });
    expect(plan.map((n) => n.id)).toEqual(['digest-0', 'digest-1', 'digest-2']);
    // With 0 open and no clash count or midday check passed, only the nudges that need no such
    // input remain. The backup one is among them because no backup stamp is set.
    const noDigest = planNotifications(at(10, 6), settings({ notifyDigest: 'false' }), 0);
    expect(noDigest.map((n) => n.id)).toEqual(['wrapup', 'weekly', 'backup']);
  });

  test('a digest whose moment has come, or passed, is left out', () => {
    // The digest must lie strictly later than now: at 7:30 exactly it is already dropped, at 7:29
    // it is still planned.
    expect(planNotifications(at(10, 8), settings(), 0).map((n) => n.id)).not.toContain('digest-0');
    expect(planNotifications(at(10, 7, 30), settings(), 0).map((n) => n.id)).not.toContain('digest-0');
    expect(planNotifications(at(10, 7, 29), settings(), 0).map((n) => n.id)).toContain('digest-0');
  });

  test('quiet hours 23:00 to 08:00 move every digest and the clash nudge to 08:00', () => {
    // 1380 to 480 covers 7:25, 7:30 and 7:45, so clash, digest and Rewind all land on the same
    // 8:00. Each keeps its own date.
    const plan = byId(planNotifications(at(10, 6), settings({ quietStartMin: '1380', quietEndMin: '480' }), 1, 1));
    expect([plan['digest-0'], plan['digest-1'], plan['digest-2']].map(firesAt)).toEqual([
      at(10, 8),
      at(11, 8),
      at(12, 8),
    ]);
    expect(firesAt(plan.clash)).toEqual(at(11, 8));
    expect(firesAt(plan.rewind)).toEqual(at(11, 8));
    expect(plan.clash.body).toBe('1 task overlaps your blocked time today. Tap to move it.');
  });

  test('quiet hours move the repeating nudges too', () => {
    // Quiet from 18:00 to 7:00. Wrap-up at 21:30, the weekly nudge at 19:00 and the backup at
    // 19:30 all become 7:00, and only the time changes: the weekly one stays on weekday 1 and the
    // backup on 11 March.
    const plan = byId(
      planNotifications(at(10, 6), settings({ quietStartMin: '1080', quietEndMin: '420', wrapUpMin: '1290' }), 0),
    );
    expect(plan.wrapup.trigger).toEqual({ type: 'daily', hour: 7, minute: 0 });
    expect(plan.weekly.trigger).toEqual({ type: 'weekly', weekday: 1, hour: 7, minute: 0 });
    expect(firesAt(plan.backup)).toEqual(at(11, 7));
  });

  test('the clash nudge five minutes before a 00:03 digest is at midnight, moved out of quiet hours', () => {
    // Five minutes before minute 3 would be -2, on the day before. It is held at 0 first, and then
    // the default quiet hours move midnight to 7:00.
    const quiet = byId(planNotifications(at(10, 6), settings({ digestMin: '3' }), 0, 2));
    expect(firesAt(quiet.clash)).toEqual(at(11, 7));
    // Quiet hours from 0 to 0 are off, which shows the held value itself: midnight at the start of
    // the 11th, not 23:58 on the 10th.
    const noQuiet = byId(
      planNotifications(at(10, 6), settings({ digestMin: '3', quietStartMin: '0', quietEndMin: '0' }), 0, 2),
    );
    expect(firesAt(noQuiet.clash)).toEqual(at(11, 0));
  });

  // Being less than 30 minutes behind gives no nudge. Hours start at 60 here, not at 90 as in the
  // digest, with the same rounding to half hours: 75 / 60 is 1.25 and goes up to 1.5h.
  test.each([
    [29, null],
    [30, '30m behind'],
    [59, '59m behind'],
    [60, '1h behind'],
    [75, '1.5h behind'],
    [104, '1.5h behind'],
    [105, '2h behind'],
  ])('behind by %p minutes: %p', (behindMin, title) => {
    const plan = byId(planNotifications(at(10, 12), settings(), 0, 0, undefined, undefined, { atMin: 900, behindMin }));
    expect(plan.midday?.title ?? null).toBe(title);
  });

  // Unlike the other nudges, midday is dropped when its moment is quiet instead of being moved to
  // the end of quiet hours. It also needs a moment strictly later than now.
  test.each<[string, SettingValues, Date, boolean]>([
    ['its check point is quiet', { quietStartMin: '840', quietEndMin: '960' }, at(10, 12), false],
    ['quiet hours are off', { quietStartMin: '900', quietEndMin: '900' }, at(10, 12), true],
    ['its check point is now', {}, at(10, 15), false],
    ['its check point has passed', {}, at(10, 16), false],
    ['the Rewind nudge is off', { notifyRewind: 'false' }, at(10, 12), false],
  ])('the midday nudge at 15:00 when %s: planned %p', (_, values, now, planned) => {
    // An hour behind is well over the 30 minute threshold, so a missing nudge can only come from
    // the settings or the time in the row.
    const midday: MiddayCheck = { atMin: 900, behindMin: 60 };
    const plan = planNotifications(now, settings(values), 0, 0, undefined, undefined, midday);
    expect(plan.some((n) => n.id === 'midday')).toBe(planned);
  });

  test('without a midday check, no midday nudge', () => {
    expect(planNotifications(at(10, 6), settings(), 3).map((n) => n.id)).not.toContain('midday');
  });

  test.each([
    [1, '1 task didn’t fit. Bounce back in 30 seconds.'],
    [4, '4 tasks didn’t fit. Bounce back in 30 seconds.'],
    [0, null],
  ])('%p open today: Rewind body %p', (open, body) => {
    expect(byId(planNotifications(at(10, 6), settings(), open)).rewind?.body ?? null).toBe(body);
  });
});

describe('rest days', () => {
  // Together with 2 open tasks and 1 clash this makes every nudge apply, so whatever is missing
  // below was removed by a rest day.
  const midday = { atMin: 900, behindMin: 90 };
  const ids = (restDays: string[]) =>
    planNotifications(at(10, 6), settings({}, restDays), 2, 1, undefined, undefined, midday).map((n) => n.id);

  // A nudge is judged by the day it belongs to. Resting on the 10th removes that day's digest,
  // midday and wrap-up, but not Rewind, which belongs to the 11th. Wrap-up repeats daily, yet a
  // rest day today leaves the whole entry out of the plan. Clash, weekly and backup ignore rest
  // days.
  test.each([
    [[], ['digest-0', 'digest-1', 'digest-2', 'midday', 'wrapup', 'rewind', 'clash', 'weekly', 'backup']],
    [['2026-03-10'], ['digest-1', 'digest-2', 'rewind', 'clash', 'weekly', 'backup']],
    [['2026-03-11'], ['digest-0', 'digest-2', 'midday', 'wrapup', 'clash', 'weekly', 'backup']],
    [['2026-03-12'], ['digest-0', 'digest-1', 'midday', 'wrapup', 'rewind', 'clash', 'weekly', 'backup']],
    [['2026-03-10', '2026-03-11', '2026-03-12'], ['clash', 'weekly', 'backup']],
  ])('resting on %p leaves %p', (restDays, expected) => {
    expect(ids(restDays)).toEqual(expected);
  });
});

describe('backup reminder', () => {
  const body = (values: SettingValues) =>
    byId(planNotifications(at(10, 12), settings(values), 0)).backup?.body ?? null;
  // Comes out as 20 days at noon on 10 March, although slightly less than 20 full days have
  // passed.
  const twentyDaysAgo = '2026-02-18T23:59:00.000+00:00';

  // The reminder is due once the age reaches the interval, with the limit included: 7 days without
  // a choice, as 7 reminds and 6 does not, and 30 for monthly. An unknown choice such as 'daily'
  // gives no reminder, just like 'off'. A missing, empty or unreadable stamp counts as never
  // backed up.
  test.each<[SettingValues, string | null]>([
    [{ backupReminder: 'monthly', lastBackupAt: twentyDaysAgo }, null],
    [
      { backupReminder: 'weekly', lastBackupAt: twentyDaysAgo },
      'Your last backup was 20 days ago. It takes a few seconds.',
    ],
    [{ lastBackupAt: '2026-03-03T08:00:00.000+00:00' }, 'Your last backup was 7 days ago. It takes a few seconds.'],
    [{ lastBackupAt: '2026-03-04T08:00:00.000+00:00' }, null],
    [
      { backupReminder: 'monthly', lastBackupAt: '2026-02-08T08:00:00.000+00:00' },
      'Your last backup was 30 days ago. It takes a few seconds.',
    ],
    [{ backupReminder: 'daily', lastBackupAt: twentyDaysAgo }, null],
    [{ backupReminder: 'monthly' }, 'You haven’t made a backup yet. It takes a few seconds.'],
    [{ backupReminder: 'off' }, null],
    // A damaged stamp reminds instead of silencing the reminder for good.
    [{ lastBackupAt: 'garbage' }, 'You haven’t made a backup yet. It takes a few seconds.'],
    [{ lastBackupAt: '' }, 'You haven’t made a backup yet. It takes a few seconds.'],
  ])('%p: %p', (values, expected) => {
    expect(body(values)).toBe(expected);
  });
});
