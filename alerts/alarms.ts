// Alarm clocks as stored, the next time one rings, and the texts of countdowns.

import { addDays, toISODate, type MinuteOfDay } from '../planning/dates';
import { roundHalfUp } from '../planning/numbering';
import { momentAt } from './planned';

/** One alarm clock of the setting `alarms`. */
export interface AlarmClock {
  /** A positive decimal number as text; also names its alert "alarm-<id>". */
  id: string;
  min: MinuteOfDay;
  /** Empty means "Alarm". */
  label: string;
  daily: boolean;
  on: boolean;
  /**
   * A one-off's moment as armed (ms since the epoch). Once it has passed the alarm has rung, in
   * the app or as an OS alert, and is spent.
   */
  at?: number;
}

/** Today at `min`, or tomorrow when that is not later than `now`; by calendar day, so DST keeps the time. */
export function nextOccurrence(min: MinuteOfDay, now: Date): Date {
  const today = toISODate(now);
  const at = momentAt(today, min);
  return at > now ? at : momentAt(addDays(today, 1), min);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, roundHalfUp(seconds));
  const h = Math.floor(s / 3600);
  const mmss = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/** "in 2h 5m", "in 45m", or "in less than a minute"; minutes rounded up. */
export function untilLabel(at: Date, now: Date): string {
  const n = Math.ceil((at.getTime() - now.getTime()) / 60_000);
  if (n <= 1) return 'in less than a minute';
  const h = Math.floor(n / 60);
  const m = n % 60;
  return `in ${h > 0 ? `${h}h ` : ''}${m > 0 ? `${m}m` : ''}`.trimEnd();
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The stored alarm clocks, in stored order. Entries without a text `id` and a numeric `min` are
 * dropped; unreadable text is no alarm clocks. The other fields are given their types, so that a
 * stray value reads as an empty label or as off rather than reaching the alert.
 */
export function parseAlarms(text: string | null | undefined): AlarmClock[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((e) => typeof e.id === 'string' && typeof e.min === 'number')
    .map((e) => ({
      id: e.id as string,
      min: e.min as number,
      label: typeof e.label === 'string' ? e.label : '',
      daily: e.daily === true,
      on: e.on === true,
      ...(typeof e.at === 'number' ? { at: e.at } : {}),
    }));
}

/** A one-off that is on and whose armed moment has come: it has rung and must not ring again. */
export function isSpent(entry: AlarmClock, now: Date): boolean {
  return entry.on && !entry.daily && entry.at !== undefined && entry.at <= now.getTime();
}

/** The list with every spent one-off switched off; the same list when there is none. */
export function retireSpentAlarms(list: AlarmClock[], now: Date): AlarmClock[] {
  return list.some((e) => isSpent(e, now)) ? list.map((e) => (isSpent(e, now) ? { ...e, on: false } : e)) : list;
}
