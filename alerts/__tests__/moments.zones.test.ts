/*
 * Walks through a whole year day by day and checks that alarm clocks, digests and reminders keep
 * their local time of day. The zone comes from the process, so one run covers one zone and its
 * clock changes. Expectations compare calendar day, hour and minute, because a day may last 23 or
 * 25 hours and adding 24 would miss.
 */
import { addDays, toISODate } from '../../planning/dates';
import { nextOccurrence } from '../alarms';
import { planNotifications } from '../nudges';
import { firesNext, taskReminderDate } from '../reminders';
import { notifySettingsFrom } from '../settings';

// Run once per zone by scripts/test-zones.sh: every night of a year, daylight saving changes
// included, keeps the local time of day of what is planned.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const DAYS = Array.from({ length: 366 }, (_, i) => addDays('2026-01-01', i));
const clock = (d: Date) => [toISODate(d), d.getHours(), d.getMinutes()];

describe(`planned moments in ${zone}`, () => {
  test('the next ring of an alarm clock is the next calendar day at the same time', () => {
    for (const day of DAYS) {
      const now = new Date(`${day}T12:00:00`);
      // At noon, 10:00 (600) has passed and rings tomorrow, while 13:00 (780) is still ahead
      // today.
      expect(clock(nextOccurrence(600, now))).toEqual([addDays(day, 1), 10, 0]);
      expect(clock(nextOccurrence(780, now))).toEqual([day, 13, 0]);
    }
  });

  test('digests and task reminders fire at their local minute on their own day', () => {
    const settings = notifySettingsFrom({}, []);
    for (const day of DAYS) {
      const now = new Date(`${day}T05:00:00`);
      const digests = planNotifications(now, settings, 0).filter((n) => n.id.startsWith('digest-'));
      expect(digests.map((n) => n.trigger.type === 'date' && clock(n.trigger.date))).toEqual([
        [day, 7, 30],
        [addDays(day, 1), 7, 30],
        [addDays(day, 2), 7, 30],
      ]);
      // 540 less 15 minutes is 525, or 08:45.
      const at = taskReminderDate({ date: day, startMin: 540, remindBefore: 15, remindAt: null });
      expect(at && clock(at)).toEqual([day, 8, 45]);
    }
  });

  test('a weekly reminder comes round on its weekday at its local time', () => {
    for (const day of DAYS) {
      const now = new Date(`${day}T12:00:00`);
      // Trigger weekdays count from 1 for Sunday, getDay from 0.
      const at = firesNext({ type: 'weekly', weekday: 1, hour: 7, minute: 0 }, now); // Sundays 07:00
      expect([at.getDay(), at.getHours(), at.getMinutes()]).toEqual([0, 7, 0]);
      // On a Sunday the remainder is 0, but 07:00 is over by noon, so it becomes 7. A Wednesday
      // gives 4.
      const ahead = (7 - now.getDay()) % 7 || 7;
      expect(toISODate(at)).toBe(addDays(day, ahead));
    }
  });
});
