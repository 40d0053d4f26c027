// The rewind's answers turned into planner input: tasks as the planner sees them, the decisions
// drawn from slip reasons and triage, the plan's options, nudges and goal shifts. Pure: the flow
// reads its context once and works these out again on every choice.

import { planMinutes, type DurationMin } from './calendar';
import { addDays, daysBetween, type ISODate, type MinuteOfDay } from './dates';
import {
  SPLIT_FROM_MIN,
  asPlanTask,
  goalSlips,
  type Energy,
  type PlanMove,
  type PlanOptions,
  type Priority,
  type Rhythm,
  type Shrink,
  type StrategyId,
  type RewirePlan,
} from './plan';
import { START_MIN, startTitle, type SlipWhy, type TriageAnswer } from './rewind';
import { busyRangesOn, type BlockTimes } from './rhythm';

/** The fields of a task row the rewind reads. */
export interface RewindTask {
  id: number;
  title: string;
  priority: Priority;
  estimateMin: DurationMin;
  actualMin: DurationMin;
  date: ISODate | null;
  startMin: MinuteOfDay | null;
  status: 'todo' | 'done' | 'dropped';
  goalId: number | null;
  repeat: string | null;
  habitId: number | null;
  carriedCount: number;
}

export interface GoalInfo {
  title: string;
  targetDate: ISODate | null;
}

/** What the rewind reads once when it opens. */
export interface RewindContext<T extends RewindTask = RewindTask> {
  mode: 'overdue' | 'today';
  today: ISODate;
  nowMin: MinuteOfDay;
  carried: T[];
  /** The day being rewound. */
  forDate: ISODate;
  dayTasks: T[];
  scheduled: T[];
  goals: ReadonlyMap<number, GoalInfo>;
  blocks: readonly BlockTimes[];
  rhythm: Rhythm;
  pad: number;
  pile: boolean;
  slipping: T[];
}

export interface Decisions {
  drops: number[];
  shrinks: Map<number, Shrink>;
  /** Placed on that date whatever its limit, or sent to Someday (null). */
  dated: Map<number, ISODate | null>;
}

/** Planning starts tomorrow when today is still running its own plan. */
export const fromOffsetOf = (mode: RewindContext['mode']) => (mode === 'today' ? 1 : 0);

/** Whether "Break it down" may split the task: a repeat or a habit check-in stays whole. */
export const isSplittable = (row: Pick<RewindTask, 'repeat' | 'habitId'>) => row.repeat == null && row.habitId == null;

const rewindPlanTask = (row: RewindTask) => asPlanTask(row, isSplittable(row));

/** A done task that took longer than its estimate. */
export function isOverrun(task: Pick<RewindTask, 'status' | 'estimateMin' | 'actualMin'>): boolean {
  return task.status === 'done' && task.estimateMin > 0 && task.actualMin > task.estimateMin;
}

/** Some carried task that "Break it down" would split. */
export function hasSplittable(carried: readonly RewindTask[]): boolean {
  return carried.some((t) => isSplittable(t) && t.estimateMin >= SPLIT_FROM_MIN);
}

export const OVERRAN_REASON = 'Took longer than expected';

/** The reasons ticked when the flow opens. */
export function initialReasons(dayTasks: readonly RewindTask[]): string[] {
  return dayTasks.some(isOverrun) ? [OVERRAN_REASON] : [];
}

/** A tap on a reason: off when ticked, else ticked at the end. */
export function toggleReason(reasons: readonly string[], reason: string): string[] {
  return reasons.includes(reason) ? reasons.filter((r) => r !== reason) : [...reasons, reason];
}

/** The first answer that applies decides each carried task; the rest is the strategy's. */
export function rewindDecisions(
  carried: readonly RewindTask[],
  whys: ReadonlyMap<number, SlipWhy>,
  triage: ReadonlyMap<number, TriageAnswer>,
  today: ISODate,
): Decisions {
  const decisions: Decisions = { drops: [], shrinks: new Map(), dated: new Map() };
  for (const task of carried) {
    const why = whys.get(task.id);
    const sort = triage.get(task.id);
    if (why === 'notNeeded' || sort === 'drop') decisions.drops.push(task.id);
    else if (sort === 'someday') decisions.dated.set(task.id, null);
    else if (why === 'tooBig') decisions.shrinks.set(task.id, { title: startTitle(task.title), estimateMin: START_MIN });
    else if (why === 'dread') decisions.dated.set(task.id, addDays(today, 1));
  }
  return decisions;
}

export interface PlanChoices {
  strategy: StrategyId;
  overrides?: ReadonlyMap<number, ISODate | null>;
  drops?: readonly number[];
  shrinks?: ReadonlyMap<number, Shrink>;
  lightTomorrow: boolean;
}

export function rewindPlanOptions(ctx: RewindContext, choices: PlanChoices): PlanOptions {
  return {
    ...choices,
    carried: ctx.carried.map(rewindPlanTask),
    scheduled: ctx.scheduled.map(rewindPlanTask),
    today: ctx.today,
    nowMin: ctx.nowMin,
    rhythm: ctx.rhythm,
    fromOffset: fromOffsetOf(ctx.mode),
    busyOn: (date) => busyRangesOn(ctx.blocks, date),
    pad: ctx.pad,
  };
}

/** Decided dates with the preview's nudges laid over them. */
export function overridesOf(dated: ReadonlyMap<number, ISODate | null>, nudges: ReadonlyMap<number, ISODate | null>): Map<number, ISODate | null> {
  return new Map([...dated, ...nudges]);
}

/** A tap on a preview row: a day later, to Someday from six days on, and back to today from Someday. */
export function nudgeDate(move: Pick<PlanMove, 'toDate'>, today: ISODate): ISODate | null {
  if (move.toDate == null) return today;
  return daysBetween(today, move.toDate) >= 6 ? null : addDays(move.toDate, 1);
}

/** Per goal, how many days the plan lands its tasks past its target. */
export function slipsOf(plan: RewirePlan, ctx: Pick<RewindContext, 'carried' | 'scheduled' | 'goals'>): Map<number, number> {
  const goalOf = new Map<number, number | null>();
  for (const t of [...ctx.scheduled, ...ctx.carried]) goalOf.set(t.id, t.goalId);
  return goalSlips(plan.moves, (id) => goalOf.get(id), (goalId) => ctx.goals.get(goalId)?.targetDate);
}

export interface GoalShiftPlan {
  goalId: number;
  fromDate: ISODate | null;
  toDate: ISODate;
}

/** The goal targets the plan passes, each moved by its slip unless the user kept its date. */
export function goalShiftsOf(
  slips: ReadonlyMap<number, number>,
  goals: ReadonlyMap<number, GoalInfo>,
  keep: ReadonlyMap<number, boolean>,
): GoalShiftPlan[] {
  const shifts: GoalShiftPlan[] = [];
  for (const [goalId, days] of slips) {
    const target = goals.get(goalId)?.targetDate;
    if (keep.get(goalId) || target == null) continue;
    shifts.push({ goalId, fromDate: target, toDate: addDays(target, days) });
  }
  return shifts;
}

/** The day as facts: planned against done minutes, and done tasks before the others. */
export function replayFigures<T extends RewindTask>(dayTasks: readonly T[]): { plannedMin: DurationMin; doneMin: DurationMin; done: T[]; open: T[] } {
  const done = dayTasks.filter((t) => t.status === 'done');
  return {
    plannedMin: dayTasks.reduce((sum, t) => sum + planMinutes(t.estimateMin), 0),
    doneMin: done.reduce((sum, t) => sum + Math.max(t.actualMin, planMinutes(t.estimateMin)), 0),
    done,
    open: dayTasks.filter((t) => t.status !== 'done'),
  };
}

export const lightTomorrowOf = (light: boolean | null, feelBefore: string | null, energy: Energy) =>
  light ?? (feelBefore === 'stressed' || feelBefore === 'guilty' || energy === 'Low');
