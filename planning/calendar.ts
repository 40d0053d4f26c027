// Weekday masks, repeats, date-range series and the weight of a task in planned time.

import { addDays, daysBetween, fromISODate, toISODate, type ISODate } from './dates';
import { weekdayOf, type WeekdayIndex } from './numbering';

/** Seven "0"/"1" characters, Monday first. */
export type WeekdayMask = string;
/** A length in whole minutes. */
export type DurationMin = number;

export type Repeat = 'daily' | 'weekdays' | 'weekly' | 'biweekly' | 'monthly';

/** The repeat choices in the order the chips show them. */
export const REPEAT_OPTIONS: ReadonlyArray<{ value: Repeat | null; label: string }> = [
  { value: null, label: 'Never' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekdays', label: 'Weekdays' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'biweekly', label: 'Every 2 weeks' },
  { value: 'monthly', label: 'Monthly' },
];

/** What a task without an estimate counts for in planned time. */
export const NO_ESTIMATE_WEIGHT = 10;
/** The most days one date-range series spans. */
export const MAX_RANGE_DAYS = 60;

export function weekdayIndex(date: ISODate): WeekdayIndex {
  return weekdayOf(fromISODate(date));
}

export function isScheduled(mask: WeekdayMask, date: ISODate): boolean {
  return mask[weekdayIndex(date)] === '1';
}

export function planMinutes(estimate: DurationMin | null | undefined): DurationMin {
  return estimate != null && estimate > 0 ? estimate : NO_ESTIMATE_WEIGHT;
}

/** A stored repeat value as one of the five rules; anything else is no repeat. */
export function asRepeat(value: string | null | undefined): Repeat | null {
  return REPEAT_OPTIONS.find((o) => o.value !== null && o.value === value)?.value ?? null;
}

/** "Never" for no repeat; null for a text that is none of the five rules. */
export function repeatLabel(value: string | null | undefined): string | null {
  if (value == null) return 'Never';
  return REPEAT_OPTIONS.find((o) => o.value === value)?.label ?? null;
}

/** The next date of a repeat rule after `date`; null for a value that is no rule. */
export function nextDate(date: ISODate, repeat: string | null | undefined): ISODate | null {
  switch (asRepeat(repeat)) {
    case 'daily':
      return addDays(date, 1);
    case 'weekly':
      return addDays(date, 7);
    case 'biweekly':
      return addDays(date, 14);
    case 'weekdays': {
      let next = addDays(date, 1);
      while (weekdayIndex(next) > 4) next = addDays(next, 1);
      return next;
    }
    case 'monthly': {
      const d = fromISODate(date);
      const day = d.getDate();
      d.setDate(1);
      d.setMonth(d.getMonth() + 1);
      // Day 0 of the month after is the last day of the month we landed in.
      const last = new Date(d);
      last.setMonth(d.getMonth() + 1, 0);
      d.setDate(Math.min(day, last.getDate()));
      return toISODate(d);
    }
    default:
      return null;
  }
}

/** The next occurrence after `date` that is not before `today`, stepping from each result in turn. */
export function nextFrom(date: ISODate, repeat: string | null | undefined, today: ISODate): ISODate | null {
  let next = nextDate(date, repeat);
  while (next !== null && next < today) next = nextDate(next, repeat);
  return next;
}

/** The days of a new series: the start alone when the end is missing or not after it; at most 60. */
export function rangeDays(start: ISODate, end: ISODate | null | undefined): ISODate[] {
  if (!end || end <= start) return [start];
  return consecutiveDays(start, Math.min(daysBetween(start, end), MAX_RANGE_DAYS - 1) + 1);
}

function consecutiveDays(first: ISODate, count: number): ISODate[] {
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

/** A dated, not dropped member of a series. */
export interface SeriesMember {
  id: number;
  date: ISODate;
  status: string;
}

/**
 * Stretching or shortening a series to a new end: shortening removes the open members
 * after it (done ones stay); stretching adds days after the last member, up to 60 members.
 */
export function reshapeSeries(
  members: readonly SeriesMember[],
  newEnd: ISODate,
): { add: ISODate[]; remove: number[] } {
  if (members.length === 0) return { add: [], remove: [] };
  const dates = members.map((m) => m.date).sort();
  const earliest = dates[0];
  const latest = dates[dates.length - 1];
  const end = newEnd < earliest ? earliest : newEnd;
  if (end <= latest) {
    return {
      add: [],
      remove: members.filter((m) => m.date > end && m.status === 'todo').map((m) => m.id),
    };
  }
  const first = addDays(latest, 1);
  const candidates = Math.min(daysBetween(first, end), MAX_RANGE_DAYS - 1) + 1;
  const room = Math.max(0, MAX_RANGE_DAYS - members.length);
  return { add: consecutiveDays(first, Math.min(candidates, room)), remove: [] };
}

/** "Day <n> of <m>"; null for a date that is not among the dates. */
export function dayOf(dates: readonly ISODate[], date: ISODate): string | null {
  const place = [...dates].sort().indexOf(date) + 1;
  return place === 0 ? null : `Day ${place} of ${dates.length}`;
}
