// Loud alerts: single notifications on an alarm channel with the chosen sound, armed and cancelled
// one at a time by the focus session and the timer screen, outside any rebuild and under
// identifiers no rebuild touches ("focus-round", "dnd-timer", "alarm-<id>").
import { errorMessage, formatClock } from '../planning/format';
import type { Db } from '../store/schema';
import { readSetting, setSetting } from '../store/settings';
import { nextOccurrence, parseAlarms, retireSpentAlarms, type AlarmClock } from './alarms';
import { rescheduleNotifications } from './notifications';
import { notificationsAllowed } from './permission';
import { dailyAt, onceAt } from './planned';
import { alarmChannel, getNotifications, readAlarmSound, toTrigger } from './scheduler';
import { alarmSound } from './sounds';

export interface AlertRequest {
  title: string;
  body: string;
  at: Date;
  /** Every day at the time of `at`; otherwise once. */
  daily?: boolean;
  /** An alarm sound's id; any other value rings "classic". */
  sound: string;
  /** The route a tap opens; the timer screen when none. */
  url?: string;
}

/** Alerts open the timer screen when tapped, unless the request names another route. */
export const ALERT_ROUTE = '/timer';

// Requests for one identifier run in the order made, so a cancel never lands before the
// schedule it follows and a stopped timer never rings.
const queues = new Map<string, Promise<unknown>>();

function inTurn<T>(identifier: string, work: () => Promise<T>): Promise<T> {
  const result = (queues.get(identifier) ?? Promise.resolve()).then(work);
  const tail = result.catch(() => {});
  queues.set(identifier, tail);
  void tail.then(() => {
    if (queues.get(identifier) === tail) queues.delete(identifier);
  });
  return result;
}

/** Schedules the alert under `identifier`, replacing the one there; true when scheduled. Never fails. */
export function scheduleAlert(identifier: string, request: AlertRequest): Promise<boolean> {
  return inTurn(identifier, async () => {
    try {
      const service = getNotifications();
      if (!service || !(await notificationsAllowed(true))) return false;
      const sound = alarmSound(request.sound);
      const minute = request.at.getHours() * 60 + request.at.getMinutes();
      await service.cancel(identifier);
      await service.schedule(
        identifier,
        { title: request.title, body: request.body, data: { url: request.url ?? ALERT_ROUTE }, sound: sound.file },
        toTrigger(request.daily ? dailyAt(minute) : onceAt(request.at), alarmChannel(sound.id)),
      );
      return true;
    } catch (error) {
      console.warn('Could not schedule alert', errorMessage(error));
      return false;
    }
  });
}

/** Removes the alert; without a service, or on any error, nothing happens. */
export function cancelAlert(identifier: string): Promise<void> {
  return inTurn(identifier, async () => {
    try {
      await getNotifications()?.cancel(identifier);
    } catch {
      // Nothing to tell: the alert either is gone or will ring once.
    }
  });
}

/** Every alarm clock's alert is "alarm-<id>". */
export const ALARM_ALERT_PREFIX = 'alarm-';
export const alarmAlertId = (id: string) => `${ALARM_ALERT_PREFIX}${id}`;

/** Arms one alarm clock for its next time, under "alarm-<id>". */
export function armAlarm(entry: AlarmClock, soundId: string): Promise<boolean> {
  return scheduleAlert(alarmAlertId(entry.id), {
    title: entry.label || 'Alarm',
    body: `It's ${formatClock(entry.min)}`,
    at: nextOccurrence(entry.min, new Date()),
    daily: entry.daily,
    sound: soundId,
  });
}

/** Re-arms every switched-on alarm clock with the chosen sound, then moves loud reminders to it. */
export async function applyAlarmSound(db: Db): Promise<void> {
  const { id } = readAlarmSound(db);
  // One-off alarm clocks that have rung are switched off first, so a new sound never re-arms them.
  const stored = parseAlarms(readSetting(db, 'alarms'));
  const alarms = retireSpentAlarms(stored, new Date());
  if (alarms !== stored) setSetting(db, 'alarms', JSON.stringify(alarms));
  for (const entry of alarms) {
    if (entry.on) await armAlarm(entry, id);
  }
  await rescheduleNotifications(db);
}
