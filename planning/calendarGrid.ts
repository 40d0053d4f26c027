// The Calendar's arithmetic: visible ranges, day loads, and where each event and blocked band
// sits on the hour grid. Pure, so the boxes can be checked without drawing anything.

import { planMinutes, type DurationMin } from './calendar';
import { addDays, fromISODate, toISODate, type ISODate, type MinuteOfDay } from './dates';
import { layoutDay, monthGrid } from './figures';
import { formatClock, formatDayLabel, formatMonthYear } from './format';
import { weekStart } from './goals';
import { limitFor, type Rhythm } from './plan';
import { blockRanges, blocksOn, type BlockTimes } from './rhythm';

export type CalendarMode = 'day' | 'week' | 'month';

export const GUTTER = 50;
export const RIGHT_MARGIN = 12;
export const HOUR_PX: Readonly<Record<'day' | 'week', number>> = { day: 64, week: 52 };
export const MIN_BOX = 12;
export const MIN_BAND = 2;
export const BAND_LABEL_FROM = 22;
export const TALL_FROM = 40;
export const LINE_PX = 13;
export const LATEST_AUTO_HOUR = 18;
export const CHIPS_PER_CELL = 3;

const DAY_END = 1440;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The fields of a task the Calendar lays out. */
export interface CalendarTask {
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  estimateMin: DurationMin;
}

export interface Box {
  top: number;
  height: number;
  left: number;
  width: number;
}

export const columnWidth = (windowWidth: number, days: number) => (windowWidth - GUTTER - RIGHT_MARGIN) / days;

/** The seven days from the first day of the date's week. */
export function weekDays(date: ISODate): ISODate[] {
  const first = weekStart(date);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

/** The month grid of a date's month. */
export function monthOf(date: ISODate): Array<Array<ISODate | null>> {
  const d = fromISODate(date);
  return monthGrid(d.getFullYear(), d.getMonth());
}

/** The dates the task query covers, both ends included. */
export function visibleRange(mode: CalendarMode, date: ISODate, grid = monthOf(date)): { from: ISODate; to: ISODate } {
  if (mode !== 'month') {
    const days = weekDays(date);
    return { from: days[0], to: days[6] };
  }
  const from = grid[0].find((c) => c !== null)!;
  const last = grid[grid.length - 1];
  const to = [...last].reverse().find((c) => c !== null)!;
  return { from, to };
}

/** Rows by date, each date's rows in the order given. */
export function groupByDate<T extends { date: ISODate | null }>(rows: readonly T[]): Map<ISODate, T[]> {
  const map = new Map<ISODate, T[]>();
  for (const row of rows) {
    if (row.date == null) continue;
    const list = map.get(row.date);
    if (list) list.push(row);
    else map.set(row.date, [row]);
  }
  return map;
}

export interface DayLoad {
  planned: DurationMin;
  limit: DurationMin;
  /** The filled share of the load bar, 0 … 1. */
  share: number;
  over: boolean;
}

export function dayLoad(tasks: readonly CalendarTask[], date: ISODate, rhythm: Rhythm): DayLoad {
  const planned = tasks.reduce((sum, t) => sum + planMinutes(t.estimateMin), 0);
  const limit = limitFor(date, rhythm);
  // With no room at all, anything planned fills the bar.
  const share = limit > 0 ? Math.min(1, planned / limit) : planned > 0 ? 1 : 0;
  return { planned, limit, share, over: planned > limit };
}

/** The hour the grid opens at. */
export function initialHour(dayStartMin: MinuteOfDay, showsToday: boolean, currentHour: number): number {
  const base = Math.max(0, Math.floor(dayStartMin / 60) - 1);
  return showsToday ? Math.max(base, Math.min(currentHour - 1, LATEST_AUTO_HOUR)) : base;
}

export interface LaidEvent<T> extends Box {
  task: T;
}

/** The boxes of a column's timed tasks, side by side where they overlap, cut at midnight. */
export function eventBoxes<T extends CalendarTask>(tasks: readonly T[], colWidth: number, hourPx: number): Array<LaidEvent<T>> {
  const timed = tasks.filter((t) => t.startMin != null);
  return layoutDay(timed, (t) => t.startMin!, (t) => planMinutes(t.estimateMin)).map(({ item, start, end, col, cols }) => {
    const slot = colWidth / cols;
    const top = (start / 60) * hourPx;
    return {
      task: item,
      top: top + 1,
      height: Math.max(MIN_BOX, (Math.min(end, DAY_END) / 60) * hourPx - top - 2),
      left: col * slot + 1,
      width: slot - 3,
    };
  });
}

export interface Band<B> {
  block: B;
  top: number;
  height: number;
}

/** The shaded bands of a date's blocks; a block past midnight gives two on the same date. */
export function bandBoxes<B extends BlockTimes>(blocks: readonly B[], date: ISODate, hourPx: number): Array<Band<B>> {
  return blocksOn(blocks, date).flatMap((block) =>
    blockRanges(block).map((r) => ({
      block,
      top: (r.start / 60) * hourPx,
      height: Math.max(MIN_BAND, ((r.end - r.start) / 60) * hourPx),
    })),
  );
}

const shortDate = (date: ISODate) => {
  const d = fromISODate(date);
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}`;
};

export function periodTitle(mode: CalendarMode, date: ISODate, today: ISODate): string {
  if (mode === 'day') return date === today ? `Today · ${shortDate(date)}` : formatDayLabel(date);
  if (mode === 'week') {
    const days = weekDays(date);
    return `${shortDate(days[0])} – ${shortDate(days[6])}`;
  }
  const d = fromISODate(date);
  return formatMonthYear(d.getFullYear(), d.getMonth());
}

/** The selected date one step back (-1) or on (+1); a month step lands on the month's first day. */
export function stepDate(mode: CalendarMode, date: ISODate, by: -1 | 1): ISODate {
  if (mode === 'day') return addDays(date, by);
  if (mode === 'week') return addDays(date, 7 * by);
  const d = fromISODate(date);
  // Noon, so no daylight saving change moves the day.
  return toISODate(new Date(d.getFullYear(), d.getMonth() + by, 1, 12));
}

/** An hour line's label: none at midnight, else the clock without ":00". */
export const hourLabel = (h: number) => (h === 0 ? '' : formatClock(h * 60).replace(':00', ''));

/** A month chip's time: 9am, 9:30am; 09, 09:30 on the 24-hour clock. */
export const chipTime = (startMin: MinuteOfDay) => formatClock(startMin).replace(':00', '').replace(' ', '').toLowerCase();

/** The dates whose letters head the month grid: the first row's, an empty cell taken from a week later. */
export function monthHeadDates(grid: ReadonlyArray<ReadonlyArray<ISODate | null>>): ISODate[] {
  return grid[0].map((cell, i) => cell ?? addDays(grid[1][i]!, -7));
}
