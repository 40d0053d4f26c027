/*
 * Times one full notification rebuild on a freshly migrated database holding a large set of tasks,
 * habits and bills, and prints the figures as JSON. The rows go in first, in a single transaction,
 * so the clock covers the rebuild alone. The time is reported, not compared with a limit.
 */
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { addDays, todayISO } from '../../planning/dates';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { bills, habits, tasks } from '../../store/schema';
import { rebuildNotifications } from '../notifications';
import { ms } from '../../scripts/__bench__/timing';

it('prints the figures of one full notification rebuild', async () => {
  const { conn, db } = await openMigratedDb();
  const today = todayISO();
  const created = `${today}T08:00:00.000+00:00`;
  db.transaction((tx) => {
    // 5,000 tasks over the coming and past weeks, a third with a reminder before their start.
    for (let i = 0; i < 5000; i++) {
      // Offsets run from -20 to 39 days and then repeat: i = 0 falls 20 days back, i = 20 today, i
      // = 59 on day 39.
      const date = addDays(today, (i % 60) - 20);
      tx.insert(tasks).values({ title: `Task ${i}`, date, startMin: 480 + (i % 40) * 15, remindBefore: i % 3 === 0 ? 15 : null, createdAt: created }).run();
    }
    for (let i = 0; i < 50; i++) tx.insert(habits).values({ title: `Habit ${i}`, days: i % 2 ? '1111111' : '1010100', remindAt: 420 + i, remindLoud: i % 5 === 0, createdAt: created }).run();
    for (let i = 0; i < 100; i++) tx.insert(bills).values({ title: `Bill ${i}`, amount: 10 + i, day: (i % 31) + 1, createdAt: created }).run();
  });
  resetNotifications();
  // Set after the reset, so the reset cannot undo it.
  notificationsRecord.permission = 'granted';
  const started = performance.now();
  const finished = await rebuildNotifications(db);
  const figures = {
    'one rebuild: 5,000 tasks, 50 habits, 100 bills (ms)': ms(started),
    finished: finished ? 1 : 0,
    'notifications scheduled': notificationsRecord.scheduled.size,
  };
  conn.close();
  console.log('Notification rebuild (Node):', JSON.stringify(figures, null, 2));
});
