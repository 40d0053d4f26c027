// The one home of the weekday numberings and of rounding. Three numberings meet in this app:
// - the weekday index, Monday 0 … Sunday 6: the position in every WeekdayMask and in the day caps;
// - the engine's own, Sunday 0 … Saturday 6 (Date#getDay), against which the week-start flag is read;
// - the notification service's weekly triggers, Sunday 1 … Saturday 7.
// Nothing else converts between them.

/** Monday 0 … Sunday 6. */
export type WeekdayIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6;
/** First day of the week in grids and week sums: 1 Monday, 0 Sunday. */
export type WeekStartsOn = 0 | 1;

/** Half up on the double value (halves go towards +∞), to a whole number or a multiple of `step`. */
export function roundHalfUp(value: number, step = 1): number {
  return Math.round(value / step) * step;
}

/** The weekday index of a local date-time. */
export function weekdayOf(d: Date): WeekdayIndex {
  return ((d.getDay() + 6) % 7) as WeekdayIndex;
}

/** The notification service's weekday (1 = Sunday … 7 = Saturday) of a weekday index. */
export function toApiWeekday(index: WeekdayIndex): number {
  return ((index + 1) % 7) + 1;
}

// Process-wide, in memory only: the app shell sets it from the setting `weekStartsOn`.
let weekStartsOn: WeekStartsOn = 1;

/**
 * Sunday only for 0 (or the text "0"); anything else, including text that is no number
 * or is empty, is Monday. Returns whether the flag changed.
 */
export function setWeekStartsOn(n: number | string): boolean {
  const zero = typeof n === 'number' ? n === 0 : n.trim() !== '' && Number(n) === 0;
  const next: WeekStartsOn = zero ? 0 : 1;
  if (next === weekStartsOn) return false;
  weekStartsOn = next;
  return true;
}

export function getWeekStartsOn(): WeekStartsOn {
  return weekStartsOn;
}

/** How many days a local date-time lies after the first day of its week (0 … 6). */
export function daysIntoWeek(d: Date): number {
  return (d.getDay() - weekStartsOn + 7) % 7;
}
