// The small rules and fixed texts of the rewind outside the plan builder: feelings and their
// replies, slipping tasks, triage of a pile, the measured estimate multiplier, the suggested
// daily cap, comebacks, the "instead" line and the midday check.

import { planMinutes, type DurationMin } from './calendar';
import { addDays, type ISODate, type LocalTimestamp, type MinuteOfDay } from './dates';
import { timePassed, type DatedTask, type TimedTask } from './figures';
import type { TimedWork } from './goals';
import { roundHalfUp } from './numbering';

export const REWIND_NAME = 'Roreza & Zozevi';
export const REWIND_HOOK = 'Day off track? Bounce back';
export const REWIND_PROMISE = 'Bounce back in 30 seconds.';

export type Feeling = 'calm' | 'stressed' | 'guilty';
export type FeelingAfter = 'better' | 'same' | 'worse';

/** Asked before a rewind, in this order. */
export const FEELINGS: ReadonlyArray<{ id: Feeling; label: string; icon: string }> = [
  { id: 'calm', label: 'Calm', icon: 'smile' },
  { id: 'stressed', label: 'Stressed', icon: 'cloud-drizzle' },
  { id: 'guilty', label: 'Guilty', icon: 'frown' },
];

/** Asked after applying. */
export const FEELINGS_AFTER: ReadonlyArray<{ id: FeelingAfter; label: string }> = [
  { id: 'better', label: 'Better' },
  { id: 'same', label: 'Same' },
  { id: 'worse', label: 'Worse' },
];

export type SlipWhy = 'unclear' | 'tooBig' | 'dread' | 'waiting' | 'notNeeded';

/** Why a slipping task is stuck, each with the fix shown under it. */
export const SLIP_WHYS: ReadonlyArray<{ id: SlipWhy; label: string; fix: string }> = [
  { id: 'unclear', label: 'Not sure how to start', fix: 'Write the first step' },
  { id: 'tooBig', label: 'Too big', fix: 'Shrink it to a 10-minute start' },
  { id: 'dread', label: 'Dreading it', fix: 'First thing tomorrow, then it’s over' },
  { id: 'waiting', label: 'Waiting on someone', fix: 'Send them a nudge' },
  { id: 'notNeeded', label: 'Doesn’t matter now', fix: 'Let it go. That’s a good decision' },
];

export type TriageAnswer = 'keep' | 'someday' | 'drop';

/** A task carried this often is slipping. */
export const SLIPPING_FROM = 2;
/** Minutes of a task shrunk to its start. */
export const START_MIN = 10;
/** From this many carried tasks the rewind triages them as a pile. */
export const PILE_FROM = 8;

/** Carried this often, or dated this many days back, a task is stale for triage. */
const STALE_CARRIED = 3;
const STALE_DAYS = 14;
const RATIO_FLOOR = 1.2;
const RATIO_CAP = 3;
const CAP_LOOKBACK_DAYS = 7;
const CAP_MIN_DAYS = 4;
const CAP_UNDER_SHARE = 0.7;
const CAP_FLOOR_MIN = 60;

export interface DayWork {
  date: ISODate;
  plannedMin: DurationMin;
  doneMin: DurationMin;
}

export interface CapSuggestion {
  /** Days finished under 70 % of plan. */
  overDays: number;
  /** Days looked at. */
  days: number;
  limitMin: DurationMin;
}

/** The fields of a task row that slipping and triage read. */
export interface CarriedTask {
  priority: string;
  carriedCount: number;
  date: ISODate | null;
}

/** The fields of a rewire event that the comeback count reads. */
export interface RewireStamp {
  createdAt: LocalTimestamp;
  undoneAt: LocalTimestamp | null;
}

export function feelingReply(feeling: Feeling | null | undefined): string {
  switch (feeling) {
    case 'guilty':
      return 'Guilt means you care. A missed plan isn’t a missed life. Let’s fix the plan, not you.';
    case 'stressed':
      return 'Let’s make it smaller. You only have to decide a few things.';
    case 'calm':
      return 'Good. Let’s tidy it up and move on.';
    default:
      return 'Here’s what happened. No judgement, just the facts.';
  }
}

/** How many of the given answers after a rewind were "better"; null below 3 answers. */
export function calmProof(
  afterFeelings: ReadonlyArray<FeelingAfter | string | null | undefined>,
): { better: number; total: number } | null {
  const given = afterFeelings.filter((f) => f != null);
  if (given.length < 3) return null;
  return { better: given.filter((f) => f === 'better').length, total: given.length };
}

/** Rewires not undone that were made in the month of `today`. */
export function comebacksThisMonth(today: ISODate, events: readonly RewireStamp[]): number {
  const month = today.slice(0, 7);
  return events.filter((e) => e.undoneAt == null && e.createdAt.slice(0, 7) === month).length;
}

export function insteadLine(
  text: string | null | undefined,
  minutes: number | null | undefined,
  formatDuration: (minutes: number) => string,
): string | null {
  const what = (text ?? '').trim();
  if (what === '') return null;
  if (minutes != null && minutes > 0) return `You didn’t fail. You spent ${formatDuration(minutes)} on ${what}.`;
  return `You didn’t fail. ${what[0].toUpperCase()}${what.slice(1)} needed you more.`;
}

export function isSlipping(task: Pick<CarriedTask, 'carriedCount'>): boolean {
  return task.carriedCount >= SLIPPING_FROM;
}

export function startTitle(title: string): string {
  return title.startsWith('Start: ') ? title : `Start: ${title}`;
}

export function nudgeMessage(title: string): string {
  return `Hi! Just checking in on “${title}”. Is there anything you need from me to move it forward?`;
}

/** High stays; low and stale goes; the rest waits on Someday. */
export function triageGuess(task: CarriedTask, today: ISODate): TriageAnswer {
  if (task.priority === 'high') return 'keep';
  const stale =
    task.carriedCount >= STALE_CARRIED || (task.date != null && task.date < addDays(today, -STALE_DAYS));
  return task.priority === 'low' && stale ? 'drop' : 'someday';
}

/**
 * The rewind's estimate multiplier: actual over estimated minutes of the tasks that have
 * both, to one decimal, capped at 3; null below `minCount` such tasks or below 1.2.
 * (Goals and habits use a different rule of the same name in goals.ts.)
 */
export function estimateRatio(tasks: readonly TimedWork[], minCount = 5): number | null {
  const timed = tasks.filter((t) => t.estimateMin > 0 && t.actualMin > 0);
  if (timed.length < minCount) return null;
  const actual = timed.reduce((sum, t) => sum + t.actualMin, 0);
  const estimated = timed.reduce((sum, t) => sum + t.estimateMin, 0);
  const ratio = roundHalfUp((actual / estimated) * 10) / 10;
  if (ratio < RATIO_FLOOR) return null;
  return Math.min(ratio, RATIO_CAP);
}

/** Planned and done minutes per date of the dated tasks that aren't dropped, by date. */
export function dayWork(tasks: readonly DatedTask[]): DayWork[] {
  const days = new Map<ISODate, DayWork>();
  for (const t of tasks) {
    if (t.date == null || t.status === 'dropped') continue;
    const day = days.get(t.date) ?? { date: t.date, plannedMin: 0, doneMin: 0 };
    const weight = planMinutes(t.estimateMin);
    day.plannedMin += weight;
    if (t.status === 'done') day.doneMin += weight;
    days.set(t.date, day);
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** A lower daily limit when most of the last planned days fell well short; null otherwise. */
export function capSuggestion(days: readonly DayWork[], currentLimit: DurationMin): CapSuggestion | null {
  const kept = days.filter((d) => d.plannedMin > 0).slice(-CAP_LOOKBACK_DAYS);
  if (kept.length < CAP_MIN_DAYS) return null;
  const overDays = kept.filter((d) => d.doneMin < d.plannedMin * CAP_UNDER_SHARE).length;
  if (overDays < CAP_MIN_DAYS) return null;
  const average = kept.reduce((sum, d) => sum + d.doneMin, 0) / kept.length;
  const limitMin = Math.max(CAP_FLOOR_MIN, roundHalfUp(average, 30));
  return limitMin < currentLimit ? { overDays, days: kept.length, limitMin } : null;
}

/** Planned minutes of the open timed tasks that should have ended by `atMin`. */
export function behindBy(tasks: readonly TimedTask[], atMin: MinuteOfDay): DurationMin {
  return timePassed(tasks, atMin).reduce((sum, t) => sum + planMinutes(t.estimateMin), 0);
}

/** The middle of the planning day, to a quarter hour. */
export function middayMin(dayStartMin: MinuteOfDay, dayEndMin: MinuteOfDay): MinuteOfDay {
  return roundHalfUp((dayStartMin + dayEndMin) / 2, 15);
}
