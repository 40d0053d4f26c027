// The notification engine's hold on the platform: the service handle, the channels, planned
// triggers in the service's form, and the readers of the settings it needs.
import { loadNotifications, type NotificationsService, type NotificationTrigger } from '../platform/notifications';
import { todayISO } from '../planning/dates';
import { parseRestDays } from '../planning/rhythm';
import type { Db } from '../store/schema';
import { readAllSettings, readSetting } from '../store/settings';
import type { PlannedTrigger } from './planned';
import { notifySettingsFrom, type NotifySettings } from './settings';
import { DEFAULT_ALARM_SOUND, alarmSound, type AlarmSound } from './sounds';

/** The main channel: every planned notification and every quiet reminder. */
export const MAIN_CHANNEL = 'vexo';
export const MAIN_CHANNEL_NAME = 'Plans & reminders';
/** An older alarm channel, deleted at every set-up. */
export const RETIRED_CHANNEL = 'alarms';
export const ALARM_VIBRATION: readonly number[] = [0, 400, 200, 400, 200, 400];

/** The alarm channel of a sound: "alarm-" and its id. */
export function alarmChannel(id: string): string {
  return `alarm-${id}`;
}

/** The sound chosen in the setting `alarmSound`. */
export function readAlarmSound(db: Db): AlarmSound {
  return alarmSound(readSetting(db, 'alarmSound') ?? DEFAULT_ALARM_SOUND);
}

/** The notification settings as stored now; read afresh at every call. */
export function readNotifySettings(db: Db): NotifySettings {
  const values = Object.fromEntries(readAllSettings(db).map((row) => [row.key, row.value]));
  return notifySettingsFrom(values, parseRestDays(values.restDays, todayISO()));
}

// Looked up once: undefined until then, null for a runtime without the service.
let handle: NotificationsService | null | undefined;

/** The notifications service, or null; the first call decides for the app's lifetime. */
export function getNotifications(): NotificationsService | null {
  if (handle !== undefined) return handle;
  try {
    handle = loadNotifications();
    // While the app is open: a banner and the list, but no sound (loud ones too) and no badge.
    handle?.setForegroundRule({ showBanner: true, showInList: true, playSound: false, setBadge: false });
  } catch {
    handle = null;
  }
  return handle;
}

export function notificationsSupported(): boolean {
  return getNotifications() !== null;
}

/** Whether notifications also show while the app is closed; a browser page shows them only while open. */
export function notificationsWhileClosed(): boolean {
  return getNotifications()?.deliversWhileClosed ?? false;
}

/** A planned trigger in the service's form, on `channelId` (the main channel when none). */
export function toTrigger(trigger: PlannedTrigger, channelId: string = MAIN_CHANNEL): NotificationTrigger {
  if (trigger.type === 'daily') return { type: 'daily', hour: trigger.hour, minute: trigger.minute, channelId };
  if (trigger.type === 'weekly') return { type: 'weekly', weekday: trigger.weekday, hour: trigger.hour, minute: trigger.minute, channelId };
  return { type: 'date', date: trigger.date, channelId };
}

/** Removes, one after another, every scheduled notification whose identifier begins with `prefix`. */
export async function cancelByPrefix(service: NotificationsService, prefix: string): Promise<void> {
  for (const scheduled of await service.listScheduled()) {
    if (scheduled.identifier.startsWith(prefix)) await service.cancel(scheduled.identifier);
  }
}
