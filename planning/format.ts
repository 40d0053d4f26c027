// Texts of dates, times and lengths. Month and weekday names come from our own British
// tables, not from the engine's locale data, which differs between engines ("Sept"/"Sep").

import { fromISODate, type ISODate } from './dates';
import { roundHalfUp, weekdayOf } from './numbering';

// Indexed by WeekdayIndex (Monday first) and by month (January 0).
export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const LONG_MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const short = (name: string) => name.slice(0, 3);

// Process-wide, in memory only: the app shell sets it from the setting `clock24`.
let clock24 = false;

/** Returns whether the flag changed. */
export function setClock24(on: boolean): boolean {
  if (on === clock24) return false;
  clock24 = on;
  return true;
}

export function isClock24(): boolean {
  return clock24;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const hour12 = (h: number) => h % 12 || 12;
const meridiem = (h: number) => (h < 12 ? 'AM' : 'PM');

/** 1h 30m, 2h, 45m. Fractions are rounded to a whole minute; a negative length keeps its sign in front. */
export function formatDuration(minutes: number): string {
  const m = roundHalfUp(minutes);
  if (m < 0) return `-${formatDuration(-m)}`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (h && r) return `${h}h ${r}m`;
  if (h) return `${h}h`;
  return `${r}m`;
}

/** An hour 0 to 23: 07:00 or 7 AM. */
export function formatHour(h: number): string {
  return clock24 ? `${pad2(h)}:00` : `${hour12(h)} ${meridiem(h)}`;
}

/**
 * Any minute count, rounded and wrapped into the day: 07:05 or 7:05 AM. `h24` is the app-wide
 * flag unless given (the widget, drawn without the shell, reads the setting itself).
 */
export function formatClock(minute: number, h24: boolean = clock24): string {
  const m = ((roundHalfUp(minute) % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  const mm = pad2(m % 60);
  return h24 ? `${pad2(h)}:${mm}` : `${hour12(h)}:${mm} ${meridiem(h)}`;
}

/** Mon 5 Jan */
export function formatDayLabel(date: ISODate): string {
  const d = fromISODate(date);
  return `${short(WEEKDAY_NAMES[weekdayOf(d)])} ${d.getDate()} ${short(LONG_MONTHS[d.getMonth()])}`;
}

/** Monday 5 January */
export function formatLongDate(date: ISODate): string {
  const d = fromISODate(date);
  return `${WEEKDAY_NAMES[weekdayOf(d)]} ${d.getDate()} ${LONG_MONTHS[d.getMonth()]}`;
}

/** "March 2026"; `month` counts from January 0. */
export function formatMonthYear(year: number, month: number): string {
  return `${LONG_MONTHS[month]} ${year}`;
}

/** "Mar"; `month` counts from January 0. */
export function formatShortMonth(month: number): string {
  return short(LONG_MONTHS[month]);
}

/** Mon */
export function formatWeekday(date: ISODate): string {
  return short(WEEKDAY_NAMES[weekdayOf(fromISODate(date))]);
}

/** M */
export function dayLetter(date: ISODate): string {
  return formatWeekday(date)[0];
}

/**
 * A user's text set inside a line of the app's own words: held apart as a first-strong isolate, so
 * a right-to-left label keeps its own direction without reordering the words around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** "1 task", "3 tasks". */
export function countOf(n: number, word: string, plural = `${word}s`): string {
  return `${n} ${n === 1 ? word : plural}`;
}

/** A share 0 … 1 as a whole percent, halves up: "42%". */
export function percentText(share: number): string {
  return `${roundHalfUp(share * 100)}%`;
}

/** The text of whatever was thrown, for an alert or a console line. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
