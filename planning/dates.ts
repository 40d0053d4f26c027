// Local calendar dates and moments as text. Every date here is built from the local
// year, month and day: a stored "YYYY-MM-DD" is never handed to the engine's date
// parser, which reads it as UTC midnight and shifts it a day west of Greenwich.

import { roundHalfUp } from './numbering';

/** A local calendar date, YYYY-MM-DD; compared and sorted as text. */
export type ISODate = string;
/** A local moment, YYYY-MM-DDTHH:MM:SS.mmm±HH:MM; its first ten characters are its ISODate. */
export type LocalTimestamp = string;
/** Minutes after local midnight, 0 to 1439 (1440 only as the end of a range). */
export type MinuteOfDay = number;

const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function toISODate(d: Date): ISODate {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date at midnight; out-of-range parts run on as calendar dates (day 0 is the month before's last). */
export function fromISODate(date: ISODate): Date {
  const [y, m, d] = date.split('-').map(Number);
  const out = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  out.setFullYear(y, m - 1, d);
  out.setHours(0, 0, 0, 0);
  return out;
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A text that names a real calendar date in the stored form (not "2026-13-45"). */
export function isCalendarDate(value: unknown): value is ISODate {
  return typeof value === 'string' && DATE_FORM.test(value) && toISODate(fromISODate(value)) === value;
}

export function todayISO(): ISODate {
  return toISODate(new Date());
}

/** n calendar days later, counted on the local calendar so daylight saving changes don't matter. */
export function addDays(date: ISODate, n: number): ISODate {
  const d = fromISODate(date);
  d.setDate(d.getDate() + n);
  return toISODate(d);
}

/** Whole days from `from` to `to`; a 23- or 25-hour day still counts as one. */
export function daysBetween(from: ISODate, to: ISODate): number {
  return roundHalfUp((fromISODate(to).getTime() - fromISODate(from).getTime()) / DAY_MS);
}

export function localISO(d: Date): LocalTimestamp {
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${toISODate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export function nowISO(): LocalTimestamp {
  return localISO(new Date());
}

/** A UTC stamp ("…Z") as a LocalTimestamp; anything else, or a stamp that reads as no moment, unchanged. */
export function utcToLocalISO<T extends string | null>(value: T): T | LocalTimestamp {
  if (!value || !value.endsWith('Z')) return value;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? value : localISO(d);
}

export function greeting(d: Date = new Date()): string {
  const h = d.getHours();
  if (h < 12) return 'Good morning';
  if (h < 18) return 'Good afternoon';
  return 'Good evening';
}
