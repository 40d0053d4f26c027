// Figures the screens draw from rows they already loaded: today's progress and pace, free
// time, a week's sums, the layout of a day column, calendar grids and habit rates.

import { isScheduled, planMinutes, type DurationMin, type WeekdayMask } from './calendar';
import { addDays, toISODate, type ISODate, type MinuteOfDay } from './dates';
import { habitStreak, weekStart } from './goals';

/** The fields of a task row that day and week sums read. */
export interface PlannedTask {
  status: string;
  estimateMin: DurationMin;
}

/** The fields of a task row that tell whether the clock has passed it. */
export interface TimedTask extends PlannedTask {
  startMin: MinuteOfDay | null;
}

/** The fields of a task row that tell a habit task from others. */
export interface HabitLinkedTask extends TimedTask {
  habitId: number | null;
  source: string;
}

export interface GoalLinkedTask {
  goalId: number | null;
  status: string;
}

export interface DatedTask extends PlannedTask {
  date: ISODate | null;
}

export interface DayProgress {
  total: number;
  done: number;
  plannedMin: DurationMin;
  doneMin: DurationMin;
  /** Fewer than half of the tasks carry an estimate, so progress counts tasks, not minutes. */
  byCount: boolean;
  progress: number;
}

export type DayPace = 'empty' | 'done' | 'notStarted' | 'over' | 'ahead' | 'behind' | 'on';

export interface GoalCount {
  goalId: number;
  done: number;
  total: number;
}

export interface TimeRange {
  start: MinuteOfDay;
  end: MinuteOfDay;
}

export interface WeekSummary {
  days: Array<{ date: ISODate; plannedMin: DurationMin; doneMin: DurationMin }>;
  plannedMin: DurationMin;
  doneMin: DurationMin;
  completion: number;
  doneCount: number;
  plannedCount: number;
}

export interface DayLayoutItem<T> {
  item: T;
  start: MinuteOfDay;
  end: MinuteOfDay;
  col: number;
  cols: number;
}

/** The least length an event takes in a day layout. */
export const MIN_EVENT_MIN = 30;

export function dayProgress(tasks: readonly PlannedTask[]): DayProgress {
  let total = 0;
  let done = 0;
  let estimated = 0;
  let plannedMin = 0;
  let doneMin = 0;
  for (const t of tasks) {
    if (t.status === 'dropped') continue;
    const weight = planMinutes(t.estimateMin);
    total++;
    plannedMin += weight;
    if (t.estimateMin > 0) estimated++;
    if (t.status === 'done') {
      done++;
      doneMin += weight;
    }
  }
  const byCount = estimated * 2 < total;
  const progress = byCount ? (total ? done / total : 0) : plannedMin ? doneMin / plannedMin : 0;
  return { total, done, plannedMin, doneMin, byCount, progress };
}

/** The share of the planning day that has passed, 0 … 1. */
export function dayElapsed(nowMin: MinuteOfDay, dayStartMin: MinuteOfDay, dayEndMin: MinuteOfDay): number {
  if (dayEndMin <= dayStartMin) return 0;
  return Math.min(1, Math.max(0, (nowMin - dayStartMin) / (dayEndMin - dayStartMin)));
}

export function dayPace(progress: DayProgress, elapsed: number): DayPace {
  if (progress.total === 0) return 'empty';
  if (progress.done === progress.total) return 'done';
  if (elapsed <= 0) return 'notStarted';
  if (elapsed >= 1) return 'over';
  const d = progress.progress - elapsed;
  if (d > 0.1) return 'ahead';
  if (d < -0.15) return 'behind';
  return 'on';
}

/** Open timed tasks whose planned end the clock has reached. */
export function timePassed<T extends TimedTask>(tasks: readonly T[], nowMin: MinuteOfDay): T[] {
  return tasks.filter(
    (t) => t.status === 'todo' && t.startMin != null && t.startMin + planMinutes(t.estimateMin) <= nowMin,
  );
}

/** Passed tasks that are not habit tasks. */
export function missedToday<T extends HabitLinkedTask>(tasks: readonly T[], nowMin: MinuteOfDay): T[] {
  return timePassed(tasks, nowMin).filter((t) => t.habitId == null && t.source !== 'habit');
}

/** Done and total per goal, most open first; ties keep their first appearance. */
export function byGoal(tasks: readonly GoalLinkedTask[]): GoalCount[] {
  const counts = new Map<number, GoalCount>();
  for (const t of tasks) {
    if (t.goalId == null || t.status === 'dropped') continue;
    const c = counts.get(t.goalId) ?? { goalId: t.goalId, done: 0, total: 0 };
    c.total++;
    if (t.status === 'done') c.done++;
    counts.set(t.goalId, c);
  }
  // Array#sort is stable, so equal open counts stay in order of first appearance.
  return [...counts.values()].sort((a, b) => b.total - b.done - (a.total - a.done));
}

/** Non-empty ranges in time order, overlapping and touching ones joined. */
function mergeRanges(busy: readonly TimeRange[]): TimeRange[] {
  const sorted = busy
    .filter((r) => r.end > r.start)
    .map((r) => ({ start: r.start, end: r.end }))
    .sort((a, b) => a.start - b.start);
  const merged: TimeRange[] = [];
  for (const r of sorted) {
    const last = merged[merged.length - 1];
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
    else merged.push(r);
  }
  return merged;
}

/** Free gaps of at least `minLength` minutes from the later of `now` and `dayStart` to `dayEnd`. */
export function freeGaps(
  now: MinuteOfDay,
  dayStart: MinuteOfDay,
  dayEnd: MinuteOfDay,
  busy: readonly TimeRange[],
  minLength = 10,
): TimeRange[] {
  const gaps: TimeRange[] = [];
  let s = Math.max(now, dayStart);
  for (const r of mergeRanges(busy)) {
    if (r.end <= s) continue;
    if (r.start >= dayEnd) break;
    if (r.start - s >= minLength) gaps.push({ start: s, end: r.start });
    s = Math.max(s, r.end);
  }
  if (dayEnd - s >= minLength) gaps.push({ start: s, end: dayEnd });
  return gaps;
}

/** Minutes free for the rest of the planning day. */
export function freeLeft(
  now: MinuteOfDay,
  dayStart: MinuteOfDay,
  dayEnd: MinuteOfDay,
  busy: readonly TimeRange[],
): DurationMin {
  return freeGaps(now, dayStart, dayEnd, busy, 1).reduce((sum, g) => sum + g.end - g.start, 0);
}

export function weekSummary(start: ISODate, tasks: readonly DatedTask[]): WeekSummary {
  const days = Array.from({ length: 7 }, (_, i) => ({ date: addDays(start, i), plannedMin: 0, doneMin: 0 }));
  const byDate = new Map(days.map((d) => [d.date, d]));
  let plannedMin = 0;
  let doneMin = 0;
  let plannedCount = 0;
  let doneCount = 0;
  for (const t of tasks) {
    const day = t.date == null ? undefined : byDate.get(t.date);
    if (!day || t.status === 'dropped') continue;
    const weight = planMinutes(t.estimateMin);
    day.plannedMin += weight;
    plannedMin += weight;
    plannedCount++;
    if (t.status === 'done') {
      day.doneMin += weight;
      doneMin += weight;
      doneCount++;
    }
  }
  return { days, plannedMin, doneMin, completion: plannedMin ? doneMin / plannedMin : 0, doneCount, plannedCount };
}

/**
 * Side-by-side columns for overlapping events: each cluster of events that overlap one
 * another in a chain shares its number of columns; an event takes the lowest free column.
 */
export function layoutDay<T>(
  items: readonly T[],
  startOf: (item: T) => MinuteOfDay,
  lengthOf: (item: T) => DurationMin,
): Array<DayLayoutItem<T>> {
  const laid = items
    .map((item) => {
      const start = startOf(item);
      return { item, start, end: start + Math.max(MIN_EVENT_MIN, lengthOf(item)), col: 0, cols: 1 };
    })
    .sort((a, b) => a.start - b.start || b.end - a.end);
  let cluster: Array<DayLayoutItem<T>> = [];
  let columns: MinuteOfDay[] = [];
  let latestEnd = -Infinity;
  const close = () => {
    for (const it of cluster) it.cols = columns.length;
    cluster = [];
    columns = [];
  };
  for (const it of laid) {
    if (cluster.length > 0 && it.start >= latestEnd) close();
    let col = columns.findIndex((end) => end <= it.start);
    if (col === -1) col = columns.push(it.end) - 1;
    else columns[col] = it.end;
    it.col = col;
    cluster.push(it);
    latestEnd = Math.max(latestEnd, it.end);
  }
  close();
  return laid;
}

/** n weeks of 7 dates from the week start, the last being the week of `today`. */
export function weekColumns(today: ISODate, n: number): ISODate[][] {
  const first = addDays(weekStart(today), -7 * (n - 1));
  return Array.from({ length: Math.max(0, n) }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => addDays(first, 7 * w + d)),
  );
}

/** Whole weeks covering a month (monthIndex 0 = January); cells outside the month are null. */
export function monthGrid(year: number, monthIndex: number): Array<Array<ISODate | null>> {
  // Noon, so no daylight saving change can move the first day.
  const firstDay = toISODate(new Date(year, monthIndex, 1, 12));
  const month = firstDay.slice(0, 7);
  const rows: Array<Array<ISODate | null>> = [];
  for (let rowStart = weekStart(firstDay); ; rowStart = addDays(rowStart, 7)) {
    const row = Array.from({ length: 7 }, (_, i) => addDays(rowStart, i)).map((d) =>
      d.slice(0, 7) === month ? d : null,
    );
    if (row.every((c) => c === null)) return rows;
    rows.push(row);
  }
}

/** Scheduled days from `from` through `to`, each with whether it has a check-in. */
function scheduledDays(mask: WeekdayMask, logged: ReadonlySet<ISODate>, from: ISODate, to: ISODate) {
  const days: Array<{ date: ISODate; logged: boolean }> = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    if (isScheduled(mask, d)) days.push({ date: d, logged: logged.has(d) });
  }
  return days;
}

/** The longest run of scheduled days with a check-in; an open last day doesn't break a run. */
export function bestStreak(mask: WeekdayMask, logged: ReadonlySet<ISODate>, from: ISODate, to: ISODate): number {
  let best = 0;
  let run = 0;
  for (const day of scheduledDays(mask, logged, from, to)) {
    if (day.logged) best = Math.max(best, ++run);
    else run = 0;
  }
  return best;
}

/** Logged over counted scheduled days, the last day counted only once logged; null when none counted. */
export function completionRate(
  mask: WeekdayMask,
  logged: ReadonlySet<ISODate>,
  from: ISODate,
  to: ISODate,
): number | null {
  const counted = scheduledDays(mask, logged, from, to).filter((d) => d.logged || d.date !== to);
  if (counted.length === 0) return null;
  return counted.filter((d) => d.logged).length / counted.length;
}

export const HEATMAP_WEEKS = 18;
const BEST_STREAK_DAYS = 366;

export interface HabitFigures {
  /** The heatmap's weeks, oldest first, the last holding today. */
  weeks: ISODate[][];
  streak: number;
  /** Never below the streak beside it, which may look further back. */
  best: number;
  /** Over the heatmap's days; null when none was counted. */
  completion: number | null;
  /** Check-ins on the heatmap's days, scheduled or not. */
  doneDays: number;
}

export function habitFigures(mask: WeekdayMask, logged: ReadonlySet<ISODate>, today: ISODate): HabitFigures {
  const weeks = weekColumns(today, HEATMAP_WEEKS);
  const first = weeks[0][0];
  const streak = habitStreak(mask, logged, today);
  let doneDays = 0;
  for (const d of logged) if (d >= first && d <= today) doneDays++;
  return {
    weeks,
    streak,
    best: Math.max(streak, bestStreak(mask, logged, addDays(today, 1 - BEST_STREAK_DAYS), today)),
    completion: completionRate(mask, logged, first, today),
    doneDays,
  };
}

export interface WeekReview {
  summary: WeekSummary;
  /** Percentage points against last week; null when last week had nothing planned. */
  change: number | null;
  focusedMin: DurationMin;
  /** The bars' full height in minutes: the busiest day, at least an hour. */
  scale: DurationMin;
}

const WEEK_SCALE_MIN = 60;

/** A week against the one before: sessions count by the day they started, within the week. */
export function weekReview(
  start: ISODate,
  thisWeek: readonly DatedTask[],
  lastWeek: readonly DatedTask[],
  sessions: readonly { startedAt: string; minutes: DurationMin }[],
): WeekReview {
  const summary = weekSummary(start, thisWeek);
  const last = weekSummary(addDays(start, -7), lastWeek);
  const end = addDays(start, 6);
  const focusedMin = sessions.reduce((sum, s) => {
    const day = s.startedAt.slice(0, 10);
    return day >= start && day <= end ? sum + s.minutes : sum;
  }, 0);
  return {
    summary,
    change: last.plannedMin > 0 ? Math.round((summary.completion - last.completion) * 100) : null,
    focusedMin,
    scale: Math.max(WEEK_SCALE_MIN, ...summary.days.map((d) => d.plannedMin)),
  };
}
