// Goals with milestone windows, their outcome, progress and pace; the week start; habit streaks.

import { isScheduled, planMinutes, type DurationMin, type WeekdayMask } from './calendar';
import { addDays, daysBetween, fromISODate, type ISODate, type LocalTimestamp } from './dates';
import { countOf, formatDayLabel } from './format';
import { daysIntoWeek } from './numbering';

/** The days a milestone owns, both ends included. */
export interface MilestoneWindow {
  start: ISODate;
  end: ISODate;
}

export interface GoalOutcome {
  /** Start to completion, both included, at least 1. */
  days: number;
  vs: 'early' | 'late' | 'onTime' | null;
  /** Days between completion and target, never negative. */
  by: number;
}

export type GoalPace = 'done' | 'none' | 'ahead' | 'on' | 'behind';

/** The fields of a goal row that tell where it starts. */
export interface GoalStartFields {
  startDate: ISODate | null;
  createdAt: LocalTimestamp;
}

/** The fields of a task row that its goal's progress reads. */
export interface GoalTask {
  status: string;
  estimateMin: DurationMin;
}

/** The fields of a task row that the estimate ratio reads. */
export interface TimedWork {
  actualMin: DurationMin;
  estimateMin: DurationMin;
}

/** A goal without a start date (older and sample goals) starts on the day it was made. */
export function goalStart(goal: GoalStartFields): ISODate {
  return goal.startDate ?? goal.createdAt.slice(0, 10);
}

/** Days from start to target, both counted, at least 1; null without a target. */
export function goalSpan(start: ISODate, target: ISODate | null): number | null {
  return target == null ? null : Math.max(1, daysBetween(start, target) + 1);
}

/** Back-to-back windows from the start; a missing start or length loses every later window. */
export function milestoneWindows(
  start: ISODate | null,
  lengths: ReadonlyArray<number | null>,
): Array<MilestoneWindow | null> {
  let from = start;
  return lengths.map((length) => {
    if (from == null || length == null || !(length >= 1)) {
      from = null;
      return null;
    }
    const window = { start: from, end: addDays(from, length - 1) };
    from = addDays(window.end, 1);
    return window;
  });
}

/** Lengths for `count` milestones sharing `total` days, the first ones a day longer where it doesn't divide. */
export function suggestDays(count: number, total: number | null, fallback = 14): number[] {
  if (count <= 0) return [];
  if (total == null) return Array.from({ length: count }, () => fallback);
  const base = Math.max(1, Math.floor(total / count));
  const longer = Math.max(0, total - base * count);
  return Array.from({ length: count }, (_, i) => base + (i < longer ? 1 : 0));
}

export function daysFit(
  lengths: ReadonlyArray<number | null>,
  span: number | null,
): { used: number; left: number; over: number } {
  const used = lengths.reduce<number>((sum, n) => sum + (n ?? 0), 0);
  if (span == null) return { used, left: 0, over: 0 };
  return { used, left: Math.max(0, span - used), over: Math.max(0, used - span) };
}

/** Lengths that reproduce the given due dates from the start; null from the first gap on. */
export function daysFromDueDates(
  start: ISODate | null,
  dueDates: ReadonlyArray<ISODate | null>,
): Array<number | null> {
  let from = start;
  return dueDates.map((due) => {
    if (from == null || due == null) {
      from = null;
      return null;
    }
    const length = Math.max(1, daysBetween(from, due) + 1);
    from = addDays(from, length);
    return length;
  });
}

/** "No dates yet", one day label, or "<start> – <end>". */
export function windowLabel(window: MilestoneWindow | null): string {
  if (window == null) return 'No dates yet';
  if (window.start === window.end) return formatDayLabel(window.start);
  return `${formatDayLabel(window.start)} – ${formatDayLabel(window.end)}`;
}

/** The date clamped into the window. */
export function firstPickable(window: MilestoneWindow, date: ISODate): ISODate {
  if (date < window.start) return window.start;
  if (date > window.end) return window.end;
  return date;
}

export function goalOutcome(start: ISODate, target: ISODate | null, completed: ISODate): GoalOutcome {
  const days = Math.max(1, daysBetween(start, completed) + 1);
  if (target == null) return { days, vs: null, by: 0 };
  const d = daysBetween(completed, target);
  return { days, vs: d > 0 ? 'early' : d < 0 ? 'late' : 'onTime', by: Math.abs(d) };
}

/** "3 days early", "1 day late", "On the day"; null without a target. */
export function outcomeLabel(outcome: GoalOutcome): string | null {
  if (outcome.vs == null) return null;
  if (outcome.vs === 'onTime') return 'On the day';
  return `${countOf(outcome.by, 'day')} ${outcome.vs}`;
}

/** Done planned minutes over all planned minutes of the goal's tasks that aren't dropped. */
export function goalProgress(tasks: readonly GoalTask[]): number {
  let all = 0;
  let done = 0;
  for (const t of tasks) {
    if (t.status === 'dropped') continue;
    const weight = planMinutes(t.estimateMin);
    all += weight;
    if (t.status === 'done') done += weight;
  }
  return all === 0 ? 0 : done / all;
}

export function goalPace(progress: number, start: ISODate, target: ISODate | null, today: ISODate): GoalPace {
  if (progress >= 1) return 'done';
  if (target == null) return 'none';
  const span = daysBetween(start, target);
  if (span <= 0) return 'behind';
  const expected = Math.min(1, Math.max(0, daysBetween(start, today) / span));
  if (progress >= expected + 0.1) return 'ahead';
  if (progress >= expected * 0.8) return 'on';
  return 'behind';
}

/** The fields of a goal row that its pace reads. */
export interface PacedGoal extends GoalStartFields {
  targetDate: ISODate | null;
}

/** Progress and pace counted from the goal's start: the one pace every goal screen shows. */
export function goalStanding(
  goal: PacedGoal,
  tasks: readonly GoalTask[],
  today: ISODate,
): { progress: number; pace: GoalPace } {
  const progress = goalProgress(tasks);
  return { progress, pace: goalPace(progress, goalStart(goal), goal.targetDate, today) };
}

/** Rewire moved the target: it has one and it differs from the first one set. */
export function movedByRewire(goal: { targetDate: ISODate | null; originalTargetDate: ISODate | null }): boolean {
  return goal.targetDate != null && goal.originalTargetDate != null && goal.targetDate !== goal.originalTargetDate;
}

/**
 * Actual over estimated minutes of the tasks that have both, unrounded; null below 3 such tasks.
 * (The rewind's estimate ratio is a different rule and lives with the rewind rules.)
 */
export function estimateRatio(tasks: readonly TimedWork[]): number | null {
  const timed = tasks.filter((t) => t.actualMin > 0 && t.estimateMin > 0);
  if (timed.length < 3) return null;
  const actual = timed.reduce((sum, t) => sum + t.actualMin, 0);
  const estimated = timed.reduce((sum, t) => sum + t.estimateMin, 0);
  return actual / estimated;
}

/** The first day of the week holding `date`, by the app-wide week start. */
export function weekStart(date: ISODate): ISODate {
  return addDays(date, -daysIntoWeek(fromISODate(date)));
}

/** How far back a streak is counted; whoever reads check-ins for a streak reads this far. */
export const STREAK_LOOKBACK_DAYS = 400;

/**
 * Scheduled days in a row with a check-in, counting back from today when it is ticked,
 * else from yesterday; unscheduled days are passed over.
 */
export function habitStreak(mask: WeekdayMask, done: ReadonlySet<ISODate>, today: ISODate): number {
  let day = done.has(today) ? today : addDays(today, -1);
  let count = 0;
  for (let i = 0; i < STREAK_LOOKBACK_DAYS; i++, day = addDays(day, -1)) {
    if (!isScheduled(mask, day)) continue;
    if (!done.has(day)) break;
    count++;
  }
  return count;
}

/**
 * Scheduled days of this week before today without a check-in; a habit made this week misses
 * nothing before the day it was made.
 */
export function missedThisWeek(mask: WeekdayMask, done: ReadonlySet<ISODate>, today: ISODate, createdOn?: ISODate): number {
  let missed = 0;
  const first = weekStart(today);
  for (let day = createdOn && createdOn > first ? createdOn : first; day < today; day = addDays(day, 1)) {
    if (isScheduled(mask, day) && !done.has(day)) missed++;
  }
  return missed;
}
