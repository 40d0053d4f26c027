/*
 * Each sync reads its own tables, works out which reminders should exist and brings the
 * notification service in line with them. A test inserts rows into a fresh database, runs one sync
 * and compares the identifiers, texts and triggers recorded. Identifiers are built from a prefix
 * and the row's id, so the order of inserts decides them. The clock starts at 06:00, before the
 * 7:30 digest time at which bills, promises and vault items are announced.
 */
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { openMigratedDb, type TestDatabase } from '../../store/__tests__/migratedDb';
import { bills, goals, habits, promises, tasks, vaultItems, type Db } from '../../store/schema';
import { setSetting } from '../../store/settings';
import { getNotifications } from '../scheduler';
import { syncBillReminders, syncItemReminders, syncPromiseReminders, syncVaultReminders } from '../syncs';

const CREATED = '2026-03-01T09:00:00.000+00:00';
let t: TestDatabase;
let db: Db;

beforeEach(async () => {
  // Opened before the timers are faked, so that the opening cannot hang on a stopped clock.
  t = await openMigratedDb();
  db = t.db;
  resetNotifications();
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 6, 0) }); // Tuesday 10 March 2026, 06:00
});
afterEach(() => {
  jest.useRealTimers();
  t.conn.close();
});

const service = () => getNotifications()!;
const get = (id: string) => notificationsRecord.scheduled.get(id);
const ids = () => [...notificationsRecord.scheduled.keys()];
/**
 * The trigger of a reminder that fires a single time, by default on the channel that ordinary, not
 * loud, reminders use.
 */
const once = (date: Date, channelId = 'vexo') => ({ type: 'date', date, channelId });

describe('item reminders', () => {
  it('schedules habit, goal and task reminders under "r-", loud ones on the chosen sound’s channel', async () => {
    setSetting(db, 'alarmSound', 'bell');
    // The days text starts on Monday. All seven set give one daily trigger, r-h1; "1010100" sets
    // positions 0, 2 and 4, so Read gets three weekly ones for Monday, Wednesday and Friday.
    // Without a time there is no reminder.
    db.insert(habits).values([
      { title: 'Stretch', days: '1111111', remindAt: 420, remindLoud: true, createdAt: CREATED },
      { title: 'Read', days: '1010100', remindAt: 1260, createdAt: CREATED },
      { title: 'No time', createdAt: CREATED },
    ]).run();
    db.insert(goals).values([
      { title: 'Run 10k', remindAt: 1080, createdAt: CREATED },
      { title: 'Shelved', remindAt: 1080, archived: true, createdAt: CREATED },
    ]).run();
    // Dentist starts at minute 540 and reminds 15 before, at 525, which is 8:45. The others get
    // nothing: one lies in the past, one is done and one has no date to fire on.
    db.insert(tasks).values([
      { title: 'Dentist', date: '2026-03-10', startMin: 540, remindBefore: 15, createdAt: CREATED },
      { title: 'Old', date: '2026-03-09', remindAt: 600, createdAt: CREATED },
      { title: 'Done', date: '2026-03-10', remindAt: 600, status: 'done', createdAt: CREATED },
      { title: 'Undated', remindAt: 600, createdAt: CREATED },
    ]).run();
    await syncItemReminders(db, service());

    expect(ids()).toEqual(['r-h1', 'r-h2-0', 'r-h2-2', 'r-h2-4', 'r-g1-6', 'r-t1']);
    expect(get('r-h1')).toEqual({
      identifier: 'r-h1',
      content: { title: 'Stretch', body: 'Time for your habit. Keep the streak going.', data: { url: '/habits' }, sound: 'alarm_bell.wav' },
      trigger: { type: 'daily', hour: 7, minute: 0, channelId: 'alarm-bell' },
    });
    // Position 4 is Friday, but the service counts weekdays from Sunday as 1, so Friday becomes 6.
    // A reminder that is not loud names no sound.
    expect(get('r-h2-4')).toEqual({
      identifier: 'r-h2-4',
      content: { title: 'Read', body: 'Time for your habit. Keep the streak going.', data: { url: '/habits' } },
      trigger: { type: 'weekly', weekday: 6, hour: 21, minute: 0, channelId: 'vexo' },
    });
    expect(get('r-g1-6')?.content.title).toBe('Check in: Run 10k');
    // Position 6 is Sunday, the service's weekday 1. A goal is checked weekly, not daily.
    expect(get('r-g1-6')?.trigger).toEqual({ type: 'weekly', weekday: 1, hour: 18, minute: 0, channelId: 'vexo' });
    // The text gives the start of the task, while the trigger fires at the earlier reminder time.
    expect(get('r-t1')?.content).toEqual({ title: 'Dentist', body: 'Starts at 9:00 AM', data: { url: '/task/1' } });
    expect(get('r-t1')?.trigger).toEqual(once(new Date(2026, 2, 10, 8, 45)));
  });
});

describe('bill reminders', () => {
  const addBill = (fields: Partial<typeof bills.$inferInsert>) =>
    db.insert(bills).values({ title: 'Rent', amount: 900, day: 31, createdAt: CREATED, ...fields }).run();

  it('remind once, on this month’s due day at the digest time, lowered to the month’s last day', async () => {
    jest.setSystemTime(new Date(2026, 3, 10, 12, 0)); // April has 30 days
    addBill({});
    addBill({ title: 'Paid', lastPaid: '2026-04' });
    // Day 5 has gone by on the 10th. The reminder is not moved on to May, so this bill gets none.
    addBill({ title: 'Overdue', day: 5 });
    addBill({ title: 'Off', remind: false });
    addBill({ title: 'Stopped', active: false });
    await syncBillReminders(db, service());
    expect(ids()).toEqual(['bill-1']);
    expect(get('bill-1')?.content).toEqual({ title: 'Rent is due today', body: 'Tap to mark it paid.', data: { url: '/money/bills' } });
    // Day 31 is lowered to 30 for April, and 7:30 is the default digest time, as no setting is
    // stored.
    expect(get('bill-1')?.trigger).toEqual(once(new Date(2026, 3, 30, 7, 30)));
  });

  it('a bill due today after its digest time has passed gets none', async () => {
    jest.setSystemTime(new Date(2026, 3, 30, 9, 0));
    addBill({});
    await syncBillReminders(db, service());
    expect(ids()).toEqual([]);
  });
});

describe('promise reminders', () => {
  it('remind on the due day, in the promise’s direction; done and past ones never', async () => {
    // Priya's promise is due today and still counts, since 7:30 is ahead at 06:00. Kit's is done,
    // Lee's was due yesterday and Max's has no date.
    db.insert(promises).values([
      { person: 'Priya', text: 'Lend the tent', direction: 'theirs', dueDate: '2026-03-10', createdAt: CREATED },
      { person: 'Sam', text: 'Send the photos', direction: 'mine', dueDate: '2026-03-14', createdAt: CREATED },
      { person: 'Kit', text: 'Done', dueDate: '2026-03-14', doneAt: '2026-03-09T10:00:00.000+00:00', createdAt: CREATED },
      { person: 'Lee', text: 'Past', dueDate: '2026-03-09', createdAt: CREATED },
      { person: 'Max', text: 'Whenever', createdAt: CREATED },
    ]).run();
    await syncPromiseReminders(db, service());
    // The direction decides who is named as the one who promised: "theirs" puts the person first,
    // "mine" puts you first.
    expect([...notificationsRecord.scheduled.values()].map((n) => [n.identifier, n.content.title, n.content.body, n.content.data.url])).toEqual([
      ['promise-1', 'Priya promised you', 'Lend the tent · due today', '/promises'],
      ['promise-2', 'You promised Sam', 'Send the photos · due today', '/promises'],
    ]);
    expect(get('promise-2')?.trigger).toEqual(once(new Date(2026, 2, 14, 7, 30)));
  });
});

describe('vault reminders', () => {
  const addItems = (n: number, expires: string) =>
    db.insert(vaultItems).values(Array.from({ length: n }, (_, i) => ({ folder: 'id', title: `Card ${i + 1}`, expires, createdAt: CREATED, updatedAt: CREATED }))).run();

  it('consider the 20 earliest, then skip those whose moment has passed', async () => {
    addItems(25, '2026-03-10'); // one reminder each, today
    addItems(1, '2026-04-30'); // later ones, beyond the 20
    await syncVaultReminders(db, service());
    // All 25 cards expire on the same day, so the cut falls within a tie and keeps the lowest ids.
    // Each card has only its day-of-expiry reminder left, which gives the ending 0.
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => `vault-${i + 1}-0`));
    expect(get('vault-1-0')?.content).toEqual({ title: 'Card 1: expires or renews today', body: 'Open Vault to see it.', data: { url: '/vault/item/1' } });

    resetNotifications();
    // The limit is applied before the time is looked at. The same 20 cards fill it, all of them
    // too late at 8:00, and the April item does not move up into their place.
    jest.setSystemTime(new Date(2026, 2, 10, 8, 0)); // today's have passed; the later ones were cut
    await syncVaultReminders(db, service());
    expect(ids()).toEqual([]);
  });
});

it('each sync removes only the reminders of its own prefix', async () => {
  // One leftover for each prefix that a sync owns, plus an alarm and a digest that belong to none
  // of the four.
  const leftovers = ['r-t9', 'bill-9', 'promise-9', 'vault-9-0', 'alarm-9', 'digest-0'];
  const seed = () => {
    resetNotifications();
    // Written straight into the record, so no scheduling code has a say in what is there before
    // the sync.
    for (const id of leftovers) notificationsRecord.scheduled.set(id, { identifier: id, content: { title: id, body: '', data: { url: '/' } }, trigger: once(new Date(2026, 2, 20, 9)) as never });
  };
  for (const [sync, prefix] of [[syncItemReminders, 'r-'], [syncBillReminders, 'bill-'], [syncPromiseReminders, 'promise-'], [syncVaultReminders, 'vault-']] as const) {
    seed();
    // The tables are empty, so a sync plans nothing and everything under its prefix is stale.
    // Anything else gone from the list would mean it reached into another's reminders.
    await sync(db, service());
    expect(ids()).toEqual(leftovers.filter((id) => !id.startsWith(prefix)));
  }
});
