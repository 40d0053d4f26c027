// Blocked time, the day rhythm and rest days: how much of a day can be planned and when.

import { planMinutes, weekdayIndex, type DurationMin, type WeekdayMask } from './calendar';
import { addDays, isCalendarDate, type ISODate, type MinuteOfDay } from './dates';
import type { TimeRange } from './figures';
import type { Rhythm } from './plan';

export type BlockKind = 'work' | 'commute' | 'fitness' | 'family' | 'sleep' | 'other';

export interface BlockPreset {
  kind: BlockKind;
  title: string;
  icon: string;
  startMin: MinuteOfDay;
  endMin: MinuteOfDay;
  days: WeekdayMask;
}

export const BLOCK_PRESETS: readonly BlockPreset[] = [
  { kind: 'work', title: 'Office', icon: 'briefcase', startMin: 540, endMin: 1080, days: '1111100' },
  { kind: 'commute', title: 'Commute', icon: 'navigation', startMin: 480, endMin: 540, days: '1111100' },
  { kind: 'fitness', title: 'Gym', icon: 'activity', startMin: 420, endMin: 480, days: '1010100' },
  { kind: 'family', title: 'Family time', icon: 'heart', startMin: 1140, endMin: 1260, days: '1111111' },
  { kind: 'sleep', title: 'Sleep', icon: 'moon', startMin: 1380, endMin: 420, days: '1111111' },
  { kind: 'other', title: 'Busy', icon: 'slash', startMin: 720, endMin: 780, days: '1111111' },
];

/** The fields of a `blocks` row that say when it applies. */
export interface BlockTimes {
  startMin: MinuteOfDay;
  endMin: MinuteOfDay;
  days: WeekdayMask;
  /** A one-off block applies on this date only; its mask is ignored. */
  date: ISODate | null;
}

/** The fields of a task that say when it runs. */
export interface TaskTimes {
  startMin: MinuteOfDay | null;
  estimateMin: DurationMin;
}

const DAY_END = 1440;

export function blockIcon(kind: string): string {
  return BLOCK_PRESETS.find((p) => p.kind === kind)?.icon ?? 'slash';
}

export function blocksOn<B extends BlockTimes>(blocks: readonly B[], date: ISODate): B[] {
  return blocks.filter((b) => (b.date != null ? b.date === date : b.days[weekdayIndex(date)] === '1'));
}

/** A block that ends at or before its start runs past midnight: both pieces lie on the same date. */
export function blockRanges(block: Pick<BlockTimes, 'startMin' | 'endMin'>): TimeRange[] {
  if (block.endMin > block.startMin) return [{ start: block.startMin, end: block.endMin }];
  return [
    { start: block.startMin, end: DAY_END },
    { start: 0, end: block.endMin },
  ];
}

/** The blocked time of a date, block by block: the planner's `busyOn` for that date. */
export function busyRangesOn(blocks: readonly BlockTimes[], date: ISODate): TimeRange[] {
  return blocksOn(blocks, date).flatMap(blockRanges);
}

function taskRange(task: TaskTimes): TimeRange | null {
  return task.startMin == null ? null : { start: task.startMin, end: task.startMin + planMinutes(task.estimateMin) };
}

const overlaps = (a: TimeRange, b: TimeRange) => a.start < b.end && a.end > b.start;

/** The blocks of the date that the task runs into; its time is not carried past midnight. */
export function conflictsFor<B extends BlockTimes>(task: TaskTimes, date: ISODate | null, blocks: readonly B[]): B[] {
  const range = taskRange(task);
  if (date == null || range == null) return [];
  return blocksOn(blocks, date).filter((b) => blockRanges(b).some((r) => overlaps(range, r)));
}

/** The other timed tasks of the list whose time overlaps the task's; the caller passes one date's tasks. */
export function taskOverlaps<T extends TaskTimes & { id: number }>(task: TaskTimes & { id: number }, tasks: readonly T[]): T[] {
  const range = taskRange(task);
  if (range == null) return [];
  return tasks.filter((t) => {
    if (t.id === task.id) return false;
    const other = taskRange(t);
    return other != null && overlaps(range, other);
  });
}

const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MASK_LABELS: Readonly<Record<string, string>> = {
  '1111111': 'Every day',
  '1111100': 'Weekdays',
  '0000011': 'Weekends',
};

export function daysLabel(mask: WeekdayMask): string {
  const named = MASK_LABELS[mask];
  if (named) return named;
  const set = SHORT_DAYS.filter((_, i) => mask[i] === '1');
  return set.length ? set.join(', ') : 'No days';
}

// Rhythm.

export const DEFAULT_RHYTHM: Rhythm = {
  dayStartMin: 480,
  dayEndMin: 1320,
  dailyLimitMin: 300,
  weekendLimitMin: 180,
  dayCaps: [null, null, null, null, null, null, null],
};

/** The settings key of a weekday's cap, Monday 0. */
export const capDayKey = (weekday: number) => `capDay${weekday}`;

// A number text is read as a whole ("" is 0). Only the app writes these keys; a value that is no
// number at all (a hand-edited row) falls back to the default rather than poisoning every plan.
function numberOr(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function capOf(value: string | undefined): DurationMin | null {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The rhythm from setting values by key (a key without a row is absent). */
export function rhythmFrom(values: Readonly<Record<string, string | undefined>>): Rhythm {
  return {
    dayStartMin: numberOr(values.dayStartMin, DEFAULT_RHYTHM.dayStartMin),
    dayEndMin: numberOr(values.dayEndMin, DEFAULT_RHYTHM.dayEndMin),
    dailyLimitMin: numberOr(values.dailyLimitMin, DEFAULT_RHYTHM.dailyLimitMin),
    weekendLimitMin: numberOr(values.weekendLimitMin, DEFAULT_RHYTHM.weekendLimitMin),
    dayCaps: DEFAULT_RHYTHM.dayCaps.map((_, n) => capOf(values[capDayKey(n)])),
  };
}

/** Onboarding's weekend limit for a weekday limit: six tenths, to the half hour, at least an hour. */
export function weekendLimitFor(dailyLimitMin: DurationMin): DurationMin {
  return Math.max(60, Math.round((dailyLimitMin * 0.6) / 30) * 30);
}

// Rest days.

export const REST_DAYS_KEY = 'restDays';
/** How far back rest dates are kept; a date exactly this many days back stays. */
export const REST_KEEP_DAYS = 400;

/** Once each, sorted, none older than `REST_KEEP_DAYS` before today. */
function tidy(dates: Iterable<ISODate>, today: ISODate): ISODate[] {
  const oldest = addDays(today, -REST_KEEP_DAYS);
  return [...new Set(dates)].filter((d) => d >= oldest).sort();
}

/**
 * The stored rest dates: real calendar dates only, sorted, once each, none older than 400 days.
 * A damaged value never fails a reader: unreadable text is no rest days, stray elements go.
 */
export function parseRestDays(text: string | null | undefined, today: ISODate): ISODate[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? tidy(parsed.filter(isCalendarDate), today) : [];
}

/** `n` consecutive days from `start`, at least one. */
export function restWindow(start: ISODate, n: number): ISODate[] {
  return Array.from({ length: Math.max(1, n) }, (_, i) => addDays(start, i));
}

export function addRest(list: readonly ISODate[], dates: readonly ISODate[], today: ISODate): ISODate[] {
  return tidy([...list, ...dates], today);
}

/** Ending a rest from `day` on: that day and every later rest date go. */
export function endRest(list: readonly ISODate[], day: ISODate): ISODate[] {
  return list.filter((d) => d < day);
}

/** The last day of the unbroken run of rest days that begins at `date`; null when it is no rest day. */
export function restUntil(list: readonly ISODate[], date: ISODate): ISODate | null {
  const rest = new Set(list);
  if (!rest.has(date)) return null;
  let last = date;
  while (rest.has(addDays(last, 1))) last = addDays(last, 1);
  return last;
}
