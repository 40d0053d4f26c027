// The four reminder syncs that end every rebuild. Each removes the app's reminders of its kind by
// their prefix and schedules them afresh from the rows. Errors pass to the rebuild.
import { and, eq, gte, isNull } from 'drizzle-orm';
import type { NotificationsService } from '../platform/notifications';
import { toISODate, type ISODate } from '../planning/dates';
import { bills, goals, habits, promises, tasks, vaultItems, type Db } from '../store/schema';
import { billStatus } from './bills';
import { clampToAwake } from './nudges';
import { momentAt, onceAt, type PlannedNotification } from './planned';
import { planItemReminders, REMINDER_PREFIX } from './reminders';
import { MAIN_CHANNEL, alarmChannel, cancelByPrefix, readAlarmSound, readNotifySettings, toTrigger } from './scheduler';
import { planVaultReminders } from './vault';

export const BILL_PREFIX = 'bill-';
export const PROMISE_PREFIX = 'promise-';
export const VAULT_PREFIX = 'vault-';
/** Vault reminders considered per rebuild, earliest first. */
export const MAX_VAULT_REMINDERS = 20;

type Sync = (db: Db, service: NotificationsService) => Promise<void>;

function schedulePlanned(service: NotificationsService, planned: PlannedNotification, channelId = MAIN_CHANNEL, sound?: string) {
  const content = { title: planned.title, body: planned.body, data: { url: planned.url }, ...(sound ? { sound } : {}) };
  return service.schedule(planned.id, content, toTrigger(planned.trigger, channelId));
}

export const syncItemReminders: Sync = async (db, service) => {
  const now = new Date();
  const plan = planItemReminders({
    tasks: db.select().from(tasks).where(and(eq(tasks.status, 'todo'), gte(tasks.date, toISODate(now)))).all(),
    habits: db.select().from(habits).all(),
    goals: db.select().from(goals).all(),
    now,
  });
  const sound = readAlarmSound(db);
  await cancelByPrefix(service, REMINDER_PREFIX);
  for (const reminder of plan) {
    if (reminder.loud) await schedulePlanned(service, reminder, alarmChannel(sound.id), sound.file);
    else await schedulePlanned(service, reminder);
  }
};

/**
 * The dated reminders (bills, promises, vault) fire at the digest time moved out of quiet hours.
 * A moment that is not ahead is skipped, and so is one that reads as no moment at all (a damaged
 * date), which would otherwise fail the schedule and stop every sync after it.
 */
function datedReminders(db: Db) {
  const settings = readNotifySettings(db);
  const now = new Date();
  const minute = clampToAwake(settings.digestMin, settings);
  return {
    today: toISODate(now),
    at(date: ISODate): Date | null {
      const moment = momentAt(date, minute);
      return moment.getTime() > now.getTime() ? moment : null;
    },
  };
}

export const syncBillReminders: Sync = async (db, service) => {
  await cancelByPrefix(service, BILL_PREFIX);
  const { today, at } = datedReminders(db);
  for (const bill of db.select().from(bills).where(and(eq(bills.active, true), eq(bills.remind, true))).all()) {
    const status = billStatus(bill, today);
    if (status.state === 'paid' || status.state === 'overdue') continue;
    const moment = at(status.due);
    if (!moment) continue;
    await schedulePlanned(service, {
      id: `${BILL_PREFIX}${bill.id}`,
      title: `${bill.title} is due today`,
      body: 'Tap to mark it paid.',
      url: '/money/bills',
      trigger: onceAt(moment),
    });
  }
};

export const syncPromiseReminders: Sync = async (db, service) => {
  await cancelByPrefix(service, PROMISE_PREFIX);
  const { today, at } = datedReminders(db);
  for (const p of db.select().from(promises).where(and(isNull(promises.doneAt), gte(promises.dueDate, today))).all()) {
    const moment = p.dueDate ? at(p.dueDate) : null;
    if (!moment) continue;
    await schedulePlanned(service, {
      id: `${PROMISE_PREFIX}${p.id}`,
      title: p.direction === 'mine' ? `You promised ${p.person}` : `${p.person} promised you`,
      body: `${p.text} · due today`,
      url: '/promises',
      trigger: onceAt(moment),
    });
  }
};

export const syncVaultReminders: Sync = async (db, service) => {
  await cancelByPrefix(service, VAULT_PREFIX);
  const { today, at } = datedReminders(db);
  // In the order they were stored: reminders of one day keep it, whichever index the engine reads.
  const items = db.select({ id: vaultItems.id, title: vaultItems.title, expires: vaultItems.expires }).from(vaultItems).orderBy(vaultItems.id).all();
  for (const reminder of planVaultReminders(items, today).slice(0, MAX_VAULT_REMINDERS)) {
    const moment = at(reminder.date);
    if (!moment) continue;
    await schedulePlanned(service, {
      id: `${VAULT_PREFIX}${reminder.key}`,
      title: reminder.title,
      body: reminder.body,
      url: `/vault/item/${reminder.itemId}`,
      trigger: onceAt(moment),
    });
  }
};

/** In the order every rebuild runs them. */
export const REMINDER_SYNCS: readonly Sync[] = [syncItemReminders, syncBillReminders, syncPromiseReminders, syncVaultReminders];
