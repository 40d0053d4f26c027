// Patterns found in the last five weeks: estimates that run long or short per goal, the weekday
// rewires start on, the weekday a habit gets skipped, the best focus window, low-energy days.
// Findings are computed afresh each time; only what the user applied or dismissed is stored.

import { isScheduled, planMinutes, weekdayIndex, type DurationMin, type WeekdayMask } from './calendar';
import { addDays, type ISODate, type LocalTimestamp } from './dates';
import { WEEKDAY_NAMES } from './format';
import { estimateRatio } from './goals';
import { roundHalfUp, type WeekdayIndex } from './numbering';


/** How far back the rules look. */
export const INSIGHT_DAYS = 35;

export interface InsightInput {
  doneTasks: Array<{ goalId: number | null; estimateMin: DurationMin; actualMin: DurationMin; date: ISODate }>;
  goals: Array<{ id: number; title: string }>;
  rewires: Array<{ forDate: ISODate }>;
  habits: Array<{ id: number; title: string; days: WeekdayMask; createdAt: LocalTimestamp }>;
  habitLogs: Array<{ habitId: number; date: ISODate }>;
  focus: Array<{ startedAt: LocalTimestamp; minutes: DurationMin }>;
  /** At most one entry per date, each with an energy word ("Low", "Okay", "High"). */
  days: Array<{ date: ISODate; energy: string }>;
  /** Share of planned minutes done, per past date that had tasks. */
  dayCompletion: ReadonlyMap<ISODate, number>;
  dailyLimitMin: DurationMin;
  today: ISODate;
}

export type InsightTag = 'ESTIMATES' | 'REWIRES' | 'HABITS' | 'FOCUS' | 'ENERGY';

export type InsightAction =
  | { type: 'scaleEstimates'; goalId: number; factor: number; label: string }
  | { type: 'capDay'; weekday: WeekdayIndex; minutes: DurationMin; label: string }
  | { type: 'moveHabit'; habitId: number; from: WeekdayIndex; to: WeekdayIndex; label: string }
  | { type: 'none' };

export interface Insight {
  /** Stable identity of the pattern; the `kind` of its `insights` row. */
  key: string;
  tag: InsightTag;
  text: string;
  evidence: string;
  action: InsightAction;
}

const NO_ACTION: InsightAction = { type: 'none' };

// Numbers in texts in their shortest decimal form: 1.5, 2, 3.75.
const num = (n: number) => String(n);

function estimateInsights(input: InsightInput): Insight[] {
  const out: Insight[] = [];
  for (const goal of input.goals) {
    const timed = input.doneTasks.filter((t) => t.goalId === goal.id && t.actualMin > 0 && t.estimateMin > 0);
    const ratio = estimateRatio(timed);
    if (ratio === null || Math.abs(ratio - 1) < 0.25) continue;
    const factor = roundHalfUp(ratio * 10) / 10;
    out.push({
      key: `estimates:${goal.id}`,
      tag: 'ESTIMATES',
      text:
        ratio > 1
          ? `Tasks for ${goal.title} take you about ${num(factor)}× your estimate.`
          : `You finish ${goal.title} tasks faster than planned (${num(factor)}×).`,
      evidence: `${timed.length} timed tasks`,
      action: { type: 'scaleEstimates', goalId: goal.id, factor, label: `Plan open tasks at ${num(factor)}×` },
    });
  }
  return out;
}

/** The weekday with the highest count, the earliest in the week among equal counts. */
function topWeekday(counts: readonly number[]): WeekdayIndex {
  let best = 0;
  for (let i = 1; i < 7; i++) if (counts[i] > counts[best]) best = i;
  return best as WeekdayIndex;
}

function rewireInsight(input: InsightInput): Insight | null {
  const n = input.rewires.length;
  if (n < 2) return null;
  const counts = Array<number>(7).fill(0);
  for (const r of input.rewires) counts[weekdayIndex(r.forDate)]++;
  const weekday = topWeekday(counts);
  const count = counts[weekday];
  if (count < 2 || count * 2 < n) return null;
  const name = WEEKDAY_NAMES[weekday];
  const minutes = Math.max(15, roundHalfUp(input.dailyLimitMin * 0.8, 15));
  return {
    key: `rewires:${weekday}`,
    tag: 'REWIRES',
    text: `${name}s overflow most. ${count} of your ${n} rewires started on one.`,
    evidence: `${n} rewires`,
    action: { type: 'capDay', weekday, minutes, label: `Cap ${name}s at ${num(minutes / 60)}h` },
  };
}

/** Whether a habit existed on a day: from the day it was made. A habit made last week was not skipped before. */
export function habitExisted(habit: { createdAt: LocalTimestamp }, day: ISODate): boolean {
  return habit.createdAt.slice(0, 10) <= day;
}

function habitInsights(input: InsightInput): Insight[] {
  const out: Insight[] = [];
  for (const habit of input.habits) {
    const logged = new Set(input.habitLogs.filter((l) => l.habitId === habit.id).map((l) => l.date));
    const scheduled = Array<number>(7).fill(0);
    const missed = Array<number>(7).fill(0);
    for (let back = 1; back <= INSIGHT_DAYS; back++) {
      const day = addDays(input.today, -back);
      if (!habitExisted(habit, day) || !isScheduled(habit.days, day)) continue;
      const wd = weekdayIndex(day);
      scheduled[wd]++;
      if (!logged.has(day)) missed[wd]++;
    }
    const weekday = topWeekday(missed);
    // At least 60 % missed, compared in whole numbers.
    if (scheduled[weekday] < 3 || missed[weekday] * 5 < scheduled[weekday] * 3) continue;
    const offset = [1, 2, 3, 4, 5, 6].find((k) => habit.days[(weekday + k) % 7] !== '1');
    if (offset === undefined) continue;
    const target = ((weekday + offset) % 7) as WeekdayIndex;
    out.push({
      key: `habit:${habit.id}:${weekday}`,
      tag: 'HABITS',
      text: `You skip ${habit.title} on ${WEEKDAY_NAMES[weekday]}s (${missed[weekday]} of ${scheduled[weekday]}).`,
      evidence: 'last 5 weeks',
      action: {
        type: 'moveHabit',
        habitId: habit.id,
        from: weekday,
        to: target,
        label: `Move to ${WEEKDAY_NAMES[target]}s`,
      },
    });
  }
  return out;
}

/** An hour 0 to 24 on the 12-hour clock: 12am, 9am, 12pm, 2pm; 24 is midnight. */
function clockHour(h: number): string {
  return `${h % 12 || 12}${h % 24 < 12 ? 'am' : 'pm'}`;
}

function focusInsight(input: InsightInput): Insight | null {
  const total = input.focus.reduce((sum, f) => sum + f.minutes, 0);
  if (total < 180) return null;
  // Insertion order keeps the window that received a session first ahead among equal sums.
  const windows = new Map<number, number>();
  for (const f of input.focus) {
    if (f.startedAt.length < 13) continue;
    const hour = new Date(f.startedAt).getHours();
    if (Number.isNaN(hour)) continue;
    const start = hour - (hour % 2);
    windows.set(start, (windows.get(start) ?? 0) + f.minutes);
  }
  let best: [number, number] | null = null;
  for (const entry of windows) if (best === null || entry[1] > best[1]) best = entry;
  if (best === null || best[1] < total * 0.35) return null;
  const [start, minutes] = best;
  return {
    key: `focus:${start}`,
    tag: 'FOCUS',
    text:
      `Your best focus is ${clockHour(start)}–${clockHour(start + 2)}. ` +
      `${roundHalfUp((minutes / total) * 100)}% of your focus time lands there.`,
    evidence: `${roundHalfUp(total / 60)}h logged`,
    action: NO_ACTION,
  };
}

function mean(values: readonly number[]): number | null {
  return values.length < 2 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

// Means of shares carry rounding noise; 0.6 − 0.4 must still count as 0.2 apart.
const EPSILON = 1e-9;

function energyInsight(input: InsightInput): Insight | null {
  const taken = input.days.filter((d) => input.dayCompletion.has(d.date));
  const shares = (energy: string) =>
    taken.filter((d) => d.energy === energy).map((d) => input.dayCompletion.get(d.date) as number);
  const low = mean(shares('Low'));
  const high = shares('High');
  const other = high.length >= 2 ? mean(high) : mean(shares('Okay'));
  if (low === null || other === null || other - low < 0.2 - EPSILON) return null;
  return {
    key: 'energy:low',
    tag: 'ENERGY',
    text:
      `On low-energy days you finish ${roundHalfUp(low * 100)}% of your plan, ` +
      `versus ${roundHalfUp(other * 100)}% otherwise. Plan lighter when your energy is low.`,
    evidence: `${taken.length} days with energy noted`,
    action: NO_ACTION,
  };
}

export function findInsights(input: InsightInput): Insight[] {
  const single = (i: Insight | null) => (i ? [i] : []);
  return [
    ...estimateInsights(input),
    ...single(rewireInsight(input)),
    ...habitInsights(input),
    ...single(focusInsight(input)),
    ...single(energyInsight(input)),
  ];
}

/** What the `insights` table remembers of a finding. */
export interface InsightMark {
  kind: string;
  appliedAt: string | null;
  dismissedAt: string | null;
}

/** The findings to show: dismissed ones left out, applied ones marked. */
export function shownInsights(
  found: readonly Insight[],
  marks: readonly InsightMark[],
): Array<{ insight: Insight; applied: boolean }> {
  const byKind = new Map(marks.map((m) => [m.kind, m]));
  return found
    .filter((insight) => !byKind.get(insight.key)?.dismissedAt)
    .map((insight) => ({ insight, applied: Boolean(byKind.get(insight.key)?.appliedAt) }));
}

/** Per date before today: done planned minutes over all planned minutes of the tasks not dropped. */
export function completionByDay(
  tasks: ReadonlyArray<{ date: ISODate; status: string; estimateMin: DurationMin }>,
  today: ISODate,
): Map<ISODate, number> {
  const sums = new Map<ISODate, { done: number; all: number }>();
  for (const t of tasks) {
    if (t.date >= today || t.status === 'dropped') continue;
    const s = sums.get(t.date) ?? { done: 0, all: 0 };
    const weight = planMinutes(t.estimateMin);
    s.all += weight;
    if (t.status === 'done') s.done += weight;
    sums.set(t.date, s);
  }
  return new Map([...sums].map(([date, s]) => [date, s.done / s.all]));
}

/** One energy per date: entries without one are dropped, and the first with one wins. */
export function energyByDay(entries: ReadonlyArray<{ date: ISODate; energy: string | null }>): InsightInput['days'] {
  const seen = new Set<ISODate>();
  const out: InsightInput['days'] = [];
  for (const e of entries) {
    if (!e.energy || seen.has(e.date)) continue;
    seen.add(e.date);
    out.push({ date: e.date, energy: e.energy });
  }
  return out;
}

/** The new mask of a habit moved from one weekday to another. */
export function movedMask(mask: WeekdayMask, from: WeekdayIndex, to: WeekdayIndex): WeekdayMask {
  const days = mask.split('');
  days[from] = '0';
  days[to] = '1';
  return days.join('');
}

/** An open estimate scaled by a factor, to a multiple of 15 minutes and at least 15. */
export function scaledEstimate(estimate: DurationMin, factor: number): DurationMin {
  return Math.max(15, roundHalfUp(estimate * factor, 15));
}
