// When a trigger fires, for the layers that keep the schedule themselves.
import type { NotificationTrigger } from './types';

const inRange = (n: number, low: number, high: number) => Number.isInteger(n) && n >= low && n <= high;

/** Throws on a trigger that no service would take, as the phone's does. */
export function assertTrigger(trigger: NotificationTrigger): void {
  if (!trigger.channelId) throw new Error('The notification has no channel');
  if (trigger.type === 'date') {
    if (!(trigger.date instanceof Date) || Number.isNaN(trigger.date.getTime())) throw new Error('The notification has no valid date');
    return;
  }
  if (!inRange(trigger.hour, 0, 23) || !inRange(trigger.minute, 0, 59)) throw new Error('The notification has no valid time of day');
  if (trigger.type === 'weekly' && !inRange(trigger.weekday, 1, 7)) throw new Error('The notification has no valid weekday');
}

/**
 * The first moment (ms) later than `after` at which the trigger fires; null for a one-time trigger
 * whose moment has passed. Repeating ones fire at that local time of day, whatever the day's length.
 */
export function nextFireAt(trigger: NotificationTrigger, after: number): number | null {
  if (trigger.type === 'date') {
    const at = trigger.date.getTime();
    return at > after ? at : null;
  }
  const day = trigger.type === 'weekly' ? trigger.weekday - 1 : null; // Date#getDay: Sunday 0
  const start = new Date(after);
  for (let i = 0; i <= 7; i++) {
    const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, trigger.hour, trigger.minute, 0, 0);
    if (at.getTime() > after && (day === null || at.getDay() === day)) return at.getTime();
  }
  return null;
}
